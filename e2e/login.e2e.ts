/*
 * Drives the login form in a browser page and checks both what the driver sees and which login
 * requests reached the demo server. A test opens a page, loads the login screen, submits the form
 * through the shared steps and then waits for a message or the first screen before it reads the
 * request log. Where a certain refusal or delay is needed, the answer is scripted on the server
 * before the form is submitted. The tests share one app fixture, so the exact request lists hold
 * only if the log carries no logins from an earlier test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { postJson } from '../demo-server/test_client';
import { usabilityFindings } from './axe';
import { appForSuite, screenshot } from './fixture';
import { JONAS, openLoginScreen, passwordField, submitLogin, waitForFirstScreen } from './login_steps';

const PASSWORD = demoPassword();

describe('the login screen in Chromium', () => {
  const app = appForSuite();

  function loginRequests() {
    return app.server.requestLog.entries.filter((entry) => entry.method === 'POST' && entry.path === '/api/login');
  }

  async function snackBar(page: Page, text: string): Promise<void> {
    // The text may be just a part of the alert. Waiting for it fails with a timeout if the alert
    // never becomes visible, so callers need no further assertion.
    await page.getByRole('alert').filter({ hasText: text }).waitFor();
  }

  it('is in German, passes the accessibility check and switches to English with the language button', async () => {
    const page = await app.newPage();
    await openLoginScreen(page);
    await page.getByRole('heading', { name: 'Velmora Winterdienst' }).waitFor();
    for (const text of ['Winterdienst-Managementsystem', 'Angemeldet bleiben', 'Neuer Fahrer? Mit dem QR-Code registrieren']) {
      await page.getByText(text).waitFor();
    }
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'login-de-light');

    // The exact match is needed because role names otherwise match as case-insensitive substrings:
    // "DE" would also find "Anmelden", and a click on two matches fails.
    await page.getByRole('button', { name: 'DE', exact: true }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    // The menu has to be out of the DOM before the screenshot, or it could still cover part of the
    // screen.
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Velmora Mobile' }).waitFor();
    await page.getByText('Winter Service Management System').waitFor();
    await page.getByText('Remember Me').waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    await screenshot(page, 'login-en-light');
    await page.context().close();
  });

  // The first column only completes the test title. The e-mail check applies to the input with an
  // "@", while "12-345" has none and gets the message that names both kinds of identifier. The
  // password "abcde" is one character short of the minimum of 6.
  it.each([
    ['nothing', '', '', ['E-Mail oder Telefonnummer ist erforderlich', 'Passwort ist erforderlich']],
    ['an address without a dot after the "@"', 'jonas@velmora', PASSWORD, ['Bitte geben Sie eine gültige E-Mail-Adresse ein']],
    ['a phone number of 5 digits', '12-345', PASSWORD, ['Bitte geben Sie eine gültige E-Mail-Adresse oder Telefonnummer ein']],
    ['a password of 5 characters', JONAS.email, 'abcde', ['Passwort muss mindestens 6 Zeichen lang sein']],
  ])('refuses %s before sending anything', async (_name, identifier, password, texts) => {
    const page = await app.newPage();
    await openLoginScreen(page);
    await submitLogin(page, identifier, password);
    for (const text of texts) await page.getByText(text).waitFor();
    // Read after the messages are visible, so the form has already handled the submit when the log
    // is found empty.
    expect(loginRequests()).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['the e-mail address', JONAS.email, JONAS.name],
    ['the phone number with blanks', JONAS.phone, JONAS.name],
    ["the administrator's phone number", '+4915123456703', null],
    ['the address of the second driver', 'leonie.hartmann@velmora.example', 'Leonie Hartmann'],
  ])('logs in with %s', async (_name, identifier, name) => {
    const page = await app.newPage();
    await openLoginScreen(page);
    await submitLogin(page, identifier, PASSWORD);
    await snackBar(page, 'Anmeldung erfolgreich');
    await waitForFirstScreen(page, name);
    // Exactly one login with status 200 is expected. The identifier may lose blanks at its ends,
    // but those inside a phone number must arrive as typed. The log has to show the placeholder
    // instead of the password.
    expect(loginRequests().map((entry) => [entry.status, entry.body])).toEqual([
      [200, { email: identifier.trim(), password: '[redacted]' }],
    ]);
    await page.context().close();
  });

  it('shows the refusal of a wrong password and keeps the fields', async () => {
    const page = await app.newPage();
    await openLoginScreen(page);
    await submitLogin(page, JONAS.email, 'falsch123');
    await snackBar(page, 'E-Mail/Telefonnummer oder Passwort ist falsch');
    // A refused login must not clear the form, so the driver can correct the password without
    // typing both fields again.
    expect(await page.getByLabel('E-Mail oder Telefon').inputValue()).toBe(JONAS.email);
    expect(await passwordField(page).inputValue()).toBe('falsch123');
    await screenshot(page, 'login-refused');
    await page.context().close();
  });

  it.each([
    ['with', { 'Retry-After': '42' }, 'Zu viele Fehlversuche. Bitte versuchen Sie es in 42 Sekunden erneut.'],
    ['without', {}, 'Zu viele Fehlversuche. Bitte warten Sie kurz und versuchen Sie es erneut.'],
  ])('shows a 429 %s retry-after', async (_name, headers, text) => {
    // The script must be in place before the submit. The two cases differ only in the header: with
    // "42" the message names 42 seconds, without it the general text appears. The English message
    // in the body is not what the driver is expected to see.
    await postJson(`${app.server.url}/__test/scripted`, {
      method: 'POST',
      path: '/api/login',
      status: 429,
      body: { success: false, message: 'Too many attempts' },
      headers,
      times: 1,
    });
    const page = await app.newPage();
    await openLoginScreen(page);
    await submitLogin(page, JONAS.email, PASSWORD);
    await snackBar(page, text);
    await page.getByRole('button', { name: 'Anmelden' }).waitFor();
    await page.context().close();
  });

  it('shows the connection error without network and stores nothing', async () => {
    const page = await app.newPage();
    await openLoginScreen(page);
    // Cut the network only once the login screen has loaded, so that the submit is what fails and
    // not the opening of the page.
    await page.context().setOffline(true);
    await submitLogin(page, JONAS.email, PASSWORD, { rememberMe: true });
    await snackBar(page, 'Verbindungsfehler');
    await page.context().setOffline(false);
    await page.reload();
    await page.getByRole('button', { name: 'Anmelden' }).waitFor();
    // Remember-me was ticked, yet the field is empty after the reload: a login that failed is not
    // remembered.
    expect(await page.getByLabel('E-Mail oder Telefon').inputValue()).toBe('');
    expect(loginRequests()).toEqual([]);
    await page.context().close();
  });

  it('covers the screen while the login runs', async () => {
    await postJson(`${app.server.url}/__test/scripted`, {
      method: 'POST',
      path: '/api/login',
      status: 401,
      body: { success: false, message: 'These credentials do not match our records.' },
      delay_ms: 1500,
      times: 1,
    });
    const page = await app.newPage();
    await openLoginScreen(page);
    await submitLogin(page, JONAS.email, PASSWORD);
    await page.getByTestId('loading-overlay').getByText('Wird geladen...').waitFor();
    await screenshot(page, 'login-loading');
    await snackBar(page, 'E-Mail/Telefonnummer oder Passwort ist falsch');
    // count() does not wait, so the overlay must already be gone when the refusal is visible.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await page.context().close();
  });
});
