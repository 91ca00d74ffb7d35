// Serves the built app from a directory; unknown paths without a file extension get index.html.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

export function contentType(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** The file inside root that a URL path names, or undefined when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const filePath = resolve(base, `.${decoded}`);
  return filePath === base || filePath.startsWith(base + sep) ? filePath : undefined;
}

async function isFile(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

function cacheHeaders(urlPath: string): Record<string, string> {
  if (urlPath === '/sw.js') return { 'Cache-Control': 'no-cache', 'Service-Worker-Allowed': '/' };
  if (urlPath.startsWith('/assets/')) return { 'Cache-Control': 'public, max-age=31536000, immutable' };
  return { 'Cache-Control': 'no-cache' };
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function sendFile(req: IncomingMessage, res: ServerResponse, filePath: string, urlPath: string): Promise<void> {
  const content = await readFile(filePath);
  res.writeHead(200, {
    'Content-Type': contentType(filePath),
    'Content-Length': content.length,
    'X-Content-Type-Options': 'nosniff',
    ...cacheHeaders(urlPath),
  });
  res.end(req.method === 'HEAD' ? undefined : content);
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return sendText(res, 405, 'Method not allowed');
  }
  const filePath = resolveInside(root, urlPath);
  if (filePath && (await isFile(filePath))) return sendFile(req, res, filePath, urlPath);
  if (extname(urlPath) !== '') return sendText(res, 404, 'Not found');
  const indexPath = join(root, 'index.html');
  if (!(await isFile(indexPath))) return sendText(res, 404, 'The app is not built: run npm run build first.');
  return sendFile(req, res, indexPath, '/index.html');
}
