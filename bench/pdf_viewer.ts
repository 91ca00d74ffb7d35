// Times, in headless Chromium on the built app, the tap on a cached plan of the address detail page up to its
// first page painted (an A4 plan and a 5 MB A0 plan), and the tap on "next page" up to the next page shown.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { planPage, pdfDocument, type PdfPage } from '../demo-server/pdf_writer';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { demoPassword } from '../demo-server/settings';
import { putPreference } from '../e2e/app_storage';
import { findChromium } from '../scripts/find_chromium.mjs';

const ROUNDS = 5;
const A0 = { width: 2384, height: 3370 };
const A0_PATH = 'plans/1/Bestandsplan A0.pdf';
const A4_PATH = 'plans/1/Lageplan.pdf';

/** An A0 page of a survey plan: the seeded plan's drawing under a fine grid of parcels, to about 5 MB. */
function surveyPage(): PdfPage {
  const base = planPage('Bestandsplan', 1, 1, A0);
  const lines: string[] = ['0.3 w 0.2 G'];
  let size = base.content.length;
  for (let i = 0; size < 5_000_000; i++) {
    const x = ((i * 37) % 2300) + 40;
    const y = ((i * 53) % 3280) + 40;
    const line = `${x} ${y} m ${x + 12 + (i % 9)} ${y + 7 + (i % 5)} l ${x + 3} ${y + 15} l h S`;
    lines.push(line);
    size += line.length + 1;
  }
  return { ...base, content: `${base.content}\n${lines.join('\n')}` };
}

/**
 * Runs in the page: taps the element (by selector, or the row of that text) and waits until every selector
 * matches, then for the next frame. A text, because the bundler's helpers around named functions do not exist there.
 */
const TAP_UNTIL = `async ([tap, selectors]) => {
  const target = typeof tap === 'string' ? document.querySelector(tap) : null;
  const row = target ?? [...document.querySelectorAll('[role="button"]')].find((e) => e.textContent === tap.row);
  const start = performance.now();
  row.click();
  while (!selectors.every((selector) => document.querySelector(selector))) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}`;

async function tapUntil(page: Page, tap: string | { row: string }, ...selectors: string[]): Promise<number> {
  return (await page.evaluate(`(${TAP_UNTIL})(${JSON.stringify([tap, selectors])})`)) as number;
}

async function leaveViewer(page: Page): Promise<void> {
  await page.locator('header').filter({ hasText: '.pdf' }).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: /\.pdf$/ }).waitFor({ state: 'detached' });
}

function summary(timings: number[]): string {
  const sorted = [...timings].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms (${timings.map((ms) => ms.toFixed(0)).join(' ')})`;
}

const executablePath = findChromium();
if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('Plan viewer benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
} else {
  const server = await startDemoServer({ testMode: true });
  const a0 = pdfDocument([surveyPage()]);
  server.data.files.putAt(`/storage/${A0_PATH}`, { type: 'application/pdf', bytes: a0 });
  server.data.addresses[0].attachments.push(A0_PATH);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ baseURL: server.url, locale: 'en-US', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    await page.goto('/');
    await putPreference(page, 'language_code', 'en');
    await page.reload();
    await page.getByLabel('Email or phone').fill('jonas.becker@velmora.example');
    await page.locator('input[autocomplete="current-password"]').fill(demoPassword());
    await page.getByRole('button', { name: 'Login' }).click();
    for (const notice of [page.getByRole('button', { name: 'I have read and understood this' }), page.getByRole('list', { name: 'Select Vehicle' }).getByRole('button').first()]) {
      await notice.click();
    }
    await page.getByRole('button', { name: /^Eislebener Straße 3/ }).click();
    await page.getByRole('heading', { name: 'Location Details' }).waitFor();
    const firstPage = (pages: number) => `canvas[aria-label="Page 1 / ${pages}"][data-painted="true"]`;
    const opened: Record<string, number[]> = { [A4_PATH]: [], [A0_PATH]: [] };
    const next: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      for (const [path, pages] of [[A4_PATH, 3], [A0_PATH, 1]] as const) {
        // the first round fills the cache and loads the viewer's code; it is not counted
        const ms = await tapUntil(page, { row: path }, firstPage(pages));
        if (round > 0) opened[path].push(ms);
        if (pages > 1) {
          // the page bar's previous button is enabled once the counter has moved on to page 2
          const ms2 = await tapUntil(page, 'button[aria-label="Next page"]', 'button[aria-label="Previous page"]:not([disabled])', `canvas[aria-label="Page 2 / ${pages}"][data-painted="true"]`);
          if (round > 0) next.push(ms2);
        }
        await leaveViewer(page);
      }
    }
    console.log(`Plan viewer in Chromium, tap on a cached A4 plan to its first page painted (goal under 500 ms): ${summary(opened[A4_PATH])}`);
    console.log(`Plan viewer in Chromium, tap on a cached ${(a0.length / 1e6).toFixed(1)} MB A0 plan to its first page painted (goal under 2000 ms): ${summary(opened[A0_PATH])}`);
    console.log(`Plan viewer in Chromium, tap on next page to the next page shown (goal under 300 ms): ${summary(next)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
