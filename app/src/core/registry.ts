/**
 * The process-wide registry of shared objects by token: eager and lazy singletons for services,
 * and "register if absent" for controllers, shared by the screens holding them and removed when
 * the last of them closes.
 */
export class Token<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

/**
 * `holders`: the mounted screens sharing a screen's controller (absent for services). A draw puts
 * the controller before its screen mounts, so an entry without holders that was never held waits
 * for the screen that mounts; once held, it goes when the last holder lets go.
 */
type Entry = { instance?: unknown; factory?: () => unknown; holders?: Set<symbol>; held?: boolean };

export class Registry {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.entries.set(token, { instance });
  }

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.entries.set(token, { factory });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.toString()} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    return entry.instance as T;
  }

  tryGet<T>(token: Token<T>): T | undefined {
    return this.isRegistered(token) ? this.get(token) : undefined;
  }

  /** Registers `create()` under the token unless something is already there; a second registration keeps the first. */
  putIfAbsent<T>(token: Token<T>, create: () => T): { value: T; created: boolean } {
    const key = token;
    if (this.entries.has(key)) return { value: this.get(token), created: false };
    const value = create();
    this.entries.set(key, { instance: value, holders: new Set() });
    return { value, created: true };
  }

  /**
   * A mounted screen shares what `putIfAbsent` put: 'first' for the first holder ever, 'shared'
   * for the others, null when the entry is gone, holds another instance or is a service.
   */
  hold<T>(token: Token<T>, instance: T, holder: symbol): 'first' | 'shared' | null {
    const entry = this.entries.get(token);
    if (!entry?.holders || entry.instance !== instance) return null;
    entry.holders.add(holder);
    if (entry.held) return 'shared';
    entry.held = true;
    return 'first';
  }

  /**
   * A screen lets go of what it held. The last holder's going closes and removes the entry, at the
   * end of the current task: a screen taking the place of another in the same commit has drawn
   * with the shared instance and holds it once its effects run, after the old screen's cleanup.
   */
  release<T>(token: Token<T>, holder: symbol): void {
    const key = token;
    const entry = this.entries.get(key);
    if (!entry?.holders?.delete(holder) || entry.holders.size > 0) return;
    queueMicrotask(() => {
      if (this.entries.get(key) === entry && entry.holders!.size === 0) this.remove(token);
    });
  }

  /** Removes the entry at once, whoever holds it, and closes its instance. */
  remove<T>(token: Token<T>): boolean {
    const key = token;
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    const instance = entry.instance as { close?: () => void } | undefined;
    if (instance && typeof instance.close === 'function') instance.close();
    return true;
  }

  /** For tests: forget everything. */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();
