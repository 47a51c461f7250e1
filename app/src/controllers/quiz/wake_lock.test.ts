/*
 * Checks WebWakeLock against hand-made fakes of the browser's wake lock API and document. FakeApi
 * keeps each sentinel it hands out, so the length of that list tells how many requests were
 * granted. FakeDocument is a real EventTarget, so a visibility change reaches its listeners
 * synchronously, and settle then gives the promise work they start time to finish.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLock } from '../../platform/wake_lock';

class FakeSentinel {
  released = false;
  private onRelease: (() => void) | null = null;
  async release(): Promise<void> {
    this.released = true;
    this.onRelease?.();
  }
  addEventListener(_type: 'release', fn: () => void): void {
    // Holds one listener: a later registration replaces the earlier one.
    this.onRelease = fn;
  }
}

class FakeApi {
  readonly sentinels: FakeSentinel[] = [];
  refuse = false;
  async request(): Promise<FakeSentinel> {
    if (this.refuse) throw new Error('NotAllowedError');
    const s = new FakeSentinel();
    this.sentinels.push(s);
    return s;
  }
}

class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  setVisibility(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * setImmediate fires after the pending promise callbacks have run, so no real delay is needed.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('WebWakeLock', () => {
  it('asks again when the page comes back, and lets go on allowSleep', async () => {
    const api = new FakeApi();
    const doc = new FakeDocument();
    const lock = new WebWakeLock(api, doc as unknown as Document);
    await lock.keepAwake();
    expect(api.sentinels).toHaveLength(1);

    // The browser drops the lock while hidden.
    doc.setVisibility('hidden');
    // FakeDocument releases nothing by itself, so the test plays the browser's part here.
    await api.sentinels[0].release();
    doc.setVisibility('visible');
    await settle();
    expect(api.sentinels).toHaveLength(2);

    await lock.allowSleep();
    expect(api.sentinels[1].released).toBe(true);
    // After allowSleep, a return to the page must leave the count at 2.
    doc.setVisibility('visible');
    await settle();
    expect(api.sentinels).toHaveLength(2);
  });

  it('a refused lock or a missing API never throws', async () => {
    const api = new FakeApi();
    api.refuse = true;
    await expect(new WebWakeLock(api, undefined).keepAwake()).resolves.toBeUndefined();
    await expect(new WebWakeLock(undefined, undefined).keepAwake()).resolves.toBeUndefined();
  });

  it('allowSleep while the request is pending releases what arrives', async () => {
    const api = new FakeApi();
    const lock = new WebWakeLock(api, undefined);
    const asking = lock.keepAwake();
    // keepAwake is not awaited yet, so allowSleep overtakes it.
    await lock.allowSleep();
    await asking;
    expect(api.sentinels[0].released).toBe(true);
    expect(lock.isOn).toBe(false);
  });
});
