import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { coveredBySnackBar } from './axe';
import { startApp, type App } from './fixture';
import { expectUsable } from './screen_checks';
import { issueLogin, signIn, waitForHarness } from './harness_page';
import { installNfcStub, tapTag } from './nfc_stub';

const JONAS = 'jonas.becker@velmora.example';
const SABINE = 'sabine.krause@velmora.example';
const HERE = { latitude: 51.0158, longitude: 11.0236 };
const EISLEBENER = 1;
const KEY = '04:01:c3:b2:a1:80:5e';

describe('the key tags of an address, on the harness page', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ harness: true });
  });
  beforeEach(() => postJson(`${app.server.url}/__test/reset`));
  afterAll(() => app?.close());

  /** The tag screen of Eislebener Straße 3 for the user, on a phone with the stand-in NFC reader. */
  async function openTags(email: string, options: { isAdmin: boolean; startSession?: boolean; context?: BrowserContextOptions }): Promise<Page> {
    const page = await app.newPage({ locale: 'en-US', ...options.context });
    await page.addInitScript(installNfcStub);
    await page.goto('/');
    await waitForHarness(page);
    await signIn(page, await issueLogin(page, email));
    if (options.startSession) {
      expect(await page.evaluate(() => window.harness.startSession())).toMatchObject({ success: true });
    }
    await page.evaluate(([id, isAdmin]) => window.harness.showNfcTagScreen(id, isAdmin), [EISLEBENER, options.isAdmin] as const);
    await page.getByRole('heading', { name: 'NFC Tags' }).waitFor();
    await page.getByRole('listitem').first().waitFor();
    return page;
  }

  const requests = (method: string, path: string) => app.server.requestLog.entries.filter((entry) => entry.method === method && entry.path === path);
  const verifications = () => requests('POST', `/api/locations/${EISLEBENER}/nfc-tags/verify`).map((entry) => entry.body);
  const tag = (page: Page, title: string) => page.getByRole('listitem', { name: title, exact: true });

  /** Verify Key with the tag held to the phone: the verdict's dialog, closed again after the check. */
  async function verify(page: Page, serial: string, text: string): Promise<void> {
    await page.getByRole('button', { name: 'Verify Key' }).click();
    await tapTag(page, serial);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(text);
  }

  const closeVerdict = async (page: Page) => {
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  };

  it('shows a driver the tags of the address with their status, and only the verification', async () => {
    const page = await openTags(JONAS, { isAdmin: false });
    await tag(page, 'Generalschlüssel').getByText('0401C3B2A1805E · Active').waitFor();
    await tag(page, 'Ersatzschlüssel').getByText('04C8C3B2A1805E · Damaged').waitFor();
    await page.getByText('Eislebener Straße 3, 99086 Erfurt').waitFor();
    expect(await page.getByRole('button', { name: 'Add Tag' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Delete/ }).count()).toBe(0);
    await expectUsable(page, 'nfc-tags-driver');
    await page.context().close();
  });

  it('verifies keys with the running session and the position, and names a key of another address', async () => {
    const page = await openTags(JONAS, { isAdmin: false, startSession: true, context: { geolocation: HERE, permissions: ['geolocation'] } });
    const sessionId = await page.evaluate(() => window.harness.sessionId());
    expect(sessionId).not.toBeNull();

    await verify(page, KEY, 'Verified: this key belongs to this address.');
    expect(verifications()).toEqual([{ uid: '0401C3B2A1805E', work_session_id: sessionId, lat: 51.0158, lng: 11.0236 }]);
    await expectUsable(page, 'nfc-tags-verified');
    await closeVerdict(page);

    await verify(page, '04:c8:c3:b2:a1:80:5e', 'Address is correct, but this tag is marked as damaged in the admin panel. Please check the physical tag.');
    await expectUsable(page, 'nfc-tags-damaged');
    await closeVerdict(page);

    await verify(
      page,
      '04:03:c3:b2:a1:80:5e',
      'This key is assigned to a different address! You may have mixed up your keys.\n\nMagdeburger Allee 112, 99086 Erfurt',
    );
    await expectUsable(page, 'nfc-tags-other-address');
    await closeVerdict(page);
    await page.context().close();
  });

  it('verifies with the UID alone without a session and with the position denied', async () => {
    const page = await openTags(JONAS, { isAdmin: false });
    await verify(page, KEY, 'Verified: this key belongs to this address.');
    expect(verifications()).toEqual([{ uid: '0401C3B2A1805E' }]);
    await page.context().close();
  });

  it('lets an administrator add a read tag with its trimmed label, and sends nothing when cancelled', async () => {
    const page = await openTags(SABINE, { isAdmin: true });
    await expectUsable(page, 'nfc-tags-admin');
    const added = () => requests('POST', `/api/locations/${EISLEBENER}/nfc-tags`);
    const dialog = page.getByRole('dialog', { name: 'Add this tag to the address?' });

    await page.getByRole('button', { name: 'Add Tag' }).click();
    await tapTag(page, '04:c9:c3:b2:a1:80:5e');
    await dialog.getByText('UID: 04C9C3B2A1805E').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(added()).toEqual([]);

    await page.getByRole('button', { name: 'Add Tag' }).click();
    await tapTag(page, '04:c9:c3:b2:a1:80:5e');
    await dialog.getByRole('textbox', { name: 'Tag Label (optional)' }).fill('  Hintertür  ');
    await expectUsable(page, 'nfc-tags-add');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await page.getByText('Tag added successfully').waitFor();
    expect(added().map((entry) => entry.body)).toEqual([{ tags: [{ uid: '04C9C3B2A1805E', label: 'Hintertür', status: 'active' }] }]);
    await tag(page, 'Hintertür').getByText('04C9C3B2A1805E · Active').waitFor();
    for (const control of ['Verify Key', 'Add Tag', 'Delete: Hintertür']) {
      expect(await coveredBySnackBar(page, page.getByRole('button', { name: control })), control).toBe(false);
    }
    await page.context().close();
  });

  it('lets an administrator remove a tag after asking', async () => {
    const page = await openTags(SABINE, { isAdmin: true });
    await page.getByRole('button', { name: 'Delete: Ersatzschlüssel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove Tag' });
    await dialog.getByText('Are you sure you want to remove this tag from the address?').waitFor();
    await expectUsable(page, 'nfc-tags-remove');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Tag removed').waitFor();
    expect(requests('DELETE', `/api/locations/${EISLEBENER}/nfc-tags/13`)).toHaveLength(1);
    await tag(page, 'Ersatzschlüssel').waitFor({ state: 'detached' });
    await tag(page, 'Generalschlüssel').waitFor();
    await page.context().close();
  });
});
