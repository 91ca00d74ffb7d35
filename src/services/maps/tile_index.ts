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
export const INDEX_FILE = 'map_tiles_index.txt';
/** The first line of an index saved with no change under way; one line per tile follows. */
export const INDEX_SAVED_HEADER = 'tiles 1 clean';
const UNSAVED_HEADER = 'tiles 1 unsaved';
/** A save waits until no change has come for this long. */
const SAVE_AFTER_MS = 1_000;
/** Lines read or written before the page gets its thread back. */
const LINES_AT_ONCE = 2_000;

/** Gives the thread back for a turn (not a timer: the page's timers may wait behind long work). */
function yieldThread(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** "path size storedAt" per tile, under the clean header; written a slice at a time. */
async function encode(records: ReadonlyMap<string, TileRecord>): Promise<Uint8Array> {
  const lines = [INDEX_SAVED_HEADER];
  let inSlice = 0;
  for (const [path, record] of records) {
    lines.push(`${path} ${record.size} ${record.storedAt}`);
    if (++inSlice === LINES_AT_ONCE) {
      inSlice = 0;
      await yieldThread();
    }
  }
  return new TextEncoder().encode(lines.join('\n'));
}

/** The records of a clean saved index, read a slice at a time; null when it cannot be trusted. */
async function decode(bytes: Uint8Array): Promise<Map<string, TileRecord> | null> {
  const lines = new TextDecoder().decode(bytes).split('\n');
  if (lines[0] !== INDEX_SAVED_HEADER) return null;
  const records = new Map<string, TileRecord>();
  for (let start = 1; start < lines.length; start += LINES_AT_ONCE) {
    for (const line of lines.slice(start, start + LINES_AT_ONCE)) {
      const [path, size, storedAt] = line.split(' ');
      if (path === undefined || !Number.isFinite(Number(size)) || !Number.isFinite(Number(storedAt))) return null;
      records.set(path, { size: Number(size), storedAt: Number(storedAt) });
    }
    await yieldThread();
  }
  return records;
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
    const saved = await this.files.readBytes('support', INDEX_FILE).then(decode, () => null);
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
    // taken in one go: a change that starts meanwhile waits for this save and marks the file unsaved after it
    const snapshot = new Map(this.records);
    this.fileClean = true;
    await this.writeIndex(await encode(snapshot));
  }

  /** A saved index that cannot be marked is removed: either way it is not trusted after a crash. */
  private async markUnsaved(): Promise<void> {
    try {
      await this.files.writeBytes('support', INDEX_FILE, new TextEncoder().encode(UNSAVED_HEADER));
    } catch {
      await this.files.delete('support', INDEX_FILE).catch(() => undefined);
    }
  }

  private async writeIndex(bytes: Uint8Array): Promise<void> {
    try {
      await this.files.writeBytes('support', INDEX_FILE, bytes);
    } catch {
      // an index that could not be saved is built again from the folder next time
      this.fileClean = false;
    }
  }

  private queueFile(step: () => Promise<void>): void {
    this.fileQueue = this.fileQueue.then(step);
  }
}
