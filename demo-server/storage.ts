// Uploaded files, kept in memory and served under /storage by unguessable names.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StoredFile {
  type: string;
  bytes: Buffer;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  /** Keeps the file and gives its path, "/storage/<folder>/<random>.<ext>". */
  put(folder: string, file: StoredFile): string {
    const path = `/storage/${folder}/${randomUUID()}.${EXTENSIONS[file.type] ?? 'bin'}`;
    this.files.set(path, file);
    return path;
  }

  /** Keeps the file under a path of its own choosing, such as a seeded file's. */
  putAt(path: string, file: StoredFile): string {
    if (!isStoragePath(path)) throw new Error(`Not a storage path: ${path}`);
    this.files.set(path, file);
    return path;
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(path);
  }
}

export function isStoragePath(path: string): boolean {
  return path.startsWith('/storage/');
}

export function serveStoredFile(req: IncomingMessage, res: ServerResponse, files: FileStore, path: string): void {
  const file = req.method === 'GET' || req.method === 'HEAD' ? files.get(path) : undefined;
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': file.bytes.length,
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
  res.end(req.method === 'HEAD' ? undefined : file.bytes);
}
