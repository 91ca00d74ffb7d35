// The app's folders in memory, with the same path rules as the real store.
import { fileSegments, folderSegments, type AppDirectory, type FileStore } from '../file_store';

export class FakeFileStore implements FileStore {
  /** Contents by "directory/path", e.g. "support/logs/debug.txt". */
  readonly files = new Map<string, Uint8Array>();
  /** Last change of each file in milliseconds since the epoch, by the same keys; tests may set them. */
  readonly modified = new Map<string, number>();

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return this.files.has(fileKey(dir, path));
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const bytes = this.files.get(fileKey(dir, path));
    if (!bytes) throw new Error(`No such file: ${dir}/${path}`);
    return bytes.slice();
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(fileKey(dir, path), bytes.slice());
    this.modified.set(fileKey(dir, path), Date.now());
  }

  async appendText(dir: AppDirectory, path: string, text: string): Promise<void> {
    const key = fileKey(dir, path);
    const before = this.files.get(key) ?? new Uint8Array();
    const added = new TextEncoder().encode(text);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(key, joined);
    this.modified.set(key, Date.now());
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(dir, from);
    this.files.delete(fileKey(dir, from));
    this.files.set(fileKey(dir, to), bytes);
    this.modified.set(fileKey(dir, to), this.modified.get(fileKey(dir, from)) ?? Date.now());
    this.modified.delete(fileKey(dir, from));
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    this.files.delete(fileKey(dir, path));
    this.modified.delete(fileKey(dir, path));
  }

  async modifiedAt(dir: AppDirectory, path: string): Promise<number> {
    const key = fileKey(dir, path);
    if (!this.files.has(key)) throw new Error(`No such file: ${dir}/${path}`);
    return this.modified.get(key) ?? Date.now();
  }

  async list(dir: AppDirectory, folder: string): Promise<string[]> {
    const prefix = folderPrefix(dir, folder);
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length))
      .sort();
  }

  async size(dir: AppDirectory, folder: string): Promise<number> {
    const prefix = folderPrefix(dir, folder);
    let total = 0;
    for (const [key, bytes] of this.files) if (key.startsWith(prefix)) total += bytes.length;
    return total;
  }

  /** The text of a file, for assertions. */
  text(dir: AppDirectory, path: string): string | null {
    const bytes = this.files.get(fileKey(dir, path));
    return bytes ? new TextDecoder().decode(bytes) : null;
  }
}

function fileKey(dir: AppDirectory, path: string): string {
  return [dir, ...fileSegments(path)].join('/');
}

function folderPrefix(dir: AppDirectory, folder: string): string {
  return `${[dir, ...folderSegments(folder)].join('/')}/`;
}
