import { getPreferences, type Preferences } from '../../platform/preferences';
import { SAVED_PASSWORD_KEY, getSecureStorage, type SecureStorage } from '../../platform/secure_storage';

export const SAVED_USERNAME_KEY = 'saved_username';

export interface Credentials {
  username: string;
  password: string;
}

/**
 * The credentials of the last successful sign-in. The user name goes to the preferences; the
 * password only to a real secure store (the phone's keystore). A browser has none, so there the
 * browser's own password manager keeps it and we keep no copy: storage in the page is readable by
 * any script that runs in it, no place for a password.
 */
export interface SavedCredentials {
  /** Both parts, or null when either is missing. */
  load(): Promise<Credentials | null>;
  save(credentials: Credentials): Promise<void>;
}

/** The browser's credential manager, where it has one. */
export interface BrowserPasswordStore {
  /** A password it already holds for `username` without asking the user, else null. */
  get(username: string): Promise<string | null>;
  store(credentials: Credentials): Promise<void>;
}

type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential;

const BROWSER_LOOKUP_MS = 1500;

export function browserPasswordStore(): BrowserPasswordStore | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !navigator.credentials) return null;
  const Ctor = (window as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
  if (!Ctor) return null;
  return {
    async get(username) {
      const lookup = navigator.credentials.get({ password: true, mediation: 'silent' } as CredentialRequestOptions);
      const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), BROWSER_LOOKUP_MS));
      const found = await Promise.race<(Credential & { password?: string }) | null>([lookup, timeout]);
      return found && found.id === username && typeof found.password === 'string' ? found.password : null;
    },
    async store({ username, password }) {
      await navigator.credentials.store(new Ctor({ id: username, password }));
    },
  };
}

export class DeviceSavedCredentials implements SavedCredentials {
  constructor(
    private readonly preferences: () => Preferences = getPreferences,
    private readonly secureStorage: () => SecureStorage = getSecureStorage,
    private readonly browser: () => BrowserPasswordStore | null = browserPasswordStore,
  ) {}

  async load(): Promise<Credentials | null> {
    const username = await this.preferences().get(SAVED_USERNAME_KEY);
    if (username === null) return null;
    const password = await this.readPassword(username).catch(() => null);
    return password === null ? null : { username, password };
  }

  async save(credentials: Credentials): Promise<void> {
    await this.preferences().set(SAVED_USERNAME_KEY, credentials.username);
    const secure = this.secureStorage();
    if (secure.keepsSecrets) {
      await secure.set(SAVED_PASSWORD_KEY, credentials.password);
    } else {
      await this.browser()?.store(credentials);
    }
  }

  private async readPassword(username: string): Promise<string | null> {
    const secure = this.secureStorage();
    if (secure.keepsSecrets) return secure.get(SAVED_PASSWORD_KEY);
    return (await this.browser()?.get(username)) ?? null;
  }
}
