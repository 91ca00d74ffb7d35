// Times a vehicle check's Save in headless Chromium on OPFS: six 1 MiB photos of a defect, from
// the tap to the outbox record stored (the photos copied into the outbox's folder, the queue
// written), while the server holds the send for 5 s.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { postJson } from '../demo-server/test_client';
import { issueLogin, signIn, waitForHarness } from '../e2e/harness_page';
import { findChromium } from '../scripts/find_chromium.mjs';

const PHOTO_BYTES = 1024 * 1024;
const PHOTOS = 6;
const ROUNDS = 7;
const HELD_MS = 5000;
const GOAL_MS = 250;

async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
  await build({ configFile: new URL('../vite.harness.config.ts', import.meta.url).pathname, logLevel: 'error', build: { outDir } });
  return outDir;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('Vehicle check benchmark skipped: no Chromium (set CHROMIUM_PATH)');
} else {
  const built = await buildHarness();
  const server = await startDemoServer({ testMode: true, distDir: built });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ baseURL: server.url });
    await page.goto('/');
    await waitForHarness(page);
    await signIn(page, await issueLogin(page, 'jonas.becker@velmora.example'));
    await page.evaluate(() => window.harness.startSession());
    await postJson(`${server.url}/__test/scripted`, {
      method: 'POST', path: '/api/vehicle-checks', status: 201, delay_ms: HELD_MS, times: ROUNDS, body: { success: true, data: { id: 1 } },
    });
    const timings = await page.evaluate(([bytes, count, rounds]) => window.harness.timeVehicleCheckSave(bytes, count, rounds), [PHOTO_BYTES, PHOTOS, ROUNDS] as const);
    const sorted = [...timings].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    console.log(
      `Vehicle check Save with ${PHOTOS} photos of 1 MiB in Chromium, to the outbox record stored on OPFS (send held ${HELD_MS / 1000} s): ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (median ${median.toFixed(0)} ms, goal under ${GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(built, { recursive: true, force: true });
  }
}
