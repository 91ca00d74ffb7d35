/*
 * Checks how map tiles are kept as files: their paths, their freshness, pruning by size, clearing,
 * and the index that spares a walk through the folder. The tests run on a fake file store and a
 * fake clock. Files can therefore be planted or copied behind the store's back, and a tile's age
 * is set by moving the clock between writes. Tests of a restart or of small limits build a second
 * `TileStore` over such files, with an index of its own in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileStore } from '../../platform/testing/fake_file_store';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { TileKey } from '../../utils/tile_key';
import { TileStore } from './tile_store';

const DAY = 24 * 60 * 60 * 1000;
const key = new TileKey(15, 17604, 10746);
/**
 * Nine bytes, the last of which tells one tile from another. The statistics below count on the
 * length: 9 + 20 = 29.
 */
const png = (n: number) => new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, n]);

describe('TileStore', () => {
  let store: TileStore;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-10T06:00:00Z'));
    store = await TileStore.shared();
  });
  afterEach(() => vi.useRealTimers());

  it('is one store for the process, keeping a tile at map_tiles/z/x/y.png in the support folder', async () => {
    expect(await TileStore.shared()).toBe(store);
    await store.write(key, png(1));
    // The index file is not in the list yet: its save waits for a second of rest, and the fake
    // clock has not moved.
    expect([...fakePlatform().files.files.keys()]).toEqual(['support/map_tiles/15/17604/10746.png']);
    expect(await store.read(key)).toEqual(png(1));
    expect(await store.read(new TileKey(15, 1, 1))).toBeNull();
  });

  // The limit is exclusive: a tile is fresh up to one millisecond before 30 days and stale at
  // exactly 30. The negative age stands for a clock set back after the write; such a tile counts
  // as fresh.
  it.each([
    [0, true],
    [10 * DAY, true],
    [30 * DAY - 1, true],
    [30 * DAY, false],
    [31 * DAY, false],
    [-DAY, true],
  ])('a tile stored %i ms before now is fresh: %s', async (age, fresh) => {
    await store.write(key, png(1));
    vi.setSystemTime(Date.now() + age);
    expect(await store.isFresh(key)).toBe(fresh);
  });

  it('calls a missing tile stale', async () => {
    // Missing and outdated tiles get the same answer, so false alone does not tell that there is a
    // file.
    expect(await store.isFresh(key)).toBe(false);
  });

  it('replaces a tile with a newer one and its time', async () => {
    await store.write(key, png(1));
    // By now the first write would be stale, so the freshness below must come from the second.
    vi.setSystemTime(Date.now() + 31 * DAY);
    await store.write(key, png(2));
    expect(await store.read(key)).toEqual(png(2));
    expect(await store.isFresh(key)).toBe(true);
  });

  describe('prune', () => {
    /** A store cut down above 4,000 bytes to 3,000, holding tiles of the given sizes, each a day younger than the one before. */
    async function storeWith(sizes: number[]): Promise<{ pruning: TileStore; keys: TileKey[] }> {
      // The first argument stays undefined, so this store works on the same fake files as the
      // shared one; just the limits are its own, small enough to reach with a few tiles.
      const pruning = new TileStore(undefined, { above: 4_000, to: 3_000 });
      const keys = sizes.map((_, i) => new TileKey(16, i, i));
      for (const [i, size] of sizes.entries()) {
        await pruning.write(keys[i], new Uint8Array(size));
        // Moves the clock after each write, which makes `keys[0]` the oldest and the order of
        // `keys` the order of deletion.
        vi.setSystemTime(Date.now() + DAY);
      }
      return { pruning, keys };
    }

    // Reads through the shared store, so the answer comes from the files and not from the index of
    // the store that pruned.
    const stored = async (keys: TileKey[]) => (await Promise.all(keys.map((k) => store.read(k)))).map((b) => b !== null);

    it('deletes oldest first until the lower limit remains once above the upper one', async () => {
      // 4,001 bytes in all, one above the limit. Without the oldest tile 2,801 remain, which is
      // within 3,000, so the other three stay.
      const { pruning, keys } = await storeWith([1_200, 1_000, 1_000, 801]);
      await pruning.prune();
      expect(await stored(keys)).toEqual([false, true, true, true]);
      expect(await pruning.stats()).toEqual({ bytes: 2_801, count: 3 });
    });

    it('leaves a store of exactly the upper limit alone', async () => {
      // Exactly 4,000 bytes: pruning starts above the limit, not at it.
      const { pruning, keys } = await storeWith([1_200, 1_000, 1_000, 800]);
      await pruning.prune();
      expect(await stored(keys)).toEqual([true, true, true, true]);
    });

    it('skips a tile that cannot be deleted and goes on with the next', async () => {
      // The oldest tile stays because its deletion fails, and its 1,200 bytes still count: 4,001 −
      // 1,000 = 3,001 is one byte too many, so the third tile goes too and 2,001 remain.
      const { pruning, keys } = await storeWith([1_200, 1_000, 1_000, 801]);
      const files = fakePlatform().files;
      // Taken before the spy is set, as a call to `files.delete` from within the mock would end up
      // in the mock again.
      const remove = files.delete.bind(files);
      vi.spyOn(files, 'delete').mockImplementation(async (dir, path) => {
        if (path === store.fileFor(keys[0])) throw new Error('busy');
        await remove(dir, path);
      });
      await pruning.prune();
      expect(await stored(keys)).toEqual([true, false, false, true]);
    });
  });

  describe('its index', () => {
    /** The same files seen by a new process: another file store over them, with no index in memory. */
    function restarted(): FakeFileStore {
      const before = fakePlatform().files;
      const after = new FakeFileStore();
      for (const [path, bytes] of before.files) after.files.set(path, bytes);
      // The times have to come along, because a walk of the folder dates the tiles by them.
      for (const [path, time] of before.times) after.times.set(path, time);
      return after;
    }

    it('is read back by the next process, which walks no folder for freshness, statistics or pruning', async () => {
      await store.write(key, png(1));
      await store.write(new TileKey(14, 2, 3), new Uint8Array(20));
      // One second without a change lets the index be saved; without this step the next process
      // would have to walk the folder.
      await vi.advanceTimersByTimeAsync(1_000);
      const files = restarted();
      const walk = vi.spyOn(files, 'walk');
      // With both limits at 20, the 29 bytes call for pruning, and deleting the tile of nine bytes
      // is enough.
      const next = new TileStore(() => files, { above: 20, to: 20 });
      expect(await next.stats()).toEqual({ bytes: 29, count: 2 });
      expect(await next.missingOf([key, new TileKey(14, 2, 3), new TileKey(14, 2, 4)])).toEqual([new TileKey(14, 2, 4)]);
      await next.prune();
      expect(await next.stats()).toEqual({ bytes: 20, count: 1 });
      expect(walk).not.toHaveBeenCalled();
    });

    it('is built from the folder once when the process ended before it was saved after a change', async () => {
      await store.write(key, png(1));
      await vi.advanceTimersByTimeAsync(1_000);
      // This write first marks the saved index as unsaved. The clock then stands still, so no new
      // save follows and the copy below is what a process leaves that ended too early.
      await store.write(new TileKey(14, 2, 3), new Uint8Array(20));
      const files = restarted();
      const walk = vi.spyOn(files, 'walk');
      const next = new TileStore(() => files);
      expect(await next.stats()).toEqual({ bytes: 29, count: 2 });
      expect(await next.isFresh(new TileKey(14, 2, 3))).toBe(true);
      // The statistics and the freshness share one walk: what it finds stays in memory.
      expect(walk).toHaveBeenCalledOnce();
    });

    it('is built from the folder of an older version, counting tiles and not unfinished files', async () => {
      const files = fakePlatform().files;
      // Planted after the store was made, yet still seen, because the index is loaded at the first
      // question and not on creation.
      files.files.set('support/map_tiles/14/2/3.png', new Uint8Array(20));
      files.times.set('support/map_tiles/14/2/3.png', Date.now() - 31 * DAY);
      // A file whose name does not end as a tile's does; its five bytes must not show up in the
      // statistics.
      files.files.set('support/map_tiles/14/2/4.png.part', new Uint8Array(5));
      expect(await store.stats()).toEqual({ bytes: 20, count: 1 });
      expect(await store.isFresh(new TileKey(14, 2, 3))).toBe(false);
    });

    it('leaves everything when the folder cannot be listed, and counts what it saw before the error', async () => {
      const files = fakePlatform().files;
      files.files.set('support/map_tiles/16/0/0.png', new Uint8Array(9_000));
      // The listing breaks off after one entry. That entry alone exceeds the upper limit, so
      // pruning would have reason to delete it, but an incomplete list must not lead to deletions.
      vi.spyOn(files, 'walk').mockImplementation(async function* () {
        yield { path: '16/0/0.png', size: 9_000, modifiedAt: 0 };
        throw new Error('gone');
      });
      const pruning = new TileStore(undefined, { above: 4_000, to: 3_000 });
      await pruning.prune();
      expect(files.files.has('support/map_tiles/16/0/0.png')).toBe(true);
      expect(await pruning.stats()).toEqual({ bytes: 9_000, count: 1 });
      // Without a complete list the tile counts as stale; the error of the listing does not reach
      // the caller.
      expect(await pruning.isFresh(new TileKey(16, 0, 0))).toBe(false);
    });
  });

  it('counts tiles and their bytes, and zero without any', async () => {
    expect(await store.stats()).toEqual({ bytes: 0, count: 0 });
    await store.write(key, png(1));
    await store.write(new TileKey(14, 2, 3), new Uint8Array(20));
    expect(await store.stats()).toEqual({ bytes: 29, count: 2 });
  });

  it('clears every tile and stores again afterwards; clearing an empty store does nothing', async () => {
    // No tile has been written yet, so there may be no folder to delete; the call must still
    // succeed.
    await store.clear();
    await store.write(key, png(1));
    await store.write(new TileKey(3, 1, 1), png(2));
    await store.clear();
    // The slash at the end matters: the index file lies beside the folder and its name begins with
    // the folder's name.
    expect([...fakePlatform().files.files.keys()].filter((path) => path.startsWith('support/map_tiles/'))).toEqual([]);
    expect(await store.stats()).toEqual({ bytes: 0, count: 0 });
    await store.write(key, png(3));
    expect(await store.read(key)).toEqual(png(3));
  });

  it('clears only once the writes under way have finished, as a folder with an open file cannot be deleted', async () => {
    const files = fakePlatform().files;
    const writeBytes = files.writeBytes.bind(files);
    let finishWrite = () => {};
    // Holds back the first write: the real one starts when `finishWrite` is called, and the
    // store's promise settles after it. Later writes go straight through.
    vi.spyOn(files, 'writeBytes').mockImplementationOnce(
      (dir, path, bytes) => new Promise<void>((resolve) => (finishWrite = () => void writeBytes(dir, path, bytes).then(resolve))),
    );
    let open = true;
    const deleteFolder = files.deleteFolder.bind(files);
    // Plays a file system that refuses to delete a folder while a file in it is open, so clearing
    // too early would fail the test.
    vi.spyOn(files, 'deleteFolder').mockImplementation((dir, folder) =>
      open ? Promise.reject(new DOMException('open file', 'NoModificationAllowedError')) : deleteFolder(dir, folder),
    );
    const writing = store.write(key, png(1));
    // `write` has other steps to await before it reaches the file store. Until it does,
    // `finishWrite` is still the empty function and calling it would release nothing.
    await vi.waitFor(() => expect(files.writeBytes).toHaveBeenCalled());
    const clearing = store.clear();
    await Promise.resolve();
    expect(files.deleteFolder).not.toHaveBeenCalled();
    // Closed before the write is let go, since the deletion may follow as soon as the write
    // settles.
    open = false;
    finishWrite();
    await Promise.all([writing, clearing]);
    // The held write did reach the files, and the clearing that waited for it removed the tile
    // again.
    expect(await store.read(key)).toBeNull();
  });
});
