// Times picking a 4000 × 3000 JPEG in headless Chromium: from the chosen file to the fitted copy
// shown in the upload form (decode upright, fit into 1920 × 1080, JPEG at quality 85, store).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createCanvas } from '@napi-rs/canvas';
import { chromium } from 'playwright-core';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { demoPassword } from '../demo-server/settings';
import { findChromium } from '../scripts/find_chromium.mjs';

const GOAL_MS = 400;
const ROUNDS = 3;

function photo(): Buffer {
  const canvas = createCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#8fa9c8');
  gradient.addColorStop(1, '#f4f1ea');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 20_000; i++) {
    context.fillStyle = `hsl(${i % 360}, 40%, ${30 + (i % 50)}%)`;
    context.fillRect((i * 7919) % 4000, (i * 104_729) % 3000, 6, 6);
  }
  return canvas.toBuffer('image/jpeg', 92);
}

const executablePath = findChromium();
if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('Image pick benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
} else {
  const server = await startDemoServer({ testMode: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ baseURL: server.url, locale: 'de-DE', viewport: { width: 412, height: 915 } });
    await page.goto('/');
    await page.getByLabel('E-Mail oder Telefon').fill('tobias.wolf@velmora.example');
    await page.locator('input[autocomplete="current-password"]').fill(demoPassword());
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await page.getByRole('button', { name: 'Meine Dokumente' }).click();
    await page.getByRole('region', { name: 'Ausweis / Aufenthaltsdokument' }).getByRole('button', { name: 'Hochladen' }).click();
    const buffer = photo();
    const timings: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const box = page.getByRole('button', { name: round % 2 ? 'Foto Vorderseite' : 'Foto Rückseite (optional)' });
      await box.click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
      const start = performance.now();
      await (await chooser).setFiles({ name: `scan${round}.jpg`, mimeType: 'image/jpeg', buffer });
      await box.locator('img').waitFor();
      timings.push(performance.now() - start);
    }
    const best = Math.min(...timings);
    console.log(
      `Pick of a 4000 × 3000 JPEG in Chromium, to the fitted copy on screen: ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (best ${best.toFixed(0)} ms, goal under ${GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
