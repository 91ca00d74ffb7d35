/*
 * Exercises the opened-once connection against an in-memory IndexedDB: reuse and schema upgrade,
 * reopening after a forced close, and giving way to a deletion. The tests share one IndexedDB, so
 * they take their database names from a counter to keep stored versions and data apart.
 */
import { forceCloseDatabase } from 'fake-indexeddb';
import { deleteDB, unwrap } from 'idb';
import { describe, expect, it } from 'vitest';
import { createStores, lazyDatabase } from './lazy_database';

let counter = 0;
function freshName(): string {
  counter += 1;
  return `lazy_database_test_${counter}`;
}

describe('lazyDatabase', () => {
  it('keeps one connection and runs only the schema steps a stored database has not had', async () => {
    const name = freshName();
    const first = lazyDatabase(name, [createStores('a')]);
    const db = await first();
    expect(await first()).toBe(db);
    await db.put('a', 'kept', 1);
    db.close();

    // The stored version is 1 and there are now two steps, so just the second runs. Running the
    // first again would throw, because store `a` already exists.
    const upgraded = await lazyDatabase(name, [createStores('a'), createStores('b')])();
    expect(upgraded.version).toBe(2);
    expect([...upgraded.objectStoreNames]).toEqual(['a', 'b']);
    expect(await upgraded.get('a', 1)).toBe('kept');
    upgraded.close();
  });

  it('opens again after the browser closed the connection', async () => {
    const database = lazyDatabase(freshName(), [createStores('a')]);
    const closed = await database();
    // The forced close needs the raw database object, and `idb` hands out a proxy around it.
    forceCloseDatabase(unwrap(closed) as unknown as Parameters<typeof forceCloseDatabase>[0]);

    const again = await database();
    expect(again).not.toBe(closed);
    await again.put('a', 'v', 1);
    expect(await again.get('a', 1)).toBe('v');
  });

  it('gives way to another tab that deletes or changes the database, and opens again at the next use', async () => {
    const name = freshName();
    const database = lazyDatabase(name, [createStores('a')]);
    await (await database()).put('a', 'old', 1);

    const deleted = deleteDB(name).then(() => 'deleted');
    // A deletion waits while another connection stays open, so without this limit a connection
    // that did not give way would hang the test instead of failing it.
    const stuck = new Promise((resolve) => setTimeout(() => resolve('blocked'), 500));
    expect(await Promise.race([deleted, stuck])).toBe('deleted');

    const reopened = await database();
    expect(await reopened.get('a', 1)).toBeUndefined();
    await reopened.put('a', 'new', 1);
    expect(await reopened.get('a', 1)).toBe('new');
  });
});
