// Serves the built app from a directory, compressed where the client accepts it; unknown paths without a file
// extension get index.html.
import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { chooseEncoding, CompressedFiles, isCompressible } from './compressed_files';

/**
 * Keys are lower case with the leading dot, the form contentType looks up. The type found here
 * also decides in sendFile whether a file may be compressed.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Goes by the extension alone, in any case: LOGO.PNG gives image/png. An unknown or absent
 * extension gives the generic binary type.
 */
export function contentType(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** The file inside root that a URL path names, or undefined when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Decoding comes before resolving, so that %2F and %2e act as the slash and dot they stand
    // for. A broken escape such as %E0%A4%A throws.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  // The leading dot makes the path relative. Without it, resolve would take "/a.js" as absolute
  // and drop base.
  const filePath = resolve(base, `.${decoded}`);
  // The separator matters: /srv/dist-other starts with /srv/dist but not with /srv/dist/. base
  // itself passes, as for "/", and serve then finds that it is no file.
  return filePath === base || filePath.startsWith(base + sep) ? filePath : undefined;
}

/** The file's stats, or undefined when the path names no file. */
async function fileStats(filePath: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(filePath);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Files under /assets/ are cached for a year without asking again, so changed content there needs
 * a new file name. Everything else is revalidated on each use.
 */
function cacheHeaders(urlPath: string): Record<string, string> {
  if (urlPath === '/sw.js') return { 'Cache-Control': 'no-cache', 'Service-Worker-Allowed': '/' };
  if (urlPath.startsWith('/assets/')) return { 'Cache-Control': 'public, max-age=31536000, immutable' };
  return { 'Cache-Control': 'no-cache' };
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export class StaticFiles {
  private readonly compressed = new CompressedFiles();

  constructor(private readonly root: string) {}

  /**
   * Tries the named file first, then a 404 for paths with an extension, then index.html. The
   * extension check keeps a missing script from being answered with an HTML page.
   */
  async serve(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendText(res, 405, 'Method not allowed');
    }
    const filePath = resolveInside(this.root, urlPath);
    const stats = filePath === undefined ? undefined : await fileStats(filePath);
    if (filePath && stats) return this.sendFile(req, res, filePath, stats, urlPath);
    if (extname(urlPath) !== '') return sendText(res, 404, 'Not found');
    const indexPath = join(this.root, 'index.html');
    const indexStats = await fileStats(indexPath);
    if (!indexStats) return sendText(res, 404, 'The app is not built: run npm run build first.');
    // Passes /index.html instead of the requested path, so that an unknown path under /assets/
    // does not make the page immutable in caches.
    return this.sendFile(req, res, indexPath, indexStats, '/index.html');
  }

  private async sendFile(req: IncomingMessage, res: ServerResponse, filePath: string, stats: Stats, urlPath: string): Promise<void> {
    const type = contentType(filePath);
    const compressible = isCompressible(type);
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    // The content is read before the head is written: its length is needed there, and a failed
    // read rejects while nothing has been sent yet.
    const content = encoding ? await this.compressed.get(filePath, stats, encoding) : await readFile(filePath);
    // Vary goes out for a compressible type even when this answer is uncompressed, since another
    // client may get other bytes from the same URL.
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': content.length,
      ...(encoding && { 'Content-Encoding': encoding }),
      ...(compressible && { Vary: 'Accept-Encoding' }),
      'X-Content-Type-Options': 'nosniff',
      ...cacheHeaders(urlPath),
    });
    res.end(req.method === 'HEAD' ? undefined : content);
  }
}
