// Preferences held in memory; `values` is what is "stored".
import type { PreferencesStore } from '../preferences_store';

/**
 * One map holds all three kinds, so a key has one value of one kind: after setBool on a key that
 * held a string, getString gives null.
 */
type PreferenceValue = string | boolean | string[];

export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();

  /**
   * Nothing to fetch: `values` is usable from construction, and reload leaves it untouched too.
   */
  async load(): Promise<void> {}

  async reload(): Promise<void> {}

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    // Copied here and in setStringList, so a caller changing its own array later does not alter
    // the stored list.
    return Array.isArray(value) ? [...value] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this.values.set(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
