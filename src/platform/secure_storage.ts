// Encrypted text entries for the login data (token and credentials).
import { createStores, lazyDatabase } from './lazy_database';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'main';
const ALGORITHM = 'AES-GCM';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Each value is bound to its entry name, so sealed values cannot be swapped between names. */
function sealingOf(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: ALGORITHM, iv, additionalData: new TextEncoder().encode(key) };
}

/**
 * Entries sealed with AES-GCM under a non-extractable key that never leaves IndexedDB,
 * so the page and the worker share it.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly db: ReturnType<typeof lazyDatabase>;
  private key: Promise<CryptoKey> | null = null;

  constructor(dbName = 'velmora_secure') {
    this.db = lazyDatabase(dbName, [createStores(KEYS, ENTRIES)]);
    // opened at once: the start's first read, the stored login, then finds it open
    this.db().catch(() => undefined);
  }

  /** The entry's text; null when there is none or it cannot be opened (sealed for another name or key). */
  async read(key: string): Promise<string | null> {
    const sealed = (await (await this.db()).get(ENTRIES, key)) as SealedEntry | undefined;
    if (!sealed) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(sealingOf(key, sealed.iv), cryptoKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(sealingOf(key, iv), await this.cryptoKey(), new TextEncoder().encode(value));
    const sealed: SealedEntry = { iv, data };
    await (await this.db()).put(ENTRIES, sealed, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.db()).delete(ENTRIES, key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored = (await db.get(KEYS, KEY_ID)) as CryptoKey | undefined;
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
    // Another context may have stored a key meanwhile: the first one stored wins.
    const tx = db.transaction(KEYS, 'readwrite');
    const winner = ((await tx.store.get(KEY_ID)) as CryptoKey | undefined) ?? fresh;
    if (winner === fresh) await tx.store.put(fresh, KEY_ID);
    await tx.done;
    return winner;
  }
}
