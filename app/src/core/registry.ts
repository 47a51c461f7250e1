/**
 * The process-wide registry of shared objects by token: eager and lazy singletons for services,
 * and "register if absent" for controllers, removed again when the registering screen closes.
 */
export class Token<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

/** `pending`: put by a screen's draw that has not mounted yet; the screen that mounts claims it. */
/** `sharers`: mounted screens that use an owned entry, oldest first; the first takes it over when the owner goes. */
type Entry = { instance?: unknown; factory?: () => unknown; owner?: symbol; pending?: boolean; sharers?: symbol[] };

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

  /**
   * Registers `create()` under the token unless something is already there; a second
   * registration keeps the first. `owner` marks who may remove it again.
   */
  putIfAbsent<T>(token: Token<T>, create: () => T, owner?: symbol): { value: T; created: boolean } {
    const key = token as Token<unknown>;
    if (this.entries.has(key)) return { value: this.get(token), created: false };
    const value = create();
    this.entries.set(key, { instance: value, owner, pending: owner === undefined });
    return { value, created: true };
  }

  /**
   * Takes ownership of an entry that a draw put without an owner (`putIfAbsent` with none), once
   * the screen holding `instance` has mounted. False when the entry is gone, holds another
   * instance, or is owned already: the caller then only shares it.
   */
  claim<T>(token: Token<T>, instance: T, owner: symbol): boolean {
    const entry = this.entries.get(token);
    if (!entry || !entry.pending || entry.instance !== instance) return false;
    entry.pending = false;
    entry.owner = owner;
    return true;
  }

  /**
   * A mounted screen uses the owned entry holding `instance` without owning it. False when the
   * entry is gone or holds another instance.
   */
  share<T>(token: Token<T>, instance: T, sharer: symbol): boolean {
    const entry = this.entries.get(token);
    if (!entry || entry.pending || entry.instance !== instance) return false;
    (entry.sharers ??= []).push(sharer);
    return true;
  }

  /**
   * Removes the entry; with an owner given, only when that owner registered it, and not while
   * another screen shares it: the oldest sharer then owns it. A sharer given only stops sharing.
   */
  remove<T>(token: Token<T>, owner?: symbol): boolean {
    const key = token as Token<unknown>;
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (owner !== undefined) {
      const shared = entry.sharers?.indexOf(owner) ?? -1;
      if (shared >= 0) entry.sharers!.splice(shared, 1);
      if (entry.owner !== owner) return false;
      const heir = entry.sharers?.shift();
      if (heir !== undefined) {
        entry.owner = heir;
        return false;
      }
    }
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
