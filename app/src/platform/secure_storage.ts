import { isNativePlatform } from './native_platform';

/** Key of the password saved by the last successful sign-in. */
export const SAVED_PASSWORD_KEY = 'saved_password';

/** Storage for secrets (the saved password). */
export interface SecureStorage {
  /** False when this platform has no secure store and nothing is ever kept. */
  readonly keepsSecrets: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Native shells: Keychain / Keystore through @aparajita/capacitor-secure-storage. */
export class NativeSecureStorage implements SecureStorage {
  readonly keepsSecrets = true;

  private async plugin() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }

  async get(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}

/**
 * Browsers have no secure store (the plugin's web fallback is plain localStorage), so nothing
 * is written; remembering the password is left to the browser's password manager.
 */
export class WebSecureStorage implements SecureStorage {
  readonly keepsSecrets = false;

  get(): Promise<string | null> {
    return Promise.resolve(null);
  }

  set(): Promise<void> {
    return Promise.resolve();
  }

  remove(): Promise<void> {
    return Promise.resolve();
  }
}

/** Tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly keepsSecrets = true;
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

function defaultSecureStorage(): SecureStorage {
  if (isNativePlatform()) return new NativeSecureStorage();
  if (typeof window !== 'undefined') return new WebSecureStorage();
  return new MemorySecureStorage();
}

let secureStorage: SecureStorage | undefined;

export function getSecureStorage(): SecureStorage {
  secureStorage ??= defaultSecureStorage();
  return secureStorage;
}
