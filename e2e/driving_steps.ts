// The start of a driver's day for the guidance tests: the phone's positions, wake locks, speech and
// recogniser faked, Jonas logged in at 9:15 in Berlin with his work session started.
import type { Page } from 'playwright-core';
import type { App } from './fixture';
import { loginInEnglish } from './login_steps';
import { fakeGeolocation, fakeSpeechInput, fakeWakeLock, phoneFix, recordSpeech } from './page_scripts';
import { expectUsable } from './screen_checks';
import { JONAS, START } from './server_steps';

export const DEPARTURE = { latitude: 51.0108, longitude: 11.0166 };
export const POLL = { timeout: 20_000 };

/** Jonas's phone with the work started and the tour card showing his first address; its clock at START. */
export async function startWorkDay(app: Pick<App, 'newPage'>): Promise<Page> {
  const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', permissions: ['geolocation', 'camera', 'microphone'] });
  await page.addInitScript(fakeGeolocation);
  await page.addInitScript(fakeWakeLock);
  await page.addInitScript(recordSpeech);
  await page.addInitScript(fakeSpeechInput);
  await page.clock.install({ time: START - 60_000 });
  await page.goto('/');
  // a fix from ten minutes before: the work can start, a navigation waits for a new one
  await phoneFix(page, { ...DEPARTURE, timestamp: START - 600_000 });
  await loginInEnglish(page, JONAS);
  await page.getByRole('button', { name: 'START WORK' }).click();
  const started = page.getByText('Work session started! GPS active.');
  await started.waitFor(POLL);
  // closed, so that it cannot leave in the middle of a screen's check and measure small there
  await page.locator('.MuiSnackbar-root').getByRole('button', { name: 'Close' }).click();
  await started.waitFor({ state: 'detached', timeout: POLL.timeout });
  await page.getByRole('region', { name: 'Tour' }).getByText('Eislebener Straße 3, 99086 Erfurt').first().waitFor(POLL);
  await page.clock.setSystemTime(START);
  return page;
}

/** Saves a screenshot once the page and the map's tiles have settled, and checks the screen as a person would use it. */
export async function lookAt(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await expectUsable(page, name);
}
