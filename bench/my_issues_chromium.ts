// Times, in headless Chromium on the built app, each keystroke of "schild" in the my-issues search
// over 5,000 issues: from the typed letter to the painted list.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { demoPassword } from '../demo-server/settings';
import { findChromium } from '../scripts/find_chromium.mjs';
import { issueJsons } from './issue_fixtures';

const ISSUE_COUNT = 5_000;
const QUERY = 'schild';
const ROUNDS = 5;
const GOAL_MS = 100;

/**
 * Runs in the page: types the text letter by letter, each time until the next frame has been
 * painted. A text, because the bundler's helpers around named functions do not exist there.
 */
const TYPE_TIMED = `async (text) => {
  const field = document.querySelector('[data-tab="issues"] input[type="search"]');
  field.focus();
  const timings = [];
  for (const letter of text) {
    const start = performance.now();
    document.execCommand('insertText', false, letter);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    timings.push(performance.now() - start);
  }
  return timings;
}`;

const executablePath = findChromium();
// Both are checked up front: without a browser or the built app's index.html, the benchmark prints
// a skip line and ends normally instead of failing.
if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('My issues keystroke benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
} else {
  const server = await startDemoServer({ testMode: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ baseURL: server.url, locale: 'de-DE', viewport: { width: 412, height: 915 } });
    // The answer is serialised once, outside the timings, so each request for the issues is served
    // the same text.
    const body = JSON.stringify({ success: true, data: issueJsons(ISSUE_COUNT), total: ISSUE_COUNT });
    // The route has to be in place before the page loads, or the app could fetch the demo server's
    // own issues. Only addresses ending in /api/issues are answered here; login and the rest still
    // reach the server.
    await page.route('**/api/issues', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto('/');
    await page.getByLabel('E-Mail oder Telefon').fill('sabine.krause@velmora.example');
    await page.locator('input[autocomplete="current-password"]').fill(demoPassword());
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await page.getByRole('button', { name: 'Meine Probleme' }).click();
    const search = page.locator('[data-tab="issues"] input[type="search"]');
    await search.waitFor();
    const timings: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // Emptying the field makes each round start with the first letter again; without it, the
      // second round would type on to "schildschild".
      await search.fill('');
      await page.locator('[data-tab="issues"] h3').first().waitFor();
      // The function travels as source text: the parentheses make it an expression that can be
      // called, and JSON.stringify quotes the query as its argument. evaluate waits for its
      // promise, so each round adds six timings, 30 over the five rounds.
      timings.push(...((await page.evaluate(`(${TYPE_TIMED})(${JSON.stringify(QUERY)})`)) as number[]));
    }
    // A copy is sorted, so that the list in brackets keeps the order of typing. With 30 timings
    // the median is element 15, the upper of the two middle ones.
    const sorted = [...timings].sort((a, b) => a - b);
    console.log(
      `My issues in Chromium over ${ISSUE_COUNT} issues, keystroke of "${QUERY}" to the painted list (goal under ${GOAL_MS} ms): ` +
        `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms over ${timings.length} keystrokes (${timings.map((ms) => ms.toFixed(0)).join(" ")})`,
    );
  } finally {
    // This also runs when a wait above times out, so neither browser nor server outlives a failed
    // run.
    await browser.close();
    await server.close();
  }
}
