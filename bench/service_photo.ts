// Times a service photo in headless Chromium: from the 4000 × 3000 JPEG chosen in the service
// record's "Photo before" to the photo queued (decode upright, fit into 1920 × 1080, stamp, store).
import { performance } from 'node:perf_hooks';
import { putPreference } from '../e2e/app_storage';
import { testPicture } from '../e2e/pictures';
import { asJonasInChromium, median } from './app_bench';

const GOAL_MS = 800;
const ROUNDS = 5;

await asJonasInChromium(
  'Service photo',
  { latitude: 50.9862, longitude: 11.0418 },
  async (page) => {
    const sheet = page.locator('[aria-label="Service Record"]');
    await sheet.waitFor();
    const buffer = testPicture('jpeg', 4000, 3000);
    const timings: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const label = round === 1 ? 'Photo before' : `Photo before (${round - 1})`;
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: label }).click();
      const start = performance.now();
      await (await chooser).setFiles({ name: `IMG_${round}.jpg`, mimeType: 'image/jpeg', buffer });
      await sheet.getByRole('button', { name: `Photo before (${round})` }).waitFor({ timeout: 30_000 });
      timings.push(performance.now() - start);
    }
    console.log(
      `Service photo of a 4000 × 3000 JPEG in Chromium, chosen to queued: ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (median ${median(timings).toFixed(0)} ms, first round included, goal under ${GOAL_MS} ms)`,
    );
  },
  async (page) => {
    // a check-in that waits for its record: the sheet with the photo buttons opens after the login
    const entry = { session_id: '1', location_id: 5, address: 'Stauffenbergallee 18, 99085 Erfurt', checked_in_at: new Date().toISOString(), protocol: null };
    await putPreference(page, 'service_protocol_entries_1', JSON.stringify([entry]));
  },
);
