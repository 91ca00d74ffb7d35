// The app's folders in memory, with the same path rules as the real store.
import { fileSegments, folderSegments, type AppDirectory, type FileEntry, type FileStore } from '../file_store';

/**
 * Keeps file contents and write times in two maps under the same keys. Folders have no entry of
 * their own: one exists only as the prefix of some file's key, and the folder methods work by
 * comparing prefixes. Writes, appends and renames end in one private method that stores the bytes
 * with the time, and reads hand out copies.
 */
export class FakeFileStore implements FileStore {
  /** Contents by "directory/path", e.g. "support/logs/debug.txt". */
  readonly files = new Map<string, Uint8Array>();
  /** When each file was last written (the clock at the write), by the same key. */
  readonly times = new Map<string, number>();

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return this.files.has(fileKey(dir, path));
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const bytes = this.files.get(fileKey(dir, path));
    if (!bytes) throw new Error(`No such file: ${dir}/${path}`);
    return bytes.slice();
  }

  async readFile(dir: AppDirectory, path: string): Promise<Blob> {
    return new Blob([(await this.readBytes(dir, path)) as Uint8Array<ArrayBuffer>]);
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array | Blob): Promise<void> {
    // Copied, so that a caller reusing its buffer later does not change the stored file.
    this.put(fileKey(dir, path), bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes.slice());
  }

  async appendText(dir: AppDirectory, path: string, text: string): Promise<void> {
    const key = fileKey(dir, path);
    // A missing file counts as empty, so the first append creates it. With 3 bytes stored and 2
    // added, the new ones start at offset 3.
    const before = this.files.get(key) ?? new Uint8Array();
    const added = new TextEncoder().encode(text);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.put(key, joined);
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    // Read first, so a missing source rejects before anything changes. The old key goes before the
    // new one is written, so renaming a file to its own name keeps it.
    const bytes = await this.readBytes(dir, from);
    this.files.delete(fileKey(dir, from));
    this.put(fileKey(dir, to), bytes);
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    this.files.delete(fileKey(dir, path));
    this.times.delete(fileKey(dir, path));
  }

  async list(dir: AppDirectory, folder: string): Promise<string[]> {
    const prefix = folderPrefix(dir, folder);
    // Direct children only: for "logs", "support/logs/debug.txt" gives "debug.txt", while
    // "support/logs/old/a.txt" is left out.
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length))
      .sort();
  }

  /**
   * Unlike list, this counts files in nested folders too; a folder without files gives 0.
   */
  async size(dir: AppDirectory, folder: string): Promise<number> {
    const prefix = folderPrefix(dir, folder);
    let total = 0;
    for (const [key, bytes] of this.files) if (key.startsWith(prefix)) total += bytes.length;
    return total;
  }

  async modifiedAt(dir: AppDirectory, path: string): Promise<number> {
    const time = this.times.get(fileKey(dir, path));
    if (time === undefined) throw new Error(`No such file: ${dir}/${path}`);
    return time;
  }

  async *walk(dir: AppDirectory, folder: string): AsyncIterable<FileEntry> {
    const prefix = folderPrefix(dir, folder);
    // Walks a snapshot, so files may be written or deleted between two steps without disturbing
    // the loop.
    for (const [key, bytes] of [...this.files]) {
      if (!key.startsWith(prefix)) continue;
      yield { path: key.slice(prefix.length), size: bytes.length, modifiedAt: this.times.get(key) ?? 0 };
    }
  }

  async deleteFolder(dir: AppDirectory, folder: string): Promise<void> {
    // Without a segment the prefix would be just "support/", and the whole directory would be
    // emptied.
    if (folderSegments(folder).length === 0) throw new Error('Invalid path: empty');
    const prefix = folderPrefix(dir, folder);
    for (const key of [...this.files.keys()]) {
      if (key.startsWith(prefix)) {
        this.files.delete(key);
        this.times.delete(key);
      }
    }
  }

  /** The text of a file, for assertions. */
  text(dir: AppDirectory, path: string): string | null {
    const bytes = this.files.get(fileKey(dir, path));
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  private put(key: string, bytes: Uint8Array): void {
    this.files.set(key, bytes);
    this.times.set(key, Date.now());
  }
}

function fileKey(dir: AppDirectory, path: string): string {
  return [dir, ...fileSegments(path)].join('/');
}

/**
 * The closing slash keeps "support/logs/" from matching "support/logs2/a.txt".
 */
function folderPrefix(dir: AppDirectory, folder: string): string {
  return `${[dir, ...folderSegments(folder)].join('/')}/`;
}
