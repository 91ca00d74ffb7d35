// Benchmarks that drive the app's services on the test-only harness page, served by the stand-in
// server to headless Chromium; the page is built into a fresh temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { waitForHarness } from '../e2e/harness_page';
import { findChromium } from '../scripts/find_chromium.mjs';

async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
  await build({ configFile: new URL('../vite.harness.config.ts', import.meta.url).pathname, logLevel: 'error', build: { outDir } });
  return outDir;
}

/** Runs the benchmark on a ready harness page; without Chromium it says that it was skipped. */
export async function onHarnessPage(name: string, run: (page: Page, server: DemoServer) => Promise<void>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name} benchmark skipped: no Chromium (set CHROMIUM_PATH)`);
    return;
  }
  const built = await buildHarness();
  const server = await startDemoServer({ testMode: true, distDir: built });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ baseURL: server.url });
    await page.goto('/');
    await waitForHarness(page);
    await run(page, server);
  } finally {
    await browser.close();
    await server.close();
    rmSync(built, { recursive: true, force: true });
  }
}
