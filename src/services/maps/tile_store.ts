// The tiles kept on the phone: one PNG file per tile under "map_tiles" in the app's support folder,
// and an index of their sizes and times, so that freshness, statistics and pruning read no folder.
import type { FileStore } from '../../platform/file_store';
import { platform } from '../../platform/platform';
import type { TileKey } from '../../utils/tile_key';
import { TileIndex, type TileRecord } from './tile_index';

export interface TileStorageStats {
  bytes: number;
  count: number;
}

const ROOT = 'map_tiles';
const FRESH_MS = 30 * 24 * 60 * 60 * 1000;
const MiB = 1024 * 1024;

/** Pruning starts above `above` bytes of tiles and stops at `to` bytes or less. */
export interface PruneLimits {
  above: number;
  to: number;
}

const DELETES_AT_ONCE = 64;
const LIMITS: PruneLimits = { above: 400 * MiB, to: 300 * MiB };

let shared: Promise<TileStore> | null = null;
/** One index per file store, shared by every store over it. */
const indexes = new WeakMap<FileStore, TileIndex>();

export class TileStore {
  /** The folder of the tiles inside the support folder. */
  readonly root = ROOT;
  /** Writes not yet finished: an open file keeps OPFS from deleting its folder. */
  private readonly writing = new Set<Promise<void>>();

  /** The app uses `shared`; other limits are for measuring pruning on a smaller store. */
  constructor(
    private readonly files: () => FileStore = () => platform().files,
    private readonly limits: PruneLimits = LIMITS,
  ) {}

  /** The one store of the process. */
  static shared(): Promise<TileStore> {
    shared ??= Promise.resolve(new TileStore());
    return shared;
  }

  /** The tile's path inside the support folder, "map_tiles/z/x/y.png". */
  fileFor(key: TileKey): string {
    return `${this.root}/${key.z}/${key.x}/${key.y}.png`;
  }

  /** Stored less than 30 days ago (a time in the future counts); false for a missing tile. */
  async isFresh(key: TileKey): Promise<boolean> {
    try {
      return isFresh(await this.index().get(this.indexPath(key)), Date.now());
    } catch {
      return false;
    }
  }

  /** The keys that are not fresh, in their order. */
  async missingOf(keys: readonly TileKey[]): Promise<TileKey[]> {
    let records: ReadonlyMap<string, TileRecord>;
    try {
      records = await this.index().all();
    } catch {
      return [...keys];
    }
    const now = Date.now();
    return keys.filter((key) => !isFresh(records.get(this.indexPath(key)), now));
  }

  async read(key: TileKey): Promise<Uint8Array | null> {
    try {
      return await this.files().readBytes('support', this.fileFor(key));
    } catch {
      return null;
    }
  }

  /** Replaces the tile as a whole: the file store writes a file of its own and swaps it in when complete. */
  async write(key: TileKey, bytes: Uint8Array): Promise<void> {
    const written = this.index().change(async (records) => {
      await this.files().writeBytes('support', this.fileFor(key), bytes);
      records?.set(this.indexPath(key), { size: bytes.length, storedAt: Date.now() });
    });
    this.writing.add(written);
    try {
      await written;
    } finally {
      this.writing.delete(written);
    }
  }

  async remove(key: TileKey): Promise<void> {
    await this.index().change(async (records) => {
      await this.files().delete('support', this.fileFor(key));
      records?.delete(this.indexPath(key));
    });
  }

  /** Above 400 MiB, deletes the oldest tiles until 300 MiB or less remain. A folder that cannot be listed is left as it is. */
  async prune(): Promise<void> {
    let tiles: [string, TileRecord][];
    try {
      tiles = [...(await this.index().all())];
    } catch {
      return;
    }
    let total = tiles.reduce((sum, [, tile]) => sum + tile.size, 0);
    if (total <= this.limits.above) return;
    tiles.sort(([, a], [, b]) => a.storedAt - b.storedAt);
    await this.index().change(async (records) => {
      let next = 0;
      while (total > this.limits.to && next < tiles.length) {
        // The oldest tiles that bring the store to its limit, deleted at once; a tile that cannot be deleted keeps its size.
        const batch: [string, TileRecord][] = [];
        for (let left = total; left > this.limits.to && next < tiles.length && batch.length < DELETES_AT_ONCE; next++) {
          batch.push(tiles[next]);
          left -= tiles[next][1].size;
        }
        const results = await Promise.allSettled(batch.map(([path]) => this.files().delete('support', `${this.root}/${path}`)));
        for (const [i, result] of results.entries()) {
          if (result.status !== 'fulfilled') continue;
          total -= batch[i][1].size;
          records?.delete(batch[i][0]);
        }
      }
    });
  }

  /** Size and number of the tile files; a folder that cannot be listed gives what was counted until the error. */
  async stats(): Promise<TileStorageStats> {
    try {
      const stats = { bytes: 0, count: 0 };
      for (const tile of (await this.index().all()).values()) {
        stats.bytes += tile.size;
        stats.count += 1;
      }
      return stats;
    } catch {
      return this.walkedStats();
    }
  }

  /** Deletes every tile once the writes under way have finished; the next write makes the folders again. */
  async clear(): Promise<void> {
    while (this.writing.size > 0) await Promise.allSettled([...this.writing]);
    await this.index().change(async (records) => {
      await this.files().deleteFolder('support', this.root);
      records?.clear();
    });
  }

  private index(): TileIndex {
    const files = this.files();
    let index = indexes.get(files);
    if (!index) {
      index = new TileIndex(files, this.root, isTile);
      indexes.set(files, index);
    }
    return index;
  }

  /** The tile's path inside the tiles' folder, as the index keeps it. */
  private indexPath(key: TileKey): string {
    return `${key.z}/${key.x}/${key.y}.png`;
  }

  private async walkedStats(): Promise<TileStorageStats> {
    const stats = { bytes: 0, count: 0 };
    try {
      for await (const entry of this.files().walk('support', this.root)) {
        if (!isTile(entry.path)) continue;
        stats.bytes += entry.size;
        stats.count += 1;
      }
    } catch {
      // the partial totals
    }
    return stats;
  }
}

function isTile(path: string): boolean {
  return path.endsWith('.png');
}

function isFresh(tile: TileRecord | undefined, now: number): boolean {
  return tile !== undefined && now - tile.storedAt < FRESH_MS;
}
