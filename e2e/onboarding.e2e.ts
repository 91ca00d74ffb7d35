// A new driver registers from the login screen, waits for the office and is logged in once approved.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { usabilityFindings } from './axe';
import { appForSuite, screenshot } from './fixture';
import { testPicture } from './pictures';
import { openLoginScreen } from './login_steps';

const PHONE = '+49 151 23456789';
/**
 * The order counts: the test compares this list with Object.keys of the sent body, which keeps the
 * order in which the JSON was written.
 */
const REGISTRATION_KEYS = [
  'firstname',
  'lastname',
  'phone',
  'email',
  'license_front_photo_base64',
  'id_front_photo_base64',
  'signature_base64',
];

/**
 * Reads the app's stored preferences straight from IndexedDB as one object, without going through
 * the app.
 */
async function preferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('velmora_prefs', 1);
        // Runs when the database does not exist yet. Without the store, the transaction below
        // would throw; with it, the result is simply an empty object.
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('values').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction finish in the order they were made, so keys.result is
          // filled by the time the values arrive. Both lists are sorted by key, so the same index
          // belongs to the same entry.
          values.onsuccess = () => {
            // A connection left open would block a later version upgrade or deletion of the
            // database.
            open.result.close();
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
          };
        };
      }),
  );
}

/** Picks a photo for the box; with a screenshot name, the camera-or-gallery sheet is looked at first. */
async function pickFromGallery(page: Page, box: string, file: { name: string; mimeType: string; buffer: Buffer }, lookAt?: string) {
  await page.getByRole('button', { name: box }).click();
  if (lookAt) {
    await page.getByRole('button', { name: 'Foto aufnehmen' }).waitFor();
    await page.waitForTimeout(300); // the sheet has slid in
    await screenshot(page, lookAt);
    expect(await usabilityFindings(page)).toEqual([]);
  }
  // The wait is set up before the click that opens the chooser and awaited after it; set up later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
  await (await chooser).setFiles(file);
  // The picture inside the box shows that the photo was taken over, so the next step does not run
  // ahead of it.
  await page.getByRole('button', { name: box }).locator('img').waitFor();
}

async function signOnPad(page: Page) {
  const pad = page.locator('canvas');
  // Scrolling comes first: the mouse takes viewport coordinates, and a box measured before
  // scrolling would point somewhere else.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 100);
  await page.mouse.down();
  // Four intermediate moves for each stretch give the pad a line of several points, as a finger
  // would.
  for (const [x, y] of [[80, 60], [140, 120], [220, 70]]) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

/** Fills the form as a new driver does; with a screenshot name, the photo source sheet is looked at on the way. */
async function fillRegistration(page: Page, phone: string, lookAt?: string) {
  await page.getByRole('button', { name: 'Neuer Fahrer? Mit dem QR-Code registrieren' }).click();
  await page.getByLabel('Vorname *').fill('Mara');
  await page.getByLabel('Nachname *').fill('Lindqvist');
  // The spaces around the number are deliberate: the registration test expects the sent and the
  // stored number without them.
  await page.getByLabel('Telefon *').fill(`  ${phone} `);
  await pickFromGallery(page, 'Führerschein: Vorderseite', { name: 'front.PNG', mimeType: 'image/png', buffer: testPicture('png', 640, 400) }, lookAt);
  await pickFromGallery(page, 'Personalausweis / Aufenthaltstitel: Vorderseite', {
    name: 'id.jpg',
    mimeType: 'image/jpeg',
    buffer: testPicture('jpeg', 640, 400),
  });
  await signOnPad(page);
}

describe('driver registration in Chromium', () => {
  // The server's log and data are read through functions, so each call sees the present state and
  // not the one at the time the suite was set up.
  const app = appForSuite();
  const registrations = () => app.server.requestLog.entries.filter((e) => e.method === 'POST' && e.path === '/api/driver-registration-requests');
  // Counts the app's questions about the state of a registration by the end of the path, whatever
  // the request id.
  const statusPolls = () => app.server.requestLog.entries.filter((e) => e.path.endsWith('/status'));
  // Fails when nothing has been registered yet, so it may be called only after a form was sent.
  const lastRequestId = () => app.server.data.registrationRequests.at(-1)!.id;

  // Leaves the page on the pending notice with the request recorded by the server, which is where
  // the approval and rejection tests go on.
  async function registered(page: Page) {
    await openLoginScreen(page);
    await fillRegistration(page, PHONE, 'registration-photo-source');
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'registration-form');
    await page.getByRole('button', { name: 'Registrierung absenden' }).click();
    await page.getByRole('status').filter({ hasText: 'Wird geprüft' }).waitFor();
  }

  it('sends the form, waits for approval, hands over the password once and logs the new driver in', async () => {
    const page = await app.newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    await registered(page);
    const [sent] = registrations();
    const body = sent.body as Record<string, string>;
    expect(Object.keys(body)).toEqual(REGISTRATION_KEYS);
    expect(body.phone).toBe(PHONE);
    // The form was filled without an e-mail address, and the key is still sent, with null instead
    // of an empty string.
    expect(body.email).toBeNull();
    expect(body.license_front_photo_base64.startsWith('data:image/png;base64,')).toBe(true);
    expect(body.id_front_photo_base64.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(body.signature_base64.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
    // The id and the phone number are what the app keeps while it waits for the office.
    expect(await preferences(page)).toMatchObject({ driver_registration_request_id: lastRequestId(), driver_registration_phone: PHONE });
    expect(statusPolls().length).toBeGreaterThanOrEqual(1);
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'registration-pending');

    // Acts as the office. The page is not told directly; it learns of the approval through its
    // next status request.
    await postJson(`${app.server.url}/__test/approve-registration`, { id: lastRequestId() });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Ihr Konto wurde freigegeben').waitFor();
    await page.waitForTimeout(400); // the dialog has faded in
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'registration-approved');
    await page.mouse.click(5, 5); // beside the dialog: it stays
    await dialog.getByRole('button', { name: 'Kopieren: Temporäres Passwort' }).click();
    // the open dialog hides the page's snack bar from the accessibility tree: found by its text
    await page.getByText('Temporäres Passwort kopiert').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Guards the later checks: with an empty clipboard, the search for the password in the
    // preferences would prove nothing.
    expect(copied.length).toBeGreaterThan(8);
    // The copied text must be the very password the dialog shows, not a label or a shortened form.
    await dialog.getByText(copied, { exact: true }).waitFor();

    await dialog.getByRole('button', { name: 'Notiert, weiter' }).click();
    // logged in with the handed-over password: the gate asks for an own one first
    await page.getByRole('heading', { name: 'Passwort festlegen' }).waitFor();
    const login = app.server.requestLog.entries.find((e) => e.method === 'POST' && e.path === '/api/login');
    // The phone number goes into the login's email field, because this driver registered without
    // an address.
    expect(login?.body).toMatchObject({ email: PHONE });
    expect(await preferences(page)).not.toHaveProperty('driver_registration_request_id');
    expect(await preferences(page)).not.toHaveProperty('driver_registration_phone');
    // Searches the whole of the stored preferences as text, so the temporary password would be
    // found under whatever key it was kept.
    expect(JSON.stringify(await preferences(page))).not.toContain(copied);
    await page.context().close();
  });

  // With a reason, the driver reads that reason; with null, a fixed text takes its place.
  it.each([
    ['Führerschein unleserlich', 'Führerschein unleserlich'],
    [null, 'Kein Grund angegeben'],
  ])('shows a rejection with reason %j and forgets the registration', async (reason, shown) => {
    const page = await app.newPage();
    await registered(page);
    await postJson(`${app.server.url}/__test/reject-registration`, { id: lastRequestId(), reason });
    await page.getByText('Registrierung abgelehnt').waitFor();
    await page.getByText(shown, { exact: true }).waitFor();
    if (reason) await screenshot(page, 'registration-rejected');
    // Forgotten as soon as the rejection is shown, before the driver confirms it with OK.
    expect(await preferences(page)).not.toHaveProperty('driver_registration_request_id');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Anmelden' }).waitFor();
    // The login screen must not offer to go on with the registration that was turned down.
    expect(await page.getByText('ausstehende Fahrerregistrierung', { exact: false }).count()).toBe(0);
    await page.context().close();
  });

  it('says the details were handed out before when the password was collected already, and stops asking', async () => {
    const page = await app.newPage();
    await registered(page);
    await postJson(`${app.server.url}/__test/approve-registration`, { id: lastRequestId() });
    // The server gives the password out once. This request takes it, so the app's next question is
    // answered without one.
    await fetch(`${app.server.url}/api/driver-registration-requests/${lastRequestId()}/status`); // collected elsewhere
    await page.getByText('Zugangsdaten wurden bereits ausgegeben', { exact: false }).waitFor();
    const polls = statusPolls().length;
    // Long enough for further status requests to show if the app went on polling; the count has to
    // stay exactly where it was.
    await page.waitForTimeout(4_500);
    expect(statusPolls().length).toBe(polls);
    expect(await preferences(page)).not.toHaveProperty('driver_registration_request_id');
    await page.context().close();
  });

  it("shows the server's refusal of a known phone number and keeps the form", async () => {
    const page = await app.newPage();
    await openLoginScreen(page);
    // A number that already belongs to an account on the demo server, which therefore refuses the
    // form.
    await fillRegistration(page, '+49 151 23456701');
    await page.getByRole('button', { name: 'Registrierung absenden' }).click();
    await page.getByRole('alert').filter({ hasText: 'An account with this phone number exists already.' }).waitFor();
    // The button being there again shows that the form stayed open; and since no request was
    // accepted, no id may be stored.
    await page.getByRole('button', { name: 'Registrierung absenden' }).waitFor();
    expect(await preferences(page)).not.toHaveProperty('driver_registration_request_id');
    await page.context().close();
  });
});
