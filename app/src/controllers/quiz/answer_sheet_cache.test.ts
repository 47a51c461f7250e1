/*
 * Checks how KeyedWriter orders and merges writes to one key, and how stored elapsed seconds are
 * read back. The store used here records an operation when it starts but completes it only when
 * its gate is opened, so a test can pile up requests behind a write still under way.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { KeyedWriter, parsePassedSeconds } from './answer_sheet_cache';

/** A store whose writes land only when the test lets them, in the order they were made. */
class SlowPreferences extends MemoryPreferences {
  /**
   * Filled before the wait, so it shows which operations reached the store, including unfinished
   * ones.
   */
  readonly started: string[] = [];
  private gates: (() => void)[] = [];

  override async set(key: string, value: string): Promise<void> {
    this.started.push(`set ${value}`);
    await new Promise<void>((resolve) => this.gates.push(resolve));
    await super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.started.push('remove');
    await new Promise<void>((resolve) => this.gates.push(resolve));
    await super.remove(key);
  }

  async releaseAll(): Promise<void> {
    while (this.gates.length) {
      this.gates.shift()!();
      // The writer starts its waiting job only after the previous one settles. This pause lets
      // those promise steps run, so the new gate is in the list before the loop checks it again.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }
}

describe('KeyedWriter', () => {
  it('collapses a burst into the write under way and the last one, and resolves every caller', async () => {
    const store = new SlowPreferences();
    const writer = new KeyedWriter(() => store);
    const done = ['1', '2', '3', '4'].map((v) => writer.set('k', v));
    await store.releaseAll();
    await Promise.all(done);
    // '1' starts at once; '2' and '3' are each replaced while waiting, leaving '4'. All four
    // promises still resolve.
    expect(store.started).toEqual(['set 1', 'set 4']);
    expect(store.peek('k')).toBe('4');
  });

  it('a removal after pending writes is the last word', async () => {
    const store = new SlowPreferences();
    const writer = new KeyedWriter(() => store);
    void writer.set('k', '1');
    void writer.set('k', '2');
    const removed = writer.remove('k');
    await store.releaseAll();
    await removed;
    // The removal replaces the waiting '2', which never reaches the store.
    expect(store.started).toEqual(['set 1', 'remove']);
    expect(store.peek('k')).toBeNull();
  });
});

// '-3' is a valid integer but is raised to 0; '9x' and '1e3' fail the digits-only pattern,
// although Number would read the latter as 1000.
it.each([
  [null, 0],
  ['', 0],
  ['95', 95],
  ['-3', 0],
  ['9x', 0],
  ['1e3', 0],
])('stored elapsed seconds %j read as %i', (text, seconds) => {
  expect(parsePassedSeconds(text)).toBe(seconds);
});
