// Steps on the login screen, as a driver takes them.
import type { Page } from 'playwright-core';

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

/** The first screen after the login, showing the user's name. */
export async function waitForFirstScreen(page: Page, name = JONAS.name): Promise<void> {
  await page.getByTestId('first-screen').getByText(name).waitFor();
}

/** The password field (the eye button beside it carries the same name). */
export function passwordField(page: Page) {
  return page.locator('input[autocomplete="current-password"]');
}
