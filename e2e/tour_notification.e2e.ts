/*
 * Starts a tour twice, once with the page reporting itself hidden and once shown, and checks that
 * the next-stop notification is posted only in the hidden case. `startTour` does the shared setup
 * and returns once the stop has been spoken. The spoken sentence is then the reference: its
 * address leads to the coordinates in the tracked locations, and title, body and navigation
 * payload are compared with these. Notifications are read through `window.harness`, so the harness
 * has to be ready first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForSuite } from './fixture';
import { issueLogin, signIn, waitForHarness } from './harness_page';
import { recordSpeech, spoken } from './page_scripts';

const JONAS = 'jonas.becker@velmora.example';
const TOUR_TAG = '73100';
const POLL = { timeout: 20_000 };

/** The page as the browser has it while the app is in the background. */
function hidePage(): void {
  // Properties defined on the document itself shadow the getters it inherits. No
  // `visibilitychange` event is fired, so the app sees the hidden state only where it reads these
  // values.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
}

describe('the next-stop notification in Chromium', () => {
  const app = appForSuite({ harness: true });

  async function startTour(hidden: boolean): Promise<Page> {
    const page = await app.newPage({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: 50.98, longitude: 11.03 } });
    // Init scripts take effect at the next navigation, before the page's own scripts run, so both
    // have to be added before `goto`.
    await page.addInitScript(recordSpeech);
    if (hidden) await page.addInitScript(hidePage);
    await page.goto('/');
    await waitForHarness(page);
    await signIn(page, await issueLogin(page, JONAS));
    expect(await page.evaluate(() => window.harness.startSession())).toMatchObject({ success: true });
    await expect.poll(() => spoken(page), POLL).toEqual([expect.stringMatching(/^Nächster Halt: /)]);
    return page;
  }

  it('is posted while the app is in the background, for the announced stop, with the directions to its coordinates', async () => {
    const page = await startTour(true);
    const [announcement] = await spoken(page);
    const address = announcement.slice('Nächster Halt: '.length);
    const stop = await page.evaluate(
      (text) => window.harness.work.trackedLocations.filter((l) => l.displayAddress === text).map((l) => ({ lat: l.lat, lng: l.lng })),
      address,
    );
    // The address must belong to exactly one tracked stop; with two, `stop[0]` could hold the
    // coordinates of the wrong one.
    expect(stop).toHaveLength(1);
    const tour = async () => (await page.evaluate(() => window.harness.notifications())).filter((n) => n.tag === TOUR_TAG);
    await expect.poll(tour, POLL).toEqual([{ tag: TOUR_TAG, title: 'Nächster Halt', body: `${address} — zum Navigieren tippen` }]);
    // what the service worker's tap handler reads to open the directions
    expect(await page.evaluate((tag) => window.harness.notificationData(tag), TOUR_TAG)).toEqual({
      payload: `tour_nav|${stop[0].lat.toFixed(6)}|${stop[0].lng.toFixed(6)}`,
      autoCancel: true,
    });
    await page.context().close();
  });

  it('is not posted while the app is shown', async () => {
    const page = await startTour(false);
    // the announcement and the notification come from the same step: a posted one would be there by now
    await page.waitForTimeout(1000);
    // Tags are compared rather than the whole list, so other notifications may exist without
    // failing the test.
    expect((await page.evaluate(() => window.harness.notifications())).map((n) => n.tag)).not.toContain(TOUR_TAG);
    await page.context().close();
  });
});
