/*
 * Starts the app in fresh browser contexts and checks what it shows and asks before anyone logs
 * in: language, connection changes, maintenance and a start without network. All tests share one
 * server, and between them only its request log is cleared. A test that changes the server's
 * settings therefore has to put them back itself.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { crashLogLines, putPreference } from './app_storage';
import { screenshot, startApp, type App } from './fixture';

describe('the app starting in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(() => app.server.requestLog.clear());
  afterAll(() => app?.close());

  async function openRoot(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByRole('heading', { name: 'Velmora Winterdienst' }).waitFor();
  }

  function firstApiRequest() {
    // The earliest API request in the log, with page files left out. It is undefined until the app
    // has asked, so callers poll for it first.
    return app.server.requestLog.entries.find((entry) => entry.path.startsWith('/api/'));
  }

  it('shows the root in German and asks the server in German', async () => {
    const page = await app.newPage();
    await openRoot(page);
    await page.getByText('Winterdienst-Managementsystem').waitFor();
    expect(await page.title()).toBe('Velmora Winterdienst');
    expect(await page.locator('html').getAttribute('lang')).toBe('de');
    await expect.poll(() => firstApiRequest()?.path, { timeout: 10_000 }).toBe('/api/app/config');
    expect(firstApiRequest()?.headers['accept-language']).toBe('de');
    await screenshot(page, 'root-de');
    await page.context().close();
  });

  it('starts in the stored language', async () => {
    const page = await app.newPage();
    await openRoot(page);
    // Written after a first start, as browser storage belongs to the page's origin; the app picks
    // the value up on the reload.
    await putPreference(page, 'language_code', 'en');
    // The first start has already asked in German. Without clearing, that request would stay the
    // first one found.
    app.server.requestLog.clear();
    await page.reload();
    await page.getByText('Winter Service Management System').waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    await expect.poll(() => firstApiRequest()?.headers['accept-language'], { timeout: 10_000 }).toBe('en');
    await page.context().close();
  });

  it('notices when the connection goes and comes back', async () => {
    const page = await app.newPage();
    await openRoot(page);
    await page.context().setOffline(true);
    await expect.poll(() => crashLogLines(page), { timeout: 10_000 }).toContain('📡 Connection status changed: OFFLINE');
    await page.context().setOffline(false);
    await expect.poll(() => crashLogLines(page), { timeout: 10_000 }).toContain('📡 Connection status changed: ONLINE');
    const lines = await crashLogLines(page);
    // Compares the full list: one line for each change, and none for the state at the start.
    expect(lines.filter((line) => line.startsWith('📡'))).toEqual([
      '📡 Connection status changed: OFFLINE',
      '📡 Connection status changed: ONLINE',
    ]);
    await page.context().close();
  });

  it('shows the maintenance screen while the server announces maintenance, and the app again after it', async () => {
    const page = await app.newPage();
    await postJson(`${app.server.url}/__test/config`, { maintenance_message: 'Wartung bis 6 Uhr' });
    try {
      await page.goto('/');
      await page.getByRole('heading', { name: 'Wartungsarbeiten' }).waitFor();
      await page.getByText('Wartung bis 6 Uhr').waitFor();
      await screenshot(page, 'maintenance');
      await postJson(`${app.server.url}/__test/config`, { maintenance_message: null });
      await page.getByRole('button', { name: 'Wiederholen' }).click();
      await page.getByRole('heading', { name: 'Velmora Winterdienst' }).waitFor();
    } finally {
      // Runs when a step above fails too; otherwise the announced maintenance would greet the
      // tests that follow.
      await postJson(`${app.server.url}/__test/reset`);
      await page.context().close();
    }
  });

  it('starts without network once the app shell is cached', async () => {
    const page = await app.newPage();
    await openRoot(page);
    await page.evaluate(async () => {
      // Resolves once a service worker is active for the page.
      await navigator.serviceWorker.ready;
    });
    // Still online: this load can already go through the active worker, before the network is cut
    // and the next reload has to do without it.
    await page.reload();
    await page.getByRole('heading', { name: 'Velmora Winterdienst' }).waitFor();
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Velmora Winterdienst' }).waitFor();
    await page.getByText('Winterdienst-Managementsystem').waitFor();
    await page.context().close();
  });
});
