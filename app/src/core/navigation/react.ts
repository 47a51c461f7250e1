/** Screens' access to their stack entry: arguments, back handlers, redraws on stack changes. */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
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
 * its tab left for another, or the screen closed. Returns how often it was left: a form keyed by
 * it starts afresh each time, without the errors it showed.
 */
export function useOnLeave(onLeave: () => void): number {
  const key = useContext(EntryContext)?.entry.key;
  const latest = useRef(onLeave);
  latest.current = onLeave;
  const [left, setLeft] = useState(0);
  useEffect(() => {
    if (!key) return;
    const leave = () => {
      latest.current();
      setLeft((n) => n + 1);
    };
    let shown = visibleEntry()?.key === key;
    const stop = onNavigationChange(() => {
      const now = visibleEntry()?.key === key;
      if (shown && !now) leave();
      shown = now;
    });
    return () => {
      stop();
      if (shown) leave();
    };
  }, [key]);
  return left;
}

/**
 * Runs `onTop` when the screen with `entryKey` is the top of its stack, and again each time it
 * comes back to the top (the screen above it closed). Returns the unsubscribe.
 */
export function whenOnTop(stack: NavStack, entryKey: string, onTop: () => void): () => void {
  let wasOnTop = false;
  const check = () => {
    const isOnTop = stack.top?.key === entryKey;
    if (isOnTop && !wasOnTop) onTop();
    wasOnTop = isOnTop;
  };
  check();
  return stack.subscribe(check);
}

/**
 * `whenOnTop` for the screen drawing this hook. A new `target` (the screen's controller, when the
 * one it was drawn with was taken back) counts as shown anew.
 */
export function useOnTop(onTop: () => void, target?: unknown): void {
  const scope = useContext(EntryContext);
  const latest = useRef(onTop);
  latest.current = onTop;
  useEffect(() => {
    if (!scope) return undefined;
    return whenOnTop(scope.stack, scope.entry.key, () => latest.current());
  }, [scope, target]);
}

/** Redraws on every change of the stack. */
export function useStack(stack: NavStack): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.entries,
    () => stack.entries,
  );
}
