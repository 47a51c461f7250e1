/*
 * Tells the app which kinds of connection the device has and when they change, behind one
 * interface with a browser, a native and an in-memory version. Each version turns its platform's
 * report into a list of kinds, which isOffline reduces to whether requests may be sent. Changes go
 * out through a listener set that each monitor owns. One monitor serves the whole process: it is
 * chosen on first use unless another was set before.
 */
import { isNativePlatform } from './native_platform';
import type { ConnectionStatus } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'none' | 'other';

export type ConnectivityListener = (kinds: ConnectionKind[]) => void;

/**
 * checkConnectivity may reject, for example when the native plugin fails; start-up then treats the
 * state as unknown, not as offline.
 */
export interface Connectivity {
  /** The current connection kinds; ["none"] when there is no connection. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the new kinds on every change; returns the unsubscribe. */
  onChange(listener: ConnectivityListener): () => void;
}

/** True when requests must not be sent: no connection, or a VPN (even beside another connection). */
export function isOffline(kinds: readonly ConnectionKind[]): boolean {
  // ['wifi', 'vpn'] gives true, ['other'] gives false. An empty list also gives false, so "no
  // connection" has to be reported as 'none'.
  return kinds.includes('vpn') || kinds.includes('none');
}

class Listeners {
  /**
   * Being a set, it holds a function added twice only once, and the first unsubscribe then removes
   * it for both callers.
   */
  private readonly listeners = new Set<ConnectivityListener>();

  add(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(kinds: ConnectionKind[]): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called; each gets
    // its own array and cannot alter what the next one sees.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function kindOfNetworkType(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    // A missing or unknown type becomes 'other', which isOffline takes as online.
    default:
      return 'other';
  }
}

/** Browser: navigator.onLine with the online/offline events. A browser cannot see a VPN. */
export class WebConnectivity implements Connectivity {
  private readonly listeners = new Listeners();

  private current(): ConnectionKind[] {
    if (typeof navigator === 'undefined') return ['other'];
    // Checked before the type, so an offline browser gives 'none' whatever its connection object
    // says.
    if (!navigator.onLine) return ['none'];
    const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return [kindOfNetworkType(info?.type)];
  }

  checkConnectivity(): Promise<ConnectionKind[]> {
    return Promise.resolve(this.current());
  }

  /**
   * An arrow function in a field keeps `this` when the window calls it, and is the same function
   * for adding and removing.
   */
  private readonly handle = (): void => this.listeners.emit(this.current());

  onChange(listener: ConnectivityListener): () => void {
    // The window events are attached for the first listener only; more would share them. They are
    // detached again when the last one leaves.
    if (this.listeners.size === 0 && typeof window !== 'undefined') {
      window.addEventListener('online', this.handle);
      window.addEventListener('offline', this.handle);
    }
    const remove = this.listeners.add(listener);
    return () => {
      remove();
      if (this.listeners.size === 0 && typeof window !== 'undefined') {
        window.removeEventListener('online', this.handle);
        window.removeEventListener('offline', this.handle);
      }
    };
  }
}

function kindsOfStatus(status: ConnectionStatus): ConnectionKind[] {
  // Either sign of a lost connection is enough, even if the other field disagrees.
  if (!status.connected || status.connectionType === 'none') return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

/** Native shells: @capacitor/network. */
export class NativeConnectivity implements Connectivity {
  private readonly listeners = new Listeners();
  /**
   * Held as a promise because the plugin loads asynchronously: calls made meanwhile share one
   * subscription.
   */
  private subscription: Promise<{ remove(): Promise<void> }> | undefined;

  private async plugin() {
    return (await import('@capacitor/network')).Network;
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return kindsOfStatus(await (await this.plugin()).getStatus());
  }

  onChange(listener: ConnectivityListener): () => void {
    this.subscription ??= this.plugin().then((network) =>
      network.addListener('networkStatusChange', (status) => this.listeners.emit(kindsOfStatus(status))),
    );
    // Added without waiting for the plugin, so the listener is in place when the first change
    // arrives.
    const remove = this.listeners.add(listener);
    return () => {
      remove();
      if (this.listeners.size === 0 && this.subscription) {
        const pending = this.subscription;
        // Cleared before the old handle is removed, so a listener that comes in the meantime
        // starts a new subscription instead of joining the one being ended.
        this.subscription = undefined;
        void pending.then((handle) => handle.remove());
      }
    };
  }
}

/** Settable monitor for tests and Node. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Listeners();

  constructor(private kinds: ConnectionKind[] = ['wifi']) {}

  checkConnectivity(): Promise<ConnectionKind[]> {
    return Promise.resolve([...this.kinds]);
  }

  onChange(listener: ConnectivityListener): () => void {
    return this.listeners.add(listener);
  }

  set(kinds: ConnectionKind[]): void {
    // Copied, so later changes to the caller's array do not alter the state.
    this.kinds = [...kinds];
    this.listeners.emit(this.kinds);
  }
}

function defaultConnectivity(): Connectivity {
  // Asked first because a native shell's web view has `window` and `navigator` too and would pass
  // for a browser.
  if (isNativePlatform()) return new NativeConnectivity();
  if (typeof window !== 'undefined' && typeof navigator !== 'undefined') return new WebConnectivity();
  return new MemoryConnectivity();
}

let connectivity: Connectivity | undefined;

/** The process-wide monitor, created on first use and kept. */
export function getConnectivity(): Connectivity {
  connectivity ??= defaultConnectivity();
  return connectivity;
}

/**
 * Listeners stay with the monitor they were added to, so set the new one before anything
 * subscribes.
 */
export function setConnectivity(next: Connectivity): void {
  connectivity = next;
}
