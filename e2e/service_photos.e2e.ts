/*
 * Plays a driver's visit to one address in Chromium and checks what the demo server has logged and
 * stored by the end. startDay logs Jonas in and leaves the page's clock paused; stayAt then moves
 * the phone, the server's clock and the page's clock together, so minutes at an address pass
 * without real waiting. The tests work the sheet through chip and takePhoto and read the server's
 * side through posts, serverLog and storedPhoto. The server's data is reset before each test, and
 * each test closes its browser context at the end.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { postJson } from '../demo-server/test_client';
import { putPreference, readPreference } from './app_storage';
import { coveredBySnackBar, usabilityFindings } from './axe';
import { screenshot, startApp, type App } from './fixture';
import { passGate, passwordField } from './login_steps';
import { countOpenRequests, countPositionWatches, openPositionWatches, openRequests } from './page_scripts';
import { whiteJpeg } from './pictures';
import { expectUsable } from './screen_checks';
import { resetWithVehicle, setServerClock as setClock } from './server_steps';

const JONAS = 'jonas.becker@velmora.example';
const START = Date.parse('2025-01-10T09:15:00+01:00');
const STAUFFENBERGALLEE = { latitude: 50.9862, longitude: 11.0418 };
const LEFT = { latitude: 50.99, longitude: 11.0418 };
/** About 10 m from LEFT, away from every address too. */
const NEAR_LEFT = { latitude: 50.9901, longitude: 11.0418 };
const ADDRESS = 'Stauffenbergallee 18, 99085 Erfurt';
const POLL = { timeout: 20_000 };

/** Size and luminance of a stored photo: the darkest of a region, and the centre pixel. */
async function photoFacts(bytes: Uint8Array) {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  const luminance = (x: number, y: number) => {
    // The pixel data is one flat row-by-row array with four bytes (RGBA) per pixel. In a 1440 px
    // wide photo, pixel (720, 540) starts at (540 * 1440 + 720) * 4 = 3113280. The weights below
    // add up to 1, so white gives 255 and black 0.
    const i = (y * image.width + x) * 4;
    return 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
  };
  // The maximum over the 20 × 90 px at the bottom right: a low value means that every pixel there
  // is dark. For 1440 × 1080 that is x 1420 to 1439 and y 990 to 1079.
  let brightestInCorner = 0;
  for (let y = image.height - 90; y < image.height; y++) {
    for (let x = image.width - 20; x < image.width; x++) brightestInCorner = Math.max(brightestInCorner, luminance(x, y));
  }
  return { width: image.width, height: image.height, brightestInCorner, centre: luminance(image.width >> 1, image.height >> 1) };
}

describe('service photos and the service record in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(async () => {
    await resetWithVehicle(app.server.url, JONAS);
    await setServerClock(START);
    // The temperature and condition given here come back twice in the first test: as the sheet's
    // preset weather and in the body of the check-out.
    await postJson(`${app.server.url}/__test/scripted`, {
      method: 'GET', path: '/proxy/weather/current_weather', status: 200, body: { weather: { temperature: -1.5, condition: 'snow' } },
    });
  });
  afterAll(() => app?.close());

  // The hook above may use this constant although it is declared later, because hooks run only
  // after the describe body has finished.
  const setServerClock = (millis: number) => setClock(app.server.url, millis);
  const posts = (pattern: RegExp) => app.server.requestLog.entries.filter((entry) => entry.method === 'POST' && pattern.test(entry.path));
  // Looked up afresh on each call, since the log exists only once a check-in has reached the
  // server. Until then it is undefined, which is why the polls read it with "?.".
  const serverLog = () => app.server.data.locationLogs.find((log) => log.location_id === 5);

  interface Day {
    page: Page;
    console: string[];
    /** Moves the phone every 30 s and lets the paused page clock and the server's run on, a second at a time. */
    stayAt(place: { latitude: number; longitude: number }, seconds: number): Promise<void>;
    /** Pauses the page's clock where it is. */
    pause(): Promise<void>;
  }

  /** Jonas's phone in Berlin, away from every address, the day started with START WORK; the page's clock paused. */
  async function startDay(before?: (page: Page) => Promise<void>): Promise<Day> {
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', geolocation: LEFT, permissions: ['geolocation', 'camera'] });
    const console: string[] = [];
    // Chromium itself reports each failed request as "Failed to load resource"; those lines are
    // dropped so that the list holds the app's own messages and uncaught errors.
    page.on('console', (message) => {
      if (!message.text().startsWith('Failed to load resource')) console.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => console.push(`pageerror: ${error.message}`));
    // Init scripts run before the page's own scripts on every navigation, so both counters are in
    // place from the first load and again after the reload.
    await page.addInitScript(countPositionWatches);
    await page.addInitScript(countOpenRequests);
    // The clock starts a minute early and runs on from there. pauseAt can only move forward, so
    // the login and the start of work must be through before the page's time reaches START.
    await page.clock.install({ time: START - 60_000 });
    await page.goto('/');
    await putPreference(page, 'language_code', 'en');
    // Runs between the first load and the reload, so whatever it stores is found by the app at its
    // next start, as if an earlier run had left it.
    await before?.(page);
    await page.reload();
    await page.getByLabel('Email or phone').fill(JONAS);
    await passwordField(page).fill(demoPassword());
    await page.getByRole('button', { name: 'Login' }).click();
    await passGate(page);
    await page.getByText('Assigned addresses (20)').waitFor();
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    // the tracking starts after the snack bar and waits for a first fix, which Chromium gives only for a
    // new position: a step brings it, and the clock moves on once the geofence and the track both watch
    await page.context().setGeolocation(NEAR_LEFT);
    await expect.poll(() => openPositionWatches(page), POLL).toBe(2);
    await page.clock.pauseAt(START);
    // The page's clock may still be running while its time is read and sent back, and pausing in
    // the past is an error. The extra 200 ms keep the target ahead; on a clock already paused they
    // simply pass.
    const pause = async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    return {
      page,
      console,
      pause,
      async stayAt(place, seconds) {
        await pause();
        // 180 s make 6 steps and 330 s make 11. A length that is no multiple of 30 is rounded up
        // to the next whole step.
        for (let step = 0; step < seconds / 30; step++) {
          await page.context().setGeolocation(place);
          // The server is set to the end of the step before the page runs through it, so within a
          // step the server's time is ahead of the page's by up to 30 s.
          await setServerClock((await page.evaluate(() => Date.now())) + 30_000);
          // the page's own timers (a form's upload limits, a fix's time limit) run on its clock: it moves on only
          // once every request has its answer, and by a second, so that none runs out while the server is at it
          for (let second = 0; second < 30; second++) {
            await expect.poll(() => openRequests(page), POLL).toBe(0);
            await page.clock.runFor(1000);
          }
        }
        // the sheets' transitions and the stores' writes need the clock running
        await page.clock.resume();
      },
    };
  }

  const sheetOf = (page: Page) => page.locator('[aria-label="Service Record"]');
  // The group is needed because "Snow" stands under both the weather and the surface condition,
  // and the exact name because "Clearing" is also part of "Clearing + Gritting".
  const chip = (page: Page, group: string | RegExp, name: string) =>
    sheetOf(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true });

  async function takePhoto(page: Page, button: string, photo: Buffer | null): Promise<void> {
    // Listening starts before the click, as the chooser could otherwise open before anyone waits
    // for it. A null photo hands over an empty selection, like a driver who takes no picture.
    const chooser = page.waitForEvent('filechooser');
    await sheetOf(page).getByRole('button', { name: button }).click();
    const chosen = await chooser;
    expect(chosen.isMultiple()).toBe(false);
    await chosen.setFiles(photo ? { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo } : []);
    // the browser answers the stamp's request for a fresh fix at the next position it is given
    await page.context().setGeolocation(STAUFFENBERGALLEE);
  }

  // Call this only once a poll has seen enough photos on the log: the assertions below expect the
  // log, the photo and its file to exist.
  async function storedPhoto(index: number) {
    const photo = serverLog()!.photos[index]!;
    return { photo, facts: await photoFacts(app.server.data.files.get(photo.url)!.bytes) };
  }

  it('prompts after the check-in, takes stamped photos for the log, holds off on "Later" and sends the check-out with the record', async () => {
    const { page, console, stayAt } = await startDay();
    await stayAt(STAUFFENBERGALLEE, 180);
    const sheet = sheetOf(page);
    await sheet.getByText('Service Record').waitFor(POLL);
    for (const text of [ADDRESS, 'Hausverwaltung Lindemann requires before/after photos', 'Weather (optional) · -1.5 °C (DWD)']) {
      await sheet.getByText(text, { exact: true }).waitFor();
    }
    for (const type of ['Clearing', 'Gritting', 'Clearing + Gritting', 'Inspection only']) await chip(page, 'What was done?', type).waitFor();
    expect(await sheet.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    // The preset from the weather answer marks the weather chip only; the surface chip of the same
    // name must stay unpressed.
    expect(await chip(page, /^Weather/, 'Snow').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(page, 'Surface condition (optional)', 'Snow').getAttribute('aria-pressed')).toBe('false');
    await screenshot(page, 'service-record-sheet');
    expect(await usabilityFindings(page)).toEqual([]);

    await takePhoto(page, 'Photo before', whiteJpeg(4000, 3000));
    await page.getByText('Photo saved').waitFor();
    await sheet.getByRole('button', { name: 'Photo before (1)' }).waitFor();
    // the snack bar has taken its place above the sheet's buttons once it has grown in
    await page.waitForTimeout(400);
    await screenshot(page, 'service-record-photo-saved');
    // The message must not hide the buttons the driver needs next.
    for (const button of ['Later', 'Save']) expect(await coveredBySnackBar(page, sheet.getByRole('button', { name: button }))).toBe(false);
    await expect.poll(() => serverLog()?.photos.length, POLL).toBe(1);
    const logId = String(serverLog()!.id);
    const [upload] = posts(/\/photos$/);
    expect(upload!.path).toBe(`/api/location-logs/${logId}/photos`);
    // The coordinate is text because it arrives as a form field. toMatchObject leaves further
    // fields of the upload unchecked.
    expect(upload!.body).toMatchObject({ photo: { filename: 'photo.jpg', type: 'image/jpeg' }, kind: 'before', latitude: '50.9862' });
    expect(String((upload!.body as Record<string, unknown>)['taken_at'])).toMatch(/Z$/);
    const before = await storedPhoto(0);
    // 4000 × 3000 is scaled by 0.36 to a height of 1080. The picture was plain white, so a dark
    // corner shows that the stamp was drawn, and a bright centre that the rest was left alone. The
    // limits leave room for JPEG losses.
    expect(before.facts).toMatchObject({ width: 1440, height: 1080 });
    expect(before.facts.brightestInCorner).toBeLessThan(100);
    expect(before.facts.centre).toBeGreaterThan(240);

    // Backing out of the chooser must neither raise the count on the button nor send a second
    // upload.
    await takePhoto(page, 'Photo before (1)', null);
    await sheet.getByRole('button', { name: 'Photo before (1)' }).waitFor();
    expect(posts(/\/photos$/)).toHaveLength(1);

    // clicks wait for animation frames, so the clock is paused just after the tap
    const pageNow = () => page.evaluate(() => Date.now());
    // The tap falls somewhere between beforeTap and afterTap, so the 180 s pause is checked from
    // both sides. At beforeTap + 179 s at most 179 s have passed since the tap and the sheet must
    // still be gone; at afterTap + 181 s at least 181 s have passed and it must be back. With
    // beforeTap at 0 and afterTap at 500 ms, the clock runs 178.5 s and then 2.5 s.
    const beforeTap = await pageNow();
    await sheet.getByRole('button', { name: 'Later' }).click();
    const afterTap = (await pageNow()) + 200;
    await page.clock.pauseAt(afterTap);
    await sheet.waitFor({ state: 'detached' });
    await page.clock.runFor(beforeTap + 179_000 - afterTap);
    expect(await sheet.count()).toBe(0);
    await page.clock.runFor(afterTap + 181_000 - (await pageNow()));
    await page.clock.resume();
    await sheet.getByText('Service Record').waitFor(POLL);

    await takePhoto(page, 'Photo after', whiteJpeg(3000, 4000));
    await sheet.getByRole('button', { name: 'Photo after (1)' }).waitFor();
    await expect.poll(() => serverLog()?.photos.length, POLL).toBe(2);
    // The upright 3000 × 4000 photo is scaled by 0.27, again to a height of 1080.
    expect((await storedPhoto(1)).facts).toMatchObject({ width: 810, height: 1080 });

    await sheet.getByRole('button', { name: 'Later' }).click();
    await sheet.waitFor({ state: 'detached' });
    await stayAt(LEFT, 330);
    await sheet.getByText('Service Record').waitFor(POLL);
    // Although the driver has been away for 330 s, the check-out is held back until the record is
    // saved, so that it can carry the record's fields.
    expect(posts(/\/check-out$/)).toEqual([]);

    await chip(page, 'What was done?', 'Gritting').click();
    await chip(page, 'Material', 'Salt').click();
    await chip(page, 'Amount (optional)', 'Other').click();
    const amount = page.getByRole('dialog');
    // Typed with a decimal comma, the amount must show as "12.5 kg" on the chip and reach the
    // server as the number 12.5.
    await amount.getByRole('textbox').fill('12,5');
    // looked at once the dialog has faded in: halfway, its texts lack contrast
    await expectUsable(page, 'service-record-amount');
    await amount.getByRole('button', { name: 'Save' }).click();
    await chip(page, 'Amount (optional)', '12.5 kg').waitFor();
    await chip(page, 'Surface condition (optional)', 'Ice').click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });

    await expect.poll(() => posts(/\/check-out$/).length, POLL).toBe(1);
    const [checkOut] = posts(/\/check-out$/);
    expect(checkOut!.path).toBe(`/api/location-logs/${logId}/check-out`);
    expect(checkOut!.body).toMatchObject({
      notes: 'Otomatik check-out', service_type: 'gritting', material: 'salt', material_amount_kg: 12.5, weather: 'snow',
      surface_condition: 'ice', temperature_c: -1.5,
    });
    // Fields without a value have to be left out of the body, not sent as null.
    expect(Object.values(checkOut!.body as Record<string, unknown>)).not.toContain(null);
    expect(console).toEqual([]);
    await page.context().close();
  });

  it('offline from the arrival: the record and both photos wait, then go to the new log once each', async () => {
    const { page, stayAt } = await startDay();
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/proxy/**', (route) => route.abort('internetdisconnected'));
    await page.context().setOffline(true);
    await stayAt(STAUFFENBERGALLEE, 180);
    const sheet = sheetOf(page);
    await sheet.getByText('Service Record').waitFor(POLL);
    // The exact text matters: with no weather answer the label must carry no temperature.
    await sheet.getByText('Weather (optional)', { exact: true }).waitFor();
    await takePhoto(page, 'Photo before', whiteJpeg(1600, 1200));
    await sheet.getByRole('button', { name: 'Photo before (1)' }).waitFor();
    await takePhoto(page, 'Photo after', whiteJpeg(1600, 1200));
    await sheet.getByRole('button', { name: 'Photo after (1)' }).waitFor();
    await chip(page, 'What was done?', 'Inspection only').click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });
    await stayAt(LEFT, 330);
    expect(posts(/^\/api\/location-logs\//)).toEqual([]);

    // The routes go first, so that requests sent as soon as the browser is online again are no
    // longer aborted. Errors from handlers still at work are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.context().setOffline(false);
    await expect.poll(() => serverLog()?.photos.length, POLL).toBe(2);
    await expect.poll(() => posts(/\/check-out$/).length, POLL).toBe(1);
    const logId = String(serverLog()!.id);
    const checks = posts(/^\/api\/location-logs\/.*check-(in|out)$/);
    // The log's order counts here: the check-out needs the id that the check-in creates, so it
    // must come second.
    expect(checks.map((entry) => entry.path)).toEqual(['/api/location-logs/check-in', `/api/location-logs/${logId}/check-out`]);
    const body = checks[1]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ service_type: 'inspection' });
    // An inspection uses no material, and the weather was never loaded, so none of these keys may
    // appear.
    for (const key of ['material', 'material_amount_kg', 'weather', 'temperature_c']) expect(body).not.toHaveProperty(key);
    const uploads = posts(/\/photos$/);
    expect(uploads.every((entry) => entry.path === `/api/location-logs/${logId}/photos`)).toBe(true);
    const uuids = uploads.map((entry) => (entry.body as Record<string, unknown>)['client_uuid']);
    // A repeated upload would show its id twice: two posts with the same id give a set of 1
    // against a length of 2.
    expect(new Set(uuids).size).toBe(uuids.length);
    // Sorted, because the two photos may arrive in either order.
    expect(serverLog()!.photos.map((photo) => photo.kind).sort()).toEqual(['after', 'before']);
    await page.context().close();
  });

  it('drops a capture record left from before the start and uploads nothing', async () => {
    const record = JSON.stringify({ session_id: '9', location_id: 5, address: ADDRESS, kind: 'before' });
    const { page } = await startDay(async (opened) => {
      await putPreference(opened, 'service_photo_pending_capture', record);
      // Proves that the record was really stored; without this, finding it gone later would say
      // nothing.
      expect(await readPreference(opened, 'service_photo_pending_capture')).toBe(record);
    });
    // startDay leaves the clock paused, and the app's timers need it running.
    await page.clock.resume();
    await expect.poll(() => readPreference(page, 'service_photo_pending_capture'), POLL).toBeUndefined();
    expect(posts(/\/photos$/)).toEqual([]);
    await page.context().close();
  });
});
