// Times a service photo in headless Chromium: from the 4000 × 3000 JPEG chosen in the service
// record's "Photo before" to the photo queued (decode upright, fit into 1920 × 1080, stamp, store).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { demoPassword } from '../demo-server/settings';
import { callJson, loginToken } from '../demo-server/test_client';
import { putPreference } from '../e2e/app_storage';
import { passGate } from '../e2e/login_steps';
import { testPicture } from '../e2e/pictures';
import { findChromium } from '../scripts/find_chromium.mjs';

const GOAL_MS = 800;
const ROUNDS = 5;

const executablePath = findChromium();
if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('Service photo benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
} else {
  const server = await startDemoServer({ testMode: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const token = await loginToken(server.url, 'jonas.becker@velmora.example');
    await callJson(server.url, 'POST', '/api/vehicles/select', { token, body: { plate_number: 'EF-WD 101' } });
    const context = await browser.newContext({
      baseURL: server.url,
      locale: 'en-US',
      viewport: { width: 412, height: 915 },
      geolocation: { latitude: 50.9862, longitude: 11.0418 },
      permissions: ['geolocation', 'camera'],
    });
    const page = await context.newPage();
    await page.goto('/');
    await putPreference(page, 'language_code', 'en');
    // a check-in that waits for its record: the sheet with the photo buttons opens after the login
    const entry = { session_id: '1', location_id: 5, address: 'Stauffenbergallee 18, 99085 Erfurt', checked_in_at: new Date().toISOString(), protocol: null };
    await putPreference(page, 'service_protocol_entries_1', JSON.stringify([entry]));
    await page.reload();
    await page.getByLabel('Email or phone').fill('jonas.becker@velmora.example');
    await page.locator('input[autocomplete="current-password"]').fill(demoPassword());
    await page.getByRole('button', { name: 'Login' }).click();
    await passGate(page);
    const sheet = page.locator('[aria-label="Service Record"]');
    await sheet.waitFor();
    const buffer = testPicture('jpeg', 4000, 3000);
    const timings: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const label = round === 1 ? 'Photo before' : `Photo before (${round - 1})`;
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: label }).click();
      const start = performance.now();
      await (await chooser).setFiles({ name: `IMG_${round}.jpg`, mimeType: 'image/jpeg', buffer });
      await sheet.getByRole('button', { name: `Photo before (${round})` }).waitFor({ timeout: 30_000 });
      timings.push(performance.now() - start);
    }
    const median = [...timings].sort((a, b) => a - b)[Math.floor(timings.length / 2)]!;
    console.log(
      `Service photo of a 4000 × 3000 JPEG in Chromium, chosen to queued: ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (median ${median.toFixed(0)} ms, first round included, goal under ${GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
