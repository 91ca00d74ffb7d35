// Times the watermark of a 12-megapixel photo (4000 × 3000) in headless Chromium: the page's
// codec worker decodes it, burns the band in and encodes the JPEG copy on OPFS.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { PHOTO_FACTS } from '../e2e/photo_fixture';
import { findChromium } from '../scripts/find_chromium.mjs';

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 3;

/** The harness page built into a fresh temporary folder. */
async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
  await build({ configFile: new URL('../vite.harness.config.ts', import.meta.url).pathname, logLevel: 'error', build: { outDir } });
  return outDir;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('Chromium watermark benchmark skipped: no Chromium (set CHROMIUM_PATH)');
} else {
  const built = await buildHarness();
  const server = await startDemoServer({ testMode: true, distDir: built });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ baseURL: server.url });
    await page.goto('/');
    await page.waitForFunction(() => window.harnessReady !== undefined);
    await page.evaluate(() => window.harnessReady);
    const timings = await page.evaluate(
      ([w, h, rounds, facts]) => window.harness.timeWatermark(w, h, rounds, facts),
      [WIDTH, HEIGHT, ROUNDS, PHOTO_FACTS] as const,
    );
    const text = timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ');
    console.log(`Watermark of a ${WIDTH} × ${HEIGHT} photo (12 MP) in Chromium's codec worker, decode, band and JPEG at quality 90: ${text}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(built, { recursive: true, force: true });
  }
}
