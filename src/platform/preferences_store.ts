// Small values under text keys, shared by the page and the background worker.
import { createStores, lazyDatabase } from './lazy_database';

export interface PreferencesStore {
  /** Reads every stored value into the cache; the page calls it once before the first render. */
  load(): Promise<void>;
  /** Reads the stored values again (the worker calls it before every read). */
  reload(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

type PreferenceValue = string | boolean | string[];

const STORE = 'values';

/** Preferences on IndexedDB, read synchronously from a cache that load() and reload() fill. */
export class WebPreferencesStore implements PreferencesStore {
  private cache = new Map<string, PreferenceValue>();
  private readonly db: ReturnType<typeof lazyDatabase>;

  constructor(dbName = 'velmora_prefs') {
    this.db = lazyDatabase(dbName, [createStores(STORE)]);
  }

  load(): Promise<void> {
    return this.readAll();
  }

  reload(): Promise<void> {
    return this.readAll();
  }

  getString(key: string): string | null {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.cache.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await (await this.db()).delete(STORE, key);
  }

  private async put(key: string, value: PreferenceValue): Promise<void> {
    this.cache.set(key, value);
    await (await this.db()).put(STORE, value, key);
  }

  private async readAll(): Promise<void> {
    const tx = (await this.db()).transaction(STORE);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    this.cache = new Map(keys.map((key, i) => [String(key), values[i] as PreferenceValue]));
  }
}
