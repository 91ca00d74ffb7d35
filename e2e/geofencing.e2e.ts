/*
 * Plays one driver's visit to an address on the harness page, which runs the app's real services
 * without its screens. The test moves Chromium's emulated position and winds the page's clock
 * forward, then reads the outcome from three places: the state behind window.harness, the recorded
 * speech and the demo server's data and request log. The order matters: login and session come
 * first, then the first position fix, then the navigation target, and only then the approach.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JPEG_BYTES, postJson } from '../demo-server/test_client';
import { PHONE, startApp, type App } from './fixture';
import { goOffline, goOnline, issueLogin, signIn, waitForHarness } from './harness_page';
import { recordSpeech, spoken } from './page_scripts';

const JONAS = 'jonas.becker@velmora.example';
/**
 * Position fixes and uploads arrive in real time, so polls get 20 seconds in place of the
 * library's default of one.
 */
const POLL = { timeout: 20_000 };
/**
 * About 111,195 metres of latitude on a sphere of that radius, so 450 metres north is roughly
 * 0.00405 degrees.
 */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

describe('automatic check-in and check-out in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ harness: true });
  });
  beforeEach(async () => {
    await postJson(`${app.server.url}/__test/reset`);
    app.server.requestLog.clear();
  });
  afterAll(() => app?.close());

  // The log's id stands between prefix and suffix and is unknown beforehand, so only the two ends
  // are compared.
  const posts = (suffix: string) =>
    app.server.requestLog.entries.filter((entry) => entry.method === 'POST' && entry.path.startsWith('/api/location-logs/') && entry.path.endsWith(suffix));
  const status = (page: Page, id: number) => page.evaluate((i) => window.harness.statuses()[i], id);
  // The id is passed as an argument because the function runs inside the page and cannot see this
  // scope. Null means the engine holds no state for the address, which differs from false for
  // being outside.
  const inside = (page: Page, id: number) => page.evaluate((i) => window.harness.trackingState(i)?.isInProximity ?? null, id);

  it('a driver approaches an address, stays, takes a photo offline and leaves: one check-in, the photo on its log, one check-out with the protocol', async () => {
    const page = await app.newPage({ ...PHONE, permissions: ['geolocation'], geolocation: { latitude: 50, longitude: 11 } });
    const consoleLines: string[] = [];
    // the browser's own lines about failed requests (the offline tile download) are not the app's output
    page.on('console', (message) => {
      if (!message.text().startsWith('Failed to load resource')) consoleLines.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    // Must be registered before goto, or the page's scripts would start without the recorder.
    await page.addInitScript(recordSpeech);
    await page.goto('/');
    await waitForHarness(page);
    // the day starts in the past, so that no time of the phone lies ahead of the server's
    await page.clock.install({ time: Date.now() - 20 * 60_000 });
    await signIn(page, await issueLogin(page, JONAS));
    expect(await page.evaluate(() => window.harness.startSession())).toMatchObject({ success: true });
    const id = await page.evaluate(() => window.harness.trackedIds()[0]!);
    const address = await page.evaluate((i) => window.harness.address(i), id);
    const north = (metres: number) => ({ latitude: address.lat + metres / METRES_PER_DEGREE, longitude: address.lng });
    // Chromium's emulated position answers a new request only when it changes: a step lets the first fix come
    await page.context().setGeolocation({ latitude: 50.001, longitude: 11 });
    await expect.poll(() => page.evaluate(() => window.harness.trackingStreams()), POLL).toBe(true);
    await expect.poll(() => inside(page, id), POLL).toBe(false);
    // the tour announces its first stop and sets its target once it is planned; the test's target comes after
    await expect.poll(() => spoken(page), POLL).toEqual([expect.stringMatching(/^Nächster Halt: /)]);
    // Empties the array in place, so the recorder can go on using it and later comparisons hold
    // only what is spoken from here on.
    await page.evaluate(() => ((window as unknown as { spoken: string[] }).spoken.length = 0));

    await page.evaluate((i) => window.harness.setNavigationTarget(i), id);
    // 450 metres is under the 500-metre mark but not yet under the 200-metre one, so one
    // announcement is due.
    await page.context().setGeolocation(north(450));
    await expect.poll(() => spoken(page), POLL).toEqual([`Noch 500 Meter bis ${address.text}`]);

    // Offline before the arrival, so the check-in can only be recorded on the phone as pending.
    await goOffline(page);
    await page.context().setGeolocation(north(20));
    await expect.poll(() => inside(page, id), POLL).toBe(true);
    // At 1:50 the stay is still too short, and the next 0:40 brings it to at least 2:30. All four
    // runs of the clock add up to 8 minutes, so a page set back by 20 stays about 12 behind the
    // server.
    await page.clock.runFor('01:50');
    expect(await status(page, id)).toBe('not_started');
    await page.clock.runFor('00:40');
    await expect.poll(() => status(page, id), POLL).toBe('pending_check_in');
    const photoHint = address.photosRequired ? ' Hier sind Fotos Pflicht. Bitte das Vorher-Foto aufnehmen.' : '';
    await expect
      .poll(() => spoken(page), POLL)
      .toEqual([`Noch 500 Meter bis ${address.text}`, `Noch 200 Meter bis ${address.text}`, `Eingecheckt bei ${address.text}${photoHint}`]);

    // The bytes cross into the page as a plain array of numbers, from which the harness builds the
    // JPEG blob.
    await page.evaluate(([i, bytes]) => window.harness.addPhoto(i, bytes), [id, [...JPEG_BYTES]] as const);
    expect(await page.evaluate(() => window.harness.queuedPhotos())).toBe(1);
    await goOnline(page);
    await expect.poll(() => status(page, id), POLL).toBe('in_progress');
    await expect.poll(() => page.evaluate(() => window.harness.queuedPhotos()), POLL).toBe(0);
    const serverLog = () => app.server.data.locationLogs.find((log) => log.location_id === id);
    await expect.poll(() => serverLog()?.photos.length, POLL).toBe(1);
    // The photo's path needs the log id that the server assigns at check-in, so the queued photo
    // can go up only after the check-in.
    const logId = serverLog()!.id;
    expect(posts('/photos').map((entry) => entry.path)).toEqual([`/api/location-logs/${logId}/photos`]);

    await page.context().setGeolocation(north(400));
    await expect.poll(() => inside(page, id), POLL).toBe(false);
    // Leaving works like arriving: nothing after 4:50 outside, then a check-out once at least 5:30
    // have passed.
    await page.clock.runFor('04:50');
    expect(posts('/check-out')).toEqual([]);
    await page.clock.runFor('00:40');
    // without its protocol the check-out waits on the phone
    await expect.poll(() => status(page, id), POLL).toBe('pending_check_out');
    expect(posts('/check-out')).toEqual([]);
    await expect.poll(async () => (await spoken(page)).at(-1), POLL).toBe(`Ausgecheckt bei ${address.text}`);

    // Saving the protocol releases the waiting check-out, which then carries the protocol's
    // service type in its body.
    await page.evaluate((i) => window.harness.saveProtocol(i), id);
    await expect.poll(() => status(page, id), POLL).toBe('completed');
    expect(posts('/check-in')).toHaveLength(1);
    const checkOuts = posts('/check-out');
    expect(checkOuts.map((entry) => entry.path)).toEqual([`/api/location-logs/${logId}/check-out`]);
    expect(checkOuts[0]!.body).toMatchObject({ service_type: 'inspection', notes: 'Otomatik check-out' });
    expect(serverLog()).toMatchObject({ status: 'checked_out', protocol: { service_type: 'inspection' } });
    // Checked last to cover the whole run; comparing the lines themselves makes a failure show
    // them.
    expect(consoleLines).toEqual([]);
  });
});
