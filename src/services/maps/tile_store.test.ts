import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { TileKey } from '../../utils/tile_key';
import { TileStore } from './tile_store';

const DAY = 24 * 60 * 60 * 1000;
const key = new TileKey(15, 17604, 10746);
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
    expect([...fakePlatform().files.files.keys()]).toEqual(['support/map_tiles/15/17604/10746.png']);
    expect(await store.read(key)).toEqual(png(1));
    expect(await store.read(new TileKey(15, 1, 1))).toBeNull();
  });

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
    expect(await store.isFresh(key)).toBe(false);
  });

  it('replaces a tile with a newer one and its time', async () => {
    await store.write(key, png(1));
    vi.setSystemTime(Date.now() + 31 * DAY);
    await store.write(key, png(2));
    expect(await store.read(key)).toEqual(png(2));
    expect(await store.isFresh(key)).toBe(true);
  });

  describe('prune', () => {
    /** Tiles of the given sizes, each a day younger than the one before. */
    async function tilesOf(sizes: number[]): Promise<TileKey[]> {
      const keys = sizes.map((_, i) => new TileKey(16, i, i));
      for (const [i, size] of sizes.entries()) {
        await store.write(keys[i], png(i));
        fakePlatform().files.files.set(`support/${store.fileFor(keys[i])}`, new Uint8Array(size));
        vi.setSystemTime(Date.now() + DAY);
      }
      return keys;
    }

    const stored = async (keys: TileKey[]) => (await Promise.all(keys.map((k) => store.read(k)))).map((b) => b !== null);

    it('deletes oldest first until 300 MiB remain once above 400 MiB', async () => {
      const keys = await tilesOf([125_829_120, 104_857_600, 104_857_600, 83_886_081]);
      await store.prune();
      expect(await stored(keys)).toEqual([false, true, true, true]);
    });

    it('leaves a store of exactly 400 MiB alone', async () => {
      const keys = await tilesOf([125_829_120, 104_857_600, 104_857_600, 83_886_080]);
      await store.prune();
      expect(await stored(keys)).toEqual([true, true, true, true]);
    });

    it('counts only tiles, not unfinished files', async () => {
      const keys = await tilesOf([125_829_120, 104_857_600, 104_857_600]);
      fakePlatform().files.files.set('support/map_tiles/16/9/9.png.part', new Uint8Array(83_886_081));
      await store.prune();
      expect(await stored(keys)).toEqual([true, true, true]);
    });

    it('skips a tile that cannot be deleted and goes on with the next', async () => {
      const keys = await tilesOf([125_829_120, 104_857_600, 104_857_600, 83_886_081]);
      const files = fakePlatform().files;
      const remove = files.delete.bind(files);
      vi.spyOn(files, 'delete').mockImplementation(async (dir, path) => {
        if (path === store.fileFor(keys[0])) throw new Error('busy');
        await remove(dir, path);
      });
      await store.prune();
      expect(await stored(keys)).toEqual([true, false, false, true]);
    });

    it('does nothing when listing fails', async () => {
      const keys = await tilesOf([125_829_120, 104_857_600, 104_857_600, 83_886_081]);
      vi.spyOn(fakePlatform().files, 'walk').mockImplementation(async function* () {
        yield { path: '16/0/0.png', size: 500 * 1024 * 1024, modifiedAt: 0 };
        throw new Error('gone');
      });
      await store.prune();
      expect(await stored(keys)).toEqual([true, true, true, true]);
    });
  });

  it('counts tiles and their bytes, zero without any, and what it saw before a listing error', async () => {
    expect(await store.stats()).toEqual({ bytes: 0, count: 0 });
    await store.write(key, png(1));
    await store.write(new TileKey(14, 2, 3), new Uint8Array(20));
    fakePlatform().files.files.set('support/map_tiles/14/2/4.png.part', new Uint8Array(5));
    expect(await store.stats()).toEqual({ bytes: 29, count: 2 });
    vi.spyOn(fakePlatform().files, 'walk').mockImplementation(async function* () {
      yield { path: '1/0/0.png', size: 7, modifiedAt: 0 };
      throw new Error('gone');
    });
    expect(await store.stats()).toEqual({ bytes: 7, count: 1 });
  });

  it('clears every tile and stores again afterwards; clearing an empty store does nothing', async () => {
    await store.clear();
    await store.write(key, png(1));
    await store.write(new TileKey(3, 1, 1), png(2));
    await store.clear();
    expect(fakePlatform().files.files.size).toBe(0);
    await store.write(key, png(3));
    expect(await store.read(key)).toEqual(png(3));
  });

  it('clears only once the writes under way have finished, as a folder with an open file cannot be deleted', async () => {
    const files = fakePlatform().files;
    const writeBytes = files.writeBytes.bind(files);
    let finishWrite = () => {};
    vi.spyOn(files, 'writeBytes').mockImplementationOnce(
      (dir, path, bytes) => new Promise<void>((resolve) => (finishWrite = () => void writeBytes(dir, path, bytes).then(resolve))),
    );
    let open = true;
    const deleteFolder = files.deleteFolder.bind(files);
    vi.spyOn(files, 'deleteFolder').mockImplementation((dir, folder) =>
      open ? Promise.reject(new DOMException('open file', 'NoModificationAllowedError')) : deleteFolder(dir, folder),
    );
    const writing = store.write(key, png(1));
    const clearing = store.clear();
    await Promise.resolve();
    expect(files.deleteFolder).not.toHaveBeenCalled();
    open = false;
    finishWrite();
    await Promise.all([writing, clearing]);
    expect(files.files.size).toBe(0);
  });
});
