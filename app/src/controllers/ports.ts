/**
 * What the controllers need from the screens around them, as small ports the screens (or tests)
 * supply: a handle on a dialog the screen opened, and route navigation with arguments.
 */
import { type OpenArgs, type RouteName, backOr, push, replaceAll } from '../core/navigation';

/** A dialog the screen opened and lets a controller close. Closing twice is harmless. */
export interface DialogHandle {
  close(result?: unknown): void;
}

/** Route moves a controller makes; the app's stack in the app, a recording fake in tests. */
export interface NavigationPort {
  /** Opens `route` on top of the current screen. */
  push<R extends RouteName>(route: R, ...args: OpenArgs<R>): void;
  /** Replaces the whole stack with `route`. */
  replaceAll<R extends RouteName>(route: R, ...args: OpenArgs<R>): void;
  /** Closes the screen shown, back to the one below it; with none below, `route` takes its place. */
  backOr<R extends RouteName>(route: R, ...args: OpenArgs<R>): void;
}

/** The app's own navigation. */
export const appNavigation: NavigationPort = {
  push: (route, ...args) => void push(route, ...args),
  replaceAll: (route, ...args) => void replaceAll(route, ...args),
  backOr,
};
