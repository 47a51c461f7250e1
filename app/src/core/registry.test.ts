/*
 * Checks how long a shared controller lives in the registry: put once, held by screens under
 * symbols, and closed after the last holder lets go. Removal is queued as a microtask, so the
 * tests await a resolved promise before looking at its outcome.
 */
import { describe, expect, it } from 'vitest';
import { Registry, Token } from './registry';

class Screen {
  /**
   * A count rather than a flag, so that closing twice would show.
   */
  closed = 0;
  close() {
    this.closed += 1;
  }
}
/**
 * The registry finds entries by the token object itself, not its name; the tests can share this
 * one because each creates its own registry.
 */
const token = new Token<Screen>('Screen');

describe('Registry', () => {
  it('keeps the first registration of a type and hands it to later ones', () => {
    const r = new Registry();
    const first = r.putIfAbsent(token, () => new Screen());
    const second = r.putIfAbsent(token, () => new Screen());
    expect(first.created).toBe(true);
    expect(second).toEqual({ value: first.value, created: false });
  });

  it('lets the screens that mount share what a draw put; the last to let go closes it, once', async () => {
    const r = new Registry();
    // An abandoned draw put a controller; the next draw of the screen finds it.
    const abandoned = r.putIfAbsent(token, () => new Screen()).value;
    const found = r.putIfAbsent(token, () => new Screen());
    expect(found).toEqual({ value: abandoned, created: false });
    const first = Symbol('mounted');
    const other = Symbol('other');
    expect(r.hold(token, abandoned, first)).toBe('first');
    expect(r.hold(token, abandoned, other)).toBe('shared');
    // Holding something else than what is registered is refused.
    expect(r.hold(token, new Screen(), Symbol('stale'))).toBeNull();
    // One holder is left, so no removal is queued and the entry outlives the microtask.
    r.release(token, first);
    await Promise.resolve();
    expect([r.isRegistered(token), abandoned.closed]).toEqual([true, 0]);
    r.release(token, other);
    // The second release finds its symbol already gone and returns early, so the instance is
    // closed once.
    r.release(token, other);
    // Still registered here, as the queued removal has not run yet.
    expect(r.isRegistered(token)).toBe(true);
    await Promise.resolve();
    expect([r.isRegistered(token), abandoned.closed]).toEqual([false, 1]);
  });

  it('keeps an entry whose last holder went when another holds it before the task ends', async () => {
    const r = new Registry();
    const shared = r.putIfAbsent(token, () => new Screen()).value;
    const old = Symbol('old');
    r.hold(token, shared, old);
    r.release(token, old);
    // The answer is 'shared' although no holder was left, because the entry remembers that it was
    // once held. The queued removal then finds a holder and does nothing.
    expect(r.hold(token, shared, Symbol('new'))).toBe('shared');
    await Promise.resolve();
    expect([r.get(token), shared.closed]).toEqual([shared, 0]);
  });

  it('does not let a screen hold a service, eager or lazy', () => {
    const r = new Registry();
    const eager = new Token<Screen>('Eager');
    r.registerSingleton(eager, new Screen());
    // Services are registered without a set of holders, and that alone refuses the hold, even
    // though the instance matches.
    expect(r.hold(eager, r.get(eager), Symbol('screen'))).toBeNull();
    const lazy = new Token<Screen>('Lazy');
    r.registerLazySingleton(lazy, () => new Screen());
    // Getting the lazy service first creates its instance, so the refusal is not due to a missing
    // one.
    expect(r.hold(lazy, r.get(lazy), Symbol('screen'))).toBeNull();
  });

  it('a screen sharing a controller keeps it when the screen that registered it closes first', async () => {
    const r = new Registry();
    const shared = r.putIfAbsent(token, () => new Screen()).value;
    const owner = Symbol('old main screen');
    const heir = Symbol('new main screen');
    const later = Symbol('cart screen');
    expect(r.hold(token, shared, owner)).toBe('first');
    expect(r.hold(token, shared, heir)).toBe('shared');
    expect(r.hold(token, shared, later)).toBe('shared');
    // The first holder has no special standing: the entry stays as long as its set of holders is
    // not empty.
    r.release(token, owner);
    await Promise.resolve();
    expect([r.get(token), shared.closed]).toEqual([shared, 0]);
    // Whoever goes last closes it.
    r.release(token, heir);
    r.release(token, later);
    await Promise.resolve();
    expect([r.isRegistered(token), shared.closed]).toEqual([false, 1]);
    // The entry is gone, so holding the closed instance gives null and does not register it again.
    expect(r.hold(token, shared, Symbol('too late'))).toBeNull();
  });
});
