/**
 * Screen wake lock: keeps the screen on while an exam runs.
 *
 * Three implementations behind one interface: the browser's Screen Wake Lock API, the native
 * keep-awake plugin, and an in-memory one for tests. Turning the lock on or off never throws:
 * a refused lock (headless browser, battery saver, no support) only means the screen may dim.
 */
import { isNativePlatform } from './native_platform';
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface WakeLock {
  /** Keeps the screen on until `allowSleep`. Calling it again while on changes nothing. */
  keepAwake(): Promise<void>;
  /** Lets the screen dim again. Calling it while off changes nothing. */
  allowSleep(): Promise<void>;
  /** Whether the lock is wanted on (the platform may still have refused it). */
  readonly isOn: boolean;
}

type SentinelLike = { release(): Promise<void>; addEventListener?(type: 'release', fn: () => void): void };
type WakeLockApi = { request(type: 'screen'): Promise<SentinelLike> };

/**
 * Browser lock over `navigator.wakeLock`. The browser drops the lock whenever the page is
 * hidden, so while it is wanted it is asked for again each time the page becomes visible.
 */
export class WebWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | undefined = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)
      ?.wakeLock,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  get isOn(): boolean {
    return this.wanted;
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    this.listen(true);
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    this.listen(false);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel) await sentinel.release().catch(() => undefined);
  }

  private readonly onVisibility = (): void => {
    if (this.wanted && this.doc?.visibilityState === 'visible' && !this.sentinel) void this.acquire();
  };

  private listen(on: boolean): void {
    if (!this.doc || on === this.listening) return;
    this.listening = on;
    if (on) this.doc.addEventListener('visibilitychange', this.onVisibility);
    else this.doc.removeEventListener('visibilitychange', this.onVisibility);
  }

  private acquire(): Promise<void> {
    if (!this.api || this.sentinel) return Promise.resolve();
    if (this.requesting) return this.requesting;
    const api = this.api;
    this.requesting = (async () => {
      try {
        const sentinel = await api.request('screen');
        if (!this.wanted) {
          // Turned off while the request was pending.
          await sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener?.('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      } catch {
        // Refused: the screen may dim, the exam goes on.
      } finally {
        this.requesting = null;
      }
    })();
    return this.requesting;
  }
}

/** Native lock through the keep-awake plugin. */
export class NativeWakeLock implements WakeLock {
  private wanted = false;

  get isOn(): boolean {
    return this.wanted;
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await KeepAwake.keepAwake().catch(() => undefined);
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    await KeepAwake.allowSleep().catch(() => undefined);
  }
}

/** In-memory lock for tests: remembers its state and every change. */
export class MemoryWakeLock implements WakeLock {
  readonly calls: Array<'keepAwake' | 'allowSleep'> = [];
  private on = false;

  get isOn(): boolean {
    return this.on;
  }

  keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.on = true;
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.on = false;
    return Promise.resolve();
  }
}

let current: WakeLock | null = null;

export function getWakeLock(): WakeLock {
  if (!current) {
    const native = (() => {
      try {
        return isNativePlatform();
      } catch {
        return false;
      }
    })();
    current = native ? new NativeWakeLock() : new WebWakeLock();
  }
  return current;
}
