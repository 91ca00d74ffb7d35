/*
 * Plays a phone with an NFC reader: a stub installed in the page delivers tags, read errors and
 * refusals, and the tests check what the screens show and what the server was asked. `openLookup`
 * takes a driver to the lookup screen, `scan` reads one tag there, and `openEislebenerTags` goes
 * on to the address's tag list, where `verify` checks keys. The stub has to be in place before the
 * page loads, and a tag is held to the phone after a scan was started. Expected addresses and tag
 * states come from the demo server's data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callJson, loginToken, postJson } from '../demo-server/test_client';
import { coveredBySnackBar } from './axe';
import { expectUsable } from './screen_checks';
import { loginInEnglish } from './login_steps';
import { installNfcStub, refuseScans, tapTag } from './nfc_stub';
import { JONAS, morningSuite, START } from './server_steps';

const SABINE = 'sabine.krause@velmora.example';
/**
 * The position the phone reports when the day is started, and the one a verification is expected
 * to send.
 */
const HERE = { latitude: 51.0158, longitude: 11.0236 };
const NOT_AVAILABLE = 'NFC is not available or is turned off on this device.';
const HOLD = 'Hold your phone near the NFC tag...';

describe('finding the address of a key in Chromium', () => {
  const app = morningSuite();

  /**
   * Jonas's phone on the morning of 10 January 2025, the key lookup open from the menu; unless told
   * otherwise the day is started and the phone gives its position.
   */
  async function openLookup({ nfc = true, startWork = true } = {}): Promise<Page> {
    // Without a started day the page gets neither a position nor the permission to read one, which
    // the test of verifying by UID alone depends on.
    const position = startWork ? { geolocation: HERE, permissions: ['geolocation'] } : {};
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', ...position });
    // An init script takes effect on navigations that follow it, so it has to be added before the
    // login.
    if (nfc) await page.addInitScript(installNfcStub);
    await page.clock.install({ time: START });
    await loginInEnglish(page, JONAS);
    if (startWork) {
      await page.getByRole('button', { name: 'START WORK' }).click();
      // Waits until the session is confirmed before moving on, because a later verification is
      // expected to carry the session's id.
      await page.getByText('Work session started! GPS active.').waitFor();
    }
    await page.getByRole('navigation').getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-tab="menu"]').getByRole('button', { name: 'Find Address by Key', exact: true }).click();
    await page.getByRole('heading', { name: 'Find Address by Key' }).waitFor();
    return page;
  }

  const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan Key' });
  const lookups = () => app.server.requestLog.entries.filter((entry) => entry.path === '/api/nfc-tags/lookup');

  // Needs the lookup screen open. The hint is awaited first, so the tag is not presented before
  // the screen has reacted to the button.
  async function scan(page: Page, serial: string): Promise<void> {
    await scanButton(page).click();
    await page.getByText(HOLD).waitFor();
    await tapTag(page, serial);
  }

  // Each row gives the end of the title, whether the stub is installed, and the error a scan is
  // refused with. The first row runs without a stub, so there is nothing to refuse.
  it.each([
    ['without Web NFC', false, null],
    ['when the scan is refused', true, 'NotReadableError'],
  ])('tells the driver that NFC is missing %s', async (_, nfc, refusal) => {
    const page = await openLookup({ nfc });
    if (refusal !== null) await refuseScans(page, refusal);
    await scanButton(page).click();
    await page.getByText(NOT_AVAILABLE).waitFor();
    // After the message the screen must be ready for another try: no hint left, the button enabled
    // and not hidden under the message bar. No lookup may have reached the server, since no tag
    // was read.
    expect(await page.getByText(HOLD).count()).toBe(0);
    expect(await scanButton(page).isEnabled()).toBe(true);
    expect(await coveredBySnackBar(page, scanButton(page))).toBe(false);
    expect(lookups()).toEqual([]);
    if (!nfc) {
      await expectUsable(page, 'nfc-lookup-unavailable');
    }
    await page.context().close();
  });

  it('looks the key up by its UID and goes to its address', async () => {
    const page = await openLookup();
    await page.getByText('Scan a key you have to find out which address it belongs to.').waitFor();
    await expectUsable(page, 'nfc-lookup');
    await scanButton(page).click();
    await page.getByText(HOLD).waitFor();
    await expectUsable(page, 'nfc-lookup-reading');
    await tapTag(page, '04:01:c3:b2:a1:80:5e');
    const card = page.getByRole('region', { name: 'This key belongs to:' });
    await card.getByText('Eislebener Straße 3, 99086 Erfurt').waitFor();
    await card.getByText('Generalschlüssel').waitFor();
    // The serial `04:01:c3:b2:a1:80:5e` goes to the server as `0401C3B2A1805E`, without colons and
    // in capitals. The list has one entry, so one tag read makes one request.
    expect(lookups().map(({ method, query }) => [method, query])).toEqual([['GET', { uid: '0401C3B2A1805E' }]]);
    await expectUsable(page, 'nfc-lookup-found');
    await card.getByRole('button', { name: 'Go to Address' }).click();
    await page.getByRole('heading', { name: 'Location Details' }).waitFor();
    // Playwright refuses to wait on a locator that matches several elements, so `last` and `first`
    // narrow it to one.
    await page.getByRole('main').last().getByText('Eislebener Straße 3, 99086 Erfurt').first().waitFor();
    await page.context().close();
  });

  /** The key tags of Eislebener Straße 3, reached from the key's lookup through the address's page. */
  async function openEislebenerTags(page: Page): Promise<void> {
    // Starts from the open lookup screen, since it scans the key there.
    await scan(page, '04:01:c3:b2:a1:80:5e');
    await page.getByRole('button', { name: 'Go to Address' }).click();
    await page.getByRole('heading', { name: 'Location Details' }).waitFor();
    await page.getByRole('banner').getByRole('button', { name: 'NFC Tags' }).click();
    await page.getByRole('heading', { name: 'NFC Tags' }).waitFor();
    // The heading alone does not prove that the tags have loaded. Later checks count buttons
    // without waiting and would pass on a list that is still empty.
    await page.getByRole('listitem').first().waitFor();
  }

  const verifications = () =>
    app.server.requestLog.entries.filter((entry) => entry.method === 'POST' && entry.path === '/api/locations/1/nfc-tags/verify').map((entry) => entry.body);

  /**
   * Verify Key with the tag held to the phone: the verdict's text, the dialog closed again. While the
   * day's position stream runs, Chromium answers a fix only from a position given to it in the last
   * 3 s (a position given while the fix is asked for makes it fail): with `fresh`, the phone moves a
   * few metres and back to the address just before the tag is read.
   */
  async function verify(page: Page, serial: string, { fresh = false, shot = '' } = {}): Promise<string> {
    await page.getByRole('button', { name: 'Verify Key' }).click();
    if (fresh) {
      // The position must be set after the scan has started and before the tag is read, because
      // reading the tag is what asks for the fix.
      await page.waitForFunction(() => (window as unknown as { __nfc: { scanning(): number } }).__nfc.scanning() > 0);
      // 0.00005° of latitude is about 5.5 m. Going there and back makes the phone report a change
      // while it ends at exactly the coordinates the test expects.
      await page.context().setGeolocation({ ...HERE, latitude: HERE.latitude + 0.00005 });
      await page.context().setGeolocation(HERE);
    }
    await tapTag(page, serial);
    const dialog = page.getByRole('dialog');
    // `innerText` waits for the dialog to appear and keeps its line breaks, which the expected
    // text for a key of another address contains.
    const text = await dialog.innerText();
    if (shot !== '') await expectUsable(page, shot);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Without this wait, a following call could read the verdict of the dialog that is just
    // closing.
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  it('shows a driver the tags of the key’s address and verifies keys with the session and the position', async () => {
    const page = await openLookup();
    await openEislebenerTags(page);
    const tag = (title: string) => page.getByRole('listitem', { name: title, exact: true });
    await tag('Generalschlüssel').getByText('0401C3B2A1805E · Active').waitFor();
    await tag('Ersatzschlüssel').getByText('04C8C3B2A1805E · Damaged').waitFor();
    // A driver may look at tags and verify keys but is offered no button to add or delete one. The
    // pattern covers any button whose name starts with "Delete".
    expect(await page.getByRole('button', { name: 'Add Tag' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Delete/ }).count()).toBe(0);
    await expectUsable(page, 'nfc-tags-from-address');

    const token = await loginToken(app.server.url, JONAS);
    // Asks the server directly for the running session, so the id expected in the verification
    // does not come from the page under test.
    const active = await callJson<{ data: { id: number | string } }>(app.server.url, 'GET', '/api/work-sessions/active', { token });
    expect(await verify(page, '04:01:c3:b2:a1:80:5e', { fresh: true, shot: 'nfc-tags-verified' })).toContain('Verified: this key belongs to this address.');
    // The id may arrive as a number or a string, while the request is expected to carry a string.
    // This check stands before the next two verifications, as each of them would add an entry to
    // the log.
    expect(verifications()).toEqual([{ uid: '0401C3B2A1805E', work_session_id: String(active.body.data.id), lat: 51.0158, lng: 11.0236 }]);
    expect(await verify(page, '04:c8:c3:b2:a1:80:5e', { shot: 'nfc-tags-damaged' })).toContain('Address is correct, but this tag is marked as damaged in the admin panel.');
    expect(await verify(page, '04:03:c3:b2:a1:80:5e', { shot: 'nfc-tags-other-address' })).toContain(
      'This key is assigned to a different address! You may have mixed up your keys.\n\nMagdeburger Allee 112, 99086 Erfurt',
    );
    await page.context().close();
  });

  it('verifies a key with its UID alone without a work session and with the position denied', async () => {
    const page = await openLookup({ startWork: false });
    await openEislebenerTags(page);
    expect(await verify(page, '04:01:c3:b2:a1:80:5e')).toContain('Verified: this key belongs to this address.');
    // With no session and no position, those fields are left out of the request altogether and the
    // key is still verified.
    expect(verifications()).toEqual([{ uid: '0401C3B2A1805E' }]);
    await page.context().close();
  });

  it('opens from the administrator’s title bar and looks the key up with the home’s connection', async () => {
    // `openLookup` does not fit here: it logs in a driver, while the administrator reaches the
    // same screen from the title bar, without a work session or a position.
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin' });
    await page.addInitScript(installNfcStub);
    await loginInEnglish(page, SABINE);
    await page.getByRole('banner').getByRole('button', { name: 'Find Address by Key' }).click();
    await page.getByRole('heading', { name: 'Find Address by Key' }).waitFor();
    await scan(page, '04:16:c3:b2:a1:80:5e');
    const card = page.getByRole('region', { name: 'This key belongs to:' });
    await card.getByText('Melchendorfer Straße 12, 99097 Erfurt').waitFor();
    // Shows that the lookup was sent with authorization, and that there was exactly one.
    expect(lookups().map(({ authorization }) => authorization)).toEqual([true]);
    await card.getByRole('button', { name: 'Go to Address' }).click();
    await page.getByRole('heading', { name: 'Location Details' }).waitFor();
    await page.getByRole('main').last().getByText('Melchendorfer Straße 12, 99097 Erfurt').first().waitFor();
    await page.context().close();
  });

  it('shows an unassigned tag, an unknown UID, an unreadable tag, a server failure and an address the driver may not open', async () => {
    const page = await openLookup();
    // Serial, expected message and screenshot name. All outcomes run on the same page one after
    // another, so each scan also shows that the screen recovers from the result before it.
    const outcomes: [string, string, string][] = [
      ['04:c9:c3:b2:a1:80:5e', 'This tag has not been assigned to any address yet. Please notify your administrator.', 'nfc-lookup-unassigned'],
      ['de:ad:be:ef', 'This UID is not registered in the system. Please try scanning again.', 'nfc-lookup-not-found'],
    ];
    for (const [serial, text, shot] of outcomes) {
      await scan(page, serial);
      await page.getByText(text).waitFor();
      await expectUsable(page, shot);
    }

    await scanButton(page).click();
    // `scan` cannot be used, as it would deliver a tag. The error is raised once the stub reports
    // a running scan.
    await page.waitForFunction(() => (window as unknown as { __nfc: { scanning(): number } }).__nfc.scanning() > 0);
    await page.evaluate(() => (window as unknown as { __nfc: { fail(): void } }).__nfc.fail());
    await page.getByText('NFC read error: Etiket okunamadı').waitFor();
    // The previous scan ended with this message, so its absence shows that the read error replaced
    // the old result.
    expect(await page.getByText('This UID is not registered in the system.', { exact: false }).count()).toBe(0);

    // Applies to one lookup only, so the scan after it gets the server's regular answer again. The
    // server's own message is expected on the screen.
    await postJson(`${app.server.url}/__test/scripted`, {
      method: 'GET',
      path: '/api/nfc-tags/lookup',
      status: 500,
      times: 1,
      body: { message: 'Datenbankfehler' },
    });
    await scan(page, '04:01:c3:b2:a1:80:5e');
    await page.getByRole('main').getByText('Datenbankfehler').waitFor();

    // The lookup itself succeeds for this key, and the refusal comes only when the address is
    // opened. The driver then has to remain on the lookup screen with the result and a usable
    // button.
    await scan(page, '04:16:c3:b2:a1:80:5e');
    const card = page.getByRole('region', { name: 'This key belongs to:' });
    await card.getByText('Melchendorfer Straße 12, 99097 Erfurt').waitFor();
    await card.getByRole('button', { name: 'Go to Address' }).click();
    await page.getByText('Page not found').waitFor();
    expect(await card.getByRole('button', { name: 'Go to Address' }).isEnabled()).toBe(true);
    expect(await coveredBySnackBar(page, card.getByRole('button', { name: 'Go to Address' }))).toBe(false);
    await expectUsable(page, 'nfc-lookup-not-allowed');
    await page.context().close();
  });

  it('gives up after 30 s without a tag and lets the driver scan again', async () => {
    const page = await openLookup();
    await scanButton(page).click();
    await page.getByText(HOLD).waitFor();
    // the page's clock runs on meanwhile, so the step before the limit leaves a margin
    await page.clock.runFor(25_000);
    // 25 s of the limit have been run through, so the scan must still be waiting. The next 5 s
    // bring the total to 30 s and end it.
    expect(await page.getByText(HOLD).isVisible()).toBe(true);
    await page.clock.runFor(5_000);
    await page.getByText('Reading timed out, please try again.').waitFor();
    expect(await page.getByText(HOLD).count()).toBe(0);
    expect(await scanButton(page).isEnabled()).toBe(true);
    // The timeout has to stop the reader too, not just change the text: the stub must report no
    // scan still running.
    expect(await page.evaluate(() => (window as unknown as { __nfc: { scanning(): number } }).__nfc.scanning())).toBe(0);
    expect(await coveredBySnackBar(page, scanButton(page))).toBe(false);
    await expectUsable(page, 'nfc-lookup-timeout');
    await page.context().close();
  });
});
