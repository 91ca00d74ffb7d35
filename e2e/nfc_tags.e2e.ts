/*
 * Drives the key tag screen of one address in a real browser page, with the phone's NFC reader
 * replaced by the init script from nfc_stub. Each test opens the screen through openTags, works it
 * by its visible roles and names, and then compares the demo server's request log with what the
 * page shows. The two tests share one app and server, so the server's data is reset before each of
 * them. Each closes its own browser context at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { coveredBySnackBar } from './axe';
import { startApp, type App } from './fixture';
import { expectUsable } from './screen_checks';
import { issueLogin, signIn, waitForHarness } from './harness_page';
import { installNfcStub, tapTag } from './nfc_stub';

const SABINE = 'sabine.krause@velmora.example';
/**
 * The id of the address: it is passed to the screen and is also part of the request paths checked
 * below.
 */
const EISLEBENER = 1;

describe('an administrator’s key tags of an address, on the harness page', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ harness: true });
  });
  beforeEach(() => postJson(`${app.server.url}/__test/reset`));
  afterAll(() => app?.close());

  /** The tag screen of Eislebener Straße 3 with the administrator's actions, on a phone with the stand-in NFC reader. */
  async function openTags(): Promise<Page> {
    const page = await app.newPage({ locale: 'en-US' });
    // Has to come before goto: an init script runs in documents loaded after it was added, ahead
    // of their own scripts.
    await page.addInitScript(installNfcStub);
    await page.goto('/');
    await waitForHarness(page);
    await signIn(page, await issueLogin(page, SABINE));
    await page.evaluate((id) => window.harness.showNfcTagScreen(id, true), EISLEBENER);
    await page.getByRole('heading', { name: 'NFC Tags' }).waitFor();
    // The heading alone does not show that the tags are there, so the first list entry is awaited
    // too.
    await page.getByRole('listitem').first().waitFor();
    return page;
  }

  const requests = (method: string, path: string) => app.server.requestLog.entries.filter((entry) => entry.method === method && entry.path === path);
  // The exact match keeps a title from also matching entries that merely contain it.
  const tag = (page: Page, title: string) => page.getByRole('listitem', { name: title, exact: true });

  it('lets an administrator add a read tag with its trimmed label, and sends nothing when cancelled', async () => {
    const page = await openTags();
    await expectUsable(page, 'nfc-tags-admin');
    const added = () => requests('POST', `/api/locations/${EISLEBENER}/nfc-tags`);
    const dialog = page.getByRole('dialog', { name: 'Add this tag to the address?' });

    await page.getByRole('button', { name: 'Add Tag' }).click();
    await tapTag(page, '04:c9:c3:b2:a1:80:5e');
    await dialog.getByText('UID: 04C9C3B2A1805E').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Checked once the dialog is gone, so the cancelling has been handled by then.
    expect(added()).toEqual([]);

    await page.getByRole('button', { name: 'Add Tag' }).click();
    await tapTag(page, '04:c9:c3:b2:a1:80:5e');
    await dialog.getByRole('textbox', { name: 'Tag Label (optional)' }).fill('  Hintertür  ');
    await expectUsable(page, 'nfc-tags-add');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await page.getByText('Tag added successfully').waitFor();
    // The tag was read as "04:c9:c3:b2:a1:80:5e" and typed with two spaces on either side of the
    // label: the request carries the UID in upper case without colons and the label without the
    // outer spaces. The one-element list also shows that the cancelled first round sent nothing
    // later.
    expect(added().map((entry) => entry.body)).toEqual([{ tags: [{ uid: '04C9C3B2A1805E', label: 'Hintertür', status: 'active' }] }]);
    await tag(page, 'Hintertür').getByText('04C9C3B2A1805E · Active').waitFor();
    for (const control of ['Verify Key', 'Add Tag', 'Delete: Hintertür']) {
      // Runs after the success message has appeared, when a snack bar could lie over these
      // buttons; the second argument of expect names the covered control in a failure.
      expect(await coveredBySnackBar(page, page.getByRole('button', { name: control })), control).toBe(false);
    }
    await page.context().close();
  });

  it('lets an administrator remove a tag after asking', async () => {
    const page = await openTags();
    await page.getByRole('button', { name: 'Delete: Ersatzschlüssel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove Tag' });
    await dialog.getByText('Are you sure you want to remove this tag from the address?').waitFor();
    await expectUsable(page, 'nfc-tags-remove');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Tag removed').waitFor();
    // The path ends in the removed tag's id, and the length rules out a repeated request.
    expect(requests('DELETE', `/api/locations/${EISLEBENER}/nfc-tags/13`)).toHaveLength(1);
    await tag(page, 'Ersatzschlüssel').waitFor({ state: 'detached' });
    await tag(page, 'Generalschlüssel').waitFor();
    await page.context().close();
  });
});
