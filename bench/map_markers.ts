// Times the map's markers in headless Chromium over 5,000 addresses on a 100 × 50 grid 0.0015° apart:
// building the marker index, and redrawing the shown markers after a status change (no index rebuilt).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { findChromium } from '../scripts/find_chromium.mjs';

const COLUMNS = 100;
const ROWS = 50;
const STEP = 0.0015;
const ROUNDS = 21;

const locations = Array.from({ length: COLUMNS * ROWS }, (_, i) => ({
  id: i + 1,
  lat: 50.94 + Math.floor(i / COLUMNS) * STEP,
  lng: 10.95 + (i % COLUMNS) * STEP,
  formatted_address: `Rasterweg ${i + 1}, 99084 Erfurt`,
  cluster_label: ['MFILE', 'HFILE', 'UFILE', 'A1'][i % 4],
}));

async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
  await build({ configFile: new URL('../vite.harness.config.ts', import.meta.url).pathname, logLevel: 'error', build: { outDir } });
  return outDir;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('Map marker benchmark skipped: no Chromium (set CHROMIUM_PATH)');
} else {
  const built = await buildHarness();
  const server = await startDemoServer({ testMode: true, distDir: built });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const middle = locations[(ROWS / 2) * COLUMNS + COLUMNS / 2];
    const page = await browser.newPage({
      baseURL: server.url,
      viewport: { width: 412, height: 915 },
      geolocation: { latitude: middle.lat, longitude: middle.lng },
      permissions: ['geolocation'],
    });
    await page.goto('/');
    await page.waitForFunction(() => window.harnessReady !== undefined);
    await page.evaluate(() => window.harnessReady);
    const points = locations.map(({ lat, lng }) => ({ lat, lng }));
    const indexMs = await page.evaluate(([list, rounds]) => window.harness.timeMarkerIndex(list, rounds), [points, ROUNDS] as const);
    await page.evaluate((list) => window.harness.showMapScreen(list), locations);
    // the phone stands in the grid's middle: "My Location" moves there at zoom 16, where the markers stand apart
    await page.getByRole('img', { name: 'My Location' }).waitFor();
    await page.getByRole('button', { name: 'My Location' }).click();
    const shown = page.locator('.maplibregl-marker button[data-look]');
    await shown.first().waitFor();
    await page.waitForTimeout(500);
    const ids = await shown.evaluateAll((buttons) => buttons.map((button) => Number(/^(\d+):/.exec(button.getAttribute('aria-label') ?? '')?.[1])));
    const restyle = await page.evaluate(([list, rounds]) => window.harness.timeMapRestyle(list, rounds), [ids, ROUNDS] as const);
    console.log(`Map markers, ${locations.length} addresses on a ${COLUMNS} × ${ROWS} grid ${STEP}° apart, in Chromium, median of ${ROUNDS}:`);
    console.log(`  marker index build ${indexMs.toFixed(1)} ms (goal < 50)`);
    console.log(`  restyle of the ${ids.length} shown markers after a status change ${restyle.ms.toFixed(2)} ms (goal < 16), index builds meanwhile: ${restyle.indexBuilds} (goal 0)`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(built, { recursive: true, force: true });
  }
}
