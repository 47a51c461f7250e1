/**
 * The app's stack and the operations on it by route name, usable from controllers as well as from
 * screens. Requests made before the shell laid out the first screens wait for it.
 */
import type { OpenArgs, RouteName } from './route_names';
import { NavStack, notifyNavigationChanged, type RouteEntry, type RouteInit } from './stack';

/** The app's stack; the bottom screen stays when going back. */
export const rootStack = new NavStack(1);

// ---- requests made before the shell has laid out the first screens ----

let started = false;
const queued: (() => void)[] = [];

function whenStarted<T>(run: () => Promise<T>): Promise<T> {
  if (started) return run();
  return new Promise<T>((resolve) => queued.push(() => void run().then(resolve)));
}

/** Lays out the first screens, bottom first, then carries out any request that came earlier. */
export function startNavigation(initial: readonly RouteInit[]): void {
  void rootStack.reset(initial);
  started = true;
  for (const run of queued.splice(0)) run();
}

// ---- nested stacks (the main screen's tabs) ----

export interface NestedHost {
  /** The inner stack of the tab shown. */
  activeStack(): NavStack;
}

const nestedHosts = new Map<string, NestedHost>();

/** A screen that holds inner stacks (the main wrapper) makes them known under its entry key. */
export function registerNestedHost(entryKey: string, host: NestedHost): () => void {
  nestedHosts.set(entryKey, host);
  notifyNavigationChanged();
  return () => {
    if (nestedHosts.get(entryKey) === host) nestedHosts.delete(entryKey);
    notifyNavigationChanged();
  };
}

/** The stack whose top is on screen: the shown tab's inner stack when it has screens, else the root. */
export function visibleStack(): NavStack {
  const top = rootStack.top;
  const inner = top && nestedHosts.get(top.key)?.activeStack();
  return inner?.top ? inner : rootStack;
}

/** The screen on display. */
export function visibleEntry(): RouteEntry | undefined {
  return visibleStack().top;
}

// ---- the operations ----

let hasScreen: (route: string) => boolean = () => true;

/**
 * The route table tells which routes have a screen. Opening one that has none leaves the student
 * where they are instead of on an empty page.
 */
export function setRouteFilter(filter: (route: string) => boolean): void {
  hasScreen = filter;
}

function open(route: string, run: () => Promise<unknown>): Promise<unknown> {
  if (!hasScreen(route)) {
    console.debug('no screen for', route);
    return Promise.resolve(undefined);
  }
  return whenStarted(run);
}

/** Opens `route` on top of everything; resolves with the result the screen is closed with. */
export function push<R extends RouteName>(route: R, ...[args]: OpenArgs<R>): Promise<unknown> {
  return open(route, () => rootStack.push(route, args));
}

/** Opens `route` inside the tab shown when the main screen is on top, else like `push`. */
export function pushInTab<R extends RouteName>(route: R, ...[args]: OpenArgs<R>): Promise<unknown> {
  return open(route, () => {
    const top = rootStack.top;
    const host = top && nestedHosts.get(top.key);
    return (host ? host.activeStack() : rootStack).push(route, args);
  });
}

/** Replaces the screen shown with `route`. */
export function replace<R extends RouteName>(route: R, ...[args]: OpenArgs<R>): Promise<unknown> {
  return open(route, () => visibleStack().replace(route, args));
}

/** Replaces the whole stack with `route`. */
export function replaceAll<R extends RouteName>(route: R, ...[args]: OpenArgs<R>): Promise<unknown> {
  return open(route, () => rootStack.replaceAll(route, args));
}

/** Replaces the top screen of the app (never a screen inside a tab) with `route`. */
export function replaceRoot<R extends RouteName>(route: R, ...[args]: OpenArgs<R>): Promise<unknown> {
  return whenStarted(() => rootStack.replace(route, args));
}

/** Closes the screen shown, without asking it (see `systemBack` for the user's back). */
export function back(result?: unknown): boolean {
  if (!started) return false;
  return visibleStack().pop(result);
}

/** Closes the screen shown, back to the one below it; with none below, `route` takes its place. */
export function backOr<R extends RouteName>(route: R, ...args: OpenArgs<R>): void {
  if (!back()) void replace(route, ...args);
}

/** The route of the screen shown. */
export function currentRoute(): string | undefined {
  return visibleEntry()?.route;
}

/** Tests: back to a fresh process. */
export function resetOperations(): void {
  void rootStack.reset([]);
  started = false;
  queued.length = 0;
  nestedHosts.clear();
  hasScreen = () => true;
}
