/*
 * Asks the demo server for pages and data from inside a real browser and compares the answers with
 * the built files and the server's own state. One app and one page serve the whole block, so each
 * test begins with its own navigation and does not depend on where the last one ended.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DIST_DIR } from '../demo-server/server';
import { screenshot, startApp, type App } from './fixture';

describe('the demo server in Chromium', () => {
  let app: App;
  let page: Page;

  beforeAll(async () => {
    app = await startApp();
    page = await app.newPage();
  });
  // The optional call covers a start that failed: app is then still undefined, and the hook adds
  // no second error.
  afterAll(() => app?.close());

  it('loads the built index page', async () => {
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8');
    expect(await page.locator('#root').count()).toBe(1);
    await screenshot(page, 'start');
  });

  it('answers a deep link with the index page', async () => {
    const response = await page.goto('/work-plan/12');
    expect(response?.status()).toBe(200);
    expect(await response?.text()).toBe(readFileSync(join(DEFAULT_DIST_DIR, 'index.html'), 'utf8'));
  });

  it('serves the manifest the page links to', async () => {
    await page.goto('/');
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // Without the link the result is undefined, so the comparison below fails rather than the
      // script inside the page.
      if (!link) return undefined;
      const response = await fetch(link.href);
      return { type: response.headers.get('content-type'), name: ((await response.json()) as { name: string }).name };
    });
    expect(manifest).toEqual({ type: 'application/manifest+json; charset=utf-8', name: 'Velmora Winterdienst' });
  });

  it("answers GET /api/app/config on the page's origin", async () => {
    await page.goto('/');
    const config = await page.evaluate(async () => {
      const response = await fetch('/api/app/config');
      return { status: response.status, body: (await response.json()) as unknown };
    });
    expect(config).toEqual({ status: 200, body: app.server.data.config });
  });
});
