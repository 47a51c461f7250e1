/**
 * Draws a stack of screens. The screens of the routes come from the page table the shell hands
 * down (`PageLookupContext`), so screens that draw a stack of their own (the main screen's tabs)
 * need not import the table that imports them.
 */
import { Suspense, createContext, startTransition, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { authChangeNotifier } from './data/repo/auth_repository';
import { EntryContext, replaceAll, type NavStack, type RouteEntry } from './core/navigation';
import { ScreenCodeBoundary } from './screens/connection/screen_code_boundary';
import { useScreenTitleFocus } from './widgets/screen_focus';

/** What a stack needs to know of a route's screen. */
export interface ShownPage {
  component: ComponentType;
  /** The screen cannot work without its arguments: opened without them, it gives way to the start or main screen. */
  needsArgs?: boolean;
}

export const PageLookupContext = createContext<(route: string) => ShownPage | undefined>(() => undefined);

/** Where a screen opened without its arguments goes instead. */
function fallbackRoute(): '/main_wrapper' | '/start' {
  return authChangeNotifier.value ? '/main_wrapper' : '/start';
}

function RouteHost({ entry, stack, shown }: { entry: RouteEntry; stack: NavStack; shown: boolean }) {
  const def = useContext(PageLookupContext)(entry.route);
  const missingArgs = !!def?.needsArgs && entry.args == null;

  useEffect(() => {
    if (missingArgs && shown) void replaceAll(fallbackRoute());
  }, [missingArgs, shown]);

  const scope = useMemo(() => ({ entry, stack }), [entry, stack]);
  const hostRef = useRef<HTMLDivElement>(null);
  useScreenTitleFocus(hostRef, shown);
  const Component = def?.component;
  return (
    <div ref={hostRef} className="tz-route" hidden={!shown} data-route={entry.route}>
      <EntryContext.Provider value={scope}>
        {Component && !missingArgs ? (
          <ScreenCodeBoundary>
            <Component />
          </ScreenCodeBoundary>
        ) : null}
      </EntryContext.Provider>
    </div>
  );
}

/**
 * Follows the stack in a transition: while a newly opened screen's code loads, the screen before
 * it stays on display instead of a blank page.
 */
function useStackInTransition(stack: NavStack): readonly RouteEntry[] {
  const [entries, setEntries] = useState(stack.entries);
  useEffect(() => {
    const follow = () => startTransition(() => setEntries(stack.entries));
    follow();
    return stack.subscribe(follow);
  }, [stack]);
  return entries;
}

/**
 * Draws a stack: the top screen shown, the screens below kept (hidden) with their state once they
 * have been shown. A screen below that was never shown is built when it comes to the top.
 */
export function StackView({ stack }: { stack: NavStack }) {
  const entries = useStackInTransition(stack);
  const built = useRef(new Set<string>());
  const top = entries[entries.length - 1];
  const present = new Set(entries.map((e) => e.key));
  for (const key of built.current) if (!present.has(key)) built.current.delete(key);
  if (top) built.current.add(top.key);
  return (
    <Suspense fallback={null}>
      {entries.map((e) =>
        built.current.has(e.key) ? <RouteHost key={e.key} entry={e} stack={stack} shown={e === top} /> : null,
      )}
    </Suspense>
  );
}
