// Times picking a 4000 × 3000 JPEG in headless Chromium: from the chosen file to the fitted copy
// shown in the upload form (decode upright, fit into 1920 × 1080, JPEG at quality 85, store).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { demoPassword } from '../demo-server/settings';
import { testPicture } from '../e2e/pictures';
import { findChromium } from '../scripts/find_chromium.mjs';

const GOAL_MS = 400;
/**
 * Few rounds, as the figure reported against the goal is the best one, not a median.
 */
const ROUNDS = 3;

const executablePath = findChromium();
// A missing browser or build prints a notice and ends normally, so a run of several benchmarks
// isn't failed by it.
if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('Image pick benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
} else {
  const server = await startDemoServer({ testMode: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The German locale is needed by the steps below, which find fields and buttons by their
    // German labels.
    const page = await browser.newPage({ baseURL: server.url, locale: 'de-DE', viewport: { width: 412, height: 915 } });
    await page.goto('/');
    await page.getByLabel('E-Mail oder Telefon').fill('tobias.wolf@velmora.example');
    await page.locator('input[autocomplete="current-password"]').fill(demoPassword());
    await page.getByRole('button', { name: 'Anmelden' }).click();
    // his expired licence refuses the vehicle, which opens his documents
    await page.getByRole('button', { name: 'Gelesen und verstanden' }).click();
    // A pattern, because the button's name may hold more than the plate.
    await page.getByRole('button', { name: /EF-WD 101/ }).click();
    await page.getByRole('heading', { name: 'Meine Dokumente' }).waitFor();
    // Searched within the identity document's region, so that an upload button of another document
    // can't be hit.
    await page.getByRole('region', { name: 'Ausweis / Aufenthaltsdokument' }).getByRole('button', { name: 'Hochladen' }).click();
    // Made once and before the clock starts, so producing the picture costs no measured time.
    const buffer = testPicture('jpeg', 4000, 3000);
    const timings: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // Odd rounds use the front side and even ones the back: front, back, front.
      const box = page.getByRole('button', { name: round % 2 ? 'Foto Vorderseite' : 'Foto Rückseite (optional)' });
      await box.click();
      // Listening starts before the click; otherwise the chooser could open unnoticed and the wait
      // would run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
      // Starts after the click has returned, so the click itself isn't counted, while handing over
      // the file is.
      const start = performance.now();
      await (await chooser).setFiles({ name: `scan${round}.jpg`, mimeType: 'image/jpeg', buffer });
      await box.locator('img').waitFor();
      timings.push(performance.now() - start);
    }
    // The fastest round is the one least disturbed by other load on the machine.
    const best = Math.min(...timings);
    console.log(
      `Pick of a 4000 × 3000 JPEG in Chromium, to the fitted copy on screen: ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (best ${best.toFixed(0)} ms, goal under ${GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
