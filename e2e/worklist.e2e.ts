/*
 * Checks the work plan, the day's addresses as a list of cards, in Chromium against the demo
 * server: its order, search and dragging, and checking addresses in and out, also when refused or
 * offline. A test opens a phone with openHome, starts a work session where it needs one and goes
 * to the list through the menu; small helpers then choose a status or a sort. The page's clock
 * runs on by itself and is set to 9:15 where a shown time matters. What was sent is read from the
 * server's request log, and what was kept from the app's storage.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFailed } from 'vitest';
import { callJson, loginToken, postJson } from '../demo-server/test_client';
import { putPreference, readPreference } from './app_storage';
import { coveredBySnackBar, usabilityFindings } from './axe';
import { screenshot } from './fixture';
import { loginInEnglish } from './login_steps';
import { recordSpeech, spoken } from './page_scripts';
import { JONAS, morningSuite, START } from './server_steps';

/** The default depot: far from every address, so nothing is checked in by arriving. */
const FAR_OFF = { latitude: 51.0195, longitude: 11.0105 };
/**
 * The first three addresses of the planned route, in that order. A card's name holds its place
 * too, so finding `card(page, 1, EISLEBENER)` also proves that the address stands first.
 */
const EISLEBENER = 'Eislebener Straße 3, 99086 Erfurt';
const STOTTERNHEIMER = 'Stotternheimer Straße 14, 99086 Erfurt';
const MAGDEBURGER = 'Magdeburger Allee 112, 99086 Erfurt';
/**
 * Reasons in two shapes: a list, whose entries the app joins with commas, and a bare string, which
 * is absent from the text expected in the test of the refusal.
 */
const REFUSAL = {
  message: 'Position außerhalb des Radius',
  errors: { latitude: ['zu weit entfernt', 'ungenau'], accuracy: 'zu grob' },
};

describe('the work plan in Chromium', () => {
  const app = morningSuite();

  const requests = (method: string, path: string | RegExp) =>
    app.server.requestLog.entries.filter((entry) => entry.method === method && (typeof path === 'string' ? entry.path === path : path.test(entry.path)));
  // A function, not a value: the log is filtered anew on a call, so the result includes what has
  // arrived since.
  const checkIns = () => requests('POST', '/api/location-logs/check-in');
  const checkOuts = () => requests('POST', /^\/api\/location-logs\/[^/]+\/check-out$/);

  /** The day's addresses in the order of the tour, as the server plans it. */
  async function routeOrder(): Promise<string[]> {
    // Logs in apart from the page, so the expected order comes from the server and not from what
    // the app shows.
    const token = await loginToken(app.server.url, JONAS);
    const { body } = await callJson<{ data: { formatted_address: string }[] }>(app.server.url, 'GET', '/api/assignments/routed', { token });
    return body.data.map((address) => address.formatted_address);
  }

  /**
   * The phone's GPS reports its place again and again, as a phone's does: Chromium's emulated position
   * reaches a fix requested while a position stream runs only when it is set anew.
   */
  function keepReporting(page: Page): void {
    let tick = 0;
    // A timer of the test process, not of the page, so setting or jumping the page's clock does
    // not affect it. It ends when the context closes or a report fails.
    const timer = setInterval(() => {
      tick += 1;
      // The accuracy swings between 6 and 5, so a report differs from the one before while the
      // place stays the same.
      page.context().setGeolocation({ ...FAR_OFF, accuracy: 5 + (tick % 2) }).catch(() => clearInterval(timer));
    }, 700);
    page.context().on('close', () => clearInterval(timer));
  }

  /** Holds the check-ins sent from now on until the returned function lets them through. */
  async function holdCheckIns(page: Page): Promise<() => Promise<void>> {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const path = '**/api/location-logs/check-in';
    await page.route(path, async (route) => {
      await held;
      await route.continue();
    });
    return async () => {
      // Release first: with `wait`, unrouteAll waits for the handlers still running, and the other
      // way round these would hang on `held` for ever. Other routes set on the page are removed as
      // well.
      release();
      await page.unrouteAll({ behavior: 'wait' });
    };
  }

  /** A phone far off the tour in Berlin time at 9:15 on 10 January 2025, in English, logged in, the clock running. */
  async function openHome(theme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', geolocation: FAR_OFF, permissions: ['geolocation'] });
    keepReporting(page);
    // Registered early, so that a failure during the login is pictured too. An error of the
    // screenshot itself is swallowed and does not join the real one.
    onTestFailed(async () => void (await screenshot(page, 'worklist-failed').catch(() => undefined)));
    // Must be in place before the first load. The browser runs it again on later loads, so speech
    // is recorded after a reload too.
    await page.addInitScript(recordSpeech);
    // Starts at 9:14:30 and keeps running, so when a test acts it reads about 9:15, not exactly.
    // Tests that compare times set it again.
    await page.clock.install({ time: START - 30_000 });
    if (theme === 'dark') {
      await page.goto('/');
      await putPreference(page, 'theme_mode', 'dark');
    }
    await loginInEnglish(page, JONAS);
    await page.getByText('Assigned addresses (20)').waitFor();
    return page;
  }

  async function startWork(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    await page.getByRole('region', { name: 'Tour' }).getByText(EISLEBENER).first().waitFor();
  }

  async function openWorkPlan(page: Page): Promise<void> {
    await page.getByRole('navigation').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Location List' }).click();
    await page.getByRole('heading', { name: 'Work Plan' }).waitFor();
    await page.getByRole('list', { name: 'Work Plan' }).waitFor();
  }

  /** Looks at the screen once menus and sheets have come in: a screenshot; axe-core and the touch targets find nothing. */
  async function lookAt(page: Page, name: string): Promise<void> {
    await page.waitForTimeout(600);
    await screenshot(page, name);
    expect(await usabilityFindings(page)).toEqual([]);
  }

  const cards = (page: Page) => page.getByRole('list', { name: 'Work Plan' }).getByRole('article');
  // by its attribute: a sheet over the list hides the cards from the accessibility tree, not from the eye
  const card = (page: Page, number: number, address: string) => page.locator(`article[aria-label="${number}. ${address}"]`);
  const dashboard = (page: Page) => page.getByRole('region', { name: 'Work Plan' });

  /** The drawn cards' names, from the top. */
  const shownCards = async (page: Page, count: number) => (await cards(page).evaluateAll((all) => all.map((e) => e.getAttribute('aria-label')))).slice(0, count);

  /** Scrolls the list's container to the given offset from its top. */
  async function scrollList(page: Page, top: number): Promise<void> {
    await page.getByRole('list', { name: 'Work Plan' }).evaluate((list, offset) => {
      // The ancestors are walked up to the one that scrolls, known by its overflow-y of auto.
      // There must be one, or the walk runs past the root and throws. This code runs inside the
      // page, hence the offset handed in as an argument.
      let scroller = list.parentElement!;
      while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
      scroller.scrollTop = offset;
    }, top);
    await page.waitForTimeout(150);
  }

  /** Every card's name, collected while scrolling the list to its end (cards far from the view are not drawn). */
  async function allCards(page: Page): Promise<string[]> {
    const names: string[] = [];
    // A step collects what is drawn, then scrolls on by half a view, so that neighbouring steps
    // overlap; names seen before are left out. They are added from the top down, which makes the
    // result comparable with the route. The limit of 40 steps ends the loop even if the end is not
    // found.
    for (let step = 0; step < 40; step++) {
      for (const name of await cards(page).evaluateAll((all) => all.map((e) => e.getAttribute('aria-label') ?? ''))) {
        if (!names.includes(name)) names.push(name);
      }
      const atEnd = await page.getByRole('list', { name: 'Work Plan' }).evaluate((list) => {
        let scroller = list.parentElement!;
        while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
        // Measured before scrolling on, so the last view has already been collected when the loop
        // ends. The 1 px allows for fractions: with a height of 2000 and a view of 600, an offset
        // of 1399.5 counts as the end.
        const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        scroller.scrollTop += scroller.clientHeight / 2;
        return end;
      });
      if (atEnd) break;
      await page.waitForTimeout(150);
    }
    // Back to the top, so that the first cards are drawn again for the steps that follow.
    await scrollList(page, 0);
    return names;
  }

  async function chooseStatus(page: Page, target: Locator, status: 'Not started' | 'In Progress' | 'Completed'): Promise<void> {
    await target.getByRole('button', { name: 'Change status' }).click();
    await page.getByRole('menuitem', { name: status }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
  }

  async function chooseSort(page: Page, entry: string): Promise<void> {
    await page.getByRole('button', { name: 'Sorting' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
  }

  /** The service record that a check-in asks for is put off. */
  async function putOffServiceRecord(page: Page): Promise<void> {
    const sheet = page.locator('[aria-label="Service Record"]');
    // The click waits for the sheet, so call this where a record is sure to be asked for;
    // otherwise it times out.
    await sheet.getByRole('button', { name: 'Later' }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  async function snackBar(page: Page, text: string): Promise<Locator> {
    const alert = page.locator('.MuiSnackbar-root').filter({ hasText: text });
    await alert.waitFor();
    return alert;
  }

  async function dismissSnackBars(page: Page): Promise<void> {
    // Does nothing if no bar is open. The pause lets a closed bar leave before the next count;
    // after five tries the function returns even if one is left.
    for (let tries = 0; tries < 5 && (await page.getByRole('alert').count()) > 0; tries++) {
      await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
      await page.waitForTimeout(300);
    }
  }

  it('lists the day in route order with its figures, sorts, searches, and shows the badges at home', async () => {
    const page = await openHome();
    await startWork(page);
    const tour = page.getByRole('region', { name: 'Tour' });
    await tour.getByText('Master key', { exact: true }).waitFor();
    const tile = (address: string) => page.getByRole('list', { name: /^Next addresses/ }).getByRole('listitem').filter({ hasText: address });
    const badgesOf = async (address: string) => {
      const shown: string[] = [];
      for (const badge of ['Photos required', 'Master key', 'Key']) {
        // The exact match keeps 'Key' from being found within 'Master key'. The result follows the
        // order of the list above, not that on the tile.
        if ((await tile(address).getByText(badge, { exact: true }).count()) > 0) shown.push(badge);
      }
      return shown;
    };
    expect(await badgesOf('Stauffenbergallee 18')).toEqual(['Photos required', 'Master key']);
    expect(await badgesOf('Magdeburger Allee 112')).toEqual(['Key']);
    expect(await badgesOf('Stotternheimer Straße 14')).toEqual([]);
    await tile('Stauffenbergallee 18').scrollIntoViewIfNeeded();
    await lookAt(page, 'worklist-home-badges');

    await openWorkPlan(page);
    const first = card(page, 1, EISLEBENER);
    for (const text of ['A1', '520 m²', '~3 min']) await first.getByText(text, { exact: true }).waitFor();
    for (const text of ['0/20', '5290 m²', '0%']) await dashboard(page).getByText(text, { exact: true }).waitFor();
    await page.getByText('Route order').waitFor();
    await lookAt(page, 'worklist-route');
    expect(await allCards(page)).toEqual((await routeOrder()).map((address, i) => `${i + 1}. ${address}`));

    await page.getByRole('button', { name: 'Sorting' }).click();
    await page.getByRole('menu').waitFor();
    await lookAt(page, 'worklist-sort-menu');
    await page.getByRole('menuitem', { name: 'Area (smallest first)' }).click();
    await page.getByText('Smallest area first').waitFor();
    expect(await shownCards(page, 2)).toEqual(['1. Marktstraße 38, 99084 Erfurt', '2. Johannesstraße 150, 99084 Erfurt']);
    await chooseSort(page, 'Nearest first');
    await page.getByText('Sorted by distance').waitFor();
    // Numbers follow the place in the current sort: the third address of the route is fourth here,
    // behind Nordhäuser Straße.
    expect(await shownCards(page, 4)).toEqual([`1. ${EISLEBENER}`, `2. ${STOTTERNHEIMER}`, '3. Nordhäuser Straße 63, 99089 Erfurt', `4. ${MAGDEBURGER}`]);

    const search = page.getByRole('textbox', { name: 'Search location...' });
    // The second hit has no 'anger' in its address, so the search covers more than that. The
    // dashboard counts just the hits, and asking for 5 names while 2 come back shows that no other
    // card is left.
    await search.fill('anger');
    await dashboard(page).getByText('0/2', { exact: true }).waitFor();
    await dashboard(page).getByText('205 m²', { exact: true }).waitFor();
    expect(await shownCards(page, 5)).toEqual(['1. Anger 52, 99084 Erfurt', '2. Regierungsstraße 66, 99084 Erfurt']);
    await search.fill('xyz');
    await page.getByText('No locations found matching your search criteria').waitFor();
    expect(await cards(page).count()).toBe(0);
    await lookAt(page, 'worklist-no-match');
    await page.getByRole('button', { name: 'Clear Filters' }).click();
    await dashboard(page).getByText('0/20', { exact: true }).waitFor();
    await page.context().close();
  }, 120_000);

  /** Holds a card down until it lifts (a long press) and drags it onto another. */
  async function dragCard(page: Page, from: Locator, onto: Locator): Promise<void> {
    // The press lands on the text with the estimated minutes, away from the card's buttons. Both
    // boxes are measured before the drag and relative to the viewport, so both cards must be in
    // view.
    const start = (await from.getByText('~', { exact: false }).first().boundingBox())!;
    const end = (await onto.boundingBox())!;
    const [x, y] = [start.x + 5, start.y + 5];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // the lifted card stays in its place, faded, while a copy follows the pointer
    await expect.poll(() => from.first().evaluate((card) => card.parentElement!.style.opacity), { timeout: 5_000 }).toBe('0.4');
    const steps = 15;
    for (let step = 1; step <= steps; step++) {
      // Goes straight up or down to 10 px below the target's upper edge. From y 600 to a card at
      // 90 the way is 500 px, about 33 px a step; small steps with pauses give the list time to
      // follow the pointer.
      await page.mouse.move(x, y + ((end.y + 10 - y) * step) / steps);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(200);
    await page.mouse.up();
    // the copy settles into the card's new place and goes
    await expect.poll(() => page.locator('[aria-hidden="true"] > article').count(), { timeout: 5_000 }).toBe(0);
  }

  it("keeps the driver's own order across a reload until a sort is chosen", async () => {
    const page = await openHome();
    await startWork(page);
    await openWorkPlan(page);
    await page.getByRole('button', { name: 'Enable manual order' }).click();
    await snackBar(page, 'Manual order active – drag the cards to reorder');
    await page.getByText('Manual order', { exact: true }).waitFor();
    // the hint stands above the floating button, over the cards: it goes before the driver drags
    await dismissSnackBars(page);
    await dragCard(page, card(page, 3, MAGDEBURGER), card(page, 1, EISLEBENER));
    await card(page, 1, MAGDEBURGER).waitFor();
    // The third card was dropped on the first, so 3 leads, 1 and 2 move down, and 4 to 20 (i from
    // 0 to 16) stay where they were: 20 ids, stored as strings.
    const order = ['3', '1', '2', ...Array.from({ length: 17 }, (_, i) => String(i + 4))];
    await expect.poll(() => readPreference(page, 'manual_sort_order_1')).toEqual(order);
    expect(await readPreference(page, 'manual_sort_active_1')).toBe(true);
    await dismissSnackBars(page);
    await lookAt(page, 'worklist-manual');

    await page.reload();
    await page.getByRole('region', { name: 'Tour' }).getByText(EISLEBENER).first().waitFor();
    await openWorkPlan(page);
    await page.getByText('Manual order', { exact: true }).waitFor();
    expect(await shownCards(page, 3)).toEqual([`1. ${MAGDEBURGER}`, `2. ${EISLEBENER}`, `3. ${STOTTERNHEIMER}`]);
    await chooseSort(page, 'By route');
    await page.getByText('Route order').waitFor();
    expect(await shownCards(page, 3)).toEqual([`1. ${EISLEBENER}`, `2. ${STOTTERNHEIMER}`, `3. ${MAGDEBURGER}`]);
    await expect.poll(() => readPreference(page, 'manual_sort_active_1')).toBe(false);
    // Choosing a sort switches the manual order off but keeps it stored.
    expect(await readPreference(page, 'manual_sort_order_1')).toEqual(order);
    await page.context().close();
  }, 120_000);

  it('asks for a work session before a check-in and sends nothing', async () => {
    const page = await openHome();
    await openWorkPlan(page);
    const first = card(page, 1, EISLEBENER);
    await first.getByRole('button', { name: 'Change status' }).click();
    await page.getByRole('menu').waitFor();
    await lookAt(page, 'worklist-status-menu');
    await page.getByRole('menuitem', { name: 'In Progress' }).click();
    await snackBar(page, 'You must start a work session first!');
    expect(await first.getByRole('button', { name: 'Go' }).isDisabled()).toBe(true);
    expect(checkIns()).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('keeps its texts readable in the dark theme, a card in work included', async () => {
    const page = await openHome('dark');
    await startWork(page);
    await openWorkPlan(page);
    await chooseStatus(page, card(page, 5, 'Stauffenbergallee 18, 99085 Erfurt'), 'In Progress');
    await putOffServiceRecord(page);
    await page.clock.setSystemTime(START);
    await card(page, 5, 'Stauffenbergallee 18, 99085 Erfurt').scrollIntoViewIfNeeded();
    await dismissSnackBars(page);
    await lookAt(page, 'worklist-dark');
    await page.context().close();
  }, 120_000);

  it('checks an address in once and out with its note and record, with the times, the progress and the praise', async () => {
    const page = await openHome();
    await startWork(page);
    await openWorkPlan(page);
    const first = card(page, 1, EISLEBENER);
    // Changes the time the page reads without firing its timers. It has to come before the
    // check-in, whose time is then shown as 9:15.
    await page.clock.setSystemTime(START);
    // the second choice comes while the check-in still waits for its answer
    const release = await holdCheckIns(page);
    await chooseStatus(page, first, 'In Progress');
    await chooseStatus(page, first, 'In Progress');
    await release();
    await snackBar(page, `Check-in successful: ${EISLEBENER}`);
    await first.getByText('9:15', { exact: true }).waitFor();
    await putOffServiceRecord(page);
    // One entry although the status was chosen twice, with the latitude of FAR_OFF, where the
    // phone is.
    expect(checkIns().map((entry) => (entry.body as { latitude: number }).latitude)).toEqual([51.0195]);

    await chooseStatus(page, first, 'Completed');
    const note = page.getByRole('dialog', { name: 'Completing Work' });
    await note.getByLabel('Note (optional)').fill('Hof geräumt');
    await lookAt(page, 'worklist-check-out-note');
    await note.getByRole('button', { name: 'Complete' }).click();
    await page.locator('[aria-label="Service Record"]').getByRole('button', { name: 'Later' }).waitFor();
    await lookAt(page, 'worklist-service-record');
    await putOffServiceRecord(page);
    // Putting the record off at a check-out puts off the check-out itself: nothing is sent and the
    // card stays in progress. The note has to be typed again at the next try.
    expect(checkOuts()).toEqual([]);
    await first.getByRole('img', { name: 'In Progress' }).first().waitFor();

    // the check-out at 9:17:30, before the record put off at the check-in is asked for again
    await page.clock.setSystemTime(START + 150_000);
    await chooseStatus(page, first, 'Completed');
    await note.getByLabel('Note (optional)').fill('Hof geräumt');
    await note.getByRole('button', { name: 'Complete' }).click();
    const sheet = page.locator('[aria-label="Service Record"]');
    await sheet.getByRole('button', { name: 'Inspection only' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await snackBar(page, `Check-out successful: ${EISLEBENER}`);
    await expect.poll(() => checkOuts().length).toBe(1);
    const body = checkOuts()[0].body as Record<string, unknown>;
    // For an inspection the key 'material' is left out, not sent with an empty value.
    expect([body['notes'], body['service_type'], 'material' in body]).toEqual(['Hof geräumt', 'inspection', false]);
    await first.getByText('(2 min)', { exact: true }).waitFor();
    await first.getByText('Hof geräumt', { exact: true }).waitFor();
    for (const text of ['1/20', '5%', 'Good start – keep going!']) await dashboard(page).getByText(text, { exact: true }).waitFor();
    await lookAt(page, 'worklist-checked-out');
    await page.context().close();
  }, 120_000);

  it("shows a refused check-in's reasons for 10 seconds, above the floating button", async () => {
    const page = await openHome();
    await startWork(page);
    await openWorkPlan(page);
    await postJson(`${app.server.url}/__test/scripted`, { method: 'POST', path: '/api/location-logs/check-in', status: 422, body: REFUSAL });
    await chooseStatus(page, card(page, 2, STOTTERNHEIMER), 'In Progress');
    const alert = await snackBar(page, 'Position außerhalb des Radius');
    // Read from the page's clock, since the bar's ten seconds run on it. The bar has been up a
    // little longer than is reckoned from here.
    const shownAt = await page.evaluate(() => Date.now());
    expect(await alert.locator('.MuiAlert-message').textContent()).toBe('Position außerhalb des Radius\n\nDetails:\n• latitude: zu weit entfernt, ungenau\n');
    // the snack bar shows above the floating button, not over it
    await expect.poll(() => coveredBySnackBar(page, page.getByRole('button', { name: 'Enable manual order' })), { timeout: 5_000 }).toBe(false);
    await lookAt(page, 'worklist-refused');
    // Jumps to `ms` after shownAt. The clock also runs by itself, through the screenshot for
    // instance: if 2.4 s have gone by, 9_000 means a jump of 6.6 s. The lower bound of 0 covers a
    // time already passed, as the clock cannot be jumped back.
    const untilShownFor = async (ms: number) => page.clock.fastForward(Math.max(0, shownAt + ms - (await page.evaluate(() => Date.now()))));
    await untilShownFor(9_000);
    expect(await alert.isVisible()).toBe(true);
    await untilShownFor(10_500);
    await alert.waitFor({ state: 'detached' });
    await page.context().close();
  }, 120_000);

  it('shows an offline check-in as in progress when opened again, and announces the address of Go', async () => {
    const page = await openHome();
    await startWork(page);
    // API requests are cut off before the page goes offline, so the check-in below can be kept on
    // the phone alone.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.context().setOffline(true);
    await page.getByText('Offline Mode - Data stored on device').first().waitFor();
    await openWorkPlan(page);
    await page.clock.setSystemTime(START);
    await chooseStatus(page, card(page, 3, MAGDEBURGER), 'In Progress');
    await snackBar(page, `Check-in successful: ${MAGDEBURGER}`);
    await putOffServiceRecord(page);
    await page.locator('header').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Work Plan' }).waitFor({ state: 'detached' });

    // Clicked directly and not through openWorkPlan: closing the list leads back to the menu,
    // which is still open.
    await page.getByRole('button', { name: 'Location List' }).click();
    const magdeburger = card(page, 3, MAGDEBURGER);
    // With the API cut off, the state and the time shown have to come from what the phone has
    // kept.
    await magdeburger.getByRole('img', { name: 'In Progress' }).first().waitFor();
    await magdeburger.getByText('9:15', { exact: true }).waitFor();
    await card(page, 2, STOTTERNHEIMER).getByRole('button', { name: 'Go' }).click();
    await page.locator('[aria-label="Navigation"]').waitFor();
    await expect.poll(() => spoken(page), { timeout: 10_000 }).toContain(`Navigating to address 2: ${STOTTERNHEIMER}`);
    await lookAt(page, 'worklist-navigation-sheet');
    await page.context().close();
  }, 120_000);
});
