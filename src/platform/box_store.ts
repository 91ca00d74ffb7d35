// Named boxes of JSON-like values. The web implementation keeps every box in one IndexedDB
// object store keyed by [box name, key], so a new box needs no schema change.
import { unwrap, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { createStores, lazyDatabase } from './lazy_database';

/** Keys of one box are all integers or all texts. */
export type BoxKey = number | string;

export interface Box {
  readonly name: string;
  readonly isOpen: boolean;
  /** The stored value, or undefined when the key holds none. */
  get(key: BoxKey): Promise<unknown>;
  put(key: BoxKey, value: unknown): Promise<void>;
  /** Stores all entries in one transaction: all of them or none. */
  putAll(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void>;
  /** Empties the box and stores the entries in one transaction: a reader sees the old content or the new. */
  replaceAll(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
  /** Every value in ascending key order: integers numerically, texts by their UTF-16 code units. */
  values(): Promise<unknown[]>;
  count(): Promise<number>;
  /**
   * Reads the value under the key and stores what `change` returns, in one transaction, so no
   * other write falls between. `change` runs synchronously; returning undefined writes nothing;
   * an error it throws reaches the caller and nothing is written.
   */
  update(key: BoxKey, change: (current: unknown) => unknown): Promise<void>;
  /** Further calls on this box fail; the stored values stay. */
  close(): Promise<void>;
}

export interface BoxStore {
  /** Prepares the store; calling it again does nothing more. */
  initialize(): Promise<void>;
  openBox(name: string): Promise<Box>;
  /** Asks the browser to keep the app's storage under pressure; false when it declines or cannot. */
  requestPersistence(): Promise<boolean>;
}

const STORE = 'boxes';

type Transaction = IDBPTransaction<unknown, [typeof STORE], 'readwrite'>;

function abortQuietly(tx: Transaction): void {
  tx.done.catch(() => undefined);
  try {
    tx.abort();
  } catch {
    // already finished
  }
}

class WebBox implements Box {
  private open = true;

  constructor(
    readonly name: string,
    private readonly database: () => Promise<IDBPDatabase>,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  async get(key: BoxKey): Promise<unknown> {
    return (await this.db()).get(STORE, this.id(key));
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    await (await this.db()).put(STORE, value, this.id(key));
  }

  putAll(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void> {
    return this.write((store) => this.putEach(store, entries));
  }

  replaceAll(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void> {
    return this.write((store) => {
      store.delete(this.range());
      this.putEach(store, entries);
    });
  }

  async delete(key: BoxKey): Promise<void> {
    await (await this.db()).delete(STORE, this.id(key));
  }

  clear(): Promise<void> {
    return this.write((store) => store.delete(this.range()));
  }

  async values(): Promise<unknown[]> {
    return (await this.db()).getAll(STORE, this.range());
  }

  async count(): Promise<number> {
    return (await this.db()).count(STORE, this.range());
  }

  async update(key: BoxKey, change: (current: unknown) => unknown): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    try {
      const next = change(await tx.store.get(this.id(key)));
      if (next !== undefined) unwrap(tx.store).put(next, this.id(key));
    } catch (error) {
      abortQuietly(tx);
      throw error;
    }
    await tx.done;
  }

  async close(): Promise<void> {
    this.open = false;
  }

  private async db(): Promise<IDBPDatabase> {
    if (!this.open) throw new Error(`Box "${this.name}" is closed`);
    return this.database();
  }

  private id(key: BoxKey): [string, BoxKey] {
    return [this.name, key];
  }

  /** Every key of this box: arrays sort after numbers and texts, so [name, []] bounds them. */
  private range(): IDBKeyRange {
    return IDBKeyRange.bound([this.name], [this.name, []]);
  }

  private putEach(store: IDBObjectStore, entries: ReadonlyArray<readonly [BoxKey, unknown]>): void {
    for (const [key, value] of entries) store.put(value, this.id(key));
  }

  /** Runs the requests in one transaction; a request that cannot be made undoes all of them. */
  private async write(fill: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    try {
      fill(unwrap(tx.store));
    } catch (error) {
      abortQuietly(tx);
      throw error;
    }
    await tx.done;
  }
}

/** Boxes on IndexedDB, shared by every box name. */
export class WebBoxStore implements BoxStore {
  private readonly database: () => Promise<IDBPDatabase>;

  constructor(dbName = 'velmora_boxes') {
    this.database = lazyDatabase(dbName, [createStores(STORE)]);
  }

  async initialize(): Promise<void> {
    await this.database();
  }

  async openBox(name: string): Promise<Box> {
    await this.database();
    return new WebBox(name, this.database);
  }

  async requestPersistence(): Promise<boolean> {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') return false;
    try {
      return await storage.persist();
    } catch {
      return false;
    }
  }
}
