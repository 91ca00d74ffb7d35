// Times an issue photo in headless Chromium: from the 4000 × 3000 JPEG chosen in the issue report's
// gallery to its thumbnail in the list (decode upright, fit into 1920 × 1080, stamp, store, show),
// and the longest task the page ran meanwhile.
import { performance } from 'node:perf_hooks';
import { testPicture } from '../e2e/pictures';
import { asJonasInChromium, median } from './app_bench';

const GOAL_MS = 800;
const LONG_TASK_GOAL_MS = 100;
const ROUNDS = 5;

declare global {
  interface Window {
    benchLongTasks?: number[];
  }
}

await asJonasInChromium('Issue photo', { latitude: 51.0158, longitude: 11.0236 }, async (page, context) => {
  await page.getByRole('button', { name: 'START WORK' }).click();
  await page.getByText('Work session started! GPS active.').waitFor();
  // without the location the photo's fix fails at once: the time is the photo's own, not the wait for a GPS report
  await context.clearPermissions();
  await page.getByRole('region', { name: 'Tour' }).getByRole('button', { name: 'Report Issue' }).click();
  await page.getByRole('heading', { name: 'Report Issue' }).waitFor();
  await page.evaluate(() => {
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks!.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const buffer = testPicture('jpeg', 4000, 3000);
  const timings: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    const start = performance.now();
    await (await chooser).setFiles({ name: `IMG_${round}.jpg`, mimeType: 'image/jpeg', buffer });
    const name = `Photo ${round}`;
    await page.waitForFunction((alt) => (document.querySelector(`img[alt="${alt}"]`) as HTMLImageElement | null)?.complete === true, name, { timeout: 30_000 });
    timings.push(performance.now() - start);
  }
  const longest = Math.max(0, ...(await page.evaluate(() => window.benchLongTasks ?? [])));
  console.log(
    `Issue photo of a 4000 × 3000 JPEG in Chromium, chosen to listed: ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} ` +
      `(median ${median(timings).toFixed(0)} ms, goal under ${GOAL_MS} ms); longest task ${longest.toFixed(0)} ms (goal at most ${LONG_TASK_GOAL_MS} ms)`,
  );
});
