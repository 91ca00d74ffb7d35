// Lighthouse's mobile profile (a mid-range phone: 4× CPU slowdown, Slow 4G, simulated) against the
// built app, served compressed by the stand-in server: the first visit's largest contentful paint
// (the login screen), median of three runs, each in a fresh Chromium.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { findChromium } from '../scripts/find_chromium.mjs';

const RUNS = 3;
const LCP_GOAL_MS = 1800;

const CHROMIUM_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium refuses to start as root without it; users are not root
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Run {
  lcp: number;
  fcp: number;
  tbt: number;
  /** Bytes on the wire up to the largest paint. */
  bytes: number;
}

/** The rows of an audit's table. */
function rows<T>(details: unknown): T[] {
  return (details as { items: T[] }).items;
}

async function lighthouseRun(chromePath: string, url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROMIUM_FLAGS });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const audits = result.lhr.audits;
    const lcp = audits['largest-contentful-paint'].numericValue ?? Number.NaN;
    const observedLcp = rows<{ observedLargestContentfulPaint: number }>(audits.metrics.details)[0].observedLargestContentfulPaint;
    const requests = rows<{ networkEndTime: number; transferSize: number }>(audits['network-requests'].details);
    return {
      lcp,
      fcp: audits['first-contentful-paint'].numericValue ?? Number.NaN,
      tbt: audits['total-blocking-time'].numericValue ?? Number.NaN,
      bytes: requests.filter((request) => request.networkEndTime <= observedLcp).reduce((sum, request) => sum + request.transferSize, 0),
    };
  } finally {
    chrome.kill();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const chromePath = findChromium();
if (!chromePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('First visit benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
} else {
  const server = await startDemoServer({ testMode: true });
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await lighthouseRun(chromePath, `${server.url}/`));
    const lcp = median(runs.map((run) => run.lcp));
    console.log(`First visit, Lighthouse mobile (Slow 4G, 4× CPU, simulated), served compressed (goal: LCP median under ${LCP_GOAL_MS} ms):`);
    console.log(`LCP median ${lcp.toFixed(0)} ms${lcp > LCP_GOAL_MS ? ' (goal missed)' : ''}; runs: ${runs
      .map((run) => `LCP ${run.lcp.toFixed(0)} ms, FCP ${run.fcp.toFixed(0)} ms, blocking ${run.tbt.toFixed(0)} ms, ${(run.bytes / 1024).toFixed(0)} KiB before the LCP`)
      .join('; ')}`);
  } finally {
    await server.close();
  }
}
