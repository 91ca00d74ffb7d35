/*
 * Drives the app in a phone-sized Chromium page through the steps between login and the main
 * screens, against a demo server in test mode. One server and one browser serve the whole block,
 * while the server's data, scripted answers and request log are reset before each test, so no test
 * builds on another's changes. Each test logs in on a page of its own, follows the flow by waiting
 * for headings, buttons and alerts, then reads the request log to see what was really sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { callJson, loginToken, postJson } from '../demo-server/test_client';
import { coveredBySnackBar, usabilityFindings } from './axe';
import { appForSuite, screenshot } from './fixture';
import { JONAS, logoutThroughShell, openLoginScreen, passGate, submitLogin } from './login_steps';
import { returnToForeground } from './page_scripts';

const MARA = 'mara.schulz@velmora.example';
const NEW_PASSWORD = 'Schneeflocke-2027';

describe('the gate in Chromium', () => {
  const app = appForSuite();

  // Reads the server when called, not when defined: the server exists only once the suite's
  // beforeAll hook has run. The path must match exactly, as the log keeps the query apart from it.
  const requests = (method: string, path: string) =>
    app.server.requestLog.entries.filter((entry) => entry.method === method && entry.path === path);
  const script = (answer: Record<string, unknown>) => postJson(`${app.server.url}/__test/scripted`, answer);

  // Comparing the findings with an empty list, not their count with 0, makes a failure print what
  // was found.
  async function expectAccessible(page: Page, name: string): Promise<void> {
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, name);
  }

  // Returns right after submitting the login, so the caller has to wait for the screen it expects
  // next.
  async function loginPage(email: string, password = demoPassword()): Promise<Page> {
    const page = await app.newPage({ hasTouch: true });
    await openLoginScreen(page);
    await submitLogin(page, email, password);
    return page;
  }

  /** Draws a line across the pad with the mouse. */
  async function drawWithMouse(page: Page): Promise<void> {
    const box = (await page.getByTestId('signature-pad').boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 120);
    await page.mouse.down();
    // Ten moves make a zigzag from 55 to 280 pixels right of the pad's left edge; the height
    // offset runs through 100, 80 and 120, as step % 3 gives 1, 2 and 0.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 30 + step * 25, box.y + 120 - (step % 3) * 20);
    await page.mouse.up();
  }

  // Reads the size from the header alone: a PNG has its name in bytes 1 to 3, and the width and
  // height of its first chunk as big-endian numbers at bytes 16 and 20.
  function pngSize(dataUri: string): [number, number] {
    const bytes = Buffer.from(dataUri.replace('data:image/png;base64,', ''), 'base64');
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  it('takes a new driver through password, signature, consent and vehicle in that order; the next login goes straight in', async () => {
    const page = await loginPage(MARA);

    await page.getByRole('heading', { name: 'Passwort festlegen' }).waitFor();
    await page.getByText('Bitte legen Sie ein eigenes Passwort fest', { exact: false }).waitFor();
    await expectAccessible(page, 'gate-password');
    // Both fields carry the same autocomplete value, so their order on the page tells them apart:
    // first the new password, then its repetition.
    const [newPassword, repeatPassword] = [0, 1].map((n) => page.locator('input[autocomplete="new-password"]').nth(n));
    // Four characters, below the minimum of 8, must bring up the message about the length.
    await newPassword.fill('kurz');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('mindestens 8 Zeichen', { exact: false }).waitFor();
    await newPassword.fill(NEW_PASSWORD);
    await repeatPassword.fill(NEW_PASSWORD);
    await repeatPassword.press('Enter');

    await page.getByRole('heading', { name: 'Unterschrift hinzufügen' }).waitFor();
    await page.getByRole('alert').filter({ hasText: 'Passwort geändert' }).waitFor();
    const save = page.getByRole('button', { name: 'Speichern' });
    // This box places the pointer below and is also what the size of the uploaded picture is
    // compared with at the end.
    const pad = (await page.getByTestId('signature-pad').boundingBox())!;
    // a mouse moving over the pad without a pressed button draws nothing
    await page.mouse.move(pad.x + 20, pad.y + 20);
    await page.mouse.move(pad.x + 200, pad.y + 150, { steps: 8 });
    expect(await save.isDisabled()).toBe(true);
    // A single tap already counts as a drawing and enables saving; clearing the pad must disable
    // it again.
    await page.touchscreen.tap(pad.x + 100, pad.y + 100);
    expect(await save.isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Löschen' }).click();
    expect(await save.isDisabled()).toBe(true);
    await drawWithMouse(page);
    await expectAccessible(page, 'gate-signature');
    await save.click();

    await page.getByRole('heading', { name: 'Datenschutzhinweis' }).waitFor();
    // the snack bars of the password and the signature rise above the notice's only button
    await page.getByRole('alert').first().waitFor();
    // A visible alert may still be moving, so its position is compared with the button only after
    // this pause.
    await page.waitForTimeout(400);
    expect(await coveredBySnackBar(page, page.getByRole('button', { name: 'Gelesen und verstanden' }))).toBe(false);
    await expectAccessible(page, 'gate-privacy-notice');
    await page.getByRole('button', { name: 'Gelesen und verstanden' }).click();

    await page.getByRole('heading', { name: 'Fahrzeug auswählen' }).waitFor();
    await page.getByText('Bitte wählen Sie das Fahrzeug, mit dem Sie heute fahren.').waitFor();
    await page.getByRole('button', { name: /EF-WD 418/ }).waitFor();
    await expectAccessible(page, 'gate-vehicle-selection');
    // The blanks around the number must not reach the server: the last list request has to carry
    // "205" alone.
    await page.getByLabel('Nach Kennzeichen suchen').fill(' 205 ');
    await expect.poll(() => page.getByRole('button', { name: /EF-WD/ }).count()).toBe(1);
    expect(requests('GET', '/api/vehicles').at(-1)?.query).toEqual({ plate_number: '205' });
    await page.getByRole('button', { name: /EF-WD 205/ }).click();
    await page.getByRole('navigation').waitFor();
    await page.getByText('Mara').first().waitFor();
    await screenshot(page, 'gate-main-shell');

    const signature = requests('POST', '/api/users/me/signature')[0].body as { signature_base64: string };
    const [width, height] = pngSize(signature.signature_base64);
    // The picture has three pixels for each CSS pixel of the pad, so a pad 380 wide would give a
    // PNG 1140 wide.
    expect(width).toBe(Math.round(pad.width * 3));
    expect(height).toBe(Math.round(pad.height * 3));
    // One entry in all: the password that was too short was stopped in the page and never sent.
    expect(requests('POST', '/api/change-password').map((entry) => entry.status)).toEqual([200]);
    expect(requests('POST', '/api/users/me/consents').map((entry) => entry.body)).toEqual([
      { type: 'gps_tracking', version: '2026-11', accepted: true },
    ]);

    await logoutThroughShell(page);
    await submitLogin(page, MARA, NEW_PASSWORD);
    await page.getByRole('navigation').waitFor();
    // count() answers at once without waiting, so this check is meaningful only after the
    // navigation has appeared.
    for (const heading of ['Passwort festlegen', 'Unterschrift hinzufügen', 'Datenschutzhinweis', 'Fahrzeug auswählen']) {
      expect(await page.getByRole('heading', { name: heading }).count()).toBe(0);
    }
    await page.context().close();
  });

  it('lets a driver through a consent acknowledged offline and sends it once when the network is back', async () => {
    const page = await loginPage(JONAS.email);
    const acknowledge = page.getByRole('button', { name: 'Gelesen und verstanden' });
    await acknowledge.waitFor();
    // an installed app has its screens from the service worker's cache when the network goes
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 20_000 });
    // Cuts the network for the whole context, after the consent screen has loaded and before the
    // tap that would send the consent.
    await page.context().setOffline(true);
    await acknowledge.click();
    await page.getByRole('heading', { name: 'Fahrzeug auswählen' }).waitFor();
    // The driver has already reached the vehicles while the server has seen no consent, so the
    // acknowledgement is being kept on the device.
    expect(requests('POST', '/api/users/me/consents')).toEqual([]);
    await page.context().setOffline(false);
    await expect.poll(() => requests('POST', '/api/users/me/consents').map((entry) => entry.status)).toEqual([201]);
    // sent once: the start after it, which flushes a pending consent before it reads the user, finds none
    const userReads = requests('GET', '/api/me').length;
    // Reloading starts the app again. The user reads were counted before it, so one more read
    // proves that the new start got past the point where a leftover consent would have been sent.
    await page.reload();
    await page.getByRole('heading', { name: 'Fahrzeug auswählen' }).waitFor();
    await expect.poll(() => requests('GET', '/api/me').length).toBeGreaterThan(userReads);
    expect(requests('POST', '/api/users/me/consents').map((entry) => entry.status)).toEqual([201]);
    await page.context().close();
  });

  it('shows the refusals of a selection: 403 opens the documents, 409 reloads the list', async () => {
    const page = await loginPage(JONAS.email);
    await passGateUntilVehicles(page);
    // With times set to 1 the refusal is meant for one selection only, which leaves the same route
    // free for the 409 scripted later.
    await script({ method: 'POST', path: '/api/vehicles/select', status: 403, body: { message: 'Führerschein fehlt.' }, times: 1 });
    await page.getByRole('button', { name: /EF-WD 101/ }).click();
    await page.getByRole('alert').filter({ hasText: 'Führerschein fehlt.' }).waitFor();
    await page.getByRole('heading', { name: 'Meine Dokumente' }).waitFor();
    await screenshot(page, 'gate-documents-refused-vehicle');
    await page.goBack();
    await page.getByRole('heading', { name: 'Fahrzeug auswählen' }).waitFor();

    await script({ method: 'POST', path: '/api/vehicles/select', status: 409, body: { message: 'Schon vergeben.' }, times: 1 });
    // Counted before the tap, so that the reload after the 409 shows as exactly one more request.
    const loads = requests('GET', '/api/vehicles').length;
    await page.getByRole('button', { name: /EF-WD 101/ }).click();
    await page.getByRole('alert').filter({ hasText: 'Schon vergeben.' }).waitFor();
    await expect.poll(() => requests('GET', '/api/vehicles').length).toBe(loads + 1);
    await page.context().close();
  });

  // Acknowledges the notice and stops at the list without choosing a vehicle, since the caller
  // needs the selection itself to be refused. As a function declaration it can be used by the test
  // above it.
  async function passGateUntilVehicles(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Gelesen und verstanden' }).click();
    await page.getByRole('button', { name: /EF-WD 101/ }).waitFor();
  }

  it('refreshes the configuration and checks the token with one request when the app returns to the foreground', async () => {
    const token = await loginToken(app.server.url, JONAS.email);
    // Takes the vehicle through the API before the page logs in, so the driver already has one
    // when the app asks.
    await callJson(app.server.url, 'POST', '/api/vehicles/select', { token, body: { plate_number: 'EF-WD 101' } });
    const page = await loginPage(JONAS.email);
    await passGate(page);
    // Lets the requests of the start finish before the log is cleared; a late one would be counted
    // as caused by the return to the foreground.
    await page.waitForTimeout(500);
    app.server.requestLog.clear();
    await returnToForeground(page);
    await expect.poll(() => requests('GET', '/api/app/config').length).toBe(1);
    await expect.poll(() => requests('GET', '/api/assignments').length).toBe(1);
    expect(requests('POST', '/api/login')).toEqual([]);
    await page.context().close();
  });

  it('brings a driver who had a vehicle to the main screens when the app starts without network', async () => {
    const page = await loginPage(JONAS.email);
    await passGate(page);
    // the start without network needs the app shell cached: the service worker must have finished installing
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 20_000 });
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    // Checked once the navigation is visible: the offline start must lead past the vehicle
    // selection, not merely through it.
    expect(await page.getByRole('heading', { name: 'Fahrzeug auswählen' }).count()).toBe(0);
    await page.context().close();
  });
});
