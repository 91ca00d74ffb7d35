import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { callJson, loginToken, postJson } from '../demo-server/test_client';
import { putPreference } from './app_storage';
import { seriousAccessibilityViolations } from './axe';
import { screenshot, startApp, type App } from './fixture';
import { passGate, passwordField } from './login_steps';

const JONAS = 'jonas.becker@velmora.example';
const START = Date.parse('2025-01-10T09:15:00+01:00');
const HERE = { latitude: 51.0158, longitude: 11.0236 };

describe('the working day on the home screen in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(async () => {
    await postJson(`${app.server.url}/__test/reset`);
    const token = await loginToken(app.server.url, JONAS);
    await callJson(app.server.url, 'POST', '/api/vehicles/select', { token, body: { plate_number: 'EF-WD 101' } });
    await setServerClock(START);
  });
  afterAll(() => app?.close());

  const setServerClock = (millis: number) => postJson(`${app.server.url}/__test/clock`, { now: new Date(millis).toISOString() });
  const requests = (method: string, path: string | RegExp) =>
    app.server.requestLog.entries.filter(
      (entry) => entry.method === method && (typeof path === 'string' ? entry.path === path : path.test(entry.path)),
    );

  interface Day {
    page: Page;
    console: string[];
    /** Moves the phone to a place and lets the page's clock and the server's run on by 30 s steps. */
    stayAt(place: { latitude: number; longitude: number }, seconds: number): Promise<void>;
  }

  /** A phone at the first address in Berlin time, logged in, its clock paused at 9:15 on 10 January 2025. */
  async function openHome(options: BrowserContextOptions = { geolocation: HERE, permissions: ['geolocation'] }): Promise<Day> {
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', ...options });
    const console: string[] = [];
    // the browser's own lines about failed requests (no active session: 404) are not the app's output
    page.on('console', (message) => {
      if (!message.text().startsWith('Failed to load resource')) console.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => console.push(`pageerror: ${error.message}`));
    await page.clock.install({ time: START - 60_000 });
    await page.goto('/');
    await putPreference(page, 'language_code', 'en');
    await page.reload();
    await page.getByLabel('Email or phone').fill(JONAS);
    await passwordField(page).fill(demoPassword());
    await page.getByRole('button', { name: 'Login' }).click();
    await passGate(page);
    await page.getByText('Assigned addresses (20)').waitFor();
    await page.clock.pauseAt(START);
    let now = START;
    return {
      page,
      console,
      async stayAt(place, seconds) {
        for (let step = 0; step < seconds / 30; step++) {
          await page.context().setGeolocation(place);
          now += 30_000;
          await setServerClock(now);
          await page.clock.runFor(30_000);
        }
      },
    };
  }

  /** Looks at the screen as it is: a screenshot, and axe-core finds nothing serious. The page's clock runs on from here. */
  async function lookAt(page: Page, name: string): Promise<void> {
    // axe waits on timers, which a paused clock never fires
    await page.clock.resume();
    await screenshot(page, name);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  }

  it('starts the day with START WORK: one start request, the card with its figures, all sent, nothing on the console', async () => {
    const { page, console } = await openHome();
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    const card = page.getByRole('region', { name: 'Work session active' });
    await card.getByText('0:00 h').waitFor();
    await card.getByText('0/20').waitFor();
    await card.getByText('All data sent').waitFor();
    expect(await card.getByText('20', { exact: true }).count()).toBe(1);
    expect(requests('GET', '/api/work-sessions/active')).not.toHaveLength(0);
    const starts = requests('POST', '/api/work-sessions');
    expect(starts.map((entry) => entry.body)).toEqual([{ notes: 'İş oturumu başlatıldı' }]);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(console).toEqual([]);
    await lookAt(page, 'workday-started');
    await page.context().close();
  });
});
