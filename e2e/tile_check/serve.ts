// Builds the test-only tile check page (outside dist/) and serves it on the stand-in server's origin.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { buildConstants } from '../../scripts/build_constants';

const BASE = '/__tile_check/';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
};

/** Builds the page into a fresh temporary folder and gives that folder. */
export async function buildTileCheck(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-tile-check-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: BASE,
    define: buildConstants(),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** Opens the built page at the server's origin, so that its tiles, storage and relay share it. */
export async function openTileCheck(page: Page, serverUrl: string, builtDir: string): Promise<void> {
  await page.route(`${serverUrl}${BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
    if (path.split('/').includes('..')) return route.fulfill({ status: 404 });
    try {
      const body = readFileSync(join(builtDir, path));
      return route.fulfill({ status: 200, body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${serverUrl}${BASE}index.html`);
  await page.waitForFunction(() => 'tileCheck' in window);
}
