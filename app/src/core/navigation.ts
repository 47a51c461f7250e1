/**
 * Navigation by route name, usable from controllers as well as from screens.
 *
 * The stack of screens lives here, in memory, with each screen's arguments (records with bigint
 * included). The browser only sees two history entries of ours: a guard and the top screen, whose
 * address is the shown route. A system back (browser back, phone back button) lands on the guard;
 * the top entry is put back at once and the app decides what back means for the screen shown, so
 * screens can refuse it or give it their own meaning. Plain arguments also go into the history
 * state, so a reload can rebuild the stack; arguments that cannot be stored come back missing.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

export interface RouteEntry {
  /** Unique per opened screen. */
  readonly key: string;
  readonly route: string;
  readonly args: unknown;
  /** Drawn again from the stack saved in the browser's history (a reload), not opened anew. */
  readonly restored?: boolean;
}

export type RouteInit = { route: string; args?: unknown; restored?: boolean };

let keyCounter = 0;
const keyPrefix = Math.random().toString(36).slice(2, 8);
function newKey(): string {
  keyCounter += 1;
  return `${keyPrefix}${keyCounter}`;
}

function entry(route: string, args: unknown, restored = false): RouteEntry {
  return Object.freeze({ key: newKey(), route, args, ...(restored ? { restored } : {}) });
}

const changeListeners = new Set<() => void>();

/** Called after every change of any stack, and when a tab switch changes the screen shown. */
export function onNavigationChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

export function notifyNavigationChanged(): void {
  for (const listener of [...changeListeners]) listener();
}

/** One stack of screens: the root, or the inner stack of a tab. */
export class NavStack {
  private _entries: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<string, (result: unknown) => void>();

  /** `minDepth`: how many screens back never removes (1 for the root, 0 for a tab's stack). */
  constructor(readonly minDepth: number) {}

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  canPop(): boolean {
    return this._entries.length > this.minDepth;
  }

  /** Opens `route` on top; resolves with the result the screen is closed with. */
  push(route: string, args?: unknown): Promise<unknown> {
    const next = entry(route, args);
    this.set([...this._entries, next]);
    return this.resultOf(next);
  }

  /** Replaces the top screen with `route`. */
  replace(route: string, args?: unknown): Promise<unknown> {
    const next = entry(route, args);
    const removed = this.top;
    this.set([...this._entries.slice(0, -1), next]);
    if (removed) this.settle(removed.key, undefined);
    return this.resultOf(next);
  }

  /** Replaces the whole stack with `route`. */
  replaceAll(route: string, args?: unknown): Promise<unknown> {
    return this.reset([{ route, args }]);
  }

  /** Replaces the whole stack with these screens, bottom first; resolves with the top's result. */
  reset(inits: readonly RouteInit[]): Promise<unknown> {
    const removed = this._entries;
    const next = inits.map((i) => entry(i.route, i.args, i.restored));
    this.set(next);
    for (const e of removed) this.settle(e.key, undefined);
    const top = next[next.length - 1];
    return top ? this.resultOf(top) : Promise.resolve(undefined);
  }

  /** Closes the top screen with `result`; false when the stack may not lose it. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.set(this._entries.slice(0, -1));
    this.settle(top.key, result);
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private resultOf(e: RouteEntry): Promise<unknown> {
    return new Promise((resolve) => this.results.set(e.key, resolve));
  }

  private settle(key: string, result: unknown): void {
    const resolve = this.results.get(key);
    this.results.delete(key);
    resolve?.(result);
  }

  private set(next: readonly RouteEntry[]): void {
    this._entries = next;
    for (const listener of [...this.listeners]) listener();
    notifyNavigationChanged();
  }
}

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
function visibleStack(): NavStack {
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
export function push(route: string, args?: unknown): Promise<unknown> {
  return open(route, () => rootStack.push(route, args));
}

/** Opens `route` inside the tab shown when the main screen is on top, else like `push`. */
export function pushInTab(route: string, args?: unknown): Promise<unknown> {
  return open(route, () => {
    const top = rootStack.top;
    const host = top && nestedHosts.get(top.key);
    return (host ? host.activeStack() : rootStack).push(route, args);
  });
}

/** Replaces the screen shown with `route`. */
export function replace(route: string, args?: unknown): Promise<unknown> {
  return open(route, () => visibleStack().replace(route, args));
}

/** Replaces the whole stack with `route`. */
export function replaceAll(route: string, args?: unknown): Promise<unknown> {
  return open(route, () => rootStack.replaceAll(route, args));
}

/** Closes the screen shown, without asking it (see `systemBack` for the user's back). */
export function back(result?: unknown): boolean {
  if (!started) return false;
  return visibleStack().pop(result);
}

/** The route of the screen shown. */
export function currentRoute(): string | undefined {
  return visibleEntry()?.route;
}

// ---- back handling ----

/** Answers whether the screen may close; it may do something else instead (and answer false). */
export type WillPop = () => boolean | Promise<boolean>;

const willPops = new Map<string, WillPop[]>();

/** Registers a back handler for the screen with this entry key. */
export function addWillPop(entryKey: string, handler: WillPop): () => void {
  const list = willPops.get(entryKey) ?? [];
  list.push(handler);
  willPops.set(entryKey, list);
  return () => {
    const current = willPops.get(entryKey);
    if (!current) return;
    const rest = current.filter((h) => h !== handler);
    if (rest.length) willPops.set(entryKey, rest);
    else willPops.delete(entryKey);
  };
}

async function mayClose(e: RouteEntry): Promise<boolean> {
  const handlers = [...(willPops.get(e.key) ?? [])].reverse();
  for (const handler of handlers) {
    if (!(await handler())) return false;
  }
  return true;
}

/** Back within one stack, asking its top screen first. True when a screen was closed. */
export async function maybePop(stack: NavStack): Promise<boolean> {
  const top = stack.top;
  if (!top || !stack.canPop()) return false;
  if (!(await mayClose(top))) return false;
  return stack.top === top ? stack.pop() : false;
}

/** Something above the screens (an open dialog) that takes the back action; true when it did. */
export type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];

/** The latest added interceptor is asked first. */
export function addBackInterceptor(interceptor: BackInterceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const i = interceptors.lastIndexOf(interceptor);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

export type SystemBackOutcome = 'intercepted' | 'refused' | 'closed' | 'exit';

/**
 * The user's back action: an open dialog takes it first; otherwise the top screen is asked
 * (it may refuse, or handle it itself like the main screen's tabs) and then closed. On the last
 * screen the answer is 'exit': the shell leaves the app.
 */
export async function systemBack(): Promise<SystemBackOutcome> {
  for (const interceptor of [...interceptors].reverse()) {
    if (interceptor()) return 'intercepted';
  }
  const top = rootStack.top;
  if (!top) return 'refused';
  if (!(await mayClose(top))) return 'refused';
  if (rootStack.top !== top) return 'refused';
  return rootStack.pop() ? 'closed' : 'exit';
}

// ---- screens' access to their entry ----

export interface EntryScope {
  entry: RouteEntry;
  stack: NavStack;
}

export const EntryContext = createContext<EntryScope | null>(null);

/** The arguments the screen was opened with (undefined when none). */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(EntryContext)?.entry.args as T | undefined;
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
  useEffect(() => {
    if (!key) return;
    return addWillPop(key, () => latest.current());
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

// ---- the browser's history ----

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

/** Plain JSON-like data survives in the history state; records with bigint, class instances etc. do not. */
export function isStorable(value: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isStorable(v, depth + 1));
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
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

// ---- code without a screen that only needs to replace the current one ----

export type ReplaceNavigator = (route: string) => void;

let navigatorOverride: ReplaceNavigator | undefined;

/** Replaces how `navigateReplace` navigates (tests); undefined restores the stack above. */
export function setNavigator(fn: ReplaceNavigator | undefined): void {
  navigatorOverride = fn;
}

/** Replaces the top screen of the app (never a screen inside a tab) with `route`. */
export function navigateReplace(route: string): void {
  if (navigatorOverride) navigatorOverride(route);
  else void whenStarted(() => rootStack.replace(route));
}

/** Tests: back to a fresh process. */
export function resetNavigation(): void {
  void rootStack.reset([]);
  started = false;
  queued.length = 0;
  nestedHosts.clear();
  willPops.clear();
  interceptors.length = 0;
  navigatorOverride = undefined;
  hasScreen = () => true;
}
