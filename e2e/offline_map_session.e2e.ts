/*
 * Follows the offline tour map from the start of a work session to its stored tiles, with the demo
 * server acting as a tile relay whose delay and failures the tests set. driverPage signs a driver
 * in and shows the card, startSession sets the automatic download going, and the tests then
 * compare three views of it: the state on window.harness.offlineMap, the text of the card and the
 * relay's request counts. Server data and relay are reset before each test, so the counts start
 * from nothing. Relay settings and depots have to be posted before the step that uses them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { TileKey } from '../src/utils/tile_key';
import { planTourTiles } from '../src/utils/tile_plan';
import { crashLogLines } from './app_storage';
import { usabilityFindings } from './axe';
import { screenshot, startApp, type App } from './fixture';
import { issueLogin, openHarness, signIn, waitForHarness, type Login } from './harness_page';

const LEONIE = 'leonie.hartmann@velmora.example';
const DEPOT = { lat: 51.0195, lng: 11.0105 };
const RUN = { timeout: 30_000 };
const NO_TOUR = 'Die Tourkarte wird zu Beginn Ihres Einsatzes geladen.';

interface RelayStats {
  gets: number;
  most_in_flight: number;
  get_times: number[];
}

describe('the tour map downloaded during a work session, in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ harness: true });
  });
  // Two resets: one for the server's data and one for the tile relay, whose settings and counts
  // would otherwise carry over into the next test.
  beforeEach(async () => {
    await postJson(`${app.server.url}/__test/reset`);
    await postJson(`${app.server.url}/__test/tiles/reset`);
  });
  afterAll(() => app?.close());

  const relay = (settings: object) => postJson(`${app.server.url}/__test/tiles/settings`, settings);
  const relayStats = async () => (await (await fetch(`${app.server.url}/__test/tiles/stats`)).json()) as RelayStats;
  const state = (page: Page) => page.evaluate(() => window.harness.offlineMap.state);
  const cardText = (page: Page) => page.locator('main').innerText();

  /** Signs the driver in with the server's depots loaded and the card on the page. */
  async function prepare(page: Page, login: Login): Promise<void> {
    await signIn(page, login);
    // The config is refreshed before the card is shown, so the card starts with the server's
    // depots. This runs again after a page reload, which loses the page's state.
    await page.evaluate(async () => {
      await window.harness.refreshConfig();
      await window.harness.showOfflineMapCard();
    });
  }

  async function driverPage(): Promise<{ page: Page; console: string[]; login: Login }> {
    const { page, console } = await openHarness(app);
    const login = await issueLogin(page, LEONIE);
    await prepare(page, login);
    return { page, console, login };
  }

  /** Starts the session and gives the page's time at which it became active. */
  async function startSession(page: Page): Promise<number> {
    // Runs wholly inside the page, so the time is taken when the work object reports the change
    // and not after the round trip back to the test. The first notification with an active session
    // wins; a result of 0 means that none was seen before startSession resolved.
    return page.evaluate(async () => {
      const work = window.harness.work;
      let activeAt = 0;
      const listener = () => {
        if (work.isSessionActive && activeAt === 0) activeAt = Date.now();
      };
      work.addListener(listener);
      await window.harness.startSession();
      work.removeListener(listener);
      return activeAt;
    });
  }

  /** The tour's points as the map service takes them: the addresses in tour order, then the depot. */
  const tourPoints = (page: Page) =>
    page.evaluate(() => window.harness.work.trackedLocations.map((location) => ({ lat: location.lat, lng: location.lng })));

  /** "HH:mm" of the last run, in the page's own time zone. */
  const lastRunTime = (page: Page) => page.evaluate(() => window.harness.offlineMap.lastRun!.toTimeString().slice(0, 5));

  // Looks in the browser's origin private file system. getDirectoryHandle without the create
  // option rejects for a missing folder, so the check does not create what it looks for; a missing
  // parent folder also gives false.
  const tileFolderExists = (page: Page) =>
    page.evaluate(async () => {
      try {
        const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
        await support.getDirectoryHandle('map_tiles');
        return true;
      } catch {
        return false;
      }
    });

  it('downloads the tour 2 s after the session starts, six at a time; ready after a reload without a download; Delete empties it', async () => {
    // The delay on each tile keeps the download running long enough for the progress bar, the card
    // text and the screenshot to be caught in the middle of it.
    await relay({ latency_ms: 40 });
    const { page, console, login } = await driverPage();
    expect(await cardText(page)).toContain(NO_TOUR);
    const activeAt = await startSession(page);
    // 0 would mean that the listener never saw the session active, and the timing check below
    // would measure nothing.
    expect(activeAt).toBeGreaterThan(0);
    await page.getByRole('progressbar').waitFor();
    expect(await cardText(page)).toMatch(/Wird geladen: \d+ \/ 483 Kacheln/);
    await screenshot(page, 'offline-map-card-downloading');
    expect(await usabilityFindings(page)).toEqual([]);
    await expect.poll(() => state(page), RUN).toBe('ready');

    const addresses = await tourPoints(page);
    expect(addresses).toHaveLength(6);
    // The expected number comes from the app's own planner, given the six addresses and then the
    // depot. The fixed 483 beside it makes a change in the plan show up here, since the card texts
    // below contain that number too.
    const planned = planTourTiles([...addresses, DEPOT]).length;
    expect(planned).toBe(483);
    const stats = await relayStats();
    // As many requests as planned tiles: a retry or a tile fetched twice would push the count
    // above 483.
    expect(stats.gets).toBe(483);
    expect(stats.most_in_flight).toBeLessThanOrEqual(6);
    // The upper bound alone would also hold for a download that fetches one tile after another, so
    // some overlap is demanded as well.
    expect(stats.most_in_flight).toBeGreaterThan(1);
    // With the session active at time t, the first request may reach the relay between t + 1700
    // and t + 2300 ms. The two times come from the page and from the server, so both must run on
    // the same clock.
    expect(Math.abs(stats.get_times[0] - activeAt - 2_000)).toBeLessThanOrEqual(300);

    expect(await page.evaluate(() => [window.harness.offlineMap.ready, window.harness.offlineMap.total])).toEqual([483, 483]);
    expect(await cardText(page)).toContain(`Tourkarte bereit (${await lastRunTime(page)})`);
    await page.getByText('483 Kacheln · 3.7 MB auf dem Telefon').waitFor();
    // the record saves its lines within a second
    await expect.poll(() => crashLogLines(page)).toContain('Çevrimdışı harita: 483/483 karo hazır, 0 indirilemedi');
    await screenshot(page, 'offline-map-card-ready');
    expect(await usabilityFindings(page)).toEqual([]);

    await page.reload();
    await waitForHarness(page);
    await prepare(page, login);
    // After the reload lastRun starts out as null, and waiting for it shows that the map has
    // finished its check of the stored tiles. Reading the state or the counts earlier could pass
    // before anything had happened.
    await expect.poll(() => page.evaluate(() => window.harness.offlineMap.lastRun !== null), RUN).toBe(true);
    expect(await state(page)).toBe('ready');
    // The same count as before the reload: the stored tiles were found again and none was
    // requested.
    expect((await relayStats()).gets).toBe(483);
    await page.getByText('483 Kacheln · 3.7 MB auf dem Telefon').waitFor();

    await page.getByRole('button', { name: 'Löschen' }).click();
    await page.getByText(NO_TOUR).waitFor();
    expect(await cardText(page)).not.toContain('Kacheln ·');
    // Deleting removes the folder itself and does not leave an empty one behind.
    expect(await tileFolderExists(page)).toBe(false);
    await screenshot(page, 'offline-map-card-deleted');
    // Chromium itself reports the server's 404 for "no active session"; the app prints nothing
    expect(console.filter((line) => !line.startsWith('error: Failed to load resource'))).toEqual([]);
    await page.context().close();
  }, 90_000);

  it('shows three failed tiles and downloads just those again five minutes later', async () => {
    // The tile that contains the depot, at three zoom levels. The depot belongs to the planned
    // points, so these keys are part of the download, and the relay answers each of them with 503.
    const failing = [14, 16, 18].map((z) => TileKey.at(z, DEPOT.lat, DEPOT.lng).toString());
    await relay({ failing: Object.fromEntries(failing.map((key) => [key, 503])) });
    const { page } = await driverPage();
    // Installed before the session starts, so the timers the download sets from then on belong to
    // the controlled clock. That clock still runs on by itself; fastForward adds jumps to it.
    await page.clock.install();
    await startSession(page);
    await expect.poll(() => state(page), RUN).toBe('partial');
    expect(await cardText(page)).toContain('3 Kacheln nicht geladen – neuer Versuch bei Verbindung');
    // The failed tiles count as requests too: 480 delivered and 3 refused, with no immediate
    // second try.
    expect((await relayStats()).gets).toBe(483);
    await screenshot(page, 'offline-map-card-partial');
    expect(await usabilityFindings(page)).toEqual([]);

    await relay({ failing: {} });
    // The first jump stops ten seconds short of five minutes and must not start a new try; the
    // second completes 300 s. The real time spent between the steps counts as well, so slow work
    // placed before this check could use up the ten seconds.
    await page.clock.fastForward(290_000);
    expect((await relayStats()).gets).toBe(483);
    await page.clock.fastForward(10_000);
    await expect.poll(() => state(page), RUN).toBe('ready');
    // 483 requests of the first run plus the 3 tiles that had failed; a complete second run would
    // give 966.
    expect((await relayStats()).gets).toBe(486);
    await page.getByText('483 Kacheln · 3.7 MB auf dem Telefon').waitFor();
    await page.context().close();
  }, 90_000);

  it('clearing during a download stops it and leaves no tile behind and no "ready"', async () => {
    const { page } = await driverPage();
    await startSession(page);
    // Waits until over 100 of the tiles are ready, so that clearing meets a download with tiles
    // already stored and others still to come.
    await page.waitForFunction(() => window.harness.offlineMap.ready > 100, undefined, RUN);
    await page.evaluate(() => window.harness.offlineMap.clear());
    // the downloads under way end without storing their tiles
    await page.waitForTimeout(1_000);
    expect(await state(page)).toBe('idle');
    // Asked after the pause, so a tile written late by a request that was already under way would
    // show up here.
    expect(await page.evaluate(() => window.harness.offlineMap.storage())).toEqual({ bytes: 0, count: 0 });
    expect(await tileFolderExists(page)).toBe(false);
    expect(await cardText(page)).toContain(NO_TOUR);
    await page.context().close();
  });

  // Coordinates of 0, 0 count as no usable position, so there is nothing to load a map around and
  // the button stays disabled. With a real depot position the button works even without tour
  // addresses.
  it.each([
    ['disabled', { lat: 0, lng: 0 }, true],
    ['enabled', DEPOT, false],
  ])('without a tour, "Download now" is %s for a depot at %o', async (_, at, disabled) => {
    const depot = { id: 1, name: 'Betriebshof Nord', address: 'Mittelhäuser Straße 12', ...at, is_default: true };
    // Has to be posted before driverPage, which loads the config into the page while preparing the
    // card.
    await postJson(`${app.server.url}/__test/config`, { depots: [depot] });
    const { page } = await driverPage();
    const download = page.getByRole('button', { name: 'Jetzt laden' });
    await download.waitFor();
    expect(await download.isDisabled()).toBe(disabled);
    expect(await cardText(page)).toContain(NO_TOUR);
    await page.context().close();
  });
});
