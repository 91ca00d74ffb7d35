/*
 * Follows one driver's work session through the harness page, from the start of the location
 * worker to its last upload. The test moves the browser's geolocation towards the first tracked
 * address while a timer copies the batches from the server's request log. Notifications, crash log
 * lines and those batches are then compared with the simulated route. The steps build on each
 * other: the watcher starts before the session, and the stop is tested last, on the same worker.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { crashLogLines } from './app_storage';
import { startApp, type App } from './fixture';
import { issueLogin, openHarness, signIn } from './harness_page';

const JONAS = 'jonas.becker@velmora.example';
const BATCH_PATH = '/api/users/me/location-pings/batch';
const POINT_KEYS = ['accuracy', 'altitude', 'bearing', 'lat', 'lon', 'speed', 'timestamp'];
/** Degrees of latitude per metre. */
const M = 1 / 111_195;

let app: App;

beforeAll(async () => {
  app = await startApp({ harness: true });
  // Resets the demo server before the test logs in, so the session starts from the server's own
  // initial data.
  await postJson(`${app.server.url}/__test/reset`);
});
// The optional call covers a failed startApp(), which leaves app undefined; the start error then
// stays the one reported.
afterAll(() => app?.close());

interface Batch {
  at: number;
  body: { work_session_id: string; points: Record<string, unknown>[] };
  status: number;
}

/** Every batch the server answered, with the time the test saw it. */
function watchBatches(): { batches: Batch[]; stop: () => void } {
  const batches: Batch[] = [];
  const timer = setInterval(() => {
    const seen = app.server.requestLog.entries.filter((entry) => entry.path === BATCH_PATH);
    // The number of batches already held doubles as the read position: with 3 held and 4 in the
    // log, slice(3) yields the fourth. This relies on the log keeping its entries in order and not
    // shrinking meanwhile.
    for (const entry of seen.slice(batches.length)) {
      batches.push({ at: Date.now(), body: entry.body as Batch['body'], status: entry.status });
    }
  }, 250);
  return { batches, stop: () => clearInterval(timer) };
}

const notifications = (page: Page) => page.evaluate(() => window.harness.notifications());

it('records and uploads the track in its worker, announces an arrival once and ends after its last upload', { timeout: 180_000 }, async () => {
  const { page } = await openHarness(app);
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await page.context().setGeolocation({ latitude: 52.4, longitude: 13.2, accuracy: 8 });
  const login = await issueLogin(page, JONAS);
  await signIn(page, login);
  const watching = watchBatches();
  expect(await page.evaluate(() => window.harness.startSession())).toMatchObject({ success: true });
  await expect.poll(() => page.evaluate(() => window.harness.serviceRunning())).toBe(true);
  const [target] = await page.evaluate(() =>
    window.harness.work.trackedLocations.map((l) => ({ id: l.id, lat: l.lat, lng: l.lng, address: l.displayAddress })),
  );
  const sessionId = await page.evaluate(() => window.harness.sessionId());

  // drive towards the address from 600 m south, 20 m every 2 s, then stay; keep the service's announcement
  // (the page's own geofence announces the same address under the same tag at 150 m)
  const seen: { tag: string; title: string; body: string }[] = [];
  // Adds what is showing at this moment, so a notification that stays up is collected again on
  // each look. The length of seen therefore says nothing about how often the arrival was
  // announced.
  const look = async () =>
    seen.push(...(await notifications(page)).filter((n) => n.tag === String(target.id) && n.body.endsWith('İşe başlamak için uygulamayı açın')));
  // The loop sets 31 positions, 600 m down to 0 m, and so takes at least 62 s. 20 m in 2 s is 10
  // m/s, or 36 km/h.
  for (let metres = 600; metres >= 0; metres -= 20) {
    await page.context().setGeolocation({ latitude: target.lat - metres * M, longitude: target.lng, accuracy: 8 });
    await page.waitForTimeout(2000);
    await look();
  }
  // The comma expression looks again on each poll and then hands over the count.
  await expect.poll(async () => (await look(), seen.length), { timeout: 35_000, interval: 1000 }).toBeGreaterThan(0);
  // The distance depends on where the phone was when the worker looked, so it is read from the
  // text, put back into the expected body and bounded separately below.
  const metres = /\((\d+) m uzakta\)/.exec(seen[0].body)?.[1];
  expect(seen[0]).toEqual({
    tag: String(target.id),
    title: '📍 Lokasyona Ulaştınız!',
    body: `${target.address} (${metres} m uzakta)\nİşe başlamak için uygulamayı açın`,
  });
  expect(Number(metres)).toBeLessThanOrEqual(100);
  expect((await notifications(page)).map((n) => n.tag)).toContain('888');
  // two more ticks at the address: no second announcement
  await page.waitForTimeout(61_000);
  // Counts announcements by their log line, because the collected notifications contain repeats.
  const arrivals = (await crashLogLines(page)).filter((line) => line.includes(`🎯 Lokasyona yaklaşıldı: ${target.address}`));
  expect(arrivals).toHaveLength(1);

  const { batches } = watching;
  // Four batches give the three gaps checked below; with fewer, slice(0, 3) would quietly check
  // less.
  expect(batches.length).toBeGreaterThanOrEqual(4);
  expect(batches.every((b) => b.status === 201 && b.body.work_session_id === String(sessionId))).toBe(true);
  for (const point of batches.flatMap((b) => b.body.points)) {
    // The two checks work in opposite directions: this one allows no key outside POINT_KEYS, the
    // next demands the four that must be there.
    expect(POINT_KEYS).toEqual(expect.arrayContaining(Object.keys(point)));
    expect(Object.keys(point)).toEqual(expect.arrayContaining(['lat', 'lon', 'timestamp', 'speed']));
  }
  // every 15 s while there are points; a round with nothing queued sends nothing
  const gaps = batches.slice(1).map((b, i) => b.at - batches[i].at);
  expect(gaps.slice(0, 3).every((gap) => Math.abs(gap - 15_000) < 2000)).toBe(true);
  // Skipped rounds are allowed as long as the rhythm holds: a gap of 30,400 ms rounds to 2 rounds
  // and is 400 ms off, while 22,000 ms rounds to 1 and fails by 7,000 ms.
  expect(gaps.every((gap) => Math.abs(gap - 15_000 * Math.round(gap / 15_000)) < 2000)).toBe(true);

  // a last point, then the stop: it goes out before the worker ends
  await page.context().setGeolocation({ latitude: target.lat + 40 * M, longitude: target.lng, accuracy: 8 });
  await page.waitForTimeout(500);
  const before = batches.length;
  await page.evaluate(() => window.harness.stopService());
  // a stopping worker counts as stopped at once; it ends after its last upload
  expect(await page.evaluate(() => window.harness.serviceRunning())).toBe(false);
  const workers = () => page.workers().filter((worker) => /background_entry/.test(worker.url())).length;
  await expect.poll(workers, { timeout: 45_000 }).toBe(0);
  // Longer than the watcher's 250 ms interval, so that an upload made just before the worker ended
  // is counted.
  await page.waitForTimeout(500);
  expect(batches.length).toBeGreaterThan(before);
  // 40 m is about 0.00036 degrees of latitude, and six decimals tolerate roughly 6 cm, so no
  // earlier point of the route can pass for this one.
  expect(batches.at(-1)?.body.points.at(-1)).toMatchObject({ lat: expect.closeTo(target.lat + 40 * M, 6) });
  const after = batches.length;
  // Longer than one 15 s round, so a worker that was still uploading would show here.
  await page.waitForTimeout(16_000);
  expect(batches.length).toBe(after);
  watching.stop();
});
