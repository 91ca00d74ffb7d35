/*
 * Checks the box contract by running one table of tests against both the IndexedDB store and the
 * fake, then tests the web store alone for persistence across connections, write requests and the
 * browser's storage permission. Each test gets a new IndexedDB factory first and a new store after
 * it, so no values carry over. The shared tests reach the stores through the Box and BoxStore
 * interfaces alone, which is why a behaviour added to one store has to hold in the other.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebBoxStore, type BoxKey, type BoxStore } from './box_store';
import { FakeBoxStore } from './testing/fake_box_store';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  // Takes back the navigator stub of the persistence tests, also when a test failed halfway.
  vi.unstubAllGlobals();
});

// The fake runs the same table, so that tests on it hold for the web store too.
describe.each<[string, () => BoxStore]>([
  ['WebBoxStore', () => new WebBoxStore()],
  ['FakeBoxStore', () => new FakeBoxStore()],
])('%s', (_, createStore) => {
  let store: BoxStore;
  beforeEach(() => {
    // The file-level beforeEach runs before this nested one, so the store is created when the
    // empty factory is already in place.
    store = createStore();
  });

  async function openBox(name = 'box') {
    return store.openBox(name);
  }

  it('puts, gets, counts and deletes values under their keys', async () => {
    const box = await openBox();
    await box.put(7, { id: 7 });
    await box.put(8, ['a', 1, null, true]);
    expect(await box.get(7)).toEqual({ id: 7 });
    expect(await box.get(8)).toEqual(['a', 1, null, true]);
    // A key that was never written reads as undefined and does not reject.
    expect(await box.get(9)).toBeUndefined();
    expect(await box.count()).toBe(2);
    await box.delete(7);
    expect(await box.get(7)).toBeUndefined();
    expect(await box.count()).toBe(1);
  });

  // Each row gives the keys in storing order and then in the expected order. Code units put 'B'
  // (66) before 'a' (97), where a dictionary order would not, and 'ab' before 'b' because the
  // first unit decides. The millisecond keys have equally many digits, so their text order is also
  // their numeric order.
  it.each<[string, BoxKey[], BoxKey[]]>([
    ['integers numerically', [10, 2, 1, 300, 0], [0, 1, 2, 10, 300]],
    ['texts by code units', ['b', 'B', 'a', 'ab', 'A'], ['A', 'B', 'a', 'ab', 'b']],
    [
      'millisecond keys in the order of storing',
      ['pending_1700000000002', 'pending_1700000000000', 'pending_1700000000010'],
      ['pending_1700000000000', 'pending_1700000000002', 'pending_1700000000010'],
    ],
  ])('hands back the values in ascending key order: %s', async (_, keys, expected) => {
    const box = await openBox();
    // The value repeats its key, so the order of values() shows the order of the keys.
    for (const key of keys) await box.put(key, { key });
    expect(await box.values()).toEqual(expected.map((key) => ({ key })));
  });

  it('keeps boxes apart, also when one name begins with another', async () => {
    // One name is a prefix of the other, which would mix the boxes if keys were joined texts
    // matched by their beginning. WebBox compares the name as a whole array element instead, so
    // counting or clearing the short box does not reach the long one.
    const short = await store.openBox('metadata_user_1');
    const long = await store.openBox('metadata_user_10');
    await short.putAll([
      [1, 'short 1'],
      ['k', 'short k'],
    ]);
    await long.putAll([[1, 'long 1']]);

    expect(await short.get(1)).toBe('short 1');
    expect(await long.get(1)).toBe('long 1');
    expect(await short.values()).toEqual(['short 1', 'short k']);
    expect(await long.count()).toBe(1);

    await short.clear();
    expect(await short.count()).toBe(0);
    expect(await long.values()).toEqual(['long 1']);
  });

  it('stores and hands back copies', async () => {
    const box = await openBox();
    // The value is changed at three points: after storing it, after get and after values(). A
    // shared reference at any of them would add 2, 3 or 4 to the final read.
    const value = { list: [1] };
    await box.put('k', value);
    value.list.push(2);
    const read = (await box.get('k')) as { list: number[] };
    read.list.push(3);
    ((await box.values())[0] as { list: number[] }).list.push(4);
    expect(await box.get('k')).toEqual({ list: [1] });
  });

  it('stores nothing of a batch that holds a value it cannot store', async () => {
    // A function cannot be cloned into IndexedDB, so in WebBox the put for key 3 throws after the
    // one for key 2 was already requested. Aborting the transaction is what takes key 2 back.
    const box = await openBox();
    await box.put(1, 'kept');
    await expect(
      box.putAll([
        [2, 'two'],
        [3, () => 3],
      ]),
    ).rejects.toThrow();
    expect(await box.values()).toEqual(['kept']);
  });

  it('replaces the whole content', async () => {
    const box = await openBox();
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    await box.replaceAll([[3, 'c']]);
    expect(await box.values()).toEqual(['c']);
    await box.replaceAll([]);
    expect(await box.count()).toBe(0);
  });

  it('keeps the old content when a replacement fails', async () => {
    // Here the deletion of the old entries is also requested before the function makes the put
    // throw, so the abort has to bring 'a' and 'b' back as well as drop 'c'.
    const box = await openBox();
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    await expect(
      box.replaceAll([
        [3, 'c'],
        [4, () => 4],
      ]),
    ).rejects.toThrow();
    expect(await box.values()).toEqual(['a', 'b']);
  });

  it('shows a reader during a replacement the old or the new content, never a part', async () => {
    const box = await openBox();
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    // Not awaited, so that the reads below start while the replacement is under way.
    const replacing = box.replaceAll([
      [3, 'c'],
      [4, 'd'],
    ]);
    const reads: Promise<unknown[]>[] = [];
    for (let i = 0; i < 8; i++) {
      reads.push(box.values());
      // Lets one round of microtasks pass, so the eight reads start at different moments of the
      // replacement.
      await Promise.resolve();
    }
    await replacing;
    // Which reads see the old content is left open; a mix such as ['a', 'b', 'c'] or an empty list
    // fails.
    for (const read of await Promise.all(reads)) expect([['a', 'b'], ['c', 'd']]).toContainEqual(read);
  });

  it('updates one value from what is stored', async () => {
    const box = await openBox();
    // Nothing is stored under the key yet, so the change receives undefined and has to supply its
    // own starting list.
    await box.update('list', (current) => [...((current as number[] | undefined) ?? []), 1]);
    await box.update('list', (current) => [...(current as number[]), 2]);
    expect(await box.get('list')).toEqual([1, 2]);
  });

  it('writes nothing when the change gives undefined or throws', async () => {
    const box = await openBox();
    await box.put('list', [1]);
    await box.update('list', () => undefined);
    await expect(
      box.update('list', () => {
        throw new Error('unreadable');
      }),
    ).rejects.toThrow('unreadable');
    expect(await box.get('list')).toEqual([1]);
  });

  it('loses no change when updates race', async () => {
    const box = await openBox();
    const append = (n: number) => box.update('list', (current) => [...((current as number[] | undefined) ?? []), n]);
    // All three start before any has finished. WebBox reads and writes within one readwrite
    // transaction, and IndexedDB runs overlapping ones in the order they were created, hence
    // exactly [1, 2, 3]. With a separate get and put, all could read undefined and the last write
    // would leave a single number.
    await Promise.all([append(1), append(2), append(3)]);
    expect(await box.get('list')).toEqual([1, 2, 3]);
  });

  it('refuses calls on a closed box and keeps its values', async () => {
    const box = await store.openBox('box');
    await box.put(1, 'one');
    await box.close();
    expect(box.isOpen).toBe(false);
    // The refusal arrives as a rejected promise, not as an error thrown by the call itself.
    await expect(box.get(1)).rejects.toThrow('closed');
    await expect(box.put(2, 'two')).rejects.toThrow('closed');
    await expect(box.update(1, () => 'x')).rejects.toThrow('closed');
    // Closing marks that one Box object; opening the same name again gives a usable box on the
    // same values.
    expect(await (await store.openBox('box')).values()).toEqual(['one']);
  });
});

describe('WebBoxStore', () => {
  it('gives a later connection what an earlier one wrote', async () => {
    const first = await new WebBoxStore().openBox('locations_default');
    await first.put(1, 'one');
    // The second store is a separate instance with the same default database name, so the value
    // has to come from IndexedDB and not from memory of the first.
    expect(await (await new WebBoxStore().openBox('locations_default')).get(1)).toBe('one');
  });

  it('makes no write request when the change gives undefined or throws', async () => {
    const box = await new WebBoxStore().openBox('box');
    await box.put('list', [1]);
    // Set after the first put so that one is not counted. The stored value alone could not tell a
    // write that was rolled back from one that was never requested.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    await box.update('list', () => undefined);
    await box
      .update('list', () => {
        throw new Error('unreadable');
      })
      .catch(() => undefined);
    expect(put).not.toHaveBeenCalled();
    // The afterEach above takes back stubbed globals, not spies, so the prototype is restored
    // here.
    put.mockRestore();
  });
});

describe('WebBoxStore.requestPersistence', () => {
  it.each<[string, unknown, boolean]>([
    ['granted', { storage: { persist: async () => true } }, true],
    ['declined', { storage: { persist: async () => false } }, false],
    [
      'failing',
      {
        storage: {
          persist: async () => {
            throw new Error('denied');
          },
        },
      },
      false,
    ],
    ['without storage', {}, false],
  ])('answers for a browser that has it %s', async (_, navigator, expected) => {
    // requestPersistence looks navigator up at the time of the call, so stubbing it just before is
    // enough.
    vi.stubGlobal('navigator', navigator);
    expect(await new WebBoxStore('persistence').requestPersistence()).toBe(expected);
  });
});
