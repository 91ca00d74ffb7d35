/*
 * Shows a real map on a small page built for this check and tests where its tiles come from: the
 * relay, the browser's storage or a fallback. The page is built once and shared by the tests; each
 * opens it in a fresh page, moves the map with showMap and compares the relay's request count with
 * the list of stored tiles. Counts are mostly compared with an earlier reading, because the number
 * of tiles follows from the viewport.
 */
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { screenshot, startApp, type App } from './fixture';
import { buildTileCheck, openTileCheck } from './tile_check/serve';

const DEPOT = { lat: 51.0195, lng: 11.0105 };
const DAY = 24 * 60 * 60 * 1000;

describe('offline tiles on a real map in Chromium', () => {
  let app: App;
  let built: string;

  // The app server and the page bundle do not depend on each other, so they are prepared side by
  // side.
  beforeAll(async () => {
    [app, built] = await Promise.all([startApp(), buildTileCheck()]);
  }, 120_000);
  beforeEach(() => postJson(`${app.server.url}/__test/tiles/reset`));
  afterAll(async () => {
    await app?.close();
    // built stays undefined when the preparation failed, and rmSync must not be called with that.
    if (built) rmSync(built, { recursive: true, force: true });
  });

  const relay = (settings: object) => postJson(`${app.server.url}/__test/tiles/settings`, settings);
  const gets = async () => ((await (await fetch(`${app.server.url}/__test/tiles/stats`)).json()) as { gets: number }).gets;

  async function checkPage(): Promise<Page> {
    // A fixed desktop viewport, so that the same position and zoom ask for the same tiles each
    // time.
    const page = await app.newPage({ isMobile: false, hasTouch: false, viewport: { width: 512, height: 512 } });
    await openTileCheck(page, app.server.url, built);
    return page;
  }

  const showMap = (page: Page, zoom: number, at = DEPOT) =>
    page.evaluate(([lat, lng, z]) => window.tileCheck.showMap(lat, lng, z), [at.lat, at.lng, zoom]);
  const storedTiles = (page: Page) => page.evaluate(() => window.tileCheck.storedTiles());

  it('draws tiles from the relay, stores them, and draws them from the phone after a reload', async () => {
    const page = await checkPage();
    await showMap(page, 16);
    const downloaded = await gets();
    expect(downloaded).toBeGreaterThan(0);
    // Storing can finish after the map has been drawn, hence the poll. The reload must wait for
    // it, or tiles not yet stored would be fetched a second time.
    await expect.poll(async () => (await storedTiles(page)).length).toBe(downloaded);
    expect((await storedTiles(page)).every((tile) => tile.startsWith('16/'))).toBe(true);
    await screenshot(page, 'tile-check-online');
    await page.reload();
    // The reload brings a new document, and window.tileCheck is missing until its script has run.
    await page.waitForFunction(() => 'tileCheck' in window);
    await showMap(page, 16);
    expect(await gets()).toBe(downloaded);
    await page.context().close();
  });

  // The second number is how often the stored tiles are fetched again. If the first view took n
  // requests, the total stays at n after 10 days and becomes 2n after 31.
  it.each([
    [10, 0],
    [31, 1],
  ])('a tile stored %i days ago is downloaded again %i times', async (days, times) => {
    const page = await checkPage();
    await showMap(page, 16);
    const downloaded = await gets();
    // Set before the reload, so the page already reads the later date when it looks at the age of
    // its stored tiles.
    await page.clock.setFixedTime(Date.now() + days * DAY);
    await page.reload();
    await page.waitForFunction(() => 'tileCheck' in window);
    await showMap(page, 16);
    await expect.poll(gets).toBe(downloaded * (1 + times));
    await page.context().close();
  });

  it('without the relay: fallbacks at once after the first failure, reloaded and stored when it is back', async () => {
    const page = await checkPage();
    await showMap(page, 14);
    const downloaded = await gets();
    // The zoom 14 tiles must be stored before the relay goes down; they are the complete stock the
    // page has during the failure.
    await expect.poll(async () => (await storedTiles(page)).length).toBe(downloaded);
    const overview = await storedTiles(page);
    await relay({ offline: true });
    const before = await gets();
    const started = Date.now();
    await showMap(page, 16);
    expect(Date.now() - started).toBeLessThan(8_000);
    const failedGets = (await gets()) - before;
    // At zoom 16 a tile is about 0.0055° wide and, at this latitude, about 0.0035° high. The shift
    // is larger in both directions, so the view needs tiles it has not asked for, and still the
    // number of requests must not grow.
    await showMap(page, 16, { lat: DEPOT.lat + 0.004, lng: DEPOT.lng + 0.006 });
    expect((await gets()) - before).toBe(failedGets);
    await screenshot(page, 'tile-check-fallback');
    // Nothing drawn as a fallback may be stored as if it were a zoom 16 tile, so the list is still
    // the one from zoom 14.
    expect(await storedTiles(page)).toEqual(overview);
    await relay({ offline: false });
    // The map is not moved again: the page has to notice by itself that the relay is back, which
    // is why the wait is this long.
    await expect
      .poll(async () => (await storedTiles(page)).filter((tile) => tile.startsWith('16/')).length, { timeout: 45_000, interval: 1_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'tile-check-reloaded');
    await page.context().close();
  }, 90_000);
});
