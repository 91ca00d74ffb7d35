/*
 * Walks a driver through the menu tab, the logout question and the vehicle check, and compares the
 * screen with the requests and checks the demo server holds. One app serves all tests; before each
 * one the server's data and clock are set back, and each test opens its own phone through openMenu
 * or checkAfterStart. The check is followed along its possible ends: saved, saved with defects and
 * photos, kept offline, kept after a 500 and refused with a 422. Along the way the screens are
 * measured for accessibility, control size and snack bars that cover buttons.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { usabilityFindings } from './axe';
import { screenshot, startApp, type App } from './fixture';
import { testPicture } from './pictures';
import { loginInEnglish } from './login_steps';
import { resetWithVehicle, setServerClock } from './server_steps';

const JONAS = 'jonas.becker@velmora.example';
/**
 * 08:15 in UTC. The page's clock and the server's are both set to it, so the two agree on the day
 * and the hour.
 */
const START = Date.parse('2025-01-10T09:15:00+01:00');
const HERE = { latitude: 51.0158, longitude: 11.0236 };
const ITEMS = ['Lights', 'Snow plough', 'Spreader', 'Fuel', 'Tyres', 'No new damage'];
/**
 * Compared as a JSON string below, so the order of the entries and of the fields key and ok
 * matters, not just their values.
 */
const ALL_OK = ['lights', 'plow', 'spreader', 'fuel', 'tires', 'damage'].map((key) => ({ key, ok: true }));
const VEHICLE_LINE = 'EF-WD 101 · Räumfahrzeug 1 (Multicar M31)';
const POLL = { timeout: 20_000 };

/**
 * The part of a check, as the demo server lists it, that the tests read; width and height belong
 * to the picture that was received.
 */
interface StoredCheck {
  client_uuid: string;
  items: unknown[];
  photos: { item: string; type: string; width: number; height: number }[];
}

describe('the field menu and the vehicle check in Chromium', () => {
  let app: App;
  let camera: Buffer;
  let cameraPng: Buffer;

  // The two large pictures are made once for all tests, as they do not change between them.
  beforeAll(async () => {
    app = await startApp();
    camera = testPicture('jpeg', 4000, 3000);
    cameraPng = testPicture('png', 4000, 3000);
  });
  beforeEach(async () => {
    await resetWithVehicle(app.server.url, JONAS);
    await setServerClock(app.server.url, START);
  });
  // The optional call keeps a failed start from being followed by a second error here.
  afterAll(() => app?.close());

  // Counts attempts whatever their answer, so a refused check is in here too, while storedChecks
  // lists what the server kept. The tests on 500 and 422 need this difference.
  const checkPosts = () => app.server.requestLog.entries.filter((entry) => entry.method === 'POST' && entry.path === '/api/vehicle-checks');
  const storedChecks = async () =>
    ((await (await fetch(`${app.server.url}/__test/vehicle-checks`)).json()) as { checks: StoredCheck[] }).checks;
  // One answer in place of the server's own; it has to be set before the tap that sends the check.
  const script = (status: number) =>
    postJson(`${app.server.url}/__test/scripted`, { method: 'POST', path: '/api/vehicle-checks', status, times: 1, body: { success: false, message: 'scripted' } });

  /** Jonas's phone in Berlin on the morning of 10 January 2025, in English, logged in. Headless Chromium denies the camera unless granted. */
  async function openMenu(): Promise<Page> {
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', geolocation: HERE, permissions: ['geolocation', 'camera'] });
    // Installed before the login loads the app, so the app does not see the real date first.
    await page.clock.install({ time: START });
    await loginInEnglish(page, JONAS);
    await page.getByText('Assigned addresses (20)').waitFor();
    return page;
  }

  const menuTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: 'Menu' });
  const tourTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: 'Tour' });
  // Limited to the menu's own panel because the tour tab stays in the page while the menu is
  // shown. The exact name keeps "Map" from matching a longer label.
  const tile = (page: Page, name: string) => page.locator('[data-tab="menu"]').getByRole('button', { name, exact: true });
  const item = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

  /** The check opened from the menu once START WORK has started the day. */
  async function checkAfterStart(): Promise<Page> {
    const page = await openMenu();
    await page.getByRole('button', { name: 'START WORK' }).click();
    // The check's tile is disabled until the day has started, so the menu is opened after this
    // message.
    await page.getByText('Work session started! GPS active.').waitFor();
    await menuTab(page).click();
    await tile(page, 'Vehicle Check').click();
    await page.getByRole('heading', { name: 'Vehicle Check' }).waitFor();
    return page;
  }

  async function takePhoto(page: Page, itemName: string, type: 'jpeg' | 'png' = 'jpeg'): Promise<void> {
    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // chooser's event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await item(page, itemName).getByRole('button', { name: `${itemName}: Take Photo` }).click();
    const buffer = type === 'jpeg' ? camera : cameraPng;
    await (await chooser).setFiles({ name: `IMG_0001.${type === 'jpeg' ? 'jpg' : 'png'}`, mimeType: `image/${type}`, buffer });
  }

  async function expectAccessible(page: Page): Promise<void> {
    expect(await usabilityFindings(page)).toEqual([]);
  }

  /** Every visible button and text field of the page's top screen is at least 48 × 48 px. */
  async function expectLargeControls(page: Page): Promise<void> {
    // Gives back a readable line for each control that is too small, so a failure names it, for
    // example "Save: 120 × 40". Controls in hidden or inert parts and those without width are left
    // out. Sizes are compared before rounding: a height of 47.6 px fails although it is printed as
    // 48.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('button, [role="button"], .MuiInputBase-root')]
        .filter((element) => element.closest('[aria-hidden="true"], [inert], [hidden]') === null)
        .map((element) => ({ name: element.getAttribute('aria-label') ?? element.textContent ?? element.className, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
        .map(({ name, box }) => `${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`),
    );
    expect(small).toEqual([]);
  }

  /** The snack bar shown now lies over none of the given controls. */
  async function expectSnackClearOf(page: Page, ...controls: Locator[]): Promise<void> {
    const snacks = page.locator('.MuiSnackbar-root');
    // A snack bar that has already gone covers nothing, so the check passes without one.
    if ((await snacks.count()) === 0) return;
    const snack = (await snacks.boundingBox())!;
    for (const control of controls) {
      const box = (await control.boundingBox())!;
      // Two boxes overlap when they do so on both axes. The comparisons are strict, so touching
      // edges are allowed: a snack bar from y 600 to 648 and a button that starts at 648 do not
      // overlap.
      const overlaps = box.x < snack.x + snack.width && snack.x < box.x + box.width && box.y < snack.y + snack.height && snack.y < box.y + box.height;
      expect(overlaps, `${await control.textContent()} lies under the snack bar`).toBe(false);
    }
  }

  it('shows the driver and the vehicle, keeps the check shut before START WORK, and opens the other pages with a way back', async () => {
    const page = await openMenu();
    await menuTab(page).click();
    const card = page.getByRole('region', { name: 'Jonas Becker' });
    await card.getByText('JB', { exact: true }).waitFor();
    await card.getByText(VEHICLE_LINE).waitFor();
    for (const name of ['Map', 'Location List', 'Find Address by Key', 'Take over tour (QR)', 'My Issues', 'My Documents', 'Change Vehicle', 'Settings']) {
      expect(await tile(page, name).isEnabled(), name).toBe(true);
    }
    expect(await tile(page, 'Vehicle Check').isDisabled()).toBe(true);
    // force skips Playwright's wait for an enabled button, which would time out here. The tap has
    // to leave the heading absent.
    await tile(page, 'Vehicle Check').click({ force: true });
    expect(await page.getByRole('heading', { name: 'Vehicle Check' }).count()).toBe(0);
    await screenshot(page, 'field-menu');
    await expectAccessible(page);
    await expectLargeControls(page);

    // Tile and page title are listed apart because they can differ: "Change Vehicle" opens "Select
    // Vehicle".
    for (const [name, title] of [
      ['Change Vehicle', 'Select Vehicle'],
      ['My Documents', 'My Documents'],
      ['Settings', 'Settings'],
    ]) {
      await tile(page, name).click();
      await page.getByRole('heading', { name: title }).waitFor();
      // The pages leave by a button called either Back or Close; both must lead to the menu.
      await page.getByRole('banner').getByRole('button', { name: /^(Back|Close)$/ }).click();
      await page.getByRole('heading', { name: 'Menu' }).waitFor();
    }
    await page.context().close();
  });

  it('asks before logging out: Cancel, Escape and a tap outside keep the driver in, Logout logs out', async () => {
    const page = await openMenu();
    await menuTab(page).click();
    const dialog = page.getByRole('dialog', { name: 'Log out?' });
    const logout = page.getByRole('button', { name: 'Logout', exact: true });
    // Held as functions so that each one runs when its turn comes, with the dialog open.
    const dismissals: [string, () => Promise<void>][] = [
      ['Cancel', () => dialog.getByRole('button', { name: 'Cancel' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['a tap outside', () => page.mouse.click(20, 20)],
    ];
    for (const [name, dismiss] of dismissals) {
      await logout.click();
      await dialog.waitFor();
      if (name === 'Cancel') {
        await screenshot(page, 'field-menu-logout');
        await expectAccessible(page);
      }
      await dismiss();
      // Waits until the dialog has left the page, as the next round needs the menu's Logout button
      // free to tap.
      await dialog.waitFor({ state: 'detached' });
    }
    // Any method counts here, so no kind of logout request may have gone out after the three
    // dismissals.
    expect(app.server.requestLog.entries.filter((entry) => entry.path === '/api/logout')).toEqual([]);
    await page.getByRole('heading', { name: 'Menu' }).waitFor();

    await logout.click();
    // Looked up inside the dialog, because the menu's button has the same name.
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    expect(app.server.requestLog.entries.filter((entry) => entry.method === 'POST' && entry.path === '/api/logout')).toHaveLength(1);
    await page.context().close();
  });

  it('hands "Everything OK" over as one request of six items answered OK, then shows the menu again', async () => {
    const page = await checkAfterStart();
    expect(await page.getByRole('banner').getByRole('button').count()).toBe(0);
    // With no button in the banner, the browser's back is the other way out, and it must not leave
    // the check either. The short wait gives a wrong change of page time to happen before the
    // heading is looked for.
    await page.goBack();
    await page.waitForTimeout(300);
    await page.getByRole('heading', { name: 'Vehicle Check' }).waitFor();
    for (const name of ITEMS) await item(page, name).getByRole('heading', { name }).waitFor();
    await page.getByRole('main').getByText(VEHICLE_LINE, { exact: true }).waitFor();
    await screenshot(page, 'vehicle-check');
    await expectSnackClearOf(page, page.getByRole('button', { name: 'Everything OK' }));
    await expectAccessible(page);
    await expectLargeControls(page);

    await page.getByRole('button', { name: 'Everything OK' }).click();
    await page.getByText('Vehicle check saved').waitFor();
    await page.getByRole('heading', { name: 'Menu' }).waitFor();
    await screenshot(page, 'vehicle-check-saved');
    await expectSnackClearOf(page, tourTab(page), menuTab(page));

    const [sent] = checkPosts();
    expect(checkPosts()).toHaveLength(1);
    const body = sent.body as Record<string, unknown>;
    expect(body).toMatchObject({ vehicle_id: '1', work_session_id: '1' });
    // The time is sent in UTC, so 09:15 in Berlin gives hour 08. Minutes and seconds are left open
    // because the installed clock runs on during the test.
    expect(body['checked_at']).toMatch(/^2025-01-10T08:\d\d:\d\d\.\d{3}Z$/);
    expect(body['items']).toBe(JSON.stringify(ALL_OK));
    // Without photos both fields must be missing from the request, not present and empty.
    expect(body).not.toHaveProperty('photo_keys');
    expect(body).not.toHaveProperty('photos[]');
    expect(await storedChecks()).toHaveLength(1);
    await page.context().close();
  });

  it('sends defects with their notes and photos, as JPEG fitted into 1920 × 1080, once', async () => {
    const page = await checkAfterStart();
    const save = page.getByRole('button', { name: 'Save', exact: true });

    await item(page, 'Snow plough').getByRole('button', { name: 'Defect' }).click();
    // The spaces around the note are there on purpose: it must arrive as "Hydraulik leckt".
    await page.getByRole('textbox', { name: 'Snow plough: Describe the problem (optional)' }).fill('  Hydraulik leckt  ');
    await takePhoto(page, 'Snow plough');
    // The counter shows that the first photo has been taken in; the second is taken after that, so
    // the expected step from 1 to 2 is unambiguous.
    await item(page, 'Snow plough').getByText('1 📷').waitFor(POLL);
    await takePhoto(page, 'Snow plough');
    await item(page, 'Snow plough').getByText('2 📷').waitFor(POLL);
    await item(page, 'Tyres').getByRole('button', { name: 'Defect' }).click();
    // a picture that comes as PNG goes out as JPEG like the others
    await takePhoto(page, 'Tyres', 'png');
    await item(page, 'Tyres').getByText('1 📷').waitFor(POLL);
    // Marked as a defect with a photo and later set back to OK, to prove that the photo of an item
    // without a defect is not sent along.
    await item(page, 'Spreader').getByRole('button', { name: 'Defect' }).click();
    await takePhoto(page, 'Spreader');
    await item(page, 'Spreader').getByText('1 📷').waitFor(POLL);
    await screenshot(page, 'vehicle-check-defects');
    await expectAccessible(page);
    await expectLargeControls(page);
    await item(page, 'Spreader').getByRole('button', { name: 'OK' }).click();
    for (const name of ['Lights', 'Fuel']) {
      await item(page, name).getByRole('button', { name: 'OK' }).click();
      // Save stays disabled as long as one item has no answer: after Lights and Fuel, "No new
      // damage" is still open.
      expect(await save.isDisabled()).toBe(true);
    }
    await item(page, 'No new damage').getByRole('button', { name: 'OK' }).click();
    await save.click();
    await page.getByText('Vehicle check saved').waitFor(POLL);

    const [sent] = checkPosts();
    const body = sent.body as Record<string, unknown>;
    // The items come in the order of the list on the screen, not in the order they were answered.
    // A defect without a text, here the tyres, has no note field at all.
    expect(JSON.parse(body['items'] as string)).toEqual([
      { key: 'lights', ok: true },
      { key: 'plow', ok: false, note: 'Hydraulik leckt' },
      { key: 'spreader', ok: true },
      { key: 'fuel', ok: true },
      { key: 'tires', ok: false },
      { key: 'damage', ok: true },
    ]);
    // Runs parallel to the uploaded files: the entry at one position names the item of the photo
    // at the same position, so an item with two photos appears twice.
    expect(body['photo_keys']).toEqual(['plow', 'plow', 'tires']);
    expect(body['photos[]']).toEqual(Array(3).fill(expect.objectContaining({ filename: 'photo.jpg', type: 'image/jpeg' })));
    const checks = await storedChecks();
    expect(checks).toHaveLength(1);
    // 4000 × 3000 fitted into 1920 × 1080: the factors are 0.48 for the width and 0.36 for the
    // height. The smaller one applies, which gives 1440 × 1080 and keeps the proportions.
    expect(checks[0].photos).toEqual(['plow', 'plow', 'tires'].map((key) => ({ item: key, type: 'image/jpeg', width: 1440, height: 1080 })));
    await page.context().close();
  });

  it('keeps a check made offline and sends it by itself when the connection returns', async () => {
    const page = await checkAfterStart();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Everything OK' }).click();
    // The driver sees the same message as online; that the check is still waiting shows on the
    // tour tab's card.
    await page.getByText('Vehicle check saved').waitFor();
    await page.getByRole('heading', { name: 'Menu' }).waitFor();
    expect(checkPosts()).toEqual([]);
    await tourTab(page).click();
    const card = page.getByRole('region', { name: 'Work session active' });
    await card.getByText('1 items waiting to be sent - tap to retry').waitFor(POLL);

    await page.context().setOffline(false);
    // Nothing is tapped between the return of the connection and this text, so the sending must
    // have started by itself.
    await card.getByText('All data sent').waitFor(POLL);
    expect(checkPosts()).toHaveLength(1);
    expect(await storedChecks()).toHaveLength(1);
    await page.context().close();
  });

  it('keeps a check the server failed on (500) for later', async () => {
    const page = await checkAfterStart();
    await script(500);
    await page.getByRole('button', { name: 'Everything OK' }).click();
    await page.getByText('Vehicle check saved').waitFor();
    // The attempt was made and failed, yet the driver was told that the check is saved: a 500 is
    // treated like a lost connection, and the check goes into the queue.
    expect(checkPosts().map((entry) => entry.status)).toEqual([500]);
    await tourTab(page).click();
    await page.getByText('1 items waiting to be sent - tap to retry').waitFor(POLL);
    expect(await storedChecks()).toEqual([]);
    await page.context().close();
  });

  it('keeps what was entered when the server refuses the check (422), and lets the driver leave', async () => {
    const page = await checkAfterStart();
    await script(422);
    await item(page, 'Tyres').getByRole('button', { name: 'Defect' }).click();
    await page.getByRole('textbox', { name: 'Tyres: Describe the problem (optional)' }).fill('Profil zu flach');
    // The five other items are answered so that Save becomes available.
    for (const name of ['Lights', 'Snow plough', 'Spreader', 'Fuel', 'No new damage']) await item(page, name).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Vehicle check refused by the server (HTTP 422)' }).waitFor();
    await screenshot(page, 'vehicle-check-refused');
    await expectAccessible(page);
    expect(checkPosts().map((entry) => entry.status)).toEqual([422]);
    expect(await page.getByRole('textbox', { name: 'Tyres: Describe the problem (optional)' }).inputValue()).toBe('Profil zu flach');
    expect(await item(page, 'Tyres').getByRole('button', { name: 'Defect' }).getAttribute('aria-pressed')).toBe('true');
    // The banner had no button when the check was opened; after a refusal it offers Back, so a
    // check the server will not take cannot hold the driver on this screen.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).waitFor();
    await expectSnackClearOf(page, page.getByRole('button', { name: 'Save', exact: true }), page.getByRole('banner').getByRole('button', { name: 'Back' }));

    await page.goBack();
    await page.getByRole('heading', { name: 'Menu' }).waitFor();
    // Still the one refused request: leaving the screen does not send the check again.
    expect(checkPosts()).toHaveLength(1);
    await page.context().close();
  });
});
