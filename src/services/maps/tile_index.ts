// What the tile store knows of its files without asking the file system for each: the size and the
// time each tile was stored. Kept in a file beside the tiles; that file is trusted only when it was
// saved with no change after it, else the folder is walked once to build it anew.
import type { FileStore } from '../../platform/file_store';

export interface TileRecord {
  size: number;
  /** Milliseconds since the epoch. */
  storedAt: number;
}

/** The index file, in the support folder beside the tiles' folder. */
export const INDEX_FILE = 'map_tiles_index.json';
const VERSION = 1;
/** A save waits until no change has come for this long. */
const SAVE_AFTER_MS = 1_000;

interface SavedIndex {
  version: number;
  /** Saved with no change under way: the list is complete. */
  clean: boolean;
  tiles?: [string, number, number][];
}

function encode(index: SavedIndex): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(index));
}

/** The records of a clean saved index; null when there is none or it cannot be trusted. */
function decode(bytes: Uint8Array): Map<string, TileRecord> | null {
  const saved = JSON.parse(new TextDecoder().decode(bytes)) as Partial<SavedIndex>;
  if (saved.version !== VERSION || saved.clean !== true || !Array.isArray(saved.tiles)) return null;
  return new Map(saved.tiles.map(([path, size, storedAt]) => [path, { size, storedAt }]));
}

export class TileIndex {
  /** Tile paths relative to the tiles' folder, "z/x/y.png". */
  private records: Map<string, TileRecord> | null = null;
  private loading: Promise<Map<string, TileRecord>> | null = null;
  /** Writes of the index file, one after another. */
  private fileQueue: Promise<void> = Promise.resolve();
  /** What the index file says once the queued writes are done. */
  private fileClean = false;
  private changing = 0;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly files: FileStore,
    private readonly folder: string,
    private readonly isTile: (path: string) => boolean,
  ) {}

  /** Every tile with its record; loads the saved index, or walks the folder when it cannot be trusted. Throws a listing error. */
  async all(): Promise<ReadonlyMap<string, TileRecord>> {
    if (this.records) return this.records;
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  async get(path: string): Promise<TileRecord | undefined> {
    return (await this.all()).get(path);
  }

  /**
   * Runs a change of the tiles' files on the loaded records (null when the folder cannot be listed).
   * The index file is marked unsaved before the change reaches the disk, so an index that missed a
   * change is never trusted; the full index is saved once the changes rest.
   */
  async change<T>(work: (records: Map<string, TileRecord> | null) => Promise<T>): Promise<T> {
    this.changing++;
    try {
      await this.all().catch(() => undefined);
      if (this.fileClean) {
        this.fileClean = false;
        this.queueFile(() => this.markUnsaved());
      }
      await this.fileQueue;
      return await work(this.records);
    } finally {
      this.changing--;
      this.scheduleSave();
    }
  }

  private async load(): Promise<Map<string, TileRecord>> {
    const saved = await this.files.readBytes('support', INDEX_FILE).then(decode, () => null).catch(() => null);
    if (saved) {
      this.records = saved;
      this.fileClean = true;
      return saved;
    }
    const walked = new Map<string, TileRecord>();
    for await (const entry of this.files.walk('support', this.folder)) {
      if (this.isTile(entry.path)) walked.set(entry.path, { size: entry.size, storedAt: entry.modifiedAt });
    }
    // changes made while the folder was walked are in the walk or come after it; the map picks them up from now on
    this.records = walked;
    this.scheduleSave();
    return walked;
  }

  private scheduleSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.queueFile(() => this.save());
    }, SAVE_AFTER_MS);
  }

  private async save(): Promise<void> {
    if (this.changing > 0 || this.fileClean || !this.records) return;
    const tiles = [...this.records].map(([path, record]) => [path, record.size, record.storedAt] as [string, number, number]);
    this.fileClean = true;
    await this.writeIndex({ version: VERSION, clean: true, tiles });
  }

  /** A saved index that cannot be marked is removed: either way it is not trusted after a crash. */
  private async markUnsaved(): Promise<void> {
    try {
      await this.files.writeBytes('support', INDEX_FILE, encode({ version: VERSION, clean: false }));
    } catch {
      await this.files.delete('support', INDEX_FILE).catch(() => undefined);
    }
  }

  private async writeIndex(index: SavedIndex): Promise<void> {
    try {
      await this.files.writeBytes('support', INDEX_FILE, encode(index));
    } catch {
      // an index that could not be saved is built again from the folder next time
      this.fileClean = false;
    }
  }

  private queueFile(step: () => Promise<void>): void {
    this.fileQueue = this.fileQueue.then(step);
  }
}
