/*
 * Drives the takeover of a tour through the real screens: a code is put before the filmed camera,
 * the scan screen hands its token to the confirm screen, and the claim goes to the server. The
 * tests check both ends, the texts on screen and the requests in the server's log. Before each
 * test the server is reset and its clock set to `NOW`; `openApp` gives the page the same instant,
 * so both agree on which day is today. Two tests leave the code camera out and use the browser's
 * own, once refused and once with a fake device.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { callJson, loginToken, postJson } from '../demo-server/test_client';
import { cameraOpenings, installCodeCamera, showCode } from './code_camera';
import { appForSuite, screenshot } from './fixture';
import { loginInEnglish } from './login_steps';
import { resetWithVehicle, setServerClock } from './server_steps';
import { expectUsable } from './screen_checks';

const JONAS = 'jonas.becker@velmora.example';
const LEONIE = 'leonie.hartmann@velmora.example';
const SABINE = 'sabine.krause@velmora.example';
/**
 * 09:15 at +01:00 is 08:15 UTC. With the page in Europe/Berlin it reads 09:15 again, which is the
 * takeover time expected on the confirm screen below.
 */
const NOW = Date.parse('2025-01-10T09:15:00+01:00');
const CLAIM_BUTTON = 'Evet, Bu Turu Devralıyorum';

describe('tour takeover by QR code in Chromium', () => {
  // Gives Chromium a generated video source instead of a real camera. It does not grant the
  // permission, so the refusal test still gets its error.
  const app = appForSuite({ chromiumArgs: ['--use-fake-device-for-media-stream'] });

  beforeEach(async () => {
    await resetWithVehicle(app.server.url, JONAS);
    await setServerClock(app.server.url, NOW);
  });

  // These are functions because the body of `describe` runs while the tests are collected, before
  // any hook. Each call reads the token and the log as they are at that moment.
  const token = () => app.server.data.tourQrCodes[0].token;
  // The token sits between a path prefix, a trailing slash and a query, so a scan of this link
  // also checks that just the token is taken out of it.
  const tourLink = () => `https://velmora.example/t/${token()}/?s=1`;
  // Holds previews and claims alike, including those a test sends itself with `callJson`. That is
  // why later checks look at the last entry or compare counts.
  const qrRequests = () => app.server.requestLog.entries.filter((entry) => entry.path.startsWith('/api/tour-qr-codes/'));

  /** The phone in Berlin on the morning of 10 January 2025, in English, logged in, its camera filming the test's codes. */
  async function openApp(email: string, camera: 'codes' | 'browser' = 'codes'): Promise<Page> {
    // With `browser` no permission is granted and no code camera installed, so the app's request
    // for the camera is refused.
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', permissions: camera === 'codes' ? ['camera'] : [] });
    // The clock has to be installed before the login loads the app, or the app would start with
    // the real date. It keeps running from `NOW` on.
    await page.clock.install({ time: NOW });
    if (camera === 'codes') await installCodeCamera(page);
    await loginInEnglish(page, email);
    await dismissLoginSnack(page);
    return page;
  }

  /** Closes the login's snack bar, so that it hides nothing of the screens that follow. */
  async function dismissLoginSnack(page: Page): Promise<void> {
    // `isVisible` answers at once without waiting, so the navigation is awaited first as the sign
    // that the login is through. If no snack bar shows by then, nothing is clicked.
    await page.getByRole('navigation').waitFor();
    const loginSnack = page.locator('.MuiSnackbar-root').getByRole('button');
    if (await loginSnack.isVisible()) await loginSnack.click();
  }

  /** The scan screen opened from the driver's menu. */
  async function scanFromMenu(page: Page): Promise<void> {
    await page.getByRole('navigation').getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-tab="menu"]').getByRole('button', { name: 'Take over tour (QR)', exact: true }).click();
    await page.getByRole('heading', { name: 'Tur QR Kodu Okut' }).waitFor();
  }

  // Waits for the confirm screen's heading alone. It appears for unknown and unreadable codes too,
  // so each caller has to wait for the outcome it expects.
  async function scan(page: Page, text: string): Promise<void> {
    await showCode(page, text);
    await page.getByRole('heading', { name: 'Tur Devral' }).waitFor();
  }

  // The filter picks the `main` that holds the claim button. The locator is evaluated anew at each
  // use, so it can be made before the preview has loaded.
  const confirmScreen = (page: Page) => page.getByRole('main').filter({ has: page.getByRole('button', { name: CLAIM_BUTTON }) });

  it('previews the scanned tour, claims it with the trimmed reason and reloads the home screen; a second claim is refused', async () => {
    const page = await openApp(JONAS);
    await page.getByText('Assigned addresses (20)').waitFor();
    await scanFromMenu(page);
    // With no code before the camera the scan screen stays open long enough to be checked.
    await showCode(page, null);
    await expectUsable(page, 'tour-qr-scan');
    await scan(page, tourLink());
    const preview = confirmScreen(page);
    await preview.getByText('6 adres').waitFor();
    for (const text of ['C2', 'Normalde Leonie Hartmann kişisine ait', 'Bu turu bugün için siz mi üstleniyorsunuz?']) await preview.getByText(text).waitFor();
    await expectUsable(page, 'tour-qr-confirm');
    // A second code is held up while the confirm screen is open. The log must still hold a single
    // request after the wait, so a scan that went on behind the preview would fail here. The full
    // comparison also shows that the link was cut down to its token.
    await showCode(page, 'https://velmora.example/t/other');
    await page.waitForTimeout(500);
    expect(qrRequests().map((entry) => entry.path)).toEqual([`/api/tour-qr-codes/${encodeURIComponent(token())}`]);

    await preview.getByLabel('Sebep (opsiyonel)').fill('  Leonie ist krank  ');
    await preview.getByRole('button', { name: CLAIM_BUTTON }).click();
    const dialog = page.getByRole('dialog', { name: 'Tur Devralındı' });
    await dialog.getByText('Tour C2 is yours for today.').waitFor();
    expect(qrRequests().at(-1)).toMatchObject({ method: 'POST', body: { reason: 'Leonie ist krank' } });
    // `toMatchObject` accepts additional fields, so the keys are compared on their own to prove
    // that the reason is all that is sent.
    expect(Object.keys(qrRequests().at(-1)!.body as object)).toEqual(['reason']);
    await expectUsable(page, 'tour-qr-claimed');
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    // Closing the dialog leads back to the menu, where the scan was opened. The tour tab must then
    // show the reloaded list: the 20 addresses from before plus the 6 of the claimed tour.
    await page.getByRole('heading', { name: 'Menu' }).waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Tour' }).click();
    await page.getByText('Assigned addresses (26)').waitFor();
    await page.getByText('Tour A1, A2, B1 +3').waitFor();

    await scanFromMenu(page);
    await showCode(page, tourLink());
    await page.getByRole('heading', { name: 'Tur Devral' }).waitFor();
    await confirmScreen(page).getByLabel('Sebep (opsiyonel)').fill('Noch einmal');
    await confirmScreen(page).getByRole('button', { name: CLAIM_BUTTON }).click();
    const refused = page.locator('.MuiAlert-colorError').getByText('You already drive this tour today.');
    await refused.waitFor();
    // The refusal leaves the driver on the confirm screen with the typed reason still in its
    // field.
    expect(await confirmScreen(page).getByLabel('Sebep (opsiyonel)').inputValue()).toBe('Noch einmal');
    await expectUsable(page, 'tour-qr-refused');
    await page.context().close();
  });

  it("shows the usual driver today's takeover with its reason and time, and names who was replaced", async () => {
    const jonas = await loginToken(app.server.url, JONAS);
    // The first takeover is made straight through the API, before the page opens, so the preview
    // finds one already in place. The server's clock gives it the time 09:15.
    await callJson(app.server.url, 'POST', `/api/tour-qr-codes/${encodeURIComponent(token())}/claim`, { token: jonas, body: { reason: 'Leonie ist krank' } });
    const leonie = await loginToken(app.server.url, LEONIE);
    // The reset in `beforeEach` is given only `JONAS`, so this driver's vehicle is selected here,
    // before the app is opened.
    await callJson(app.server.url, 'POST', '/api/vehicles/select', { token: leonie, body: { plate_number: 'EF-WD 205' } });
    const page = await openApp(LEONIE);
    await scanFromMenu(page);
    await scan(page, tourLink());
    const preview = confirmScreen(page);
    for (const text of ['Bu tur bugün için zaten Jonas Becker tarafından üstlenilmiş.', 'Sebep: Leonie ist krank', '10.01.2025 09:15', 'Yine de siz mi devralıyorsunuz?']) {
      await preview.getByText(text).waitFor();
    }
    await expectUsable(page, 'tour-qr-taken-today');
    await preview.getByLabel('Sebep (opsiyonel)').fill('   ');
    await preview.getByRole('button', { name: CLAIM_BUTTON }).click();
    await page.getByRole('dialog').getByText('Jonas Becker yerine siz devraldınız.').waitFor();
    expect(qrRequests().at(-1)).toMatchObject({ method: 'POST', body: {} });
    await page.context().close();
  });

  it('sends a token as one encoded path segment, sends none it cannot, and scans again after Tekrar Tara', async () => {
    const page = await openApp(JONAS);
    await scanFromMenu(page);
    // Both codes hold a character with a meaning of its own in a URL. Unencoded, `#` would start
    // the fragment and cut the path to `AB`, and a lone `%` would be a broken escape; encoded they
    // become `%23` and `%25`.
    for (const [code, path] of [
      ['AB#12', '/api/tour-qr-codes/AB%2312'],
      ['100%', '/api/tour-qr-codes/100%25'],
    ]) {
      await scan(page, code);
      await page.getByText('Unknown tour QR code.').waitFor();
      expect(qrRequests().at(-1)?.path).toBe(path);
      // The code is taken away before scanning again. Left in view, it could be read at once and
      // the scan screen would be gone before its heading is seen.
      await showCode(page, null);
      await page.getByRole('button', { name: 'Tekrar Tara' }).click();
      await page.getByRole('heading', { name: 'Tur QR Kodu Okut' }).waitFor();
    }
    // `///` yields no token, so the app must say so itself: the number of requests stays what it
    // was before the scan.
    const asked = qrRequests().length;
    await scan(page, '///');
    await page.getByText('QR kod okunamadı').waitFor();
    expect(qrRequests()).toHaveLength(asked);
    await expectUsable(page, 'tour-qr-unreadable');
    await showCode(page, null);
    await page.getByRole('button', { name: 'Tekrar Tara' }).click();
    await scan(page, 'no-such-code');
    await page.getByText('Unknown tour QR code.').waitFor();
    // One opening from the menu and one after each of the three returns to the scan screen, 1 + 3
    // = 4. The camera is thus opened anew for each scan.
    expect(await cameraOpenings(page)).toBe(4);
    await page.context().close();
  });

  it('tells the camera error by its name when the camera is refused', async () => {
    const page = await openApp(JONAS, 'browser');
    await scanFromMenu(page);
    const error = page.getByText(/Kameraya erişilemedi\./);
    await error.waitFor();
    // `innerText` keeps the line breaks as rendered, so the layout in three lines is compared too,
    // with the error's name on the last.
    expect(await error.innerText()).toBe('Kameraya erişilemedi.\nLütfen kamera izni verdiğinizden emin olun.\n(NotAllowedError)');
    expect(await page.getByRole('button', { name: 'Flaş' }).isVisible()).toBe(true);
    await expectUsable(page, 'tour-qr-camera-refused');
    await page.context().close();
  });

  it("films Chromium's fake camera in the scan screen, without a camera error", async () => {
    // Built without `openApp`, so neither the code camera nor a fixed clock is installed and the
    // app films the browser's fake device.
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', permissions: ['camera'] });
    await loginInEnglish(page, JONAS);
    await dismissLoginSnack(page);
    await scanFromMenu(page);
    const video = page.locator('video');
    // `videoWidth` stays 0 until the stream's metadata has arrived, so a positive width shows that
    // the video is really connected.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1_000);
    // A `readyState` of 2 or more means that there is data for the current frame. The second's
    // wait before it gives a late camera error time to appear.
    expect(await video.evaluate((element: HTMLVideoElement) => !element.paused && element.readyState >= 2)).toBe(true);
    expect(await page.getByText(/Kameraya erişilemedi/).count()).toBe(0);
    await screenshot(page, 'tour-qr-scan-fake-camera');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    // Going back must remove the video element along with the screen.
    await expect.poll(() => video.count()).toBe(0);
    await page.context().close();
  });

  it("lets the administrator take a tour over from the home screen's title bar, and reloads the home after a claim", async () => {
    const page = await openApp(SABINE);
    await page.locator('[data-tab="home"]').getByText('Showing 26 of 26 locations').waitFor();
    await page.getByRole('button', { name: 'Tur Devral (QR)' }).click();
    await page.getByRole('heading', { name: 'Tur QR Kodu Okut' }).waitFor();
    await scan(page, tourLink());
    await confirmScreen(page).getByRole('button', { name: CLAIM_BUTTON }).click();
    // The administrator gets as far as the confirm screen; it is the claim that the server turns
    // down.
    await page.locator('.MuiAlert-colorError').getByText('Only drivers can take a tour over.').waitFor();

    // A scripted reply answers the next claim with success, since the server's own answer to this
    // role is a refusal. `times: 1` limits it to that one claim. It adds no addresses, so the home
    // screen shows 26 again.
    await postJson(`${app.server.url}/__test/scripted`, {
      method: 'POST',
      path: `/api/tour-qr-codes/${encodeURIComponent(token())}/claim`,
      status: 201,
      times: 1,
      body: { success: true, message: 'Tour C2 is yours for today.', previous_substitute: null },
    });
    const loads = () => app.server.requestLog.entries.filter((entry) => entry.path === '/api/assignments/routed').length;
    // Counted after the home screen has loaded and just before the claim, so the one additional
    // request can come only from the reload that follows it.
    const before = loads();
    await confirmScreen(page).getByRole('button', { name: CLAIM_BUTTON }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    await page.locator('[data-tab="home"]').getByText('Showing 26 of 26 locations').waitFor();
    await expect.poll(loads).toBe(before + 1);
    await page.context().close();
  });
});
