/*
 * Checks the frame around the driver's day: greeting and frost line, address list, offline use,
 * tabs, the exit question and the administrator's tabs. Each test opens its phone through
 * openShell, which fixes the clock, replaces window.close, sets the language and logs in. Answers
 * that must differ from the demo server's usual ones are scripted before the page opens, because
 * the app asks for them while it loads. Afterwards the texts on the screen are compared with the
 * requests in the server's log.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { postJson } from '../demo-server/test_client';
import { crashLogLines, putPreference } from './app_storage';
import { screenshot, startApp, type App } from './fixture';
import { passGate, passwordField } from './login_steps';
import { resetWithVehicle } from './server_steps';

const JONAS = 'jonas.becker@velmora.example';
const SABINE = 'sabine.krause@velmora.example';
const CLOCK = new Date('2025-01-10T09:15:00+01:00');
const HERE = { latitude: 51.0158, longitude: 11.0236 };
/**
 * Read once as source text and put into each page that is checked, so nothing has to be fetched
 * from elsewhere.
 */
const AXE = readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8');
/**
 * Times in UTC. Two hours share the low of -2.6, and only the first of them has snow, so the
 * expected line shows which hour is picked.
 */
const HOURS = [
  { timestamp: '2025-01-10T12:00:00+00:00', temperature: 1.2, condition: 'cloudy', precipitation: 0 },
  { timestamp: '2025-01-11T01:00:00+00:00', temperature: -2.6, condition: 'snow', precipitation: 0.8 },
  { timestamp: '2025-01-11T02:00:00+00:00', temperature: -2.6, condition: 'dry', precipitation: 0 },
];
/**
 * -2.6 is rounded to −3, and 01:00 UTC is 02:00 in Berlin: the first of the two equal lows gives
 * the time. The minus is the typographic sign, not a hyphen, and the text is matched exactly.
 */
const FROST_LINE = 'Low −3 °C (02:00) · icy roads possible · snow expected';

/** Fills the login screen's fields by their labels (German or English), submits and takes the gate's steps. */
async function loginAs(page: Page, email: string): Promise<void> {
  await page.getByLabel(/^(E-Mail oder Telefon(nummer)?|Email or phone)/).fill(email);
  await passwordField(page).fill(demoPassword());
  await page.getByRole('button', { name: /^(Anmelden|Login)$/ }).click();
  await passGate(page);
}

describe('the field shell in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(async () => {
    await resetWithVehicle(app.server.url, JONAS);
  });
  afterAll(() => app?.close());

  const script = (answer: Record<string, unknown>) => postJson(`${app.server.url}/__test/scripted`, answer);
  const scriptHours = () => script({ method: 'GET', path: '/proxy/weather/weather', status: 200, body: { weather: HOURS } });
  const requestsTo = (path: string) => app.server.requestLog.entries.filter((entry) => entry.path === path);

  /** A phone in Berlin on the morning of 10 January 2025, in English, logged in. */
  async function openShell(email: string, options: BrowserContextOptions = { geolocation: HERE, permissions: ['geolocation'] }) {
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', ...options });
    await page.clock.install({ time: CLOCK });
    await page.addInitScript(() => {
      const calls = { count: 0 };
      Object.assign(window, { __closeCalls: calls });
      window.close = () => void (calls.count += 1);
    });
    await page.goto('/');
    // The preference can be stored once the app's address is open, and it is read at the next
    // start, hence the load, the write and the reload in this order.
    await putPreference(page, 'language_code', 'en');
    await page.reload();
    await loginAs(page, email);
    await page.getByRole('navigation').waitFor();
    return page;
  }

  async function expectAccessible(page: Page): Promise<void> {
    await page.addScriptTag({ content: AXE });
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: () => Promise<{ violations: { id: string; impact: string }[] }> } }).axe;
      // Lesser findings are let through; the ids of serious and critical ones are returned so that
      // a failure names the rules broken.
      return (await axe.run()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
    });
    expect(violations).toEqual([]);
  }

  function homeScroller(page: Page) {
    return page.locator('[data-tab="home"] [data-scroll-container]');
  }

  it('greets the driver with the date, the frost outlook, the tours and the plate', async () => {
    // Scripted before the page opens, as the weather is asked for at the start.
    await scriptHours();
    const page = await openShell(JONAS);
    await page.getByRole('heading', { name: 'Good morning, Jonas' }).waitFor();
    await page.getByText('Friday, January 10, 2025').waitFor();
    await page.getByText('Tour A1, A2, B1 +2').waitFor();
    await page.getByText('EF-WD 101', { exact: true }).waitFor();
    await page.getByText(FROST_LINE, { exact: true }).waitFor();
    const [weather] = requestsTo('/proxy/weather/weather');
    // The position is sent rounded to two decimals: 51.0158 becomes 51.02 and 11.0236 becomes
    // 11.02.
    expect(weather.query).toMatchObject({ lat: '51.02', lon: '11.02' });
    // The two ends of the requested period must lie exactly 18 hours apart.
    expect(Date.parse(weather.query.last_date) - Date.parse(weather.query.date)).toBe(18 * 3_600_000);
    // The log notes whether a request carried an authorization; the weather request must go out
    // without the login.
    expect(weather.authorization).toBe(false);
    await screenshot(page, 'field-shell-home');
    await expectAccessible(page);
    await page.context().close();
  });

  // Each row gives the changed context, the scripted answer and the wait. An undefined context
  // leaves the defaults as they are, and null scripts nothing. The delayed row waits 8 s for an
  // answer held back for 7 s, so a late answer that was shown after all would be caught.
  it.each([
    ['without the location permission', { permissions: [] as string[] }, null, 1500],
    ['after an error status', undefined, { status: 500 }, 1500],
    ['after a 7 s delay', undefined, { status: 200, body: { weather: HOURS }, delay_ms: 7000 }, 8000],
  ])('shows no frost line %s', async (_name, context, answer, waitMs) => {
    if (answer) await script({ method: 'GET', path: '/proxy/weather/weather', ...answer });
    const page = await openShell(JONAS, { geolocation: HERE, permissions: ['geolocation'], ...context });
    await page.getByText('Assigned addresses (20)').waitFor();
    // The absence of a text cannot be waited for, so the page gets a fixed time in which a wrong
    // line could appear.
    await page.waitForTimeout(waitMs);
    expect(await page.getByText(/°C/).count()).toBe(0);
    // Without the permission the app must not even ask for the weather.
    if (!answer) expect(requestsTo('/proxy/weather/weather')).toEqual([]);
    await page.context().close();
  });

  it('lists the assigned addresses, and offers a retry when the server fails', async () => {
    const page = await openShell(JONAS);
    await page.getByText('Assigned addresses (20)').waitFor();
    const first = page.getByRole('listitem').first();
    await expect.poll(() => first.textContent()).toContain('Eislebener Straße 3, 99086 Erfurt');
    expect(await first.textContent()).toContain('Wohnbau Nordstern eG');
    await page.context().close();

    // Scripted after the first phone is closed, so that the answer is left for the second one,
    // which starts in a context without a cached list.
    await script({ method: 'GET', path: '/api/assignments/routed', status: 500, body: { message: 'boom' } });
    const failing = await openShell(JONAS);
    await failing.getByText('Server error').waitFor();
    await failing.getByRole('button', { name: 'Try Again' }).waitFor();
    await screenshot(failing, 'field-shell-server-error');
    await failing.context().close();
  });

  it('works from the phone offline: a pull asks nothing, a reload lists the cached addresses', async () => {
    const page = await openShell(JONAS);
    await page.getByText('Assigned addresses (20)').waitFor();
    // the reload offline needs the app shell cached: the service worker must have finished installing
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 20_000 });
    await page.context().setOffline(true);
    await page.getByText('Offline Mode - Data stored on device').waitFor();
    // Counted after the offline text has appeared, so requests from before the cut are not blamed
    // on the pull.
    const before = app.server.requestLog.entries.length;
    // Chromium takes the network state of every attached session: unless the touch session is offline
    // too, the reloaded page reads navigator.onLine as true while the network stays cut.
    const touch = await page.context().newCDPSession(page);
    // The -1 values leave the speed unlimited; being offline is the whole effect.
    await touch.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    const point = (y: number) => [{ x: 200, y }];
    // A pull from y 200 down to 420 in eleven moves of 20 px. It is sent as raw touch events
    // because the gesture needs a finger's path, and touchEnd carries no points since no finger is
    // left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
    for (let y = 220; y <= 420; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The logged line proves that the pull was noticed. Without it the unchanged request count
    // below would also hold if the gesture had done nothing.
    await expect.poll(() => crashLogLines(page)).toContain('Offline mode - loading locations from cache');
    expect(app.server.requestLog.entries.length).toBe(before);
    await screenshot(page, 'field-shell-offline');
    await page.reload();
    await page.getByText('Assigned addresses (20)').waitFor();
    // the list renders the addresses in view, each with its place among all 20
    expect(await page.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('20');
    await page.context().close();
  });

  it('keeps the tour tab as it was while the menu is shown', async () => {
    const page = await openShell(JONAS);
    await page.getByText('Assigned addresses (20)').waitFor();
    await homeScroller(page).evaluate((element) => element.scrollTo(0, 400));
    // Taken before the switch to the menu; the same number afterwards means that coming back did
    // not load the list again.
    const loads = requestsTo('/api/assignments/routed').length;
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('heading', { name: 'Menu' }).waitFor();
    await page.getByRole('button', { name: 'Tour', exact: true }).click();
    // Exactly the old position: the tab was kept in the page, not built anew and scrolled to the
    // top.
    expect(await homeScroller(page).evaluate((element) => element.scrollTop)).toBe(400);
    expect(requestsTo('/api/assignments/routed')).toHaveLength(loads);
    await page.context().close();
  });

  it('asks before closing on back, and closes the window once on Exit', async () => {
    const page = await openShell(JONAS);
    await page.getByText('Assigned addresses (20)').waitFor();
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Exit App').waitFor();
    await dialog.getByText('If you have an active work session, your information will be saved.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).waitFor();
    await screenshot(page, 'field-shell-exit');
    await expectAccessible(page);
    // Back while the dialog is open closes the dialog, like Cancel; the next back has to open it
    // again.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await page.goBack();
    await dialog.getByRole('button', { name: 'Exit' }).click();
    // The replaced window.close counts its calls, so the page stays open and can still be asked.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __closeCalls: { count: number } }).__closeCalls.count)).toBe(1);
    await page.context().close();
  });

  it("gives the administrator the administrator's tabs", async () => {
    const page = await openShell(SABINE);
    const tabs = page.getByRole('navigation').getByRole('button');
    // Compares the full list in its order, so an additional driver's tab would fail as well as a
    // missing one.
    expect(await tabs.allTextContents()).toEqual(['Home', 'My Issues', 'Settings']);
    await screenshot(page, 'field-shell-admin');
    await page.context().close();
  });
});
