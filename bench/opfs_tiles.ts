// Times the tile store on real OPFS in headless Chromium: the freshness phase, statistics and pruning,
// each in a page started afresh, so that the store reads its saved index as at an app start.
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startDemoServer } from '../demo-server/server';
import { buildTileCheck, openTileCheck } from '../e2e/tile_check/serve';
import { findChromium } from '../scripts/find_chromium.mjs';

/**
 * A grid of ten by ten stops: the units digit of i moves north, the tens digit east. Stop 23 lies
 * at 52.46, 13.26.
 */
const TOUR = Array.from({ length: 100 }, (_, i) => ({ lat: 52.4 + (i % 10) * 0.02, lng: 13.2 + Math.floor(i / 10) * 0.03 }));
const FILES = 20_000;
const FILE_BYTES = 2_000;

type Timing = { ms: number; longestTaskMs: number };
const line = (what: string, timing: Timing, goalMs: number) =>
  console.log(`${what}: ${timing.ms.toFixed(0)} ms (goal under ${goalMs} ms), longest task ${timing.longestTaskMs.toFixed(0)} ms (goal under 50 ms)`);

const executablePath = findChromium();
if (!executablePath) {
  console.log('OPFS tile benchmarks skipped: no Chromium (set CHROMIUM_PATH)');
} else {
  // Neither needs the other, so the server's start and the build of the check page run side by
  // side.
  const [server, built] = await Promise.all([startDemoServer({ testMode: true }), buildTileCheck()]);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    const restart = async () => {
      // The reload discards the page's memory, so the index must have been saved before it; the
      // next phase reads it back.
      await page.evaluate(() => window.tileCheck.indexSaved());
      await page.reload();
      // The page's script sets tileCheck anew after a reload, and the calls that follow need it.
      await page.waitForFunction(() => 'tileCheck' in window);
    };
    await openTileCheck(page, server.url, built);
    const tiles = await page.evaluate((tour) => window.tileCheck.storePlan(tour, 2_000), TOUR);
    await restart();
    line(`freshness of ${tiles} planned tiles`, await page.evaluate((tour) => window.tileCheck.bench.freshness(tour), TOUR), 2_000);
    // The planned tiles already count towards the 20,000 files, so only the rest is filled in:
    // with 1,500 planned tiles, 18,500 more.
    await page.evaluate(([count, size]) => window.tileCheck.bench.fill(count, size), [FILES - tiles, FILE_BYTES]);
    await restart();
    line(`stats over ${FILES} files`, await page.evaluate(() => window.tileCheck.bench.stats()), 3_000);
    await restart();
    // Pruning comes last because it deletes files, and the statistics above are meant to run over
    // the full store.
    const pruned = await page.evaluate(() => window.tileCheck.bench.prune());
    line(`prune of ${FILES} files down to ${pruned.left.count}`, pruned, 5_000);
  } finally {
    await browser.close();
    await server.close();
    // The build's folder is removed only after the browser and the server have closed; force keeps
    // a folder that is already gone from raising an error.
    rmSync(built, { recursive: true, force: true });
  }
}
