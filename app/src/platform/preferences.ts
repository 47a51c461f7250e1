import { isNativePlatform } from './native_platform';

/** Persistent key-value store of texts. Every write resolves once it is durable. */
export interface Preferences {
  /** Resolves when the stored values have been loaded; every other call waits for it too. */
  ready(): Promise<void>;
  get(key: string): Promise<string | null>;
  /** Synchronous read of the loaded values; null before `ready()` resolved. */
  peek(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** Where a mirrored store keeps its values. */
interface Backend {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Keeps all values in memory for fast reads; a write changes the memory copy only
 * after the backend has committed it, so memory never shows what was not stored.
 */
class MirroredPreferences implements Preferences {
  private values = new Map<string, string>();
  private loading: Promise<void> | undefined;
  private loaded = false;

  constructor(private backend: Backend) {}

  ready(): Promise<void> {
    this.loading ??= this.backend.loadAll().then(
      (values) => {
        this.values = values;
        this.loaded = true;
      },
      (error: unknown) => {
        // No usable store (storage disabled, quota, broken profile): the app still has to run,
        // so keep this session's values in memory only.
        console.warn('preferences store unavailable, keeping values in memory only', error);
        this.backend = new MemoryBackend({});
        this.loaded = true;
      },
    );
    return this.loading;
  }

  async get(key: string): Promise<string | null> {
    await this.ready();
    return this.values.get(key) ?? null;
  }

  peek(key: string): string | null {
    return this.loaded ? (this.values.get(key) ?? null) : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await this.backend.put(key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this.backend.delete(key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    await this.ready();
    await this.backend.clear();
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    await this.ready();
    return [...this.values.keys()];
  }
}

// ---- IndexedDB (browser) ----

const DB_NAME = 'tesora';
const STORE = 'preferences';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

class IndexedDbBackend implements Backend {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // A connection the browser closed (storage cleared, upgrade elsewhere) is reopened on next use.
        db.onclose = () => (this.db = undefined);
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  /** Runs `work` in one read-write transaction and resolves when it has committed. */
  private async write(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    work(tx.objectStore(STORE));
    await done;
  }

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    const result = new Map<string, string>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && typeof value === 'string') result.set(key, value);
    });
    return result;
  }

  put(key: string, value: string): Promise<void> {
    return this.write((store) => store.put(value, key));
  }

  delete(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  clear(): Promise<void> {
    return this.write((store) => store.clear());
  }
}

/** Browser store over IndexedDB. */
export class WebPreferences extends MirroredPreferences {
  constructor(factory: IDBFactory = indexedDB, name?: string) {
    super(new IndexedDbBackend(factory, name));
    askForPersistentStorage();
  }
}

/**
 * Asks the browser not to evict this origin's storage under pressure: the answer sheets of running
 * exams live here. Best effort; a refusal changes nothing else.
 */
function askForPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return;
  void storage
    .persisted()
    .then((already) => (already ? true : storage.persist()))
    .catch(() => false);
}

// ---- Capacitor (native shells) ----

class CapacitorBackend implements Backend {
  private async plugin() {
    return (await import('@capacitor/preferences')).Preferences;
  }

  async loadAll(): Promise<Map<string, string>> {
    const plugin = await this.plugin();
    const { keys } = await plugin.keys();
    const result = new Map<string, string>();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value !== null) result.set(key, value);
    }
    return result;
  }

  async put(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key, value });
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }

  async clear(): Promise<void> {
    await (await this.plugin()).clear();
  }
}

/** Native store over @capacitor/preferences. */
export class NativePreferences extends MirroredPreferences {
  constructor() {
    super(new CapacitorBackend());
  }
}

// ---- memory (Node, tests) ----

class MemoryBackend implements Backend {
  constructor(private readonly initial: Record<string, string>) {}

  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(Object.entries(this.initial)));
  }

  put(): Promise<void> {
    return Promise.resolve();
  }

  delete(): Promise<void> {
    return Promise.resolve();
  }

  clear(): Promise<void> {
    return Promise.resolve();
  }
}

export class MemoryPreferences extends MirroredPreferences {
  constructor(initial: Record<string, string> = {}) {
    super(new MemoryBackend(initial));
  }
}

function defaultPreferences(): Preferences {
  if (isNativePlatform()) return new NativePreferences();
  if (typeof indexedDB !== 'undefined') return new WebPreferences();
  return new MemoryPreferences();
}

let preferences: Preferences | undefined;

export function getPreferences(): Preferences {
  preferences ??= defaultPreferences();
  return preferences;
}

export function setPreferences(next: Preferences): void {
  preferences = next;
}
