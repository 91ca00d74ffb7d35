// One IndexedDB connection per database, opened at first use.
import { openDB, type IDBPDatabase } from 'idb';

/** Gives the database with the named object stores; a failed open is tried again at the next call. */
export function lazyDatabase(name: string, stores: readonly string[]): () => Promise<IDBPDatabase> {
  let opening: Promise<IDBPDatabase> | null = null;
  return () => {
    opening ??= openDB(name, 1, {
      upgrade(db) {
        for (const store of stores) db.createObjectStore(store);
      },
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
}
