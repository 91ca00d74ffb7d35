// Runs a benchmark on the harness page in headless Chromium: the page built into a temporary folder,
// served by the stand-in server in test mode; everything is closed again afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContextOptions, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { findChromium } from '../scripts/find_chromium.mjs';

async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
  await build({ configFile: new URL('../vite.harness.config.ts', import.meta.url).pathname, logLevel: 'error', build: { outDir } });
  return outDir;
}

/** Runs `measure` on a ready harness page; says it skipped the benchmark `name` without Chromium. */
export async function onHarnessPage(name: string, options: BrowserContextOptions, measure: (page: Page) => Promise<void>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name} skipped: no Chromium (set CHROMIUM_PATH)`);
    return;
  }
  const built = await buildHarness();
  const server = await startDemoServer({ testMode: true, distDir: built });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ baseURL: server.url, ...options });
    await page.goto('/');
    await page.waitForFunction(() => window.harnessReady !== undefined);
    await page.evaluate(() => window.harnessReady);
    await measure(page);
  } finally {
    await browser.close();
    await server.close();
    rmSync(built, { recursive: true, force: true });
  }
}
