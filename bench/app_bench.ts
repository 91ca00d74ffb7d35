// Benchmarks on the built app in headless Chromium, against the stand-in server in test mode.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { demoPassword } from '../demo-server/settings';
import { callJson, loginToken } from '../demo-server/test_client';
import { putPreference } from '../e2e/app_storage';
import { passGate } from '../e2e/login_steps';
import { findChromium } from '../scripts/find_chromium.mjs';

const JONAS = 'jonas.becker@velmora.example';

export interface Place {
  latitude: number;
  longitude: number;
}

/**
 * Runs the benchmark as Jonas, holding vehicle EF-WD 101, his phone at the place, the app in English and
 * logged in; `beforeLogin` stores what the app is to find at its start. Without Chromium or the built app
 * it says it was skipped.
 */
export async function asJonasInChromium(
  name: string,
  place: Place,
  run: (page: Page, context: BrowserContext) => Promise<void>,
  beforeLogin?: (page: Page) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
    console.log(`${name} benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)`);
    return;
  }
  const server = await startDemoServer({ testMode: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const token = await loginToken(server.url, JONAS);
    await callJson(server.url, 'POST', '/api/vehicles/select', { token, body: { plate_number: 'EF-WD 101' } });
    const context = await browser.newContext({
      baseURL: server.url,
      locale: 'en-US',
      viewport: { width: 412, height: 915 },
      geolocation: place,
      permissions: ['geolocation', 'camera'],
    });
    const page = await context.newPage();
    await page.goto('/');
    await putPreference(page, 'language_code', 'en');
    await beforeLogin?.(page);
    await page.reload();
    await page.getByLabel('Email or phone').fill(JONAS);
    await page.locator('input[autocomplete="current-password"]').fill(demoPassword());
    await page.getByRole('button', { name: 'Login' }).click();
    await passGate(page);
    await run(page, context);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The middle of the timings. */
export function median(timings: readonly number[]): number {
  return [...timings].sort((a, b) => a - b)[timings.length >> 1];
}
