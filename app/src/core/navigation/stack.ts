/** One stack of screens with their arguments, and the change signal of every stack. */
import { Signal } from '../signal';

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

const navigationChanged = new Signal();

/** Called after every change of any stack, and when a tab switch changes the screen shown. */
export function onNavigationChange(listener: () => void): () => void {
  return navigationChanged.subscribe(listener);
}

export function notifyNavigationChanged(): void {
  navigationChanged.emit();
}

/** One stack of screens: the root, or the inner stack of a tab. */
export class NavStack {
  private _entries: readonly RouteEntry[] = [];
  private readonly changed = new Signal();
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
    return this.changed.subscribe(listener);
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
    this.changed.emit();
    notifyNavigationChanged();
  }
}
