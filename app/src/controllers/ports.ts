/**
 * What the exam controllers need from the screens around them, as small ports the screens
 * (or tests) supply: a handle on a dialog the screen opened, and route navigation with
 * arguments.
 */
import { push, replaceAll } from '../core/navigation';

/** A dialog the screen opened and lets a controller close. Closing twice is harmless. */
export interface DialogHandle {
  close(result?: unknown): void;
}

export interface NavigationPort {
  /** Opens `route` on top of the current screen. */
  push(route: string, args?: unknown): void;
  /** Replaces the whole stack with `route`. */
  replaceAll(route: string, args?: unknown): void;
}

/** The app's own navigation. */
export const appNavigation: NavigationPort = {
  push: (route, args) => void push(route, args),
  replaceAll: (route, args) => void replaceAll(route, args),
};
