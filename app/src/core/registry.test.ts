import { describe, expect, it } from 'vitest';
import { Registry, Token } from './registry';

class Screen {
  closed = 0;
  close() {
    this.closed += 1;
  }
}
const token = new Token<Screen>('Screen');

describe('Registry', () => {
  it('keeps the first registration of a type and hands it to later ones', () => {
    const r = new Registry();
    const first = r.putIfAbsent(token, () => new Screen());
    const second = r.putIfAbsent(token, () => new Screen());
    expect(first.created).toBe(true);
    expect(second).toEqual({ value: first.value, created: false });
  });

  it('lets the screen that mounts claim what an abandoned draw put, once', () => {
    const r = new Registry();
    // An abandoned draw put a controller; the next draw of the screen finds it.
    const abandoned = r.putIfAbsent(token, () => new Screen()).value;
    const found = r.putIfAbsent(token, () => new Screen());
    expect(found).toEqual({ value: abandoned, created: false });
    const owner = Symbol('mounted');
    expect(r.claim(token, abandoned, owner)).toBe(true);
    // A second screen sharing it does not own it: its removal leaves the entry alone.
    const other = Symbol('other');
    expect(r.claim(token, abandoned, other)).toBe(false);
    expect(r.remove(token, other)).toBe(false);
    expect(r.remove(token, owner)).toBe(true);
    expect(abandoned.closed).toBe(1);
    expect(r.isRegistered(token)).toBe(false);
  });

  it('does not let a screen claim an entry registered by owner, eagerly or lazily', () => {
    const r = new Registry();
    const owned = r.putIfAbsent(token, () => new Screen(), Symbol('route')).value;
    expect(r.claim(token, owned, Symbol('screen'))).toBe(false);
    const lazy = new Token<Screen>('Lazy');
    r.registerLazySingleton(lazy, () => new Screen());
    expect(r.claim(lazy, r.get(lazy), Symbol('screen'))).toBe(false);
  });

  it('a screen sharing an owned controller takes it over when the owner closes first', () => {
    const r = new Registry();
    const owner = Symbol('old main screen');
    const shared = r.putIfAbsent(token, () => new Screen(), owner).value;
    const heir = Symbol('new main screen');
    const later = Symbol('cart screen');
    expect(r.share(token, shared, heir)).toBe(true);
    expect(r.share(token, shared, later)).toBe(true);
    expect(r.remove(token, owner)).toBe(false);
    expect(r.get(token)).toBe(shared);
    expect(shared.closed).toBe(0);
    // A sharer that goes only stops sharing; the heir's own close removes it.
    expect(r.remove(token, later)).toBe(false);
    expect(r.remove(token, heir)).toBe(true);
    expect(shared.closed).toBe(1);
    expect(r.share(token, shared, Symbol('too late'))).toBe(false);
  });
});
