/*
 * Exercises the mirrored preferences through two stores: one in memory with a starting value, and
 * one whose IndexedDB factory throws on open.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, WebPreferences } from './preferences';

describe('preferences', () => {
  it('loads once and serves reads from memory, peek included', async () => {
    const prefs = new MemoryPreferences({ accessToken: 'a' });
    // Nothing has triggered loading yet, so even a stored key reads as null.
    expect(prefs.peek('accessToken')).toBeNull();
    await prefs.ready();
    expect(prefs.peek('accessToken')).toBe('a');
    await prefs.set('name', 'سارا');
    await prefs.remove('accessToken');
    expect(await prefs.keys()).toEqual(['name']);
    await prefs.clear();
    expect(await prefs.get('name')).toBeNull();
  });

  it('keeps working in memory when the browser store cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = {
      open: () => {
        // Thrown inside a promise executor, this becomes a rejected load, which switches the store
        // to memory.
        throw new Error('storage disabled');
      },
    } as unknown as IDBFactory;
    const prefs = new WebPreferences(broken);
    await prefs.set('isViewOnboardScreen', 'true');
    expect(await prefs.get('isViewOnboardScreen')).toBe('true');
    // Both set and get wait on the same loading promise, so the failure is reported once.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
