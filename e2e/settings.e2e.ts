/*
 * Changes language, theme and voice announcements on the settings page and checks that each choice
 * shows at once and is stored on the device. The tests share one app, but each opens its own page
 * and closes that page's context, so a stored choice does not reach the next test. Every test gets
 * to the page through openSettings, which logs in first; the labels are German until a test
 * switches the language.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { readPreference } from './app_storage';
import { usabilityFindings } from './axe';
import { screenshot, startApp, type App } from './fixture';
import { openLoginScreen, submitLogin, waitForFirstScreen } from './login_steps';

/** Logs a seeded user in through the login screen. */
async function loginAs(page: Page, email: string): Promise<void> {
  await openLoginScreen(page);
  await submitLogin(page, email, demoPassword());
  await waitForFirstScreen(page, null);
}

// An administrator passes the gate at once; the settings are a tab of the main navigation.
const ADMIN = 'sabine.krause@velmora.example';

describe('the settings page in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(() => app.server.requestLog.clear());
  afterAll(() => app?.close());

  async function openSettings(page: Page): Promise<void> {
    await loginAs(page, ADMIN);
    await page.getByRole('navigation').getByRole('button', { name: 'Einstellungen' }).click();
    await page.getByRole('heading', { name: 'Einstellungen' }).waitFor();
  }

  function lastApiLanguage(): string | string[] | undefined {
    // Only the newest request under /api/ counts. The result is undefined while the log holds
    // none, so a poll simply goes on.
    return app.server.requestLog.entries.filter((entry) => entry.path.startsWith('/api/')).at(-1)?.headers['accept-language'];
  }

  it('is usable and accessible', async () => {
    const page = await app.newPage();
    await openSettings(page);
    await screenshot(page, 'settings-de');
    expect(await usabilityFindings(page)).toEqual([]);
    await page.context().close();
  });

  it('switches every text and the server language, and keeps the choice for the next start', async () => {
    const page = await app.newPage();
    await openSettings(page);
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    for (const text of ['My Vehicle', 'Language', 'Theme', 'Dark', 'Voice Announcements', 'Change Password']) {
      // A text may stand on the page more than once, so any count above zero will do.
      await expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    }
    expect(await page.getByText('Sprache', { exact: true }).count()).toBe(0);
    expect(await readPreference(page, 'language_code')).toBe('en');
    // Emptied before the reload, so that the "en" found below comes from a request of the new
    // start and not from one sent before it.
    app.server.requestLog.clear();
    await page.reload();
    await expect.poll(lastApiLanguage, { timeout: 10_000 }).toBe('en');
    await page.context().close();
  });

  it('switches to the dark theme and keeps it', async () => {
    const page = await app.newPage();
    await openSettings(page);
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Has to be read before the switch, as it is the value the new colour is compared with.
    const light = await background();
    await page.getByRole('radio', { name: 'Dunkel' }).click();
    await expect.poll(background).not.toBe(light);
    await expect.poll(() => readPreference(page, 'theme_mode')).toBe('dark');
    await screenshot(page, 'settings-dark');
    expect(await usabilityFindings(page)).toEqual([]);
    await page.context().close();
  });

  it('stores voice announcements off in "tts_enabled"', async () => {
    const page = await app.newPage();
    await openSettings(page);
    const voice = page.getByRole('switch', { name: 'Sprachansagen' });
    expect(await voice.isChecked()).toBe(true);
    await voice.click();
    // The stored value must be the boolean false; the text "false" would not pass.
    await expect.poll(() => readPreference(page, 'tts_enabled')).toBe(false);
    await page.reload();
    // The login outlasts the reload, so the test goes straight back to the tab. The switch there
    // must now take its position from the stored value.
    await page.getByRole('navigation').getByRole('button', { name: 'Einstellungen' }).click();
    expect(await page.getByRole('switch', { name: 'Sprachansagen' }).isChecked()).toBe(false);
    await page.context().close();
  });
});
