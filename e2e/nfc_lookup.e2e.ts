import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { coveredBySnackBar } from './axe';
import { startApp, type App } from './fixture';
import { expectUsable } from './screen_checks';
import { loginInEnglish } from './login_steps';
import { installNfcStub, refuseScans, tapTag } from './nfc_stub';
import { resetWithVehicle, setServerClock } from './server_steps';

const JONAS = 'jonas.becker@velmora.example';
const SABINE = 'sabine.krause@velmora.example';
const START = Date.parse('2025-01-10T09:15:00+01:00');
const HERE = { latitude: 51.0158, longitude: 11.0236 };
const NOT_AVAILABLE = 'NFC is not available or is turned off on this device.';
const HOLD = 'Hold your phone near the NFC tag...';

describe('finding the address of a key in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(async () => {
    await resetWithVehicle(app.server.url, JONAS);
    await setServerClock(app.server.url, START);
  });
  afterAll(() => app?.close());

  /** Jonas's phone on the morning of 10 January 2025, the day started, the key lookup open from the menu. */
  async function openLookup({ nfc = true } = {}): Promise<Page> {
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', geolocation: HERE, permissions: ['geolocation'] });
    if (nfc) await page.addInitScript(installNfcStub);
    await page.clock.install({ time: START });
    await loginInEnglish(page, JONAS);
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-tab="menu"]').getByRole('button', { name: 'Find Address by Key', exact: true }).click();
    await page.getByRole('heading', { name: 'Find Address by Key' }).waitFor();
    return page;
  }

  const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan Key' });
  const lookups = () => app.server.requestLog.entries.filter((entry) => entry.path === '/api/nfc-tags/lookup');

  async function scan(page: Page, serial: string): Promise<void> {
    await scanButton(page).click();
    await page.getByText(HOLD).waitFor();
    await tapTag(page, serial);
  }

  it.each([
    ['without Web NFC', false, null],
    ['when the scan is refused', true, 'NotReadableError'],
  ])('tells the driver that NFC is missing %s', async (_, nfc, refusal) => {
    const page = await openLookup({ nfc });
    if (refusal !== null) await refuseScans(page, refusal);
    await scanButton(page).click();
    await page.getByText(NOT_AVAILABLE).waitFor();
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
    expect(lookups().map(({ method, query }) => [method, query])).toEqual([['GET', { uid: '0401C3B2A1805E' }]]);
    await expectUsable(page, 'nfc-lookup-found');
    await card.getByRole('button', { name: 'Go to Address' }).click();
    await page.getByRole('heading', { name: 'Eislebener Straße 3, 99086 Erfurt' }).waitFor();
    await page.context().close();
  });

  it('opens from the administrator’s title bar and looks the key up with the home’s connection', async () => {
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin' });
    await page.addInitScript(installNfcStub);
    await loginInEnglish(page, SABINE);
    await page.getByRole('banner').getByRole('button', { name: 'Find Address by Key' }).click();
    await page.getByRole('heading', { name: 'Find Address by Key' }).waitFor();
    await scan(page, '04:16:c3:b2:a1:80:5e');
    const card = page.getByRole('region', { name: 'This key belongs to:' });
    await card.getByText('Melchendorfer Straße 12, 99097 Erfurt').waitFor();
    expect(lookups().map(({ authorization }) => authorization)).toEqual([true]);
    await card.getByRole('button', { name: 'Go to Address' }).click();
    await page.getByRole('heading', { name: 'Melchendorfer Straße 12, 99097 Erfurt' }).waitFor();
    await page.context().close();
  });

  it('shows an unassigned tag, an unknown UID, an unreadable tag, a server failure and an address the driver may not open', async () => {
    const page = await openLookup();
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
    await page.waitForFunction(() => (window as unknown as { __nfc: { scanning(): number } }).__nfc.scanning() > 0);
    await page.evaluate(() => (window as unknown as { __nfc: { fail(): void } }).__nfc.fail());
    await page.getByText('NFC read error: Etiket okunamadı').waitFor();
    expect(await page.getByText('This UID is not registered in the system.', { exact: false }).count()).toBe(0);

    await postJson(`${app.server.url}/__test/scripted`, {
      method: 'GET',
      path: '/api/nfc-tags/lookup',
      status: 500,
      times: 1,
      body: { message: 'Datenbankfehler' },
    });
    await scan(page, '04:01:c3:b2:a1:80:5e');
    await page.getByRole('main').getByText('Datenbankfehler').waitFor();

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
    expect(await page.getByText(HOLD).isVisible()).toBe(true);
    await page.clock.runFor(5_000);
    await page.getByText('Reading timed out, please try again.').waitFor();
    expect(await page.getByText(HOLD).count()).toBe(0);
    expect(await scanButton(page).isEnabled()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __nfc: { scanning(): number } }).__nfc.scanning())).toBe(0);
    expect(await coveredBySnackBar(page, scanButton(page))).toBe(false);
    await expectUsable(page, 'nfc-lookup-timeout');
    await page.context().close();
  });
});
