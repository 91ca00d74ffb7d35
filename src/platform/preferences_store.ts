// Small values under text keys, shared by the page and the background worker.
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
