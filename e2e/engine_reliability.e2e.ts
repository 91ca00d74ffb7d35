/*
 * Runs a harness page in Chromium against the demo server and judges the engine by what arrived
 * there: the request log for order and status, the stored data for what was kept. Each test begins
 * with signedInWithSession, acts on the page through window.harness, then compares its queues and
 * answers with the server's side. The tests share one app, so each closes its own browser context
 * at the end. The log is read in the order of arrival, which the checks on "before" and "once"
 * rely on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../demo-server/request_log';
import { JPEG_BYTES, postJson } from '../demo-server/test_client';
import { appForSuite } from './fixture';
import { goOffline, goOnline, issueLogin, openHarness, signIn, waitForHarness } from './harness_page';

const JONAS = 'jonas.becker@velmora.example';
const BATCH_PATH = '/api/users/me/location-pings/batch';
const POLL = { timeout: 20_000 };
/** Degrees of latitude per metre. */
const M = 1 / 111_195;
const START = { latitude: 52.4, longitude: 13.2, accuracy: 8 };

describe('the engine across the end of the day, tabs and reloads in Chromium', () => {
  const app = appForSuite({ harness: true });

  // Filters the log anew on each call, so a poll around it sees requests that came in meanwhile.
  const posts = (test: (path: string) => boolean): LoggedRequest[] =>
    app.server.requestLog.entries.filter((entry) => entry.method === 'POST' && test(entry.path));
  // Answers one matching request with the given status; with times: 1 the request after it gets
  // the server's normal answer, as the 503 followed by a 201 below shows.
  const script = (method: string, path: string, status: number) =>
    postJson(`${app.server.url}/__test/scripted`, { method, path, status, times: 1, body: { success: false, message: 'scripted' } });
  /** The background location workers that the page runs. */
  const backgroundWorkers = (page: Page) => page.workers().filter((worker) => /background_entry/.test(worker.url()));

  // Gives each test a freshly reset server and a running session. The permissions and the position
  // are set before startSession, so the session starts with a location at hand, and a failed start
  // shows here instead of as a puzzling error later in a test.
  async function signedInWithSession(): Promise<Page> {
    await postJson(`${app.server.url}/__test/reset`);
    const { page } = await openHarness(app);
    await page.context().grantPermissions(['geolocation', 'notifications']);
    await page.context().setGeolocation(START);
    await signIn(page, await issueLogin(page, JONAS));
    expect(await page.evaluate(() => window.harness.startSession())).toMatchObject({ success: true });
    return page;
  }

  it('ends the day only after its queued check-in: refused offline with the offline text, then the check-in reaches the server before the end', { timeout: 90_000 }, async () => {
    const page = await signedInWithSession();
    const [id] = await page.evaluate(() => window.harness.trackedIds());
    const sessionId = await page.evaluate(() => window.harness.sessionId());
    await goOffline(page);
    // Offline the check-in still succeeds, but pending: true says that it waits on the device.
    // Ending the day is refused in the same state, and the next checks prove that the refusal
    // drops neither the queued action nor the session.
    expect(await page.evaluate((address) => window.harness.checkIn(address), id)).toMatchObject({ success: true, pending: true });
    expect(await page.evaluate(() => window.harness.endSession(''))).toEqual({
      success: false,
      message: 'Offline-Modus - Daten auf Gerät gespeichert',
    });
    const queued = async () => (await page.evaluate(() => window.harness.pendingActions())).map((action) => action['type']);
    expect(await queued()).toEqual(['check_in']);
    expect(await page.evaluate(() => window.harness.sessionId())).toBe(sessionId);

    // back online, the first replay meets a busy server: the check-in still waits when the day is ended
    await script('POST', '/api/location-logs/check-in', 503);
    await goOnline(page);
    // Waits until the 503 has been logged. Ending the day earlier could find the first replay not
    // yet sent, and the scripted failure would then hit another attempt.
    await expect.poll(() => posts((path) => path === '/api/location-logs/check-in').length, POLL).toBe(1);
    expect(await page.evaluate(() => window.harness.endSession(''))).toEqual({ success: true, message: 'İş oturumu tamamlandı' });
    const sent = app.server.requestLog.entries.filter((entry) => entry.method === 'POST').map((entry) => `${entry.path} ${entry.status}`);
    const checkIns = sent.filter((line) => line.startsWith('/api/location-logs/check-in'));
    expect(checkIns).toEqual(['/api/location-logs/check-in 503', '/api/location-logs/check-in 201']);
    // indexOf gives -1 when the end was not logged with 200. The check-in's 201 is known to be
    // present from the check above, so a missing end fails the comparison as well as one that came
    // too early.
    const end = sent.indexOf(`/api/work-sessions/${sessionId}/end 200`);
    expect(end).toBeGreaterThan(sent.indexOf('/api/location-logs/check-in 201'));
    // Ids are compared as strings because the page and the server may hold them as different
    // types. One entry in the list means that the attempt answered 503 left no second log.
    expect(app.server.data.locationLogs.filter((log) => String(log.work_session_id) === String(sessionId)).map((log) => log.location_id)).toEqual([id]);
    await page.context().close();
  });

  it('two tabs after login run one worker, and the track batches come from one of them only', { timeout: 120_000 }, async () => {
    const first = await signedInWithSession();
    // The first tab must have its worker before the second opens; otherwise either tab could end
    // up with it and the checks by tab below would be down to chance.
    await expect.poll(() => backgroundWorkers(first).length, POLL).toBe(1);
    const sessionId = await first.evaluate(() => window.harness.sessionId());

    // the second tab of the same browser finds the stored login and the running session
    const second = await first.context().newPage();
    await second.goto('/');
    await waitForHarness(second);
    await expect.poll(() => second.evaluate(() => window.harness.sessionId()), POLL).toBe(sessionId);
    await second.evaluate(() => window.harness.settled());

    // The server's log does not tell which tab sent a request, so each page's own request events
    // are counted. Both pages are keys from the start, which is what the non-null assertion on get
    // relies on.
    const batchesFrom = new Map<Page, number>([[first, 0], [second, 0]]);
    for (const page of [first, second]) {
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith(BATCH_PATH)) batchesFrom.set(page, batchesFrom.get(page)! + 1);
      });
    }
    // Read without an await after the listeners are attached, so the count by tab and the count in
    // the log start from the same moment.
    const before = posts((path) => path === BATCH_PATH).length;
    // drive north 20 m every 2 s for 40 s: the stream gives a point each time
    for (let step = 1; step <= 20; step++) {
      // Each step is taken from START, not from the last position, so rounding does not add up:
      // step 20 is 400 m north, about 0.0036 degrees, at latitude 52.4036. 20 m in 2 s is 36 km/h.
      await first.context().setGeolocation({ ...START, latitude: START.latitude + step * 20 * M });
      await first.waitForTimeout(2000);
    }
    // A lower bound, since how the points are cut into batches depends on timing.
    await expect.poll(() => posts((path) => path === BATCH_PATH).length - before, POLL).toBeGreaterThanOrEqual(2);

    expect([backgroundWorkers(first).length, backgroundWorkers(second).length]).toEqual([1, 0]);
    expect(await first.evaluate(() => window.harness.serviceRunning())).toBe(true);
    // Equal to the server's count, so no batch came from elsewhere, such as the second tab.
    expect(batchesFrom.get(first)).toBe(posts((path) => path === BATCH_PATH).length - before);
    expect(batchesFrom.get(second)).toBe(0);
    const sent = posts((path) => path === BATCH_PATH).slice(before);
    expect(sent.every((entry) => entry.status === 201 && (entry.body as { work_session_id: string }).work_session_id === String(sessionId))).toBe(true);
    await first.context().close();
  });

  it('photos and an outbox request queued offline are all sent when the page is opened again online, each once, without another trigger', { timeout: 90_000 }, async () => {
    const page = await signedInWithSession();
    const [id] = await page.evaluate(() => window.harness.trackedIds());
    expect(await page.evaluate((address) => window.harness.checkIn(address), id)).toMatchObject({ success: true });
    // The page must show the visit as running before the newest log is read as its log and before
    // the connection is cut.
    await expect.poll(() => page.evaluate((address) => window.harness.statuses()[address], id), POLL).toBe('in_progress');
    const logId = app.server.data.locationLogs.at(-1)!.id;
    const sessionId = await page.evaluate(() => window.harness.sessionId());
    const photoPath = `/api/location-logs/${logId}/photos`;
    const breakPath = `/api/work-sessions/${sessionId}/breaks`;

    await goOffline(page);
    // Arguments of evaluate are serialised on the way to the page; a plain array of numbers
    // arrives as one.
    const photo = [...JPEG_BYTES];
    await page.evaluate((bytes) => window.harness.addPhoto(window.harness.trackedIds()[0], bytes), photo);
    // The same bytes a second time: two equal pictures must count as two photos and not be merged
    // into one.
    await page.evaluate((bytes) => window.harness.addPhoto(window.harness.trackedIds()[0], bytes), photo);
    await page.evaluate(() => {
      const start = Date.now();
      return window.harness.enqueueBreak(new Date(start).toISOString(), new Date(start + 1000).toISOString());
    });
    expect(await page.evaluate(() => window.harness.queuedPhotos())).toBe(2);
    expect(await page.evaluate(() => window.harness.outboxLabels())).toEqual(['break']);
    // the page goes while offline; the next one opens online
    const context = page.context();
    // Closed while still offline, so the old page gets no chance to send. The context stays open
    // because the queues on the device live in its storage.
    await page.close();
    await context.setOffline(false);
    const reopened = await context.newPage();
    await reopened.goto('/');
    await waitForHarness(reopened);
    await expect.poll(() => reopened.evaluate(() => window.harness.queuedPhotos()), POLL).toBe(0);
    await expect.poll(() => reopened.evaluate(() => window.harness.outboxLabels()), POLL).toEqual([]);
    // The queues are empty by now; the extra second gives a duplicate request time to show up
    // before the requests are counted.
    await reopened.waitForTimeout(1000);
    expect(posts((path) => path === photoPath).map((entry) => entry.status)).toEqual([201, 201]);
    expect(posts((path) => path === breakPath).map((entry) => entry.status)).toEqual([201]);
    expect(app.server.data.locationLogs.find((log) => log.id === logId)?.photos).toHaveLength(2);
    expect(app.server.data.breaks).toHaveLength(1);
    await context.close();
  });
});
