/*
 * Runs one set of expectations against both WebFileStore, over an in-memory directory tree, and
 * FakeFileStore, so the fake has to behave like the real store. Each test asks the factory of its
 * row for a fresh, empty store and works through the FileStore interface alone. The last group is
 * for WebFileStore only: it keeps hold of the directory root, so that it can change or inspect the
 * tree behind the store's back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFileStore, type FileEntry, type FileStore } from './file_store';
import { FakeFileStore } from './testing/fake_file_store';
import { MemoryDirectoryHandle } from './testing/memory_directory_handle';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytesOf = (value: string) => new TextEncoder().encode(value);

describe.each([
  [
    'WebFileStore on OPFS',
    () => {
      // Made outside the accessor, so that each store has one root of its own. An accessor that
      // built a new root per call would tie the files to whichever call came first.
      const root = new MemoryDirectoryHandle();
      return new WebFileStore(async () => root.asHandle());
    },
  ],
  ['FakeFileStore', () => new FakeFileStore()],
])('%s', (_name, create: () => FileStore) => {
  let store: FileStore;

  // The size and listing checks count every file in a folder, so a store shared between tests
  // would break their sums.
  beforeEach(() => {
    store = create();
  });

  it('writes, reads and tells whether a file exists', async () => {
    await store.writeBytes('documents', 'pdf/a.pdf', bytesOf('one'));
    expect(text(await store.readBytes('documents', 'pdf/a.pdf'))).toBe('one');
    expect(await store.exists('documents', 'pdf/a.pdf')).toBe(true);
    // Nothing was written to "support", so for WebFileStore even its top folder is missing; that
    // too counts as "no such file", not as an error.
    expect(await store.exists('support', 'pdf/a.pdf')).toBe(false);
    expect(await store.exists('documents', 'pdf/b.pdf')).toBe(false);
  });

  it('copies a file read as a Blob into another folder', async () => {
    await store.writeBytes('temp', 'picked/a.jpg', bytesOf('photo'));
    const file = await store.readFile('temp', 'picked/a.jpg');
    await store.writeBytes('documents', 'outbox/1_0.jpg', file);
    expect(text(await store.readBytes('documents', 'outbox/1_0.jpg'))).toBe('photo');
    // Reading differs from exists(): a missing file rejects and is never turned into an empty
    // Blob.
    await expect(store.readFile('temp', 'picked/b.jpg')).rejects.toThrow();
  });

  it('replaces a file on write and appends text at its end', async () => {
    await store.writeBytes('support', 'log.txt', bytesOf('long first text'));
    // Shorter than the first text on purpose: a write that kept the old bytes would leave "aong
    // first text" instead of "a".
    await store.writeBytes('support', 'log.txt', bytesOf('a'));
    await store.appendText('support', 'log.txt', 'b\n');
    // The first append to a path creates the file and its folder.
    await store.appendText('support', 'new/log.txt', 'c');
    expect(text(await store.readBytes('support', 'log.txt'))).toBe('ab\n');
    expect(text(await store.readBytes('support', 'new/log.txt'))).toBe('c');
  });

  it('renames over an existing target and leaves no source behind', async () => {
    await store.writeBytes('temp', 'tiles/1.png', bytesOf('old'));
    await store.writeBytes('temp', 'tiles/1.png.part', bytesOf('new'));
    // WebFileStore reads the source, writes the target and then deletes the source, so both ends
    // are checked. The read comes first, which is why a missing source rejects before
    // "tiles/2.png" is created.
    await store.rename('temp', 'tiles/1.png.part', 'tiles/1.png');
    expect(text(await store.readBytes('temp', 'tiles/1.png'))).toBe('new');
    expect(await store.exists('temp', 'tiles/1.png.part')).toBe(false);
    await expect(store.rename('temp', 'tiles/missing', 'tiles/2.png')).rejects.toThrow();
  });

  it('lists the files directly inside a folder and sums sizes recursively', async () => {
    await store.writeBytes('documents', 'b.txt', bytesOf('12'));
    await store.writeBytes('documents', 'a.txt', bytesOf('1'));
    await store.writeBytes('documents', 'sub/c.txt', bytesOf('123'));
    await store.writeBytes('documents', 'sub/deeper/d.txt', bytesOf('1234'));
    // "b.txt" was written first, so this order shows that the names are sorted. The sub-folder
    // "sub" is not listed.
    expect(await store.list('documents', '')).toEqual(['a.txt', 'b.txt']);
    expect(await store.list('documents', 'sub')).toEqual(['c.txt']);
    expect(await store.list('documents', 'nothing')).toEqual([]);
    // 2 + 1 bytes directly inside, 3 in "sub" and 4 in "sub/deeper" make 10; from "sub" down it is
    // 3 + 4 = 7.
    expect(await store.size('documents', '')).toBe(10);
    expect(await store.size('documents', 'sub')).toBe(7);
    expect(await store.size('support', '')).toBe(0);
  });

  it('tells when a file was last written', async () => {
    // The real clock runs here, so the time can only be bounded from both sides; the group with
    // fake timers checks exact values.
    const before = Date.now();
    await store.writeBytes('documents', 'photos/a.jpg', bytesOf('one'));
    const written = await store.modifiedAt('documents', 'photos/a.jpg');
    expect(written).toBeGreaterThanOrEqual(before);
    expect(written).toBeLessThanOrEqual(Date.now());
    await expect(store.modifiedAt('documents', 'photos/missing.jpg')).rejects.toThrow();
  });

  it('deletes a file; a missing one is no error', async () => {
    await store.writeBytes('temp', 'x/y.bin', bytesOf('1'));
    await store.delete('temp', 'x/y.bin');
    await store.delete('temp', 'x/y.bin');
    // Here the parent folder is missing as well, which fails at an earlier step than the missing
    // entry one line above.
    await store.delete('temp', 'never/there.bin');
    expect(await store.exists('temp', 'x/y.bin')).toBe(false);
  });

  describe('times, walking and folder delete', () => {
    beforeEach(() => {
      // Freezes the clock, so a write gets exactly the time set last and can be compared by value.
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-01-10T06:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    async function walked(dir: 'support', folder: string): Promise<FileEntry[]> {
      const entries: FileEntry[] = [];
      for await (const entry of store.walk(dir, folder)) entries.push(entry);
      // The order of a walk follows the directory's own iteration, which the interface does not
      // promise; sorting keeps the comparison independent of it.
      return entries.sort((a, b) => a.path.localeCompare(b.path));
    }

    it('keeps the time of the last write of each file', async () => {
      await store.writeBytes('support', 'map_tiles/15/1/2.png', bytesOf('a'));
      // One day passes between the writes, which shows that writing 3.png leaves the time of its
      // neighbour 2.png alone.
      vi.setSystemTime(new Date('2026-01-11T06:00:00Z'));
      await store.writeBytes('support', 'map_tiles/15/1/3.png', bytesOf('b'));
      expect(await store.modifiedAt('support', 'map_tiles/15/1/2.png')).toBe(Date.parse('2026-01-10T06:00:00Z'));
      expect(await store.modifiedAt('support', 'map_tiles/15/1/3.png')).toBe(Date.parse('2026-01-11T06:00:00Z'));
      await expect(store.modifiedAt('support', 'map_tiles/15/1/4.png')).rejects.toThrow();
    });

    it('walks a folder recursively with sizes and times, and nothing when it is missing', async () => {
      await store.writeBytes('support', 'map_tiles/12/5/6.png', bytesOf('123'));
      // Unfinished ".part" files are reported like others, so a caller of walk() has to tell them
      // apart itself.
      await store.writeBytes('support', 'map_tiles/12/5/7.png.part', bytesOf('1'));
      await store.writeBytes('support', 'map_tiles/13/10/12.png', bytesOf('12345'));
      await store.writeBytes('support', 'other.txt', bytesOf('x'));
      const time = Date.parse('2026-01-10T06:00:00Z');
      expect(await walked('support', 'map_tiles')).toEqual([
        { path: '12/5/6.png', size: 3, modifiedAt: time },
        { path: '12/5/7.png.part', size: 1, modifiedAt: time },
        { path: '13/10/12.png', size: 5, modifiedAt: time },
      ]);
      expect(await walked('support', 'nothing')).toEqual([]);
    });

    it('deletes a folder with everything in it, and a missing one is no error', async () => {
      await store.writeBytes('support', 'map_tiles/12/5/6.png', bytesOf('123'));
      // The name begins like the deleted folder's. Matching paths by "map_tiles" without the
      // closing "/" would take this one along.
      await store.writeBytes('support', 'map_tiles_other/1.png', bytesOf('1'));
      await store.deleteFolder('support', 'map_tiles');
      await store.deleteFolder('support', 'map_tiles');
      expect(await walked('support', 'map_tiles')).toEqual([]);
      expect(await store.exists('support', 'map_tiles_other/1.png')).toBe(true);
      // "" stands for the whole app directory in list() and size(); deleting refuses it, so an
      // empty argument cannot wipe everything.
      await expect(store.deleteFolder('support', '')).rejects.toThrow('Invalid path');
    });
  });

  // Splitting at "/" turns "a//b", "a/" and "/etc/passwd" into lists with an empty part, which is
  // refused like "." and "..". The empty path has no parts at all and fails the separate check for
  // at least one.
  it.each(['../secret', 'a/../b', './a', 'a//b', '/etc/passwd', 'a/', ''])('refuses the path "%s"', async (path) => {
    await expect(store.writeBytes('documents', path, bytesOf('x'))).rejects.toThrow('Invalid path');
    await expect(store.exists('documents', path)).rejects.toThrow('Invalid path');
    // Although delete() forgives missing files, it parses the path before its try block, so a bad
    // path still rejects.
    await expect(store.delete('documents', path)).rejects.toThrow('Invalid path');
  });

  it('refuses ".." in a folder', async () => {
    await expect(store.list('documents', '..')).rejects.toThrow('Invalid path');
    // "a/.." would lead back to the folder itself, yet it is refused: paths are checked part by
    // part and never resolved.
    await expect(store.size('documents', 'a/..')).rejects.toThrow('Invalid path');
  });
});

describe('WebFileStore layout', () => {
  it('writes into a folder that another context removed after it was looked up', async () => {
    const root = new MemoryDirectoryHandle();
    const store = new WebFileStore(async () => root.asHandle());
    await store.writeBytes('support', 'map_tiles/15/1/2.png', bytesOf('a'));
    const support = await root.getDirectoryHandle('support');
    // Removed through the raw handle, not deleteFolder(), so the store still remembers its handles
    // for map_tiles, 15 and 1.
    await support.removeEntry('map_tiles', { recursive: true });
    expect(await store.exists('support', 'map_tiles/15/1/2.png')).toBe(false);
    // The first attempt meets the remembered but removed folder. The store then forgets "support"
    // and the three folders below it and looks the path up again, creating what is gone.
    await store.writeBytes('support', 'map_tiles/15/1/3.png', bytesOf('b'));
    expect(text(await store.readBytes('support', 'map_tiles/15/1/3.png'))).toBe('b');
  });


  it('keeps each app directory in its own top folder', async () => {
    const root = new MemoryDirectoryHandle();
    const store = new WebFileStore(async () => root.asHandle());
    await store.writeBytes('documents', 'a/b.txt', bytesOf('doc'));
    await store.writeBytes('temp', 'b.txt', bytesOf('tmp'));
    // "support" is absent because a top folder is created by the first write into it.
    expect([...root.entries.keys()].sort()).toEqual(['documents', 'temp']);
    const documents = await root.getDirectoryHandle('documents');
    const file = await (await documents.getDirectoryHandle('a')).getFileHandle('b.txt');
    expect(text(file.bytes)).toBe('doc');
  });
});
