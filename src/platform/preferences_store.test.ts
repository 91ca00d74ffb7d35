/*
 * Runs WebPreferencesStore against an in-memory IndexedDB, checking both the cache that its
 * getters read and the database behind it. Stores built in one test use the same default database
 * name, so a second instance stands for a restarted app or another context. Such an instance has
 * its own cache and learns of the other's writes only through load or reload.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferencesStore } from './preferences_store';

// A new factory holds no databases; without it, values under the default name would carry over
// from one test to the next.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('WebPreferencesStore', () => {
  it('keeps texts, flags and lists apart by type', async () => {
    const store = new WebPreferencesStore();
    await store.load();
    await store.setString('language_code', 'tr');
    await store.setBool('remember_me', false);
    await store.setStringList('ids', ['1', '2']);

    expect(store.getString('language_code')).toBe('tr');
    // A stored false has to come back as false, not as the null that means absent or of another
    // type.
    expect(store.getBool('remember_me')).toBe(false);
    expect(store.getStringList('ids')).toEqual(['1', '2']);
    // The cached value is 'tr', a string, so the boolean getter gives null instead of converting
    // it.
    expect(store.getBool('language_code')).toBeNull();
    expect(store.getString('remember_me')).toBeNull();
    expect(store.getStringList('language_code')).toBeNull();
    expect(store.getString('absent')).toBeNull();
    expect(store.containsKey('remember_me')).toBe(true);
    expect(store.containsKey('absent')).toBe(false);
  });

  it('does not let a caller change a stored list through the one it passed or got', async () => {
    const store = new WebPreferencesStore();
    const list = ['a'];
    await store.setStringList('ids', list);
    list.push('b');
    // This lands in a throwaway copy, as the push of 'b' did in the caller's own array, because
    // the store copies lists on the way in and out.
    store.getStringList('ids')!.push('c');
    expect(store.getStringList('ids')).toEqual(['a']);
  });

  it('gives a freshly loaded store what an earlier one wrote, and removes', async () => {
    const first = new WebPreferencesStore();
    await first.setString('user_data', '{"id":7}');
    await first.setStringList('ids', ['x']);
    await first.remove('ids');

    const second = new WebPreferencesStore();
    await second.load();
    expect(second.getString('user_data')).toBe('{"id":7}');
    expect(second.containsKey('ids')).toBe(false);
  });

  it('sees another context’s writes only after reload (the worker case)', async () => {
    const page = new WebPreferencesStore();
    const worker = new WebPreferencesStore();
    await page.load();
    await page.setString('tracking_paused', 'no');

    await worker.setBool('bg_gps_degraded', true);
    await worker.remove('tracking_paused');
    expect(page.getBool('bg_gps_degraded')).toBeNull();

    // Reloading builds a new cache instead of merging, which is why the key the worker removed
    // disappears too.
    await page.reload();
    expect(page.getBool('bg_gps_degraded')).toBe(true);
    expect(page.containsKey('tracking_paused')).toBe(false);
  });
});
