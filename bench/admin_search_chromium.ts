// Times, in headless Chromium on the built app with the CPU slowed down four times, the
// administrator's cluster view over 2,000 addresses: each keystroke of a search and the clearing
// of the field, from the input to the painted list.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { loginInEnglish } from '../e2e/login_steps';
import { findChromium } from '../scripts/find_chromium.mjs';

const ADDRESS_COUNT = 2_000;
/**
 * Lower case and with ss, while the addresses say Marktstraße: the text equals the street only
 * once case and ß are folded. Its 14 letters give 14 keystroke timings a round, 70 in all.
 */
const QUERY = 'marktstrasse 1';
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
/**
 * Only printed against: a missed goal changes the message, not the exit code.
 */
const GOAL_MS = 100;
const STREETS = ['Marktstraße', 'Anger', 'Domplatz', 'Juri-Gagarin-Ring', 'Löberstraße', 'Schillerstraße', 'Bahnhofstraße', 'Krämpferstraße'];

/**
 * Builds the same list on each run, since every value comes from the index. For i = 9 the cluster
 * is B5 (9 % 8 = 1, 1 + 9 % 5 = 5) and the street Anger 2 (9 % 8 = 1, 1 + floor(9 / 8) = 2).
 * Letter and digit repeat together after 40 addresses, so 2,000 addresses fill 40 clusters with 50
 * each.
 */
function addresses(): Record<string, unknown>[] {
  return Array.from({ length: ADDRESS_COUNT }, (_, i) => {
    const cluster = `${String.fromCharCode(65 + (i % 8))}${1 + (i % 5)}`;
    const street = `${STREETS[i % STREETS.length]} ${1 + Math.floor(i / STREETS.length)}`;
    return {
      id: i + 1,
      street,
      city: 'Erfurt',
      zip: '99084',
      formatted_address: `${street}, 99084 Erfurt`,
      cluster_label: cluster,
      cluster_labels: { machine: cluster, hand: `H${cluster}` },
      customer: { id: 1 + (i % 8), name: `Kunde ${1 + (i % 8)}` },
      work_areas: { gehwege_1: 40 + (i % 90), handreinigung: i % 30 },
      waypoint_index: i,
    };
  });
}

/**
 * Runs in the page: types the text letter by letter, then clears the field, each time until the
 * next frame has been painted. A text, because the bundler's helpers around named functions do
 * not exist there.
 */
const TYPE_AND_CLEAR_TIMED = `async (text) => {
  const field = document.querySelector('[data-tab="home"] input[type="search"]');
  field.focus();
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const timings = [];
  for (const letter of text) {
    const start = performance.now();
    document.execCommand('insertText', false, letter);
    await painted();
    timings.push(performance.now() - start);
  }
  field.select();
  const start = performance.now();
  document.execCommand('delete');
  await painted();
  return { typed: timings, cleared: performance.now() - start };
}`;

/**
 * Sorts a copy, so the caller's timings keep their order, and by number, as the default sort
 * compares text. An even count gives the upper of the two middle values: index 35 of the 70
 * keystrokes.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath = findChromium();
if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log("Administrator's search benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)");
} else {
  const server = await startDemoServer({ testMode: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ baseURL: server.url, locale: 'en-US', viewport: { width: 412, height: 915 } });
    const body = JSON.stringify({ success: true, data: addresses() });
    // Must be in place before the login, or the home screen could load the demo server's own list
    // instead.
    await page.route('**/api/assignments/routed', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await loginInEnglish(page, 'sabine.krause@velmora.example');
    // The full count on screen shows that the large list has arrived, so loading it doesn't run
    // into the first timing.
    await page.locator('[data-tab="home"]').getByText(`Showing ${ADDRESS_COUNT} of ${ADDRESS_COUNT} locations`).waitFor();
    await page.locator('[data-tab="home"] input[type="search"]').waitFor();
    const cdp = await page.context().newCDPSession(page);
    // Slowed only now, so that login and loading run at full speed and just the measured input is
    // throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const typed: number[] = [];
    const cleared: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The function travels as text, wrapped in parentheses and called at once; JSON.stringify
      // quotes the query as a valid string literal. The promise it returns is awaited before the
      // timings come back.
      const timings = (await page.evaluate(`(${TYPE_AND_CLEAR_TIMED})(${JSON.stringify(QUERY)})`)) as { typed: number[]; cleared: number };
      typed.push(...timings.typed);
      cleared.push(timings.cleared);
    }
    // The goal is judged on 70 keystrokes and 5 clearings together, so the keystrokes dominate
    // that median; the message also gives each kind on its own.
    const all = [...typed, ...cleared];
    console.log(
      `Administrator's cluster view in Chromium over ${ADDRESS_COUNT} addresses, CPU ${CPU_SLOWDOWN}× slower, input to the painted list ` +
        `(goal: median under ${GOAL_MS} ms${median(all) < GOAL_MS ? '' : ' — missed'}): keystrokes of "${QUERY}" median ${median(typed).toFixed(0)} ms, ` +
        `worst ${Math.max(...typed).toFixed(0)} ms; clearing median ${median(cleared).toFixed(0)} ms, worst ${Math.max(...cleared).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
