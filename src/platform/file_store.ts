// The app's own folders. Paths are relative to the folder and use "/" between parts.
export type AppDirectory = 'documents' | 'support' | 'temp';

export interface FileStore {
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array>;
  /** The file as a Blob, whose bytes are read only when it is read (or written elsewhere). */
  readFile(dir: AppDirectory, path: string): Promise<Blob>;
  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array | Blob): Promise<void>;
  appendText(dir: AppDirectory, path: string, text: string): Promise<void>;
  /** Moves a file within one folder, replacing the target (used to finish ".part" downloads). */
  rename(dir: AppDirectory, from: string, to: string): Promise<void>;
  delete(dir: AppDirectory, path: string): Promise<void>;
  /** Names of the files directly inside a sub-folder ("" for the folder itself). */
  list(dir: AppDirectory, folder: string): Promise<string[]>;
  /** Total size in bytes of the files inside a sub-folder, recursively. */
  size(dir: AppDirectory, folder: string): Promise<number>;
  /** When the file was last written, in milliseconds since the epoch. */
  modifiedAt(dir: AppDirectory, path: string): Promise<number>;
  /** Every file inside a sub-folder, recursively, a folder at a time; nothing when the folder is missing. */
  walk(dir: AppDirectory, folder: string): AsyncIterable<FileEntry>;
  /** Deletes a sub-folder with everything in it; a missing one is no error. */
  deleteFolder(dir: AppDirectory, folder: string): Promise<void>;
}

export interface FileEntry {
  /** Relative to the walked folder, "/" between parts. */
  path: string;
  size: number;
  /** Milliseconds since the epoch. */
  modifiedAt: number;
}

/** The parts of a relative folder path ("" is the folder itself); absolute paths and ".", ".." or empty parts throw. */
export function folderSegments(path: string): string[] {
  if (path === '') return [];
  const parts = path.split('/');
  if (path.startsWith('/') || parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`Invalid path: ${path}`);
  }
  return parts;
}

/** The parts of a relative file path; at least one. */
export function fileSegments(path: string): string[] {
  const parts = folderSegments(path);
  if (parts.length === 0) throw new Error('Invalid path: empty');
  return parts;
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

type DirectoryHandle = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
};

/** Files in the Origin Private File System, one top folder per app directory. */
export class WebFileStore implements FileStore {
  /**
   * Folders looked up before, by "dir/part/…": each lookup in OPFS is a round trip. `deleteFolder` drops
   * the ones it removes; a write that finds a folder gone looks its path up afresh.
   */
  private readonly folders = new Map<string, Promise<DirectoryHandle>>();
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    try {
      await this.file(dir, path, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const file = await (await this.file(dir, path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readFile(dir: AppDirectory, path: string): Promise<Blob> {
    return (await this.file(dir, path, false)).getFile();
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array | Blob): Promise<void> {
    const handle = await this.file(dir, path, true);
    await write(await handle.createWritable(), bytes as Uint8Array<ArrayBuffer> | Blob);
  }

  async appendText(dir: AppDirectory, path: string, text: string): Promise<void> {
    const handle = await this.file(dir, path, true);
    // The page and the worker append to the same files: one append at a time.
    await exclusive(`velmora_file:${dir}/${path}`, async () => {
      const { size } = await handle.getFile();
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.seek(size);
      await write(writable, text);
    });
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    if (fileSegments(from).join('/') === fileSegments(to).join('/')) return;
    await this.writeBytes(dir, to, await this.readBytes(dir, from));
    await this.delete(dir, from);
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    const parts = fileSegments(path);
    try {
      const folder = await this.folder(dir, parts.slice(0, -1), false);
      await folder.removeEntry(parts[parts.length - 1]);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(dir: AppDirectory, folder: string): Promise<string[]> {
    const handle = await this.existingFolder(dir, folder);
    if (!handle) return [];
    const names: string[] = [];
    for await (const entry of handle.values()) {
      if (entry.kind === 'file') names.push(entry.name);
    }
    return names.sort();
  }

  async size(dir: AppDirectory, folder: string): Promise<number> {
    const handle = await this.existingFolder(dir, folder);
    return handle ? totalSize(handle) : 0;
  }

  async modifiedAt(dir: AppDirectory, path: string): Promise<number> {
    return (await (await this.file(dir, path, false)).getFile()).lastModified;
  }

  async *walk(dir: AppDirectory, folder: string): AsyncIterable<FileEntry> {
    const handle = await this.existingFolder(dir, folder);
    if (handle) yield* walkFolder(handle, '');
  }

  async deleteFolder(dir: AppDirectory, folder: string): Promise<void> {
    const parts = folderSegments(folder);
    if (parts.length === 0) throw new Error('Invalid path: empty');
    const parent = await this.existingFolder(dir, parts.slice(0, -1).join('/'));
    const key = [dir, ...parts].join('/');
    for (const known of [...this.folders.keys()]) if (known === key || known.startsWith(`${key}/`)) this.folders.delete(known);
    try {
      await parent?.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  private async existingFolder(dir: AppDirectory, folder: string): Promise<DirectoryHandle | null> {
    const parts = folderSegments(folder);
    try {
      return await this.folder(dir, parts, false);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  private async file(dir: AppDirectory, path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = fileSegments(path);
    return this.inFolder(dir, parts.slice(0, -1), create, (folder) => folder.getFileHandle(parts[parts.length - 1], { create }));
  }

  private folder(dir: AppDirectory, parts: string[], create: boolean): Promise<DirectoryHandle> {
    return this.inFolder(dir, parts, create, async (folder) => folder);
  }

  /** Uses the folder; when creating, a folder of the path removed since it was looked up is looked up afresh. */
  private async inFolder<T>(dir: AppDirectory, parts: string[], create: boolean, withFolder: (folder: DirectoryHandle) => Promise<T>): Promise<T> {
    try {
      return await withFolder(await this.lookUp(dir, parts, create));
    } catch (error) {
      if (!create || !isMissing(error)) throw error;
      for (let i = 0; i <= parts.length; i++) this.folders.delete([dir, ...parts.slice(0, i)].join('/'));
      return withFolder(await this.lookUp(dir, parts, true));
    }
  }

  private lookUp(dir: AppDirectory, parts: string[], create: boolean): Promise<DirectoryHandle> {
    const key = [dir, ...parts].join('/');
    const known = this.folders.get(key);
    if (known) return known;
    const found = (async () => {
      if (parts.length === 0) {
        this.rootHandle ??= this.root();
        return (await (await this.rootHandle).getDirectoryHandle(dir, { create })) as DirectoryHandle;
      }
      const parent = await this.lookUp(dir, parts.slice(0, -1), create);
      return (await parent.getDirectoryHandle(parts[parts.length - 1], { create })) as DirectoryHandle;
    })();
    this.folders.set(key, found);
    found.catch(() => {
      if (this.folders.get(key) === found) this.folders.delete(key);
    });
    return found;
  }
}

async function write(writable: FileSystemWritableFileStream, data: Uint8Array<ArrayBuffer> | Blob | string): Promise<void> {
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function totalSize(folder: DirectoryHandle): Promise<number> {
  let total = 0;
  for await (const entry of folder.values()) {
    total += entry.kind === 'file' ? (await entry.getFile()).size : await totalSize(entry as DirectoryHandle);
  }
  return total;
}

/** The files of a folder, then the whole tree of each sub-folder, each tree gathered at once. */
async function* walkFolder(folder: DirectoryHandle, prefix: string): AsyncIterable<FileEntry> {
  const { files, folders } = await entriesOf(folder);
  yield* await filesOf(files, prefix);
  for (const sub of folders) yield* await treeOf(sub, `${prefix}${sub.name}/`);
}

async function treeOf(folder: DirectoryHandle, prefix: string): Promise<FileEntry[]> {
  const { files, folders } = await entriesOf(folder);
  const [own, ...below] = await Promise.all([
    filesOf(files, prefix),
    ...folders.map((sub) => treeOf(sub, `${prefix}${sub.name}/`)),
  ]);
  return own.concat(...below);
}

async function entriesOf(folder: DirectoryHandle): Promise<{ files: FileSystemFileHandle[]; folders: DirectoryHandle[] }> {
  const files: FileSystemFileHandle[] = [];
  const folders: DirectoryHandle[] = [];
  for await (const entry of folder.values()) {
    if (entry.kind === 'file') files.push(entry);
    else folders.push(entry as DirectoryHandle);
  }
  return { files, folders };
}

/** The listed files as they are now; one deleted since it was listed (a write's swap file, a pruned tile) is left out. */
async function filesOf(handles: FileSystemFileHandle[], prefix: string): Promise<FileEntry[]> {
  const files = await Promise.all(
    handles.map((handle) =>
      handle.getFile().catch((error: unknown) => {
        if (isMissing(error)) return null;
        throw error;
      }),
    ),
  );
  return files.flatMap((file) => (file ? [{ path: prefix + file.name, size: file.size, modifiedAt: file.lastModified }] : []));
}

async function exclusive(name: string, task: () => Promise<void>): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (locks) await locks.request(name, task);
  else await task();
}
