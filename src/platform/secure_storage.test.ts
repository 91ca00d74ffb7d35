/*
 * Runs WebSecureStorage on an in-memory IndexedDB with real Web Crypto calls. Each test gets a new
 * database factory, so no key or entry carries over. Some tests open the same database directly
 * with idb, to inspect or rearrange the rows beneath the class. A second instance plays another
 * context: it shares the database but has to load the key for itself.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStorage } from './secure_storage';

/**
 * Has to equal the default name in the WebSecureStorage constructor, or the direct reads would
 * open a different, empty database.
 */
const DB_NAME = 'velmora_secure';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Opens whatever version exists and creates no stores, so a WebSecureStorage must have set up the
 * database first.
 */
async function storedRows(): Promise<{ entries: unknown[]; keys: unknown[] }> {
  const db = await openDB(DB_NAME);
  const result = { entries: await db.getAll('entries'), keys: await db.getAll('keys') };
  db.close();
  return result;
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: 5 bytes searched for 2 gives starts 0 to 3. A
  // mismatch moves on to the next start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStorage', () => {
  it('reads back what it wrote, also from another instance (page and worker)', async () => {
    const page = new WebSecureStorage();
    await page.write('auth_token', 'tok-123');
    await page.write('saved_password', 'pässwörd');

    const worker = new WebSecureStorage();
    expect(await worker.read('auth_token')).toBe('tok-123');
    expect(await worker.read('saved_password')).toBe('pässwörd');
    expect(await worker.read('absent')).toBeNull();

    await worker.delete('auth_token');
    // The page instance caches only its key, not values, so it sees the other instance's delete.
    expect(await page.read('auth_token')).toBeNull();
  });

  it('stores neither the plain text nor an extractable key', async () => {
    const secret = 'bearer-secret-value';
    await new WebSecureStorage().write('auth_token', secret);

    const { entries, keys } = await storedRows();
    expect(entries).toHaveLength(1);
    const { iv, data } = entries[0] as { iv: Uint8Array; data: ArrayBuffer };
    expect(iv).toHaveLength(12);
    // The bytes are searched directly because JSON.stringify writes an ArrayBuffer as {}.
    expect(containsBytes(new Uint8Array(data), new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify(entries)).not.toContain(secret);

    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const store = new WebSecureStorage();
    await store.write('a', 'same');
    await store.write('b', 'same');
    const [first, second] = (await storedRows()).entries as { iv: Uint8Array }[];
    // Both entries are sealed under the same key, and AES-GCM loses its protection when an IV
    // repeats under one key.
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
  });

  it('shares one key when two instances start at once', async () => {
    // Both may find no key and generate one. The first stored wins and the other adopts it;
    // otherwise one of the values below would read as null.
    await Promise.all([new WebSecureStorage().write('a', '1'), new WebSecureStorage().write('b', '2')]);
    const store = new WebSecureStorage();
    expect(await store.read('a')).toBe('1');
    expect(await store.read('b')).toBe('2');
    expect((await storedRows()).keys).toHaveLength(1);
  });

  it('tries the key again at the next use after loading it failed', async () => {
    // Fails just once. The rejected key promise must not stay cached, or the second write would
    // fail as well.
    vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValueOnce(new Error('crypto busy'));
    const store = new WebSecureStorage();
    await expect(store.write('auth_token', 'tok')).rejects.toThrow('crypto busy');
    await store.write('auth_token', 'tok');
    expect(await store.read('auth_token')).toBe('tok');
  });

  it('reads a value moved to another name, or sealed without its name, as absent', async () => {
    const store = new WebSecureStorage();
    await store.write('auth_token', 'tok-123');
    await store.write('saved_password', 'pw');
    const db = await openDB(DB_NAME);
    const [key] = (await db.getAll('keys')) as CryptoKey[];
    const moved = await db.get('entries', 'auth_token');
    // The token entry was read out beforehand, so this overwrite does not lose it and the two rows
    // end up swapped.
    await db.put('entries', await db.get('entries', 'saved_password'), 'auth_token');
    await db.put('entries', moved, 'saved_password');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Sealed with the right key but no additional data; read supplies the entry name, so
    // authentication fails.
    const nameless = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('old'));
    await db.put('entries', { iv, data: nameless }, 'saved_email');
    db.close();

    const reader = new WebSecureStorage();
    expect(await reader.read('auth_token')).toBeNull();
    expect(await reader.read('saved_password')).toBeNull();
    expect(await reader.read('saved_email')).toBeNull();
  });
});
