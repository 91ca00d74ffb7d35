// Steps on the login screen, as a driver takes them.
import type { Page } from 'playwright-core';
import { demoPassword } from '../demo-server/settings';
import { putPreference } from './app_storage';

export const JONAS = { email: 'jonas.becker@velmora.example', phone: '+49 151 234 567 01', name: 'Jonas Becker' };

export async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Anmelden' }).waitFor();
}

export async function submitLogin(
  page: Page,
  identifier: string,
  password: string,
  options: { rememberMe?: boolean } = {},
): Promise<void> {
  await page.getByLabel('E-Mail oder Telefon').fill(identifier);
  await passwordField(page).fill(password);
  if (options.rememberMe) await page.getByLabel('Angemeldet bleiben').check();
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

/**
 * Takes the steps the gate still asks of a seeded driver (the GPS notice, a free vehicle) until
 * the main shell shows.
 */
export async function passGate(page: Page): Promise<void> {
  // a sheet that opens over the shell (the service record a check-in asks for) hides it from the roles
  const shell = page.getByRole('navigation', { includeHidden: true });
  const notice = page.getByRole('button', { name: /^(Gelesen und verstanden|I have read and understood this)$/ });
  const vehicles = page.getByRole('list', { name: /^(Fahrzeug auswählen|Select Vehicle)$/ });
  for (;;) {
    await shell.or(notice).or(vehicles).first().waitFor();
    if (await shell.isVisible()) return;
    // each step is taken only while it shows: the gate may have moved on since the wait
    if (await notice.isVisible()) await notice.click();
    else if (await vehicles.isVisible()) await vehicles.getByRole('button').first().click();
    await notice.or(vehicles).first().waitFor({ state: 'detached' }).catch(() => undefined);
  }
}

/** Opens the app with English saved as its language and logs the user in, through the gate's steps. */
export async function loginInEnglish(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await putPreference(page, 'language_code', 'en');
  await page.reload();
  await page.getByLabel('Email or phone').fill(email);
  await passwordField(page).fill(demoPassword());
  await page.getByRole('button', { name: 'Login' }).click();
  await passGate(page);
}

/** The main shell after the login; a driver's home greets by first name (the administrator's has no greeting). */
export async function waitForFirstScreen(page: Page, name: string | null = JONAS.name): Promise<void> {
  await passGate(page);
  if (name !== null) await page.getByText(name.split(' ')[0]).first().waitFor();
}

/** Logs out through the shell: the menu's logout, which asks first, or the administrator's on the home tab. */
export async function logoutThroughShell(page: Page): Promise<void> {
  const logout = /^(Abmelden|Logout)$/;
  const menu = page.getByRole('button', { name: /^(Menü|Menu)$/ });
  const onMenu = await menu.isVisible();
  if (onMenu) await menu.click();
  await page.getByRole('button', { name: logout }).click();
  if (onMenu) await page.getByRole('dialog').getByRole('button', { name: logout }).click();
}

/** Opens the settings through the shell: the driver's menu, or the administrator's tab. */
export async function openSettingsThroughShell(page: Page): Promise<void> {
  const menu = page.getByRole('button', { name: /^(Menü|Menu)$/ });
  const settings = /^(Einstellungen|Settings)$/;
  // the administrator's home has a settings button of its own beside the tab
  if (await menu.isVisible()) {
    await menu.click();
    await page.getByRole('button', { name: settings }).click();
  } else await page.getByRole('navigation').getByRole('button', { name: settings }).click();
  await page.getByRole('heading', { name: settings }).waitFor();
}

/** The password field (the eye button beside it has a name of its own). */
export function passwordField(page: Page) {
  return page.locator('input[autocomplete="current-password"]');
}
