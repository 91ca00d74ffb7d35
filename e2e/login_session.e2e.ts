/*
 * Follows a session in the browser beyond the login: reload, silent renewal of an expired token,
 * logout, remembered credentials, loss of the network, and the screens that block the app. The
 * tests change the server's state through its test endpoints, reload or open the page, and compare
 * the visible screen with the request log. Order matters throughout: a normal login has to finish
 * before tokens are expired or a refusal is scripted, and the log is cleared where only later
 * requests should count. The second suite sets the server configuration and checks the update and
 * maintenance screens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { postJson } from '../demo-server/test_client';
import { databaseDump } from './app_storage';
import { usabilityFindings } from './axe';
import { appForSuite, screenshot } from './fixture';
import { JONAS, logoutThroughShell, openLoginScreen, passwordField, submitLogin, waitForFirstScreen } from './login_steps';

const PASSWORD = demoPassword();

describe('the login session in Chromium', () => {
  const app = appForSuite();

  function requests(method: string, path: string) {
    return app.server.requestLog.entries.filter((entry) => entry.method === method && entry.path === path);
  }

  // Returns a page on the first screen and leaves one POST to /api/login in the log, which the
  // tests that expect a count of 1 include. The caller closes the page's context.
  async function loggedIn(options: { rememberMe?: boolean; colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
    const page = await app.newPage({ colorScheme: options.colorScheme ?? 'light' });
    await openLoginScreen(page);
    await submitLogin(page, JONAS.email, PASSWORD, options);
    await waitForFirstScreen(page);
    return page;
  }

  async function logout(page: Page): Promise<void> {
    await logoutThroughShell(page);
    // Logout counts as done only when the login form is back, so callers can read its fields at
    // once.
    await page.getByLabel('E-Mail oder Telefon').waitFor();
  }

  it('keeps the session across a reload without a new login', async () => {
    const page = await loggedIn();
    await page.reload();
    await waitForFirstScreen(page);
    // The one entry is the login made by the helper; a second would mean that the reload had to
    // log in again.
    expect(requests('POST', '/api/login')).toHaveLength(1);
    await page.context().close();
  });

  it('renews an expired token with one silent login the driver does not notice', async () => {
    const page = await loggedIn();
    // notes whether the login form ever shows after the next load
    await page.addInitScript(() => {
      const seen = { loginForm: false };
      Object.assign(window, { seen });
      // The observer also catches a form that is shown briefly and removed again, which a check at
      // the end would miss.
      new MutationObserver(() => {
        if (document.querySelector('input[autocomplete="username"]')) seen.loginForm = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await postJson(`${app.server.url}/__test/expire-tokens`);
    // Drops the helper's login from the log, so that the counts below start at 0 and cover only
    // what the reload causes.
    app.server.requestLog.clear();
    // the restored session asks for the user twice at once; both answers are 401
    await page.reload();
    await waitForFirstScreen(page);
    // The first screen may be visible before the renewal has finished, so the count is polled
    // instead of read once.
    await expect.poll(() => requests('POST', '/api/login').length, { timeout: 10_000 }).toBe(1);
    // At least two refused requests against one login show that they shared a single renewal.
    expect(requests('GET', '/api/me').filter((entry) => entry.status === 401).length).toBeGreaterThanOrEqual(2);
    // The poll stops as soon as it sees one login. This pause gives a surplus second one time to
    // arrive before the count is checked again.
    await page.waitForTimeout(1000);
    expect(requests('POST', '/api/login')).toHaveLength(1);
    await waitForFirstScreen(page);
    // Must be read before the next reload, which would replace the flag with a new one set to
    // false.
    expect(await page.evaluate(() => (window as unknown as { seen: { loginForm: boolean } }).seen.loginForm)).toBe(false);

    // The second reload proves that the renewed token was kept: /api/me answers 200 and no login
    // is sent.
    app.server.requestLog.clear();
    await page.reload();
    await waitForFirstScreen(page);
    await expect.poll(() => requests('GET', '/api/me').map((entry) => entry.status), { timeout: 10_000 }).toContain(200);
    expect(requests('POST', '/api/login')).toHaveLength(0);
    await page.context().close();
  });

  it('returns to the login screen when the silent login is refused', async () => {
    const page = await loggedIn();
    await postJson(`${app.server.url}/__test/expire-tokens`);
    // Scripted after the helper's login, which would otherwise be refused too. The count of 1
    // below then means that the silent login was tried once and not repeated.
    await postJson(`${app.server.url}/__test/scripted`, {
      method: 'POST',
      path: '/api/login',
      status: 401,
      body: { success: false, message: 'These credentials do not match our records.' },
    });
    app.server.requestLog.clear();
    await page.reload();
    await page.getByLabel('E-Mail oder Telefon').waitFor({ timeout: 10_000 });
    expect(requests('POST', '/api/login')).toHaveLength(1);
    expect(await page.getByLabel('E-Mail oder Telefon').inputValue()).toBe('');
    await page.context().close();
  });

  it('logs out, and fills in the remembered login afterwards', async () => {
    const page = await loggedIn({ rememberMe: true });
    await logout(page);
    expect(requests('POST', '/api/logout').map((entry) => entry.status)).toEqual([200]);
    // The remembered values can arrive after the form itself is visible, hence the poll; the
    // password is read once the e-mail address is there.
    await expect.poll(() => page.getByLabel('E-Mail oder Telefon').inputValue()).toBe(JONAS.email);
    expect(await passwordField(page).inputValue()).toBe(PASSWORD);
    expect(await page.getByLabel('Angemeldet bleiben').isChecked()).toBe(true);
    await screenshot(page, 'login-prefilled');
    await page.context().close();
  });

  it('logs out without remember-me and leaves the form empty', async () => {
    const page = await loggedIn();
    await logout(page);
    // An empty field right after logout would prove little, as remembered values can be filled in
    // late. The pause gives them time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByLabel('E-Mail oder Telefon').inputValue()).toBe('');
    await page.reload();
    await page.getByLabel('E-Mail oder Telefon').waitFor();
    // Still only the first login: after a logout, neither the form nor the reload may log in
    // silently.
    expect(requests('POST', '/api/login')).toHaveLength(1);
    await page.context().close();
  });

  it('keeps the bearer token and the password out of the preferences and the crash records', async () => {
    const tokens: string[] = [];
    const page = await app.newPage();
    // The listener has to be attached before the first login to collect its token, which is why
    // this test does not use the helper.
    page.on('response', (response) => {
      if (!response.url().endsWith('/api/login')) return;
      // The handler is not awaited. A body that cannot be read is ignored here and shows up later
      // as a missing token in the poll.
      void response
        .json()
        .then((body: { token?: string }) => body.token && tokens.push(body.token))
        .catch(() => undefined);
    });
    await openLoginScreen(page);
    await submitLogin(page, JONAS.email, PASSWORD, { rememberMe: true });
    await waitForFirstScreen(page);
    await postJson(`${app.server.url}/__test/expire-tokens`);
    await page.reload();
    // One token comes from the login and one from the silent renewal, so both can be searched for
    // in storage.
    await expect.poll(() => tokens.length, { timeout: 10_000 }).toBe(2);
    await waitForFirstScreen(page);
    await logout(page);

    const stored = (await databaseDump(page, 'velmora_prefs')) + (await databaseDump(page, 'velmora_crash'));
    // Guards the check that follows: an empty dump would contain no secret either, but it would
    // also lack the remembered e-mail address.
    expect(stored).toContain(JONAS.email);
    for (const secret of [PASSWORD, ...tokens]) expect(stored).not.toContain(secret);
    await page.context().close();
  });

  it('shows the offline indicator while the network is gone', async () => {
    const page = await loggedIn();
    await page.context().setOffline(true);
    await page.getByText('Offline-Modus - Daten auf Gerät gespeichert').waitFor();
    await screenshot(page, 'first-screen-offline');
    await page.context().setOffline(false);
    await expect.poll(() => page.getByText('Offline-Modus - Daten auf Gerät gespeichert').count(), { timeout: 10_000 }).toBe(0);
    await page.context().close();
  });

  it('renders the dark theme on the login screen and the first screen', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await openLoginScreen(page);
    // Checked again in this theme because colour contrast can hold in light and fail in dark.
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'login-de-dark');
    await page.getByRole('button', { name: 'DE', exact: true }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await screenshot(page, 'login-en-dark');
    // The form is in English by now, so the English label and button name are used.
    await page.getByLabel('Email or phone').fill(JONAS.email);
    await passwordField(page).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForFirstScreen(page);
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'first-screen-dark');
    await page.context().close();
  });
});

describe('the server configuration in Chromium', () => {
  const app = appForSuite();

  const STORE = { android: 'https://play.google.com/store/apps/details?id=de.velmora' };

  // The number is both the expected count of update buttons and the switch for the accessibility
  // check, so 0 skips it. "as const" keeps the colour schemes as literal types instead of plain
  // strings.
  it.each([
    ['with a store address', STORE, 1, 'light'],
    ['with a store address (dark)', STORE, 1, 'dark'],
    ['without a store address', null, 0, 'light'],
  ] as const)('blocks an outdated app, offering the update only %s', async (name, storeUrl, buttons, colorScheme) => {
    // The configuration must be set before the page opens. Version 99.0.0 is meant to lie above
    // the app's own, so the app counts as outdated.
    await postJson(`${app.server.url}/__test/config`, { min_version: { android: '99.0.0' }, store_url: storeUrl });
    const page = await app.newPage({ colorScheme });
    await page.goto('/');
    await page.getByRole('heading', { name: 'Update erforderlich' }).waitFor();
    await page.getByRole('button', { name: 'Wiederholen' }).waitFor();
    // count() does not wait; the heading and the retry button are awaited first, so that a count
    // of 0 is not just a screen still loading.
    expect(await page.getByRole('button', { name: 'Jetzt aktualisieren' }).count()).toBe(buttons);
    if (buttons) expect(await usabilityFindings(page)).toEqual([]);
    // Each run of other characters becomes one hyphen: "with a store address (dark)" gives
    // "with-a-store-address-dark-", so the three cases write separate images.
    await screenshot(page, `blocked-update-${name.replace(/\W+/g, '-')}`);
    await page.context().close();
  });

  it('shows the maintenance screen to a driver who is logged in, and the app again after it', async () => {
    const page = await app.newPage();
    await openLoginScreen(page);
    await submitLogin(page, JONAS.email, PASSWORD);
    await waitForFirstScreen(page);
    // Maintenance starts only after the login, so the reload meets it with a stored session.
    await postJson(`${app.server.url}/__test/config`, { maintenance_message: 'Wartung bis 6 Uhr' });
    await page.reload();
    await page.getByRole('heading', { name: 'Wartungsarbeiten' }).waitFor();
    await page.getByText('Wartung bis 6 Uhr').waitFor();
    await postJson(`${app.server.url}/__test/config`, { maintenance_message: null });
    // The retry button alone has to lead back to the first screen, without a reload or a new entry
    // of the credentials.
    await page.getByRole('button', { name: 'Wiederholen' }).click();
    await waitForFirstScreen(page);
    await page.context().close();
  });
});
