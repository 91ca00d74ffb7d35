// One IndexedDB connection per database, opened at first use and again after the browser closed it.
import { openDB, type IDBPDatabase } from 'idb';

/** Brings the database from one version to the next. */
export type SchemaStep = (db: IDBPDatabase) => void;

/** The step that creates the named object stores. */
export function createStores(...names: string[]): SchemaStep {
  return (db) => {
    for (const name of names) db.createObjectStore(name);
  };
}

/**
 * Gives the database at version `steps.length`, running the steps it has not had yet (step i
 * brings version i to i + 1). A failed open is tried again at the next call; so is a connection
 * the browser closed, or that this one gave up so that another tab could change the schema.
 */
export function lazyDatabase(name: string, steps: readonly SchemaStep[]): () => Promise<IDBPDatabase> {
  let opening: Promise<IDBPDatabase> | null = null;
  const forget = (of: Promise<IDBPDatabase>) => {
    if (opening === of) opening = null;
  };
  return () => {
    if (opening) return opening;
    const current: Promise<IDBPDatabase> = openDB(name, steps.length, {
      upgrade(db, oldVersion) {
        for (const step of steps.slice(oldVersion)) step(db);
      },
      blocking() {
        forget(current);
        void current.then((db) => db.close());
      },
      terminated() {
        forget(current);
      },
    }).catch((error: unknown) => {
      forget(current);
      throw error;
    });
    opening = current;
    return current;
  };
}
