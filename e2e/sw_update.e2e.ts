import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DIST_DIR } from '../demo-server/server';
import { startApp, type App } from './fixture';

/** A chunk the app loads only later (the background service's worker): a running page may still ask for it. */
function lazyChunk(dist: string): string {
  const name = readdirSync(join(dist, 'assets')).find((file) => /^background_entry-.+\.js$/.test(file));
  if (!name) throw new Error('the build has no background_entry chunk');
  return `assets/${name}`;
}

/** Deploys the next version over the served one: the lazy chunk under a new name, the old file gone. */
function deployNextVersion(dist: string, chunk: string): string {
  const next = chunk.replace(/-[^-]+\.js$/, '-next0001.js');
  writeFileSync(join(dist, next), `${readFileSync(join(dist, chunk), 'utf8')}\n// next version\n`);
  rmSync(join(dist, chunk));
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  if (!worker.includes(`"${chunk}"`)) throw new Error(`sw.js does not precache ${chunk}`);
  writeFileSync(join(dist, 'sw.js'), worker.replace(`"${chunk}"`, `"${next}"`));
  return next;
}

/** Status and text of a file as the page's service worker answers it; the HTTP cache, which a phone may have
 * cleared, is left out. */
function fetchInPage(page: Page, path: string): Promise<{ status: number; text: string }> {
  return page.evaluate(async (url) => {
    const response = await fetch(url, { cache: 'no-store' });
    return { status: response.status, text: await response.text() };
  }, `/${path}`);
}

async function openControlledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 20_000 });
  return page;
}

describe('a new version of the service worker', () => {
  let dist: string;
  let app: App;

  beforeAll(async () => {
    dist = join(mkdtempSync(join(tmpdir(), 'velmora-deploy-')), 'dist');
    cpSync(DEFAULT_DIST_DIR, dist, { recursive: true });
    app = await startApp({ distDir: dist });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(join(dist, '..'), { recursive: true, force: true });
  });

  it('leaves a running page its chunks and takes over at the next start', async () => {
    const chunk = lazyChunk(dist);
    const firstText = readFileSync(join(dist, chunk), 'utf8');
    const context = (await app.newPage()).context();
    const oldPage = await openControlledPage(context);

    const next = deployNextVersion(dist, chunk);
    await oldPage.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await oldPage.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
      null,
      { timeout: 20_000 },
    );
    // Time for a worker that skips waiting to activate and clear the old precache.
    await oldPage.waitForTimeout(1500);
    const waiting = await oldPage.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
    expect(waiting).toBe('installed');
    expect(await fetchInPage(oldPage, chunk)).toEqual({ status: 200, text: firstText });

    for (const page of context.pages()) await page.close();
    const newPage = await openControlledPage(context);
    await newPage.waitForFunction(async () => !(await navigator.serviceWorker.getRegistration())?.waiting, null, {
      timeout: 20_000,
    });
    expect(await fetchInPage(newPage, next)).toEqual({ status: 200, text: `${firstText}\n// next version\n` });
    expect((await fetchInPage(newPage, chunk)).status).toBe(404);
    await context.close();
  });
});
