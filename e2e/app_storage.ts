// Reads and writes the app's own IndexedDB stores from inside a page.
import type { Page } from 'playwright-core';

/** Stores a preference the way the app does, for the next start. */
export async function putPreference(page: Page, key: string, value: string | boolean | string[]): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so key and value
  // travel together as one serialised argument.
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora_prefs', 1);
        // Fires when the database does not yet exist at version 1, so the preference can be
        // written before the app has ever opened it. The store has no key path, which is why put()
        // below takes the key as its second argument.
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').put(v, k as string);
          // Waits for the transaction and not for the put request: once it completes the value is
          // committed, so an app start that follows will find it.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** The log lines the crash reporter has saved on the phone. */
export async function crashLogLines(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velmora_crash', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('record');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // A transaction without a mode is read-only. The record sits under the fixed key
          // 'current'.
          const get = open.result.transaction('record').objectStore('record').get('current');
          get.onsuccess = () => {
            // With nothing saved under that key the result is undefined, and the caller gets an
            // empty list instead of an error.
            const record = get.result as { logs?: { message: string }[] } | undefined;
            open.result.close();
            resolve((record?.logs ?? []).map((line) => line.message));
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Every value of one of the app's IndexedDB databases, as JSON text (the database at its current version). */
export async function databaseDump(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (dbName) =>
      new Promise<string>((resolve, reject) => {
        // Opening without a version takes the database as it stands. A name that does not exist is
        // created at version 1 with no stores, which leads to the '{}' below.
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          // transaction() throws on an empty list of store names, so a database without stores has
          // to be answered before it.
          if (names.length === 0) {
            db.close();
            resolve('{}');
            return;
          }
          const tx = db.transaction(names);
          const dump: Record<string, unknown> = {};
          for (const store of names) {
            const request = tx.objectStore(store).getAll();
            // All getAll() requests share one transaction, so their handlers have filled the dump
            // before oncomplete turns it into text. The dump holds values by store name, not their
            // keys.
            request.onsuccess = () => (dump[store] = request.result);
          }
          tx.oncomplete = () => {
            db.close();
            resolve(JSON.stringify(dump));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    name,
  );
}

/** A preference as the app stored it, or undefined. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('velmora_prefs', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get(k);
          get.onsuccess = () => {
            open.result.close();
            // A key that was never stored gives undefined here, not an error.
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** One entry of the app's box store, or undefined. */
export async function readBoxEntry(page: Page, box: string, key: string): Promise<unknown> {
  return page.evaluate(
    ([boxName, entryKey]) =>
      new Promise<unknown>((resolve, reject) => {
        // There is no upgrade handler here, so the app must have created the 'boxes' store before
        // this is called.
        const open = indexedDB.open('velmora_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The key is an array of box name and entry key, in that order; the same entry key in
          // two boxes therefore names two entries.
          const get = open.result.transaction('boxes').objectStore('boxes').get([boxName, entryKey]);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [box, key] as const,
  );
}
