/** Screens' access to their stack entry: arguments, back handlers, redraws on stack changes. */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { RouteArgs, RouteName } from './route_names';
import { addWillPop, type WillPop } from './back';
import { visibleEntry } from './operations';
import { onNavigationChange, type NavStack, type RouteEntry } from './stack';

export interface EntryScope {
  entry: RouteEntry;
  stack: NavStack;
}

export const EntryContext = createContext<EntryScope | null>(null);

/**
 * The arguments the screen of `route` was opened with (undefined when none). A reload brings
 * back only what the browser's history could keep, so screens still check what they read.
 */
export function useRouteArgs<R extends RouteName>(_route: R): RouteArgs<R> | undefined {
  return useContext(EntryContext)?.entry.args as RouteArgs<R> | undefined;
}

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(EntryContext)?.entry;
}

/** Runs `handler` on the user's back action while this screen is on top (see `WillPop`). */
export function useWillPop(handler: WillPop): void {
  const scope = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  const key = scope?.entry.key;
  // In place as the screen is drawn: a back the moment it shows is already the screen's to refuse.
  useLayoutEffect(() => {
    if (!key) return;
    return addWillPop(key, () => latest.current());
  }, [key]);
}

/**
 * Runs `onLeave` each time this screen stops being the one shown: another screen opened over it,
 * its tab left for another, or the screen closed.
 */
export function useOnLeave(onLeave: () => void): void {
  const key = useContext(EntryContext)?.entry.key;
  const latest = useRef(onLeave);
  latest.current = onLeave;
  useEffect(() => {
    if (!key) return;
    let shown = visibleEntry()?.key === key;
    const stop = onNavigationChange(() => {
      const now = visibleEntry()?.key === key;
      if (shown && !now) latest.current();
      shown = now;
    });
    return () => {
      stop();
      if (shown) latest.current();
    };
  }, [key]);
}

/** Redraws on every change of the stack. */
export function useStack(stack: NavStack): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.entries,
    () => stack.entries,
  );
}
