/*
 * Drives the issue report form in Chromium as a driver would, and judges it by what the page shows
 * and by what the demo server logged. A test starts the working day, opens the form from the tour,
 * fills it, submits, and then reads the logged requests for status, body and client_uuid. Failures
 * are set up beforehand through scripted server replies, a switched-off network or a throttled
 * uplink. The scenarios separate reports that went out, reports refused with the form left filled,
 * and reports kept on the device for a later send.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { crashLogLines, putPreference } from './app_storage';
import { coveredBySnackBar, usabilityFindings } from './axe';
import { screenshot } from './fixture';
import { loginInEnglish } from './login_steps';
import { throttleUplink } from './network_steps';
import { grainyPhoto, testPicture, whiteJpeg } from './pictures';
import { JONAS, morningSuite, START } from './server_steps';

/**
 * The same point shows up in two forms: as the number 51.0158 in the report's lat, and padded to
 * six decimals, "51.015800, 11.023600", in the description text.
 */
const HERE = { latitude: 51.0158, longitude: 11.0236 };
const ADDRESS = 'Eislebener Straße 3, 99086 Erfurt';
/**
 * Fits both Playwright's waitFor and Vitest's expect.poll, since both take a timeout in
 * milliseconds. It is spread where a state has to be given as well.
 */
const POLL = { timeout: 20_000 };
/**
 * The fixed 4 is the version digit, and [89ab] holds the variant bits that a random UUID must
 * carry.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Begins directly with "Tor", so it also proves that the spaces typed around the text were
 * trimmed. The time is START as seen in Europe/Berlin. The device line may be missing, but nothing
 * else may follow the name.
 */
const DESCRIPTION = /^Tor klemmt\n\n--- Fotoğraf Bilgileri ---\n\nFotoğraf 1:\n📅 10\.01\.2025 09:15:00\n📍 51\.015800, 11\.023600\n👤 Jonas Becker(\n📱 .+)?$/;

interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * White throughout, so that any dark pixels in the sent copy can only come from the stamp.
 */
const white = (name = 'IMG_0001.jpg'): Photo => ({ name, mimeType: 'image/jpeg', buffer: whiteJpeg(4000, 3000) });
const small = (index: number): Photo => ({ name: `IMG_${index}.jpg`, mimeType: 'image/jpeg', buffer: testPicture('jpeg', 320, 240) });
/** No JPEG and no PNG, and nothing Chromium decodes. */
/** A photo of fine grain: near 1 MB still once the phone has scaled and stamped it. */
const grainy = (index: number): Photo => ({ name: `IMG_${index}.jpg`, mimeType: 'image/jpeg', buffer: grainyPhoto(index + 1) });
const HEIC: Photo = { name: 'IMG_0002.heic', mimeType: 'image/heic', buffer: Buffer.from('000000186674797068656963000000006d69663168656963', 'hex') };

/** Size of a sent photo, and the light of its centre and of its bottom rows. */
async function photoFacts(dataUri: string) {
  // Base64 has no comma, so the split gives exactly two parts, and the head keeps
  // "data:image/jpeg;base64" for the type check.
  const [head, data] = dataUri.split(',');
  const image = await loadImage(Buffer.from(data, 'base64'));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  // Mean brightness of one full-width row, from 0 (black) to 255 (white). The pixels come as RGBA,
  // hence the step of 4; alpha is left out of the sum.
  const light = (y: number) => {
    const row = context.getImageData(0, y, image.width, 1).data;
    let sum = 0;
    for (let i = 0; i < row.length; i += 4) sum += (row[i] + row[i + 1] + row[i + 2]) / 3;
    return sum / (row.length / 4);
  };
  // For a photo 1080 high these are rows 540 and 1076. The second lies a little inside the edge,
  // within the stamped strip.
  return { type: head, width: image.width, height: image.height, centre: light(image.height >> 1), bottom: light(image.height - 4) };
}

describe('reporting an issue at an address in Chromium', () => {
  const app = morningSuite();

  // Reads the log anew on each call, so it can be polled. Refused attempts count too. The tests
  // index from 0, so they depend on a log without reports when they begin.
  const reports = () => app.server.requestLog.entries.filter((entry) => entry.method === 'POST' && entry.path === '/api/issues');
  // Leaves out refusals such as 401, 422 and 503, for tests where failed attempts may also be in
  // the log.
  const accepted = () => reports().filter((entry) => entry.status < 300);
  const reportBodies = () => reports().map((entry) => entry.body as Record<string, unknown>);
  // Has to be posted before the request it is meant for. With times: 1 the next matching request
  // gets the scripted reply and a repeat is answered by the server itself, which the retry tests
  // rely on.
  const script = (reply: Record<string, unknown>) => postJson(`${app.server.url}/__test/scripted`, reply);

  /**
   * Jonas at the first address, 9:15 on 10 January 2025 as the phone's clock keeps saying, the day started.
   * The phone's GPS reports its position every second, as a real one does: a fix asked for while the tour's
   * position stream runs comes with the next report.
   */
  async function startDay(theme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', geolocation: HERE, permissions: ['geolocation'] });
    // Setting the same position again makes the browser report it again. The catch swallows the
    // rejection of a call that is still under way when the context closes.
    const reporting = setInterval(() => void page.context().setGeolocation(HERE).catch(() => undefined), 1000);
    page.on('close', () => clearInterval(reporting));
    // Only the page's Date stands still; its timers run on, so time-outs and snack bars still
    // expire. The durations measured below use the test process's own clock, which this does not
    // touch.
    await page.clock.setFixedTime(START);
    if (theme === 'dark') {
      // Browser storage belongs to an origin, so the app's page must be open before the preference
      // can be written.
      await page.goto('/');
      await putPreference(page, 'theme_mode', 'dark');
    }
    await loginInEnglish(page, JONAS);
    await page.getByText('Assigned addresses (20)').waitFor();
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    return page;
  }

  async function openForm(page: Page): Promise<void> {
    const tour = page.getByRole('region', { name: 'Tour' });
    await tour.getByText(ADDRESS, { exact: true }).waitFor();
    await tour.getByRole('button', { name: 'Report Issue' }).click();
    await page.getByRole('heading', { name: 'Report Issue' }).waitFor();
    // the home screen's message goes with the push, well before its 4 s, and lies over none of the form's buttons
    await page.getByRole('alert').filter({ hasText: 'Work session started! GPS active.' }).waitFor({ state: 'detached', timeout: 1000 });
  }

  // Expects the chooser to allow several files, even where a test passes just one.
  async function chooseFromGallery(page: Page, photos: Photo[]): Promise<void> {
    // The wait is set up before the click; set up afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    const chosen = await chooser;
    expect(chosen.isMultiple()).toBe(true);
    await chosen.setFiles(photos);
  }

  // The type is tapped first, then its subtypes are ticked. The labels are the catalogue's Turkish
  // ones even in the English app; "Erişim" with "Kapı kilitli" is sent as access / gate_locked.
  async function tick(page: Page, type: string, subtypes: string[]): Promise<void> {
    await page.getByRole('button', { name: type }).click();
    for (const subtype of subtypes) await page.getByRole('checkbox', { name: subtype }).check();
  }

  // hasText matches part of the text, so "1 issue(s) reported successfully" also matches the
  // longer message about subtypes already open. A test that cares about the difference must pass
  // the whole text.
  const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
  // Resolves once the click is done, not once the report is sent; callers wait for the resulting
  // message themselves.
  const submit = (page: Page) => page.getByRole('button', { name: 'Submit Issue' }).click();
  /** None of the buttons a driver taps next lies under the snack bar shown. */
  async function expectClearOfSnackBar(page: Page, buttons: string[]): Promise<void> {
    for (const name of buttons) expect(await coveredBySnackBar(page, page.getByRole('button', { name, exact: true }))).toBe(false);
  }
  const formClosed = (page: Page) => page.getByRole('heading', { name: 'Report Issue' }).waitFor({ state: 'detached', ...POLL });

  /** A report of "Tor klemmt" with one white photo, ready to send. */
  async function fillReport(page: Page, subtypes: string[] = []): Promise<void> {
    await openForm(page);
    // Without subtypes no type is chosen at all, so the report rests on its description and photo.
    if (subtypes.length > 0) await tick(page, 'Erişim', subtypes);
    await page.getByRole('textbox', { name: 'Description' }).fill('  Tor klemmt  ');
    await chooseFromGallery(page, [white()]);
    // The counter shows that the photo has been processed; submitting earlier could send the
    // report without it.
    await page.getByText('Selected Photos (1/5)').waitFor(POLL);
  }

  it('sends a report with a stamped photo, then a repeat of an open subtype, and says what the server did', async () => {
    const page = await startDay();
    await openForm(page);
    await page.getByText('Customer: Wohnbau Nordstern eG').waitFor();
    await tick(page, 'Erişim', ['Kapı kilitli']);
    await page.getByRole('checkbox', { name: 'Giriş araçla kapalı' }).waitFor();
    await page.getByRole('button', { name: 'High' }).click();
    expect(await page.getByRole('button', { name: 'High' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('textbox', { name: 'Description' }).fill('  Tor klemmt  ');
    await chooseFromGallery(page, [white()]);
    await snack(page, '1 photos processed').waitFor(POLL);
    await page.getByText('Selected Photos (1/5)').waitFor();
    await screenshot(page, 'issue-report-filled');
    expect(await usabilityFindings(page)).toEqual([]);
    await expectClearOfSnackBar(page, ['Submit Issue', 'Take Photo', 'Choose from Gallery']);
    await page.getByRole('button', { name: 'Photo Information: Photo 1' }).click();
    const dialog = page.getByRole('dialog', { name: 'Photo Information' });
    for (const text of ['10.01.2025 09:15:00', '51.015800, 11.023600', 'Jonas Becker', ADDRESS, '1 / 1']) await dialog.getByText(text).waitFor();
    await screenshot(page, 'issue-report-photo-information');
    expect(await usabilityFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await submit(page);
    await snack(page, '1 issue(s) reported successfully').waitFor(POLL);
    await formClosed(page);
    const [body] = reportBodies();
    // Compares the key list as an array, so an extra, missing or reordered field fails.
    expect(Object.keys(body)).toEqual(['location_id', 'client_uuid', 'severity', 'issues', 'description', 'photos_base64', 'lat', 'lng']);
    expect(body).toMatchObject({ location_id: 1, severity: 'high', issues: [{ issue_type: 'access', issue_subtype: 'gate_locked' }], lat: 51.0158 });
    expect(body['client_uuid']).toMatch(UUID_V4);
    expect(body['description']).toMatch(DESCRIPTION);
    const photos = body['photos_base64'] as string[];
    expect(photos).toHaveLength(1);
    const facts = await photoFacts(photos[0]);
    // 4000 × 3000 is scaled by 0.36 to reach a height of 1080, which gives a width of 1440.
    expect(facts).toMatchObject({ type: 'data:image/jpeg;base64', width: 1440, height: 1080 });
    // The centre must have stayed white while the bottom row is dark, which shows that the stamp
    // covers only the lower part of the picture.
    expect(facts.centre).toBeGreaterThan(240);
    expect(facts.bottom).toBeLessThan(80);
    await screenshot(page, 'issue-report-sent');

    // "Kapı kilitli" is still open from the first report, so of the two subtypes one is created
    // and one skipped, which is what the combined message counts.
    await fillReport(page, ['Kapı kilitli', 'Giriş araçla kapalı']);
    await submit(page);
    await snack(page, '1 issue(s) reported successfully · 1 of the selected issues were already open').waitFor(POLL);
    await formClosed(page);
    // A newly opened form gets its own client_uuid; only a repeat of the same report may reuse
    // one.
    expect(reportBodies()[1]['client_uuid']).not.toBe(body['client_uuid']);
    await page.context().close();
  });

  it('still sends a report when the catalogue cannot be loaded', async () => {
    // Scripted before the login, so that the first catalogue request meets the failure whenever
    // the app makes it.
    await script({ method: 'GET', path: '/api/issues/types', status: 500, body: { message: 'down' }, times: 1 });
    const page = await startDay('dark');
    await openForm(page);
    await page.getByText('Predefined issue list could not be loaded').waitFor(POLL);
    await screenshot(page, 'issue-report-no-catalogue');
    expect(await usabilityFindings(page)).toEqual([]);
    await page.getByRole('textbox', { name: 'Description' }).fill('  Tor klemmt  ');
    await chooseFromGallery(page, [white()]);
    await page.getByText('Selected Photos (1/5)').waitFor(POLL);
    await screenshot(page, 'issue-report-dark');
    expect(await usabilityFindings(page)).toEqual([]);
    await submit(page);
    await snack(page, '1 issue(s) reported successfully').waitFor(POLL);
    // The field has to be absent, not an empty list.
    expect(reportBodies()[0]).not.toHaveProperty('issues');
    await page.context().close();
  });

  it('counts a numeric text as created, and sends an unreadable answer\'s report again under its client_uuid', async () => {
    const page = await startDay();
    await script({ method: 'POST', path: '/api/issues', status: 201, body: { total_created: '1', skipped: 0 }, times: 1 });
    await fillReport(page);
    await submit(page);
    await snack(page, '1 issue(s) reported successfully').waitFor(POLL);
    await formClosed(page);

    // A 201 without total_created: the server accepted the request, but the app cannot tell what
    // was created. The form therefore stays open with an error.
    await script({ method: 'POST', path: '/api/issues', status: 201, body: { data: {} }, times: 1 });
    await fillReport(page);
    await submit(page);
    const error = page.getByText(/^Beklenmeyen hata: /);
    await error.waitFor(POLL);
    // The button must be enabled again before the second tap, which shows that the first sending
    // has ended.
    await page.getByRole('button', { name: 'Submit Issue' }).and(page.locator(':enabled')).waitFor(POLL);
    await screenshot(page, 'issue-report-unreadable-answer');
    expect(await usabilityFindings(page)).toEqual([]);
    await submit(page);
    await snack(page, '1 issue(s) reported successfully').waitFor(POLL);
    // Entry 0 is the numeric-text report from above, so it is skipped. The other two must share a
    // client_uuid, as they are one report sent twice.
    const [, unreadable, again] = reportBodies();
    expect(again['client_uuid']).toBe(unreadable['client_uuid']);
    await page.context().close();
  });

  it('keeps the input after a refusal and shows the client\'s text', async () => {
    const page = await startDay();
    await script({ method: 'POST', path: '/api/issues', status: 422, body: { message: 'invalid' }, times: 1 });
    await fillReport(page, ['Kapı kilitli']);
    await submit(page);
    // The text comes from the status code, not from the "invalid" in the server's body.
    await page.getByText('HTTP error: 422').waitFor(POLL);
    // Still with its outer spaces: trimming applies to what is sent, not to the field.
    expect(await page.getByRole('textbox', { name: 'Description' }).inputValue()).toBe('  Tor klemmt  ');
    expect(await page.getByRole('checkbox', { name: 'Kapı kilitli' }).isChecked()).toBe(true);
    await page.getByText('Selected Photos (1/5)').waitFor();
    await page.context().close();
  });

  it('keeps a report made offline across a reload and sends it once when the network returns', async () => {
    const page = await startDay();
    await fillReport(page);
    await page.context().setOffline(true);
    await submit(page);
    await snack(page, 'Issue saved offline').waitFor(POLL);
    await snack(page, "Will be sent automatically once you're online").waitFor();
    await formClosed(page);
    await screenshot(page, 'issue-report-saved-offline');
    // The network is still off, so the app has to start without it and the report has to survive
    // in storage, not in memory.
    await page.reload();
    // Either locator may match, and the text may appear more than once; first() keeps Playwright's
    // strict mode from rejecting that.
    await page.getByRole('region', { name: 'Work session active' }).getByText('Offline Mode - Data stored on device').or(page.getByText('Offline Mode - Data stored on device')).first().waitFor(POLL);
    expect(reports()).toEqual([]);
    await page.context().setOffline(false);
    await expect.poll(() => reports().length, POLL).toBe(1);
    expect(reportBodies()[0]['description']).toMatch(DESCRIPTION);
    // The poll stops at the first report, so this pause gives a duplicate the time to show up
    // before the second count.
    await page.waitForTimeout(1000);
    expect(reports()).toHaveLength(1);
    await page.context().close();
  });

  it('keeps a report the server cannot take now, and sends it again under its client_uuid on "Synchronize"', async () => {
    const page = await startDay();
    await script({ method: 'POST', path: '/api/issues', status: 503, body: { message: 'busy' }, times: 1 });
    await fillReport(page);
    await submit(page);
    await snack(page, 'Issue saved offline').waitFor(POLL);
    await formClosed(page);
    const banner = page.getByRole('status').filter({ hasText: '1 issue(s) waiting to be synced' });
    await banner.waitFor(POLL);
    await banner.getByRole('button', { name: 'Synchronize' }).click();
    await banner.waitFor({ state: 'detached', ...POLL });
    // Exactly these two attempts are expected in order: the scripted 503, then the server's own
    // 201.
    const [refused, sent] = reports();
    expect([refused.status, sent.status]).toEqual([503, 201]);
    expect((sent.body as Record<string, unknown>)['client_uuid']).toBe((refused.body as Record<string, unknown>)['client_uuid']);
    await page.context().close();
  });

  it('keeps a report whose login has expired', async () => {
    const page = await startDay();
    await fillReport(page);
    // Expired only after the form is filled, so the submission is the request that meets the 401.
    await postJson(`${app.server.url}/__test/expire-tokens`);
    await submit(page);
    await snack(page, 'Issue saved offline').waitFor(POLL);
    expect(reports().map((entry) => entry.status)).toEqual([401]);
    await page.context().close();
  });

  it('lists five of seven photos, refuses a sixth, and skips a HEIC photo', async () => {
    const page = await startDay();
    await openForm(page);
    await chooseFromGallery(page, Array.from({ length: 7 }, (_, i) => small(i)));
    // The two photos beyond the limit of five are counted as skipped under the same text as
    // unreadable ones.
    await snack(page, '5 photos processed, 2 skipped (corrupt file or processing error)').waitFor(POLL);
    await page.getByText('Selected Photos (5/5)').waitFor();
    await screenshot(page, 'issue-report-five-photos');
    expect(await usabilityFindings(page)).toEqual([]);
    await expectClearOfSnackBar(page, ['Submit Issue', 'Take Photo', 'Choose from Gallery']);
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await page.getByText('Maximum photos limit reached').waitFor();
    // The list shrinks with each deletion, so the first button belongs to a different photo every
    // time.
    for (let i = 0; i < 5; i++) await page.getByRole('button', { name: /^Delete: Photo/ }).first().click();
    await page.getByText(/^Selected Photos/).waitFor({ state: 'detached' });
    await chooseFromGallery(page, [HEIC, small(8)]);
    await snack(page, '1 photos processed, 1 skipped (corrupt file or processing error)').waitFor(POLL);
    await page.getByText('Selected Photos (1/5)').waitFor();
    await page.context().close();
  });

  it('sends no position without a fix', async () => {
    const page = await startDay();
    // Withdrawn after the day has started, so work begins with GPS and only the photo and the
    // report go without a position.
    await page.context().clearPermissions();
    await fillReport(page);
    await submit(page);
    await snack(page, '1 issue(s) reported successfully').waitFor(POLL);
    const [body] = reportBodies();
    expect(body['description']).not.toContain('📍');
    expect(body).not.toHaveProperty('lat');
    await page.context().close();
  });

  /** The crash reporter's lines that say why a report was kept, once it has saved them. */
  async function keptBecause(page: Page, reason: string): Promise<void> {
    // Polled because the crash log is written some time after the message appears on the page.
    await expect.poll(async () => (await crashLogLines(page)).filter((line) => line.includes(reason)).length, POLL).toBeGreaterThan(0);
  }

  it.each([
    ['four 1 MB photos at 64 KiB/s', 4, 64 * 1024],
    ['a photo of grain at 100 KB/s', 1, 100_000],
  ])('sends a report of %s, taking far longer than 10 s', async (_, count, bytesPerSecond) => {
    const page = await startDay();
    await openForm(page);
    await page.getByRole('textbox', { name: 'Description' }).fill('Tor klemmt');
    await chooseFromGallery(page, Array.from({ length: count }, (_, i) => grainy(i)));
    await page.getByText(`Selected Photos (${count}/5)`).waitFor({ timeout: 60_000 });
    // Slowed only now, so that login and photo processing run at full speed and the measured time
    // is that of the sending.
    await throttleUplink(page, bytesPerSecond);
    const started = Date.now();
    await submit(page);
    await page.getByText('Sending...').waitFor(POLL);
    await screenshot(page, `issue-report-sending-${count}`);
    expect(await usabilityFindings(page)).toEqual([]);
    await snack(page, '1 issue(s) reported successfully').waitFor({ timeout: 200_000 });
    const seconds = (Date.now() - started) / 1000;
    const [body] = reportBodies();
    expect(body['photos_base64']).toHaveLength(count);
    // a body this large cannot go out in 10 s at this rate: the old limit would have cut it off
    expect(JSON.stringify(body).length).toBeGreaterThan(12 * bytesPerSecond);
    expect(seconds).toBeGreaterThan(10);
    await page.context().close();
  }, 240_000);

  it('keeps a report whose body has not moved for 10 s, with the client\'s time-out, and sends it once the uplink moves', async () => {
    const page = await startDay();
    await fillReport(page);
    // At one byte a second the body practically stands still, unlike the slow but moving uploads
    // above, which must not be cut off.
    const lift = await throttleUplink(page, 1);
    const started = Date.now();
    await submit(page);
    await snack(page, 'Issue saved offline').waitFor({ timeout: 40_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    // the server sees at most the broken start of a body
    expect(accepted()).toEqual([]);
    await keptBecause(page, 'Send timeout');
    // The uplink has to be freed before "Synchronize", or the second attempt would stall in the
    // same way.
    await lift();
    const banner = page.getByRole('status').filter({ hasText: '1 issue(s) waiting to be synced' });
    await banner.getByRole('button', { name: 'Synchronize' }).click();
    await banner.waitFor({ state: 'detached', ...POLL });
    // Counts accepted reports only, since the stalled attempt may have left an entry of its own.
    expect(accepted()).toHaveLength(1);
    await page.context().close();
  }, 90_000);

  it('keeps a report whose answer comes 12 s after its body', async () => {
    const page = await startDay();
    // The uplink is untouched here, so the body goes out quickly and the 12 s delay exceeds the 10
    // s wait for an answer, giving a receive rather than a send time-out.
    await script({ method: 'POST', path: '/api/issues', status: 201, body: { total_created: 1 }, delay_ms: 12_000, times: 1 });
    await fillReport(page);
    const started = Date.now();
    await submit(page);
    await snack(page, 'Issue saved offline').waitFor({ timeout: 40_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    await keptBecause(page, 'Receive timeout');
    await page.context().close();
  }, 90_000);
});
