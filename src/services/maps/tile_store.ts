// The tiles kept on the phone: one PNG file per tile under "map_tiles" in the app's support folder.
import type { FileStore } from '../../platform/file_store';
import { platform } from '../../platform/platform';
import { forEachAtOnce } from '../../utils/task_pool';
import type { TileKey } from '../../utils/tile_key';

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
const FRESHNESS_CHECKS_AT_ONCE = 32;
const LIMITS: PruneLimits = { above: 400 * MiB, to: 300 * MiB };

interface TileFile {
  path: string;
  size: number;
  modifiedAt: number;
}

let shared: Promise<TileStore> | null = null;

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

  /** Stored less than 30 days ago (a time in the future counts); false for a missing file. */
  async isFresh(key: TileKey): Promise<boolean> {
    try {
      return Date.now() - (await this.files().modifiedAt('support', this.fileFor(key))) < FRESH_MS;
    } catch {
      return false;
    }
  }

  /** The keys that are not fresh, in their order; asks many at once, each answer being a round trip. */
  async missingOf(keys: readonly TileKey[], stop: () => boolean = () => false): Promise<TileKey[]> {
    const fresh: boolean[] = [];
    await forEachAtOnce(keys, FRESHNESS_CHECKS_AT_ONCE, async (key, i) => void (fresh[i] = await this.isFresh(key)), stop);
    return keys.filter((_, i) => !fresh[i]);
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
    const written = this.files().writeBytes('support', this.fileFor(key), bytes);
    this.writing.add(written);
    try {
      await written;
    } finally {
      this.writing.delete(written);
    }
  }

  async remove(key: TileKey): Promise<void> {
    await this.files().delete('support', this.fileFor(key));
  }

  /** Above 400 MiB, deletes the oldest tiles until 300 MiB or less remain. Listing errors leave everything as it is. */
  async prune(): Promise<void> {
    const tiles = await this.listTiles();
    if (!tiles) return;
    let total = tiles.reduce((sum, tile) => sum + tile.size, 0);
    if (total <= this.limits.above) return;
    tiles.sort((a, b) => a.modifiedAt - b.modifiedAt);
    let next = 0;
    while (total > this.limits.to && next < tiles.length) {
      // The oldest tiles that bring the store to its limit, deleted at once; a tile that cannot be deleted keeps its size.
      const batch: TileFile[] = [];
      for (let left = total; left > this.limits.to && next < tiles.length && batch.length < DELETES_AT_ONCE; next++) {
        batch.push(tiles[next]);
        left -= tiles[next].size;
      }
      const results = await Promise.allSettled(batch.map((tile) => this.files().delete('support', `${this.root}/${tile.path}`)));
      for (const [i, result] of results.entries()) if (result.status === 'fulfilled') total -= batch[i].size;
    }
  }

  /** Size and number of the tile files; a listing error gives what was counted until then. */
  async stats(): Promise<TileStorageStats> {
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

  /** Deletes every tile once the writes under way have finished; the next write makes the folders again. */
  async clear(): Promise<void> {
    while (this.writing.size > 0) await Promise.allSettled([...this.writing]);
    await this.files().deleteFolder('support', this.root);
  }

  private async listTiles(): Promise<TileFile[] | null> {
    const tiles: TileFile[] = [];
    try {
      for await (const entry of this.files().walk('support', this.root)) if (isTile(entry.path)) tiles.push(entry);
    } catch {
      return null;
    }
    return tiles;
  }
}

function isTile(path: string): boolean {
  return path.endsWith('.png');
}
