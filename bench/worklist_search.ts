// Times the work plan over 2,000 addresses in headless Chromium with the processor slowed down
// four times: from each key typed into its search (and each key that clears it again) to the
// frame after the new list was drawn, and from a choice of the sort menu to the frame after.
import type { Page } from 'playwright-core';
import { onHarnessPage } from './harness_bench';

const ADDRESS_COUNT = 2000;
const CPU_SLOWDOWN = 4;
const QUERY = 'eislebener';
const GOAL_MS = 100;
const SORTS = ['Area (smallest first)', 'Area (largest first)', 'By status', 'By route'];

/** Arms the page: the next event of the kind starts a clock that stops in the frame after its work was drawn. */
function armFrameTimer(page: Page, eventName: 'keydown' | 'click'): Promise<void> {
  return page.evaluate((name) => {
    const state = window as unknown as { frameTime?: Promise<number> };
    state.frameTime = new Promise((resolve) => {
      document.addEventListener(
        name,
        (event) => {
          const start = event.timeStamp;
          // the event's work and its commit run in this task; the frame after it draws the new list
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        },
        { capture: true, once: true },
      );
    });
  }, eventName);
}

const frameTime = (page: Page) => page.evaluate(() => (window as unknown as { frameTime: Promise<number> }).frameTime);

/** The dashboard's "done/total" figure: the list the screen shows now. */
const shownTotal = (page: Page) => page.getByRole('region', { name: 'Work Plan' }).getByText(/^\d+\/\d+$/).textContent();

async function timeKey(page: Page, key: string): Promise<number> {
  await armFrameTimer(page, 'keydown');
  await page.keyboard.press(key);
  return frameTime(page);
}

async function timeSort(page: Page, entry: string): Promise<number> {
  await page.getByRole('button', { name: 'Sorting' }).click();
  await page.getByRole('menuitem', { name: entry }).waitFor();
  await armFrameTimer(page, 'click');
  await page.getByRole('menuitem', { name: entry }).click();
  const ms = await frameTime(page);
  await page.getByRole('menu').waitFor({ state: 'detached' });
  return ms;
}

const list = (times: readonly number[]) => times.map((ms) => ms.toFixed(0)).join(', ');

await onHarnessPage('Work plan', async (page) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.evaluate((count) => window.harness.showLocationsList(count), ADDRESS_COUNT);
  const search = page.getByRole('textbox', { name: 'Search location...' });
  await search.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await search.click();

  const typing: number[] = [];
  for (const key of QUERY) typing.push(await timeKey(page, key));
  const narrowed = await shownTotal(page);
  const clearing: number[] = [];
  for (let i = 0; i < QUERY.length; i++) clearing.push(await timeKey(page, 'Backspace'));
  const cleared = await shownTotal(page);
  const sorting: number[] = [];
  for (const entry of SORTS) sorting.push(await timeSort(page, entry));
  const drawn = await page.getByRole('list', { name: 'Work Plan' }).getByRole('article').count();

  const worst = Math.max(...typing, ...clearing);
  console.log(
    `Work plan of ${ADDRESS_COUNT} addresses in Chromium, CPU ${CPU_SLOWDOWN}× slower, key to the frame after the new list (goal: worst under ${GOAL_MS} ms):`,
  );
  console.log(`typing "${QUERY}" (list ${narrowed}): ${list(typing)} ms`);
  console.log(`clearing it (list ${cleared}): ${list(clearing)} ms`);
  console.log(`worst key ${worst.toFixed(0)} ms${worst < GOAL_MS ? '' : ' (goal missed)'}; ${drawn} cards drawn`);
  const worstSort = Math.max(...sorting);
  console.log(`sort changes (${SORTS.join(', ')}): ${list(sorting)} ms, worst ${worstSort.toFixed(0)} ms${worstSort < GOAL_MS ? '' : ' (goal missed)'}`);
});
