// Times the tour stop list under the fingers in headless Chromium at 4× CPU slowdown, with a tour
// of 2,000 stops and with the seeded one: a tap on a stop up to the next paint (the sheet opening),
// the start of a drag on a handle (pointer down, and the move that starts it, to the next paint),
// each frame of the drag, and how many elements the page holds. The map tiles of the tour are
// held back: their download and storing runs on the page too and would be timed with the list.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { resetWithVehicle } from '../e2e/server_steps';
import { JONAS } from '../e2e/login_steps';
import { AWAY_FROM_THE_TOUR, serveLongTour, startTour, upcomingStops } from '../e2e/tour_steps';
import { findChromium } from '../scripts/find_chromium.mjs';

const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
const DRAG_MOVES = 20;
const GOAL_MS = 100;
const FRAME_GOAL_MS = 16;

// In the page: the time from an input event to the paint of the frame after it (a task queued
// from the next animation frame runs once that frame is painted).
const PAINT_PROBE = `(() => {
  window.__arm = (type) => {
    window.__armed = new Promise((resolve) => {
      addEventListener(type, (event) => {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - event.timeStamp)));
      }, { capture: true, once: true });
    });
  };
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.__taps.push([entry.interactionId, entry.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const format = (values: number[], goal: number) =>
  `median ${median(values).toFixed(0)} ms${median(values) > goal ? ' (goal missed)' : ''}, slowest ${Math.max(...values).toFixed(0)} ms`;

/** One tap on a stop's card, to the paint with the sheet: the interaction's longest event (under 16 ms counts as 16). */
async function tapToPaint(page: Page, tile: number): Promise<number> {
  const before = await page.evaluate('window.__taps.length');
  await upcomingStops(page).getByRole('listitem').nth(tile).getByRole('button').first().tap();
  const sheet = page.getByRole('presentation');
  await sheet.getByRole('button', { name: 'Make next stop' }).waitFor();
  await page.waitForTimeout(200);
  const durations = (await page.evaluate(`window.__taps.slice(${before}).map((tap) => tap[1])`)) as number[];
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  return Math.max(FRAME_GOAL_MS, ...durations);
}

/** The time from the event that `input` causes to the next paint. */
async function afterPaint(page: Page, type: string, input: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__arm('${type}')`);
  await input();
  return (await page.evaluate('window.__armed')) as number;
}

interface DragTimes {
  down: number;
  start: number;
  frames: number[];
}

/** Presses the handle, moves it until the drag starts, drags it down and lets go where it started. */
async function dragHandle(page: Page, number: number): Promise<DragTimes> {
  const box = (await page.getByLabel(`Hold and drag to change the order: ${number}`, { exact: true }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  const down = await afterPaint(page, 'pointerdown', () => page.mouse.down());
  const start = await afterPaint(page, 'pointermove', () => page.mouse.move(x, y + 10));
  const times: DragTimes = { down, start, frames: [] };
  for (let move = 1; move <= DRAG_MOVES; move++) {
    times.frames.push(await afterPaint(page, 'pointermove', () => page.mouse.move(x, y + 10 + move * 6)));
  }
  await page.mouse.move(x, y);
  await page.mouse.up();
  await page.waitForTimeout(300);
  return times;
}

async function measure(page: Page, label: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(PAINT_PROBE);
  await page.getByLabel('Hold and drag to change the order: 3', { exact: true }).scrollIntoViewIfNeeded();
  const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const tiles = await upcomingStops(page).getByRole('listitem').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const taps: number[] = [];
  const drags: DragTimes[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    taps.push(await tapToPaint(page, round % 3));
    drags.push(await dragHandle(page, 3));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const starts = drags.map((drag) => Math.max(drag.down, drag.start));
  const frames = drags.flatMap((drag) => drag.frames);
  console.log(`Tour stop list, ${label}, Chromium at ${CPU_SLOWDOWN}× CPU (goals: tap and drag start under ${GOAL_MS} ms, drag frames under ${FRAME_GOAL_MS} ms):`);
  console.log(`  tap to the sheet's paint: ${format(taps, GOAL_MS)} over ${ROUNDS} taps`);
  console.log(`  drag start to the next paint: ${format(starts, GOAL_MS)} (pointer down alone: ${format(drags.map((drag) => drag.down), GOAL_MS)})`);
  console.log(`  drag frames: ${format(frames, FRAME_GOAL_MS)} over ${frames.length} moves`);
  console.log(`  page: ${elements} elements, ${tiles} stop tiles rendered`);
}

const executablePath = findChromium();
if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('Tour stop list benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
} else {
  const server = await startDemoServer({ testMode: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const count of [2000, null]) {
      await resetWithVehicle(server.url, JONAS.email);
      if (count !== null) await serveLongTour(server.url, count);
      const context = await browser.newContext({
        baseURL: server.url,
        locale: 'en-US',
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        geolocation: AWAY_FROM_THE_TOUR,
        permissions: ['geolocation'],
      });
      await context.route('**/proxy/tileserver/**', (route) => route.abort());
      const page = await context.newPage();
      await startTour(page);
      // the held-back tile download of the new tour gives up, and the start's work settles
      await page.waitForTimeout(4000);
      await measure(page, count === null ? 'seeded tour of 20 stops' : `${count} stops`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
