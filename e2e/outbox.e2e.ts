/*
 * Tests how work done offline reaches the server: the outbox with breaks and vehicle checks, the
 * stored issue reports sent by the sync service, and the watermarked photo copies in the browser's
 * storage. The tests queue items through window.harness, switch the connection or script the
 * server's answers, and then compare three places: what the page still holds, what the request log
 * saw and what the server recorded. Answers must be scripted before the step that sends. Sending
 * on reconnection runs in the background, so those results are polled, while passes started by the
 * test are awaited.
 */
import { loadImage, createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../demo-server/request_log';
import { postJson } from '../demo-server/test_client';
import { appForSuite } from './fixture';
import { PHOTO_FACTS } from './photo_fixture';
import { goOffline, goOnline, issueLogin, openHarness, restartOffline, signIn } from './harness_page';

const JONAS = 'jonas.becker@velmora.example';
const POLL = { timeout: 20_000 };
const VEHICLE_CHECKS = '/api/vehicle-checks';
const ISSUES = '/api/issues';

describe('the outbox, the sync service and the watermark in Chromium', () => {
  const app = appForSuite({ harness: true });

  // Makes the server answer the next matching requests with this status, once unless told
  // otherwise; after that it answers normally again. That is how one test can see a failure
  // followed by a success.
  const script = (method: string, path: string, status: number, times = 1) =>
    postJson(`${app.server.url}/__test/scripted`, { method, path, status, times, body: { success: false, message: 'scripted' } });

  const posts = (test: (path: string) => boolean): LoggedRequest[] =>
    app.server.requestLog.entries.filter((entry) => entry.method === 'POST' && test(entry.path));
  // Breaks are posted under the id of their work session, so they are matched by pattern; vehicle
  // checks have a fixed path.
  const outboxPosts = () => posts((path) => path === VEHICLE_CHECKS || /^\/api\/work-sessions\/\d+\/breaks$/.test(path));
  const issuePosts = () => posts((path) => path === ISSUES);

  const outboxLabels = (page: Page) => page.evaluate(() => window.harness.outboxLabels());
  const outboxFiles = (page: Page) => page.evaluate(() => window.harness.outboxFiles());
  const pendingIssues = (page: Page) => page.evaluate(() => window.harness.pendingIssueUuids());
  const reportsOf = (uuid: string) => app.server.data.issueReports.filter((report) => report.client_uuid === uuid);

  async function signedIn(withSession: boolean): Promise<Page> {
    const { page } = await openHarness(app);
    await signIn(page, await issueLogin(page, JONAS));
    // The start has to succeed, or the tests would go on without the session and tour addresses
    // they use.
    if (withSession) expect(await page.evaluate(() => window.harness.startSession())).toMatchObject({ success: true });
    return page;
  }

  /** A break of one second that starts now, after the session's start. */
  const enqueueBreak = (page: Page) =>
    page.evaluate(() => {
      // Both times are derived from one reading of the clock, so the break lasts exactly one
      // second.
      const start = Date.now();
      return window.harness.enqueueBreak(new Date(start).toISOString(), new Date(start + 1000).toISOString());
    });
  // notOk names the items found faulty; the tests below expect one photo for each of them.
  const enqueueCheck = (page: Page, uuid: string, notOk: string[]) =>
    page.evaluate(([u, keys]) => window.harness.enqueueVehicleCheck(u, keys), [uuid, notOk] as const);

  describe('the outbox', () => {
    it('sends a break and a vehicle check queued offline once, in order, with their photos, and deletes its copies', async () => {
      const page = await signedIn(true);
      await goOffline(page);
      const uuid = crypto.randomUUID();
      await enqueueBreak(page);
      await enqueueCheck(page, uuid, ['tires', 'damage']);
      expect(await outboxLabels(page)).toEqual(['break', 'vehicle-check']);
      // One stored photo for each of the two faulty items; the break has none.
      expect(await outboxFiles(page)).toHaveLength(2);
      // Still offline, so nothing may have reached the server before the connection returns.
      expect(outboxPosts()).toEqual([]);

      await goOnline(page);
      // No pass is started here: the reconnection alone has to empty the outbox.
      await expect.poll(() => outboxLabels(page), POLL).toEqual([]);
      const sent = outboxPosts();
      // The log keeps the order of arrival, so this checks the order as well as the fact that each
      // item was sent once.
      expect(sent.map((entry) => [entry.path.endsWith('/breaks') ? 'break' : 'vehicle-check', entry.status])).toEqual([
        ['break', 201],
        ['vehicle-check', 201],
      ]);
      expect(sent[1].body).toMatchObject({ client_uuid: uuid, photo_keys: ['tires', 'damage'] });
      expect(app.server.data.breaks).toHaveLength(1);
      const [check] = app.server.data.vehicleChecks;
      expect(app.server.data.vehicleChecks).toHaveLength(1);
      expect(check.photos.map((photo) => photo.item)).toEqual(['tires', 'damage']);
      // The server must hold real picture data behind each photo's URL; the minimum size rules out
      // an empty or cut-off file.
      for (const photo of check.photos) {
        const stored = app.server.data.files.get(photo.url);
        expect(stored?.type).toBe('image/jpeg');
        expect(stored?.bytes.length).toBeGreaterThan(500);
      }
      expect(await outboxFiles(page)).toEqual([]);
      await page.context().close();
    });

    // The refused check is queued ahead of the break. A refusal that repeating cannot cure must
    // not hold up the queue, so the break behind it still gets its 201.
    it.each([422, 413])('drops a vehicle check the server refuses with %i, deletes its photos and sends what follows', async (status) => {
      const page = await signedIn(true);
      await goOffline(page);
      await enqueueCheck(page, crypto.randomUUID(), ['plow']);
      await enqueueBreak(page);
      // Scripted while the page is offline, so the refusal is in place before the first attempt.
      await script('POST', VEHICLE_CHECKS, status);

      await goOnline(page);
      await expect.poll(() => outboxLabels(page), POLL).toEqual([]);
      expect(outboxPosts().map((entry) => entry.status)).toEqual([status, 201]);
      // The check is gone from both sides: the server recorded nothing, and below the page has no
      // photo file left either.
      expect(app.server.data.vehicleChecks).toEqual([]);
      expect(app.server.data.breaks).toHaveLength(1);
      expect(await outboxFiles(page)).toEqual([]);
      await page.context().close();
    });

    it('keeps a vehicle check and its photos through a 5xx and sends it once on the next pass', async () => {
      const page = await signedIn(true);
      // The page is online here, so queueing the check already leads to a first attempt, and that
      // one meets the 503.
      await script('POST', VEHICLE_CHECKS, 503);
      const uuid = crypto.randomUUID();
      await enqueueCheck(page, uuid, ['fuel']);
      // Item and photo both survive the failed attempt; without the photo a later success would be
      // incomplete.
      expect(await outboxLabels(page)).toEqual(['vehicle-check']);
      expect(await outboxFiles(page)).toHaveLength(1);

      await page.evaluate(() => window.harness.processOutbox());
      expect(await outboxLabels(page)).toEqual([]);
      // One failed and one successful request: the pass started by hand sends the item once and
      // does not repeat it.
      expect(outboxPosts().map((entry) => entry.status)).toEqual([503, 201]);
      expect(app.server.data.vehicleChecks.map((check) => [check.client_uuid, check.photos.length])).toEqual([[uuid, 1]]);
      expect(await outboxFiles(page)).toEqual([]);
      await page.context().close();
    });
  });

  describe('stored issue reports', () => {
    const storeReport = async (page: Page) => {
      const uuid = crypto.randomUUID();
      // Takes the first address of the running tour, so the caller needs a page with a started
      // session.
      const [locationId] = await page.evaluate(() => window.harness.trackedIds());
      await page.evaluate(([id, u]) => window.harness.storeIssueReport(id, u), [locationId, uuid] as const);
      return uuid;
    };

    it('sends a report stored offline when the connection returns, once, with its photo', async () => {
      const page = await signedIn(true);
      await goOffline(page);
      const uuid = await storeReport(page);
      await goOnline(page);
      await expect.poll(() => pendingIssues(page), POLL).toEqual([]);
      expect(issuePosts().map((entry) => entry.status)).toEqual([201]);
      // The uuid made on the phone goes along with the report; it is what the server's record is
      // looked up by below.
      expect(issuePosts()[0].body).toMatchObject({ client_uuid: uuid, severity: 'high', description: 'Glatteis am Eingang' });
      expect((issuePosts()[0].body as { photos_base64: string[] }).photos_base64).toEqual([
        expect.stringMatching(/^data:image\/jpeg;base64,\/9j\//),
      ]);
      expect(reportsOf(uuid)).toHaveLength(1);
      await page.context().close();
    });

    // A report stays stored after answers that may change later: 401, 408, 429 and the 5xx. The
    // other 4xx answers would refuse the same report again, so it is dropped instead of being sent
    // forever.
    it.each([
      [401, true],
      [408, true],
      [429, true],
      [500, true],
      [503, true],
      [400, false],
      [404, false],
      [409, false],
      [413, false],
      [422, false],
    ])('after a %i the report is kept: %s', async (status, kept) => {
      const page = await signedIn(true);
      const uuid = await storeReport(page);
      // every answer refuses: the browser itself repeats a request answered with 408
      await script('POST', ISSUES, status, 10);
      // The pass reports false in both groups: also when the report was dropped, since it was not
      // delivered.
      expect(await page.evaluate(() => window.harness.sync.syncPendingIssues())).toBe(false);
      expect(await pendingIssues(page)).toEqual(kept ? [uuid] : []);
      expect(reportsOf(uuid)).toEqual([]);
      await page.context().close();
    });

    it('sends a report kept after a 5xx on the next pass under the same uuid, and records it once', async () => {
      const page = await signedIn(true);
      const uuid = await storeReport(page);
      await script('POST', ISSUES, 503);
      // The first pass uses up the single scripted 503, so the second reaches the server's normal
      // handling.
      expect(await page.evaluate(() => window.harness.sync.syncPendingIssues())).toBe(false);
      expect(await page.evaluate(() => window.harness.sync.syncPendingIssues())).toBe(true);
      expect(await pendingIssues(page)).toEqual([]);
      // Both attempts carry the same uuid, which lets a repeated report be recognised as the same
      // one.
      expect(issuePosts().map((entry) => [entry.status, (entry.body as { client_uuid: string }).client_uuid])).toEqual([
        [503, uuid],
        [201, uuid],
      ]);
      expect(reportsOf(uuid)).toHaveLength(1);
      await page.context().close();
    });

    it('records a report once when a manual pass overlaps the one the reconnection starts', async () => {
      const page = await signedIn(true);
      await goOffline(page);
      const uuid = await storeReport(page);
      await goOnline(page);
      // Started right after the connection returns, while the pass triggered by the reconnection
      // may still be running.
      await page.evaluate(() => window.harness.sync.syncPendingIssues());
      await expect.poll(() => pendingIssues(page), POLL).toEqual([]);
      // The number of requests is left open, because the overlap may lead to one or two; what
      // counts is that they carry the same uuid and that the server holds one report.
      expect(issuePosts().every((entry) => (entry.body as { client_uuid: string }).client_uuid === uuid)).toBe(true);
      expect(reportsOf(uuid)).toHaveLength(1);
      await page.context().close();
    });
  });

  it('sends a break and an issue report stored offline after the app restarted offline', async () => {
    const { page } = await openHarness(app);
    const login = await issueLogin(page, JONAS);
    await signIn(page, login);
    expect(await page.evaluate(() => window.harness.startSession())).toMatchObject({ success: true });
    // Read while online and before the restart, because the address id is needed to store the
    // report offline.
    const [locationId] = await page.evaluate(() => window.harness.trackedIds());
    await goOffline(page);
    await enqueueBreak(page);
    const uuid = crypto.randomUUID();
    await page.evaluate(([id, u]) => window.harness.storeIssueReport(id, u), [locationId, uuid] as const);

    await restartOffline(page);
    // The login issued before going offline is used again, so this sign-in needs no new one while
    // there is no connection.
    await signIn(page, login);
    // The break was queued before the restart, so finding it here shows that the outbox is kept in
    // storage and not just in memory.
    expect(await outboxLabels(page)).toEqual(['break']);
    await goOnline(page);
    await expect.poll(() => outboxLabels(page), POLL).toEqual([]);
    await expect.poll(() => pendingIssues(page), POLL).toEqual([]);
    expect(app.server.data.breaks).toHaveLength(1);
    expect(reportsOf(uuid)).toHaveLength(1);
    await page.context().close();
  });

  it('fetches the addresses into the box store again and then sends the stored reports on an "assignment_changed" message', async () => {
    const page = await signedIn(true);
    const [locationId] = await page.evaluate(() => window.harness.trackedIds());
    const uuid = crypto.randomUUID();
    // stored while online, so only the message sends it
    await page.evaluate(([id, u]) => window.harness.storeIssueReport(id, u), [locationId, uuid] as const);
    // Emptied on purpose: addresses found here afterwards must have been fetched because of the
    // message.
    await page.evaluate(() => window.harness.clearLocationCache());
    expect(await page.evaluate(() => window.harness.cachedLocationIds())).toEqual([]);
    // Forgets the requests made while signing in and starting the session, so the order checked
    // below contains just what the message caused.
    app.server.requestLog.clear();

    await page.evaluate(() => window.harness.receivePush({ data: { type: 'assignment_changed' }, notification: null }));
    await expect.poll(() => pendingIssues(page), POLL).toEqual([]);
    const cached = await page.evaluate(() => window.harness.cachedLocationIds());
    expect(cached).toHaveLength(20);
    expect(cached).toContain(locationId);
    const order = app.server.requestLog.entries
      .filter((entry) => entry.path === '/api/assignments/routed' || entry.path === ISSUES)
      .map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
    // The addresses come first and the report second, each requested once.
    expect(order).toEqual(['GET /api/assignments/routed 200', 'POST /api/issues 201']);
    expect(reportsOf(uuid)).toHaveLength(1);
    await page.context().close();
  });

  describe('the watermark in the browser worker', () => {
    // Facts for a photo that is the second of three, which gives the longest band, with five lines
    // of text.
    const FULL = { ...PHOTO_FACTS, photoIndex: 2, totalPhotos: 3 };
    const WIDTH = 800;
    const HEIGHT = 600;

    /** Rows of the band's text column that hold bright text, grouped into runs: one run per line. */
    function textRuns(pixels: Uint8ClampedArray, top: number): number {
      let runs = 0;
      let inRun = false;
      for (let y = top; y < HEIGHT; y++) {
        let bright = false;
        // Four bytes per pixel, of which the red one is read; that is enough for white text on a
        // grey band. The band itself is near 75, well under the limit of 170, so only text counts
        // as bright. A row is left at its first bright pixel.
        for (let x = 0; x < 420 && !bright; x++) bright = pixels[(y * WIDTH + x) * 4] > 170;
        // A run starts where a bright row follows a dark one. Rows that go dark, bright, bright,
        // dark, bright give 2.
        if (bright && !inRun) runs++;
        inRun = bright;
      }
      return runs;
    }

    // The last number is how many text lines the band must have. Without position and device two
    // of the five lines fall away and the band shrinks; no empty lines are left.
    it.each([
      ['every fact', FULL, 5],
      ['no position and no device', { ...FULL, latitude: null, longitude: null, accuracy: null, deviceModel: null, deviceOs: null }, 3],
    ])('burns a band with %s into a white photo as a JPEG', async (_name, metadata, lines) => {
      const { page, console } = await openHarness(app);
      const copy = await page.evaluate(([w, h, m]) => window.harness.watermark(w, h, '#ffffff', m), [WIDTH, HEIGHT, metadata] as const);
      expect(copy.path).toMatch(/^watermarked_photos\/watermarked_[\w-]+\.jpg$/);
      const bytes = Buffer.from(copy.bytes);
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // The JPEG is decoded again outside the browser, so the checks see the finished file and not
      // the page's canvas.
      const image = await loadImage(bytes);
      expect([image.width, image.height]).toEqual([WIDTH, HEIGHT]);
      const canvas = createCanvas(WIDTH, HEIGHT);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(image, 0, 0);
      const pixels = ctx.getImageData(0, 0, WIDTH, HEIGHT).data;
      // Red, green and blue of one pixel, so a colour cast is noticed as well as a wrong
      // brightness.
      const grey = (x: number, y: number) => [0, 1, 2].map((c) => pixels[(y * WIDTH + x) * 4 + c]);

      // 20 pixels for each line plus 20 in all for the margins: five lines give 120, so the band
      // starts at row 480; three give 80 and row 520.
      const band = 20 * lines + 20;
      const top = HEIGHT - band;
      // Near the right edge, clear of the text column. The photo must still be white at the top
      // and just above the band; the few levels of tolerance allow for JPEG loss, which is also
      // why rows right at the edge of the band are left out.
      for (const y of [0, top - 3]) for (const channel of grey(WIDTH - 10, y)) expect(channel).toBeGreaterThan(248);
      // white under black at 180/255 reads as 75
      for (const y of [top + 2, top + band / 2, HEIGHT - 2]) {
        for (const channel of grey(WIDTH - 10, y)) expect(Math.abs(channel - 75)).toBeLessThanOrEqual(6);
      }
      // Ties the text to the height: the band has room for this many lines, and as many are really
      // drawn.
      expect(textRuns(pixels, top)).toBe(lines);
      expect(console).toEqual([]);
      await page.context().close();
    });

    it('clears copies older than a day but keeps the one a stored report still needs', async () => {
      const page = await signedIn(false);
      const copies = [];
      for (let i = 0; i < 2; i++) {
        // Made one after the other, so copies[0] and copies[1] are known by position when one of
        // them is tied to a report.
        copies.push(await page.evaluate((m) => window.harness.watermark(64, 48, '#ffffff', m).then((copy) => copy.path), FULL));
      }
      // The second copy now belongs to a stored report that has not been sent, which is what must
      // protect it from the clean-up.
      await page.evaluate((photo) => window.harness.storeIssueReport(5, crypto.randomUUID(), photo), copies[1]);
      const name = (path: string) => path.split('/')[1];

      await page.clock.install();
      // 24 h 30 min ahead, and both copies are still there: the clean-up does not strike as soon
      // as 24 hours have passed.
      await page.clock.setSystemTime(Date.now() + 24 * 3_600_000 + 30 * 60_000);
      await page.evaluate(() => window.harness.cleanupWatermarks());
      expect((await page.evaluate(() => window.harness.watermarkFiles())).sort()).toEqual(copies.map(name).sort());

      // Date.now here is the test's own clock, not the page's, so this is 25 h 1 min from the
      // present and does not add to the first jump. Now the copy without a report is old enough to
      // be deleted.
      await page.clock.setSystemTime(Date.now() + 25 * 3_600_000 + 60_000);
      await page.evaluate(() => window.harness.cleanupWatermarks());
      // Both copies are the same age, so the stored report is the reason that one of them remains.
      expect(await page.evaluate(() => window.harness.watermarkFiles())).toEqual([name(copies[1])]);
      await page.context().close();
    });
  });
});
