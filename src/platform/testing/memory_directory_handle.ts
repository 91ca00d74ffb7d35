// A small in-memory stand-in for the File System Access directory handle, for tests of
// code on the Origin Private File System. Only the members that code uses are here.
type Entry = MemoryDirectoryHandle | MemoryFileHandle;

function notFound(name: string): DOMException {
  return new DOMException(`${name} not found`, 'NotFoundError');
}

/**
 * Thrown when the name exists as the other kind, even with `create` set; the existing entry is
 * kept.
 */
function typeMismatch(name: string): DOMException {
  return new DOMException(`${name} is of the other kind`, 'TypeMismatchError');
}

/**
 * Collects writes in its own `content`; the file handle keeps its old bytes until close() hands
 * the result over.
 */
class MemoryWritable {
  private position = 0;

  constructor(
    private readonly target: MemoryFileHandle,
    private content: Uint8Array<ArrayBuffer>,
  ) {}

  async seek(position: number): Promise<void> {
    this.position = position;
  }

  async write(data: Uint8Array | Blob | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    // Grows only as far as needed. With 10 bytes of content and position 8, writing 4 bytes gives
    // max(10, 12) = 12: bytes 0 to 7 stay, 8 to 11 are new, and the position becomes 12. After a
    // seek past the end, the gap is filled with zeros.
    const next = new Uint8Array(Math.max(this.content.length, this.position + bytes.length));
    next.set(this.content);
    next.set(bytes, this.position);
    this.content = next;
    this.position += bytes.length;
  }

  async close(): Promise<void> {
    // Replaces the whole array, so of two writers open on one file, the last to close wins.
    this.target.bytes = this.content;
    this.target.lastModified = Date.now();
  }

  /**
   * Leaves the target as it was, since nothing reaches it before close().
   */
  async abort(): Promise<void> {}
}

export class MemoryFileHandle {
  readonly kind = 'file';
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array();
  lastModified = Date.now();

  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    return new File([this.bytes], this.name, { lastModified: this.lastModified });
  }

  async createWritable(options?: { keepExistingData?: boolean }): Promise<MemoryWritable> {
    // Without `keepExistingData` the content starts empty, so closing without a write leaves an
    // empty file.
    return new MemoryWritable(this, options?.keepExistingData ? this.bytes.slice() : new Uint8Array());
  }
}

export class MemoryDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, Entry>();
  /** Removed from its parent: like a real handle, it then finds nothing. */
  private removed = false;

  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectoryHandle> {
    if (this.removed) throw notFound(this.name);
    // An existing entry is used first; `create` matters only when the name is free.
    const entry = this.entries.get(name) ?? (options?.create ? this.add(new MemoryDirectoryHandle(name)) : null);
    if (!entry) throw notFound(name);
    if (!(entry instanceof MemoryDirectoryHandle)) throw typeMismatch(name);
    return entry;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFileHandle> {
    if (this.removed) throw notFound(this.name);
    const entry = this.entries.get(name) ?? (options?.create ? this.add(new MemoryFileHandle(name)) : null);
    if (!entry) throw notFound(name);
    if (!(entry instanceof MemoryFileHandle)) throw typeMismatch(name);
    return entry;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry) throw notFound(name);
    // Checked before anything is deleted, so a refused removal leaves the tree intact.
    if (entry instanceof MemoryDirectoryHandle && entry.entries.size > 0 && !options?.recursive) {
      throw new DOMException(`${name} is not empty`, 'InvalidModificationError');
    }
    this.entries.delete(name);
    // Code may still hold a handle to the removed directory; marking it makes later lookups
    // through that handle fail with NotFoundError.
    if (entry instanceof MemoryDirectoryHandle) entry.markRemoved();
  }

  private markRemoved(): void {
    this.removed = true;
    // Goes down the tree, so removing `a` also marks `a/b` and `a/b/c`.
    for (const entry of this.entries.values()) if (entry instanceof MemoryDirectoryHandle) entry.markRemoved();
  }

  async *values(): AsyncIterable<Entry> {
    yield* this.entries.values();
  }

  /** As the code under test sees it. */
  asHandle(): FileSystemDirectoryHandle {
    // A cast for the type checker only: the same object is returned, so state stays shared with
    // the test.
    return this as unknown as FileSystemDirectoryHandle;
  }

  private add<T extends Entry>(entry: T): T {
    this.entries.set(entry.name, entry);
    return entry;
  }
}
