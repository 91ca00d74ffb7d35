// Times an issue photo in headless Chromium: from the 4000 × 3000 JPEG chosen in the issue report's
// gallery to its thumbnail in the list (decode upright, fit into 1920 × 1080, stamp, store, show),
// and the longest task the page ran meanwhile.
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
const LONG_TASK_GOAL_MS = 100;
const ROUNDS = 5;

declare global {
  interface Window {
    benchLongTasks?: number[];
  }
}

const executablePath = findChromium();
if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('Issue photo benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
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
      geolocation: { latitude: 51.0158, longitude: 11.0236 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.goto('/');
    await putPreference(page, 'language_code', 'en');
    await page.reload();
    await page.getByLabel('Email or phone').fill('jonas.becker@velmora.example');
    await page.locator('input[autocomplete="current-password"]').fill(demoPassword());
    await page.getByRole('button', { name: 'Login' }).click();
    await passGate(page);
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    // without the location the photo's fix fails at once: the time is the photo's own, not the wait for a GPS report
    await context.clearPermissions();
    await page.getByRole('region', { name: 'Tour' }).getByRole('button', { name: 'Report Issue' }).click();
    await page.getByRole('heading', { name: 'Report Issue' }).waitFor();
    await page.evaluate(() => {
      window.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.benchLongTasks!.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const buffer = testPicture('jpeg', 4000, 3000);
    const timings: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Gallery' }).click();
      const start = performance.now();
      await (await chooser).setFiles({ name: `IMG_${round}.jpg`, mimeType: 'image/jpeg', buffer });
      await page.getByRole('img', { name: `Photo ${round}` }).and(page.locator('img[src^="blob:"]')).waitFor({ timeout: 30_000 });
      await page.waitForFunction((name) => (document.querySelector(`img[alt="${name}"]`) as HTMLImageElement | null)?.complete === true, `Photo ${round}`);
      timings.push(performance.now() - start);
    }
    const longest = Math.max(0, ...(await page.evaluate(() => window.benchLongTasks ?? [])));
    const median = [...timings].sort((a, b) => a - b)[ROUNDS >> 1];
    console.log(
      `Issue photo of a 4000 × 3000 JPEG in Chromium, chosen to listed: ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} ` +
        `(median ${median.toFixed(0)} ms, goal under ${GOAL_MS} ms); longest task ${longest.toFixed(0)} ms (goal at most ${LONG_TASK_GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
