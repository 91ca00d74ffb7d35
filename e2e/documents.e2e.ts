// The driver's documents: the newest licence and ID document, and uploading new ones.
import { loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { postJson } from '../demo-server/test_client';
import { usabilityFindings } from './axe';
import { appForSuite, screenshot } from './fixture';
import { testPicture } from './pictures';
import { JONAS, logoutThroughShell, openLoginScreen, openSettingsThroughShell, submitLogin, waitForFirstScreen } from './login_steps';

const TOBIAS = { email: 'tobias.wolf@velmora.example', name: 'Tobias Wolf' };

/** Tobias's licence has expired: the gate's vehicle selection refuses him a vehicle and opens his documents. */
async function openDocumentsFromGate(page: Page) {
  // Opens the login screen itself, unlike the helper below, so it can be given a fresh page.
  await openLoginScreen(page);
  await submitLogin(page, TOBIAS.email, demoPassword());
  await page.getByRole('button', { name: 'Gelesen und verstanden' }).click();
  await page.getByRole('button', { name: /EF-WD 101/ }).click();
  // Picking the vehicle is what triggers the refusal; the alert is awaited before the heading
  // because the documents open as its consequence.
  await page.getByRole('alert').filter({ hasText: 'A valid driving licence is required' }).waitFor();
  await page.getByRole('heading', { name: 'Meine Dokumente' }).waitFor();
}

/** Logs in on the login screen already shown and opens the documents from the settings. */
async function openDocumentsFromSettings(page: Page, user: { email: string; name: string }) {
  // The login screen must already be showing. The user also has to get past the gate, since the
  // first screen is awaited next.
  await submitLogin(page, user.email, demoPassword());
  await waitForFirstScreen(page, user.name);
  await openSettingsThroughShell(page);
  await page.getByRole('button', { name: 'Meine Dokumente' }).click();
  await page.getByRole('heading', { name: 'Meine Dokumente' }).waitFor();
}

/**
 * Scopes a lookup to one document's card, because texts such as 'Noch nicht hochgeladen' can
 * appear on either.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title });

async function pickFront(page: Page, buffer: Buffer) {
  await page.getByRole('button', { name: 'Foto Vorderseite' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would block for ever, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
  await (await chooser).setFiles({ name: 'scan.jpg', mimeType: 'image/jpeg', buffer });
  // The preview image inside the button shows that the app has taken the photo in; the form can be
  // submitted from then on.
  await page.getByRole('button', { name: 'Foto Vorderseite' }).locator('img').waitFor();
}

describe('documents in Chromium', () => {
  const app = appForSuite();
  // Reads the log anew on each call and ignores the status, so refused uploads are included.
  const uploads = () => app.server.requestLog.entries.filter((e) => e.method === 'POST' && e.path === '/api/users/me/documents');

  it("shows the driver's expired licence and the missing ID document", async () => {
    const page = await app.newPage();
    await openDocumentsFromGate(page);
    const licence = card(page, 'Führerschein');
    // waitFor() throws when its time runs out, so these lines are the test's assertions although
    // no expect() appears.
    for (const text of ['Dokumentnummer: K3Z01AB7X12', 'Ablaufdatum: 2025-08-31', 'Abgelaufen']) await licence.getByText(text).waitFor();
    await licence.getByRole('button', { name: 'Erneuern' }).waitFor();
    await card(page, 'Ausweis / Aufenthaltsdokument').getByText('Noch nicht hochgeladen').waitFor();
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'documents');
    await page.context().close();
  });

  it('uploads an ID document with only a front photo, fitted into 1920 × 1080, and lists it at once', async () => {
    const page = await app.newPage();
    await openDocumentsFromGate(page);
    await card(page, 'Ausweis / Aufenthaltsdokument').getByRole('button', { name: 'Hochladen' }).click();
    await page.getByRole('heading', { name: 'Ausweis / Aufenthaltsdokument' }).waitFor();
    // The licence categories belong to the licence form; their absence shows that the ID card
    // opened its own variant.
    expect(await page.getByLabel('Führerscheinklassen').count()).toBe(0);
    await pickFront(page, testPicture('jpeg', 4000, 3000));
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'document-upload');
    await page.getByRole('button', { name: 'Hochladen' }).click();
    await page.getByRole('alert').filter({ hasText: 'Dokument erfolgreich hochgeladen' }).waitFor();
    const body = uploads()[0].body as Record<string, string>;
    // Compares the complete key list: fields left empty must be absent from the request, not sent
    // as empty strings.
    expect(Object.keys(body)).toEqual(['document_type', 'front_photo_base64']);
    expect(body.document_type).toBe('id_document');
    // Takes the data URL prefix off and decodes the picture that was really sent, so its size is
    // measured and not assumed.
    const sent = await loadImage(Buffer.from(body.front_photo_base64.replace('data:image/jpeg;base64,', ''), 'base64'));
    // The height is the tighter limit: 1080 / 3000 is 0.36 against 1920 / 4000 at 0.48, and 4000 ×
    // 0.36 gives 1440.
    expect([sent.width, sent.height]).toEqual([1440, 1080]);
    // The page is not reloaded, so the new status has to come from the app refreshing its own
    // list.
    await card(page, 'Ausweis / Aufenthaltsdokument').getByText('Gültig').waitFor();
    await page.context().close();
  });

  it('sends the licence entries trimmed and keeps them when the server refuses the dates', async () => {
    const page = await app.newPage();
    await openDocumentsFromGate(page);
    await card(page, 'Führerschein').getByRole('button', { name: 'Erneuern' }).click();
    await pickFront(page, testPicture('jpeg', 800, 500));
    await page.getByLabel('Führerscheinklassen').fill('  B, BE  ');
    await page.getByLabel('Ausstellungsland').fill('de');
    await page.getByLabel('Ausstellungsdatum').fill('2030-01-01');
    // One day before the issue date above, which is enough for the server to refuse the upload.
    await page.getByLabel('Ablaufdatum').fill('2029-12-31');
    await page.getByRole('button', { name: 'Hochladen' }).click();
    await page.getByRole('alert').filter({ hasText: 'The expiry date must not be before the issue date.' }).waitFor();
    // The spaces are still in the field: trimming applies to what is sent, not to what the driver
    // typed.
    expect(await page.getByLabel('Führerscheinklassen').inputValue()).toBe('  B, BE  ');
    await page.getByText('2030-01-01').waitFor();

    // Only the expiry date is entered again. The other values in the request below must come from
    // the form as it was kept.
    await page.getByLabel('Ablaufdatum').fill('2031-04-09');
    await page.getByRole('alert').getByRole('button').click(); // the snack bar lies over the button
    await page.getByRole('button', { name: 'Hochladen' }).click();
    await page.getByRole('heading', { name: 'Meine Dokumente' }).waitFor();
    // The refused attempt was a POST to the same path, so the accepted upload is the last entry,
    // not the first.
    const body = uploads().at(-1)!.body as Record<string, string>;
    expect(body).toMatchObject({
      document_type: 'driving_license',
      license_categories: 'B, BE',
      issuing_country: 'de',
      issue_date: '2030-01-01',
      expiry_date: '2031-04-09',
    });
    await card(page, 'Führerschein').getByText('Ablaufdatum: 2031-04-09').waitFor();
    await page.context().close();
  });

  it("never shows the last driver's documents to the next one on the same phone", async () => {
    // tobias took his vehicle before his licence ran out
    const tobias = app.server.data.users.find((user) => user.email === TOBIAS.email)!;
    // Changes the server's data directly. With a vehicle already assigned, Tobias gets past the
    // gate's selection, which would otherwise refuse him, and reaches the settings.
    app.server.data.vehicles.at(-1)!.assigned_user_id = tobias.id;
    const page = await app.newPage();
    await openLoginScreen(page);
    await openDocumentsFromSettings(page, TOBIAS);
    await page.getByText('Dokumentnummer: K3Z01AB7X12').waitFor();
    // Closes from the top down, documents first and then settings. Each button is looked up in the
    // bar that carries the screen's own heading, so a bar belonging to another screen is not hit.
    for (const heading of ['Meine Dokumente', 'Einstellungen']) {
      const bar = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: heading }) });
      await bar.getByRole('button', { name: /^(Schließen|Zurück)$/ }).click();
    }
    await logoutThroughShell(page);
    // jonas's list comes slowly: nothing of tobias's may show meanwhile
    await postJson(`${app.server.url}/__test/scripted`, {
      method: 'GET',
      path: '/api/users/me/documents',
      status: 200,
      body: { success: true, data: [] },
      delay_ms: 1_500,
      times: 1,
    });
    await page.getByRole('button', { name: 'Anmelden' }).waitFor();
    await openDocumentsFromSettings(page, JONAS); // the same page: the services live on
    // The progress bar proves that the delayed answer is still on its way. The count on the next
    // line therefore looks at the very moment in which a kept list would show.
    await page.getByRole('progressbar').waitFor();
    expect(await page.getByText('K3Z01AB7X12').count()).toBe(0);
    await card(page, 'Führerschein').getByText('Noch nicht hochgeladen').waitFor();
    // count() does not wait, so the check is repeated once the empty list has arrived and the card
    // has settled.
    expect(await page.getByText('K3Z01AB7X12').count()).toBe(0);
    await page.context().close();
  });
});
