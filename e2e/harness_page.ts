// Opens the test-only harness page and signs seeded users in through it.
import type { Page } from 'playwright-core';
import type { App } from './fixture';

export interface Login {
  token: string;
  user: Record<string, unknown>;
}

export interface HarnessPage {
  page: Page;
  /** Every console message and page error seen so far. */
  console: string[];
}

/** A harness page whose console output is collected. */
export async function openHarness(app: Pick<App, 'newPage'>): Promise<HarnessPage> {
  const page = await app.newPage();
  const console: string[] = [];
  page.on('console', (message) => console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => console.push(`pageerror: ${error.message}`));
  await page.goto('/');
  await waitForHarness(page);
  return { page, console };
}

export async function waitForHarness(page: Page): Promise<void> {
  await page.waitForFunction(() => window.harnessReady !== undefined);
  await page.evaluate(() => window.harnessReady);
}

export function issueLogin(page: Page, email: string): Promise<Login> {
  return page.evaluate((e) => window.harness.issueLogin(e), email) as Promise<Login>;
}

export async function signIn(page: Page, login: Login): Promise<void> {
  await page.evaluate(([token, user]) => window.harness.signIn(token, user as never), [login.token, login.user] as const);
}

/** Cuts the page off from the stand-in server and tells the app it is offline. */
export async function goOffline(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(true);
  await page.waitForFunction(() => !window.harness.work.connectivity.isOnline);
}

/** Reloads the page (the app restarts) while the server stays unreachable. */
export async function restartOffline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.reload();
  await waitForHarness(page);
  await page.context().setOffline(true);
  await page.waitForFunction(() => !window.harness.work.connectivity.isOnline);
}

export async function goOnline(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.context().setOffline(false);
}
