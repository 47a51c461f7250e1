/**
 * The browser only sees two history entries of ours: a guard and the top screen, whose address is
 * the shown route. A system back (browser back, phone back button) lands on the guard; the top
 * entry is put back at once and the app decides what back means for the screen shown. Plain
 * arguments also go into the history state, so a reload can rebuild the stack; arguments that
 * cannot be stored come back missing.
 */
import { systemBack } from './back';
import { rootStack, visibleEntry } from './operations';
import { onNavigationChange, type RouteInit } from './stack';

const STATE_MARK = 'tesora-nav';

interface SavedEntry {
  route: string;
  args?: unknown;
}

interface HistoryState {
  [STATE_MARK]: 1;
  role: 'guard' | 'top';
  stack: SavedEntry[];
}

/**
 * Plain data survives in the history state: JSON-like values and bigints (the ids, which the
 * browser's structured clone keeps exactly); class instances, functions etc. do not.
 */
export function isStorable(value: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'bigint')
    return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isStorable(v, depth + 1));
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return false;
    return Object.values(value as Record<string, unknown>).every((v) => isStorable(v, depth + 1));
  }
  return false;
}

function savedStack(): SavedEntry[] {
  return rootStack.entries.map((e) =>
    e.args !== undefined && isStorable(e.args) ? { route: e.route, args: e.args } : { route: e.route },
  );
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Partial<HistoryState>;
  return s[STATE_MARK] === 1 && (s.role === 'guard' || s.role === 'top') && Array.isArray(s.stack);
}

/** The stack kept in the current history entry by an earlier load of the app (a reload), if any. */
export function savedStackOf(state: unknown): RouteInit[] | null {
  if (!isHistoryState(state)) return null;
  const inits = state.stack.filter(
    (s): s is SavedEntry => typeof s === 'object' && s !== null && typeof s.route === 'string',
  );
  return inits.length ? inits.map((s) => ({ route: s.route, args: s.args, restored: true })) : null;
}

function stateOf(role: HistoryState['role']): HistoryState {
  return { [STATE_MARK]: 1, role, stack: savedStack() };
}

export interface BrowserHistoryOptions {
  /** Leaves the app after a back on its last screen. */
  exit(): void;
}

/**
 * Keeps the address and the history state in step with the stack and turns the browser's back
 * into `systemBack`. Call after `startNavigation`.
 */
export function attachBrowserHistory(options: BrowserHistoryOptions): () => void {
  const h = window.history;
  const url = () => visibleEntry()?.route ?? '/';

  if (!isHistoryState(h.state)) {
    h.replaceState(stateOf('guard'), '', url());
    h.pushState(stateOf('top'), '', url());
  } else if (h.state.role === 'guard') {
    h.replaceState(stateOf('guard'), '', url());
    h.pushState(stateOf('top'), '', url());
  } else {
    h.replaceState(stateOf('top'), '', url());
  }

  const sync = () => {
    if (isHistoryState(h.state) && h.state.role === 'top') h.replaceState(stateOf('top'), '', url());
    else h.pushState(stateOf('top'), '', url());
  };

  const onPop = (event: PopStateEvent) => {
    if (isHistoryState(event.state) && event.state.role === 'guard') {
      // Put the top entry back first, so the browser always has a back to give us.
      h.replaceState(stateOf('guard'), '', url());
      h.pushState(stateOf('top'), '', url());
      void systemBack().then((outcome) => {
        if (outcome === 'exit') options.exit();
      });
    } else {
      sync();
    }
  };

  window.addEventListener('popstate', onPop);
  const stop = onNavigationChange(sync);
  return () => {
    window.removeEventListener('popstate', onPop);
    stop();
  };
}
