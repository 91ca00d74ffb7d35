/*
 * Plays a driver's working day in Chromium against a demo server, from the login through the start
 * of work, the tour and its check-ins to the end of the day, with refused and offline cases. One
 * started app serves the whole suite; before a test the server is reset and its clock put back. A
 * test opens its own page with openHome, whose clock stands still until a helper moves it, so a
 * stay of minutes need not be waited for. The outcome is read from the screen, the server's
 * request log and the app's storage in the browser.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { callJson, loginToken, postJson } from '../demo-server/test_client';
import { putPreference, readBoxEntry, readPreference } from './app_storage';
import { coveredBySnackBar, usabilityFindings } from './axe';
import { screenshot, startApp, type App } from './fixture';
import { passGate, passwordField } from './login_steps';
import { returnToForeground } from './page_scripts';
import { resetWithVehicle, setServerClock as setClock } from './server_steps';

const JONAS = 'jonas.becker@velmora.example';
/**
 * 9:15 with the winter offset, the same wall time that the page shows in Europe/Berlin. Expected
 * texts hang on it: 'Start: 9:15', and 'Now: 9:45' for START plus 30 min.
 */
const START = Date.parse('2025-01-10T09:15:00+01:00');
const HERE = { latitude: 51.0158, longitude: 11.0236 };
/** About 560 m south-east of the first address, near none of the others. */
const AWAY = { latitude: 51.0119, longitude: 11.0277 };
const POLL = { timeout: 20_000 };
const MAGDEBURGER_ALLEE = { latitude: 50.9962, longitude: 11.0371 };

describe('the working day on the home screen in Chromium', () => {
  // Filled in beforeAll, so a helper may read app.server from a running test or hook, but not
  // while the describe body is being set up.
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(async () => {
    // The tests share one server, and the stays of an earlier test have moved its clock on, so
    // data and clock are both put back here.
    await resetWithVehicle(app.server.url, JONAS);
    await setServerClock(START);
  });
  afterAll(() => app?.close());

  const setServerClock = (millis: number) => setClock(app.server.url, millis);
  // A string has to equal the whole path, so '/api/work-sessions' does not also count
  // '/api/work-sessions/1/end'; a pattern is for paths with an id in them. The log holds what
  // reached the server, so a request aborted inside the browser does not show up here.
  const requests = (method: string, path: string | RegExp) =>
    app.server.requestLog.entries.filter(
      (entry) => entry.method === method && (typeof path === 'string' ? entry.path === path : path.test(entry.path)),
    );

  interface Day {
    page: Page;
    console: string[];
    /** Moves the phone to a place and lets the page's clock and the server's run on by 30 s steps. */
    stayAt(place: { latitude: number; longitude: number }, seconds: number): Promise<void>;
    /** Lets the page's clock run for what needs animation frames, then pauses it again on the next whole minute. */
    withRunningClock(action: () => Promise<void>): Promise<void>;
  }

  /** The service record that a check-in asks for is left for later: this day is about the tour, not the record. */
  async function putOffServiceRecord(page: Page, asked = false): Promise<void> {
    const sheet = page.locator('[aria-label="Service Record"]');
    const later = sheet.getByRole('button', { name: 'Later' });
    // With `asked` the sheet is bound to come, and its absence fails the test after 20 s. Without
    // it, no sheet is a good outcome too: the loop is then skipped and the last check passes.
    if (asked) await later.waitFor(POLL);
    // the record is asked for shortly after the check-in's answer
    else await page.waitForTimeout(500);
    // One try clicks Later if it can be seen, gives the page's clock a second for the animation
    // and waits up to 2 s for the sheet to go; a timeout there just leads to the next try. A try
    // also puts the page's clock one second ahead of the `now` kept in openHome.
    for (let tries = 0; tries < 5 && (await sheet.count()) > 0; tries++) {
      if (await later.isVisible()) await later.click();
      // the sheet's opening and closing animations need the page's clock to move a little
      await page.clock.runFor(1000);
      await sheet.waitFor({ state: 'detached', timeout: 2000 }).catch(() => undefined);
    }
    expect(await sheet.count()).toBe(0);
  }

  /** A phone at the first address in Berlin time, logged in, its clock paused at 9:15 on 10 January 2025. */
  async function openHome(options: BrowserContextOptions = { geolocation: HERE, permissions: ['geolocation'] }): Promise<Day> {
    // Spread last, so a caller can override locale and time zone as well. A given options object
    // replaces the default as a whole: a test that wants other permissions must pass the
    // geolocation again.
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', ...options });
    const console: string[] = [];
    // the browser's own lines about failed requests (no active session: 404) are not the app's output
    page.on('console', (message) => {
      if (!message.text().startsWith('Failed to load resource')) console.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => console.push(`pageerror: ${error.message}`));
    // Installed before the first load, so the app's scripts see this clock from the start. It
    // begins at 9:14 and runs during the login; the pause below jumps over the rest of that
    // minute, so the steps up to there have to take less than 60 s.
    await page.clock.install({ time: START - 60_000 });
    await page.goto('/');
    // The preference goes into the storage of the app's origin, hence the goto before it; the
    // reload makes the app start again in English.
    await putPreference(page, 'language_code', 'en');
    await page.reload();
    await page.getByLabel('Email or phone').fill(JONAS);
    await passwordField(page).fill(demoPassword());
    await page.getByRole('button', { name: 'Login' }).click();
    await passGate(page);
    await page.getByText('Assigned addresses (20)').waitFor();
    // Paused once the list is there and not earlier, because loading may wait on timers that a
    // paused clock does not fire.
    await page.clock.pauseAt(START);
    // The time both clocks are meant to have reached, shared by stayAt and withRunningClock.
    // lookAt and withRunningClockOf do not update it, so a lookAt between two stays belongs inside
    // withRunningClock.
    let now = START;
    return {
      page,
      console,
      async stayAt(place, seconds) {
        // 150 s make 5 steps and 330 s make 11. A remainder counts as a full step, so 100 s make
        // 4; zero or less makes none.
        for (let step = 0; step < seconds / 30; step++) {
          await page.context().setGeolocation(place);
          now += 30_000;
          // The server goes first: timers that fire in the runFor below may send requests, and
          // these should not meet a server whose clock is behind the page's.
          await setServerClock(now);
          // runFor fires the timers due within the 30 s one after another, as real time would; a
          // jump would fire a repeating timer once at most.
          await page.clock.runFor(30_000);
          await putOffServiceRecord(page);
        }
      },
      async withRunningClock(action) {
        await page.clock.resume();
        await action();
        // pauseAt can only go forward, so its target must lie ahead of where the page's clock has
        // run to: the action has less than a minute. After a first stay of 150 s, now goes from
        // 9:17:30 to 9:18:30, and the server's clock follows.
        now += 60_000;
        await page.clock.pauseAt(now);
        await setServerClock(now);
      },
    };
  }

  /** Looks at the screen as it is: a screenshot, and axe-core finds nothing serious. The page's clock runs on from here. */
  async function lookAt(page: Page, name: string): Promise<void> {
    // axe waits on timers, which a paused clock never fires; the dialogs and sheets finish fading in
    await page.clock.resume();
    await page.waitForTimeout(400);
    await screenshot(page, name);
    expect(await usabilityFindings(page)).toEqual([]);
  }

  it('starts the day with START WORK: one start request, the card with its figures, all sent, nothing on the console', async () => {
    const { page, console } = await openHome();
    // two quick taps, the second before the first has drawn anything
    const start = (await page.getByRole('button', { name: 'START WORK' }).boundingBox())!;
    // Tapped by coordinates measured beforehand: a locator's tap would first wait for the button
    // to be ready, and the second tap might no longer come at once.
    await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
    await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
    await page.getByText('Work session started! GPS active.').waitFor();
    expect(await coveredBySnackBar(page, page.getByRole('navigation').getByRole('button').first())).toBe(false);
    const card = page.getByRole('region', { name: 'Work session active' });
    await card.getByText('0:00 h').waitFor();
    // the record of a fresh start counts no logs yet
    await card.getByText('0/0').waitFor();
    await card.getByText('All data sent').waitFor();
    expect(await card.getByText('0', { exact: true }).count()).toBe(1);
    expect(requests('GET', '/api/work-sessions/active')).not.toHaveLength(0);
    const starts = requests('POST', '/api/work-sessions');
    // The whole list is compared, so a second request from the second tap would fail here. The
    // note goes out in Turkish although the screen is in English.
    expect(starts.map((entry) => entry.body)).toEqual([{ notes: 'İş oturumu başlatıldı' }]);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(console).toEqual([]);
    await lookAt(page, 'workday-started');
    await page.context().close();
  });

  /** Runs an action with the page's clock running, then pauses it again. */
  async function withRunningClockOf(page: Page, action: () => Promise<void>): Promise<void> {
    // For tests without stays: the new pause is reckoned from the page's own time, and neither the
    // server's clock nor the `now` of openHome is touched.
    await page.clock.resume();
    await action();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  }

  /** The stop list's tiles, each as its text. */
  const stopTexts = (page: Page) => page.getByRole('list', { name: /^Next addresses/ }).getByRole('listitem').allTextContents();

  // The numbers are the places shown on the tiles at the moment, not ids of addresses. The list
  // begins with 2, so dragging 3 onto 2 moves the second tile above the first.
  async function dragStop(page: Page, number: number, ontoNumber: number): Promise<void> {
    const handle = page.getByLabel(`Hold and drag to change the order: ${number}`);
    const target = page.getByLabel(`Hold and drag to change the order: ${ontoNumber}`);
    await handle.scrollIntoViewIfNeeded();
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      // Leads from the handle's centre to 4 px above the target's. With handles 48 px high at y
      // 300 and 228, the first step goes to 314 and the twelfth to 248, just past the target's
      // centre at 252 when dragging upwards.
      const y = from.y + ((to.y - from.y) * step) / steps + from.height / 2 - 4;
      await page.mouse.move(from.x + from.width / 2, y);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
  }

  // By `now`, the first stay ends at 9:17:30, the second at 9:24 and the third at 9:29:30, with a
  // minute added by each withRunningClock between them. Address 1 is worked and left, 2 is
  // skipped, and 3 is in work until the end of the day.
  it('works the tour: the address in work, the way on, skip, a dragged stop kept across a reload, and the end of the day', async () => {
    const { page, console, stayAt, withRunningClock } = await openHome();
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    const tourCard = page.getByRole('region', { name: 'Tour' });
    const sessionCard = page.getByRole('region', { name: 'Work session active' });
    await tourCard.getByText('Planned').waitFor();
    for (const text of ['0 / 20 done', '0/20', 'Eislebener Straße 3, 99086 Erfurt', 'Wohnbau Nordstern eG']) {
      await tourCard.getByText(text, { exact: true }).first().waitFor();
    }
    await page.getByText('Next addresses (19)').waitFor();
    // The address in the tour card counts as number 1, so the list of 19 begins with 2. A tile's
    // text runs together, its number first.
    expect((await stopTexts(page))[0]).toMatch(/^2Stotternheimer Straße 14, 99086 Erfurt/);

    await stayAt(HERE, 150);
    await tourCard.getByText('You are working at this address').waitFor();
    expect(await tourCard.getByRole('button', { name: 'Skip' }).isDisabled()).toBe(true);
    // at an address with a plan the card offers the plan where the way there was
    expect(await tourCard.getByRole('button', { name: 'Open plan (PDF)' }).isEnabled()).toBe(true);
    await sessionCard.getByText('All data sent · 1 service records missing').waitFor();
    await page.getByRole('button', { name: /^Stotternheimer Straße 14/ }).click();
    // This is the button inside the sheet; once it is detached below, the sheet has gone. It is
    // disabled because no other address can become the next stop while one is in work.
    const sheet = page.getByRole('presentation').getByRole('button', { name: 'Make next stop' });
    expect(await sheet.getAttribute('aria-disabled')).toBe('true');
    await withRunningClock(() => lookAt(page, 'workday-stop-sheet'));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Leaving finishes the address on the phone, hence '1 / 20 done'. Its check-out is held back
    // until the service record is filled in: that is the one item waiting below.
    await stayAt(AWAY, 330);
    await tourCard.getByText('1 / 20 done').waitFor();
    await page.getByText('Completed (1)').waitFor();
    await sessionCard.getByText('1 items waiting to be sent - tap to retry · 1 service records missing').waitFor();

    await tourCard.getByRole('button', { name: 'Skip' }).click();
    await tourCard.getByText('Magdeburger Allee 112, 99086 Erfurt').waitFor();
    await tourCard.getByText('Manual').waitFor();
    await withRunningClock(async () => {
      await dragStop(page, 3, 2);
      await screenshot(page, 'workday-dragged');
    });
    // Address 1 is done and drops out. 3 is the current stop, 5 was dragged above 4, 6 to 20
    // follow unchanged (i runs from 0 to 14), and the skipped 2 comes last: 19 ids in all.
    const order = [3, 5, 4, ...Array.from({ length: 15 }, (_, i) => i + 6), 2];
    // Compared as text, so the order of the keys matters, and so does the session id being a
    // string. The poll allows for a write that comes a little after the drop.
    await expect.poll(() => readPreference(page, 'tour_order')).toBe(JSON.stringify({ session_id: '1', order, source: 'manual' }));
    const shownOrder = await stopTexts(page);
    expect(shownOrder.slice(0, 2).map((text) => text.slice(0, 14))).toEqual(['2Stauffenberga', '3Nordhäuser St']);
    await withRunningClock(async () => {
      await page.reload();
      // the check-out waiting for its record asks for it again at the start
      await putOffServiceRecord(page, true);
      await tourCard.getByText('Magdeburger Allee 112, 99086 Erfurt').waitFor();
      // the list renders the stops in view: those shown now are the first of the order shown before
      await expect
        .poll(async () => {
          const shown = await stopTexts(page);
          // `every` is true for an empty list, hence the check on the length.
          return shown.length > 1 && shown.every((text, i) => text === shownOrder[i]);
        })
        .toBe(true);
    });
    expect(await readPreference(page, 'tour_order')).toBe(JSON.stringify({ session_id: '1', order, source: 'manual' }));
    await withRunningClock(() => lookAt(page, 'workday-tour'));

    await stayAt(MAGDEBURGER_ALLEE, 150);
    await tourCard.getByText('You are working at this address').waitFor();
    // Two means together: the route aborts API requests inside the browser, and setOffline takes
    // the page's network away. With the route in place first, no API request slips through between
    // the two.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.context().setOffline(true);
    await page.getByText('Offline Mode - Data stored on device').waitFor();
    await sessionCard.getByRole('button', { name: 'End Work' }).click();
    await page.getByRole('button', { name: 'Yes, End' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End Work' }).click();
    await page.getByRole('dialog').getByText('Connection error').waitFor();
    await page.getByRole('button', { name: 'Understood' }).click();
    await tourCard.getByText('You are working at this address').waitFor();
    expect(requests('POST', /^\/api\/location-logs\/.*\/check-out$/)).toEqual([]);

    // Removed before the network is back, or the requests the app sends on coming online would
    // still be aborted.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.context().setOffline(false);
    await page.getByText('Offline Mode - Data stored on device').waitFor({ state: 'detached' });
    const reached = await page.evaluate(() => Date.now());
    // Stays until 9:45 by the page's clock, which may be some seconds ahead of `now`. If it reads
    // 9:29:31, 929 s are left; that is 30.97 steps, rounded up to 31, so 930 s.
    await stayAt(MAGDEBURGER_ALLEE, Math.ceil((START + 30 * 60_000 - reached) / 30_000) * 30);
    await sessionCard.getByRole('button', { name: 'End Work' }).click();
    await page.getByRole('dialog').getByText('Attention').waitFor();
    await page.getByRole('button', { name: 'Yes, End' }).click();
    const summary = page.getByRole('dialog');
    // the record as last loaded: the logs of both addresses worked, none closed on the server (the first one's check-out waits for its record)
    for (const text of ['Start: 9:15', 'Now: 9:45', '0 / 2 locations completed', '2 locations not yet completed']) {
      await summary.getByText(text).waitFor();
    }
    await withRunningClock(() => lookAt(page, 'workday-end-summary'));
    await summary.getByLabel('Note (optional)').fill('Glatteis');
    await page.clock.resume();
    await summary.getByRole('button', { name: 'End Work' }).click();
    await page.getByText('Work session completed! GPS stopped.').waitFor(POLL);
    expect(requests('POST', '/api/work-sessions/1/end').map((entry) => entry.body)).toEqual([{ notes: 'Glatteis' }]);
    expect(requests('POST', /^\/api\/location-logs\/.*\/check-out$/)).toEqual([]);
    await expect.poll(() => requests('POST', '/api/vehicles/release').length).toBe(1);
    await page.getByRole('button', { name: 'START WORK' }).waitFor();

    app.server.requestLog.clear();
    await returnToForeground(page);
    await expect.poll(() => requests('GET', '/api/work-sessions/active').map((entry) => entry.status)).toEqual([404]);
    // Gives a check-out sent by mistake the time to leave the queue before the queue is read.
    await page.waitForTimeout(500);
    const queued = (await readBoxEntry(page, 'metadata_user_1', 'pending_check_actions')) as { type: string; location_id: number }[];
    expect(queued.map((action) => [action.type, action.location_id])).toEqual([['check_out', 1], ['check_out', 3]]);
    expect(console).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('refuses the end of the day offline while a check-in waits, keeps it, and online sends the check-in, then the end', async () => {
    const { page, console, stayAt } = await openHome();
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    const sessionCard = page.getByRole('region', { name: 'Work session active' });
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.context().setOffline(true);
    await page.getByText('Offline Mode - Data stored on device').waitFor();
    // one tick more than the 2 min: on a busy machine the first fix of the stay may come after its tick
    await stayAt(HERE, 180);
    const queued = async () =>
      ((await readBoxEntry(page, 'metadata_user_1', 'pending_check_actions')) as { type: string; location_id: number }[] | undefined)?.map(
        (action) => [action.type, action.location_id],
      );
    await expect.poll(queued).toEqual([['check_in', 1]]);

    await sessionCard.getByRole('button', { name: 'End Work' }).click();
    await page.getByRole('button', { name: 'Yes, End' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End Work' }).click();
    const failure = page.getByRole('dialog', { name: 'Operation Failed' });
    await failure.getByText('Connection error', { exact: true }).waitFor();
    await lookAt(page, 'workday-end-refused-offline');
    await failure.getByRole('button', { name: 'Understood' }).click();
    await sessionCard.waitFor();
    expect(await queued()).toEqual([['check_in', 1]]);
    expect(requests('POST', '/api/work-sessions/1/end')).toEqual([]);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.context().setOffline(false);
    await expect.poll(() => requests('POST', '/api/location-logs/check-in').length, POLL).toBe(1);
    await sessionCard.getByRole('button', { name: 'End Work' }).click();
    await page.getByRole('button', { name: 'Yes, End' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End Work' }).click();
    await page.getByText('Work session completed! GPS stopped.').waitFor(POLL);
    const sent = app.server.requestLog.entries.map((entry) => `${entry.method} ${entry.path}`);
    const checkIn = sent.indexOf('POST /api/location-logs/check-in');
    expect(requests('POST', '/api/location-logs/check-in').map((entry) => entry.status)).toEqual([201]);
    expect(requests('POST', '/api/work-sessions/1/end').map((entry) => entry.status)).toEqual([200]);
    // indexOf gives -1 for an absent request, which would count as earlier; the two status checks
    // above rule that out first.
    expect(checkIn).toBeLessThan(sent.indexOf('POST /api/work-sessions/1/end'));
    expect(console).toEqual([]);
    await page.context().close();
  }, 120_000);

  // Tells the demo server how to answer a given method and path. Call it after openHome, which
  // itself needs a working login.
  const script = (answer: Record<string, unknown>) => postJson(`${app.server.url}/__test/scripted`, answer);

  it('offers to continue a session the server still holds, with its counts, and starts none', async () => {
    const { page } = await openHome();
    const token = await loginToken(app.server.url, JONAS);
    // Made over the API once the page has loaded, so the page knows nothing of this session yet
    // and still offers START WORK.
    const { body: { data: session } } = await callJson<{ data: { id: number } }>(app.server.url, 'POST', '/api/work-sessions', { token, body: {} });
    const { body: { data: log } } = await callJson<{ data: { id: number } }>(app.server.url, 'POST', '/api/location-logs/check-in', {
      token,
      body: { work_session_id: session.id, location_id: 1, latitude: HERE.latitude, longitude: HERE.longitude },
    });
    await callJson(app.server.url, 'POST', `/api/location-logs/${log.id}/check-out`, { token, body: { service_type: 'inspection' } });
    // Drops the test's own requests; otherwise its POST would count as a start made by the page.
    app.server.requestLog.clear();
    await page.getByRole('button', { name: 'START WORK' }).click();
    const dialog = page.getByRole('dialog', { name: 'Active work session found' });
    // the server's record: one log, and it is done
    await dialog.getByText('Completed: 1').waitFor();
    await dialog.getByText('Remaining: 0').waitFor();
    await withRunningClockOf(page, () => lookAt(page, 'workday-session-found'));
    await dialog.getByRole('button', { name: 'Continue Work' }).click();
    await page.getByText('Continuing work session! GPS active.').waitFor();
    await page.getByRole('region', { name: 'Work session active' }).getByText('1/1').waitFor();
    expect(requests('POST', '/api/work-sessions')).toEqual([]);
    await page.context().close();
  });

  it('shows the texts of a refused start, never its raw answer', async () => {
    const { page } = await openHome();
    await script({ method: 'POST', path: '/api/work-sessions', status: 500, body: { message: 'DB', errors: { db: ['down'] } } });
    await page.getByRole('button', { name: 'START WORK' }).click();
    const details = page.getByRole('dialog', { name: 'Error Details' });
    await details.getByText('down').waitFor();
    expect(await details.textContent()).not.toContain('{');
    await withRunningClockOf(page, () => lookAt(page, 'workday-start-refused'));
    await details.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'START WORK' }).waitFor();
    await page.context().close();
  });

  it('goes to the login screen without a spinner when the start and the silent re-login are both refused', async () => {
    const { page } = await openHome();
    // Both answers are scripted once the page is logged in, as a refused login would stop
    // openHome. The 401 on the start makes the app try to log in again by itself, and the second
    // 401 ends that try.
    await script({ method: 'POST', path: '/api/work-sessions', status: 401, body: { message: 'Unauthenticated.' } });
    await script({ method: 'POST', path: '/api/login', status: 401, body: { message: 'Invalid credentials' } });
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor(POLL);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });

  // Columns: the case for the title, the suffix of the screenshots, the scripted answer and the
  // text expected. With null nothing is scripted: the server's own rule refuses, and its text is
  // shown as it is. For the 500, a general text takes the place of the server's message.
  it.each([
    ['the server refuses a day without any checked address', 'refused', null, 'İş oturumunu bitirmek için en az 1 lokasyona check-in/out yapmalısınız!'],
    ['the server fails with a text that mentions 4220', 'failed', { status: 500, body: { message: 'Fehler 4220' } }, 'Server error'],
  ])('keeps the day running when %s', async (_name, shot, answer, message) => {
    const { page } = await openHome();
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    if (answer) await script({ method: 'POST', path: '/api/work-sessions/1/end', ...answer });
    await page.getByRole('button', { name: 'End Work' }).click();
    await page.getByRole('dialog', { name: 'Attention' }).waitFor();
    await withRunningClockOf(page, () => lookAt(page, `workday-end-warning-${shot}`));
    await page.getByRole('button', { name: 'Yes, End' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End Work' }).click();
    const failure = page.getByRole('dialog', { name: 'Operation Failed' });
    await failure.getByText(message, { exact: true }).waitFor();
    await withRunningClockOf(page, () => lookAt(page, `workday-end-${shot}`));
    await failure.getByRole('button', { name: 'Understood' }).click();
    await page.getByRole('region', { name: 'Work session active' }).waitFor();
    expect(requests('POST', '/api/vehicles/release')).toEqual([]);
    await page.context().close();
  });

  it('lists only the missing all-the-time location before the start, and clears it once allowed and fixed', async () => {
    // The geolocation is repeated because this object replaces the default one as a whole; the
    // empty list leaves the page without permission.
    const { page } = await openHome({ geolocation: HERE, permissions: [] });
    const banner = page.getByRole('region', { name: 'Check before you start' });
    await banner.getByText('Location is not allowed "all the time" – the route stops when the screen is locked.').waitFor();
    expect(await banner.getByRole('button').count()).toBe(1);
    await withRunningClockOf(page, () => lookAt(page, 'workday-readiness'));
    await page.getByRole('button', { name: 'START WORK' }).click();
    const asked = page.getByRole('dialog', { name: 'Background Location Permission Required' });
    await asked.waitFor();
    await withRunningClockOf(page, () => lookAt(page, 'workday-permission'));
    await asked.getByRole('button', { name: 'Cancel' }).click();
    await asked.waitFor({ state: 'detached' });
    expect(requests('POST', '/api/work-sessions')).toEqual([]);
    // Granted before the click on Fix, so that the app finds the permission when it looks again.
    await page.context().grantPermissions(['geolocation']);
    await banner.getByRole('button', { name: /^Fix/ }).click();
    await banner.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
