// Times a vehicle check's Save in headless Chromium on OPFS: six 1 MiB photos of a defect, from
// the tap to the outbox record stored (the photos copied into the outbox's folder, the queue
// written), while the server holds the send for 5 s.
import { postJson } from '../demo-server/test_client';
import { issueLogin, signIn } from '../e2e/harness_page';
import { onHarnessPage } from './harness_bench';

const PHOTO_BYTES = 1024 * 1024;
const PHOTOS = 6;
const ROUNDS = 7;
const HELD_MS = 5000;
const GOAL_MS = 250;

await onHarnessPage('Vehicle check', async (page, server) => {
  await signIn(page, await issueLogin(page, 'jonas.becker@velmora.example'));
  await page.evaluate(() => window.harness.startSession());
  await postJson(`${server.url}/__test/scripted`, {
    method: 'POST', path: '/api/vehicle-checks', status: 201, delay_ms: HELD_MS, times: ROUNDS, body: { success: true, data: { id: 1 } },
  });
  const timings = await page.evaluate(([bytes, count, rounds]) => window.harness.timeVehicleCheckSave(bytes, count, rounds), [PHOTO_BYTES, PHOTOS, ROUNDS] as const);
  const median = [...timings].sort((a, b) => a - b)[Math.floor(timings.length / 2)]!;
  console.log(
    `Vehicle check Save with ${PHOTOS} photos of 1 MiB in Chromium, to the outbox record stored on OPFS (send held ${HELD_MS / 1000} s): ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (median ${median.toFixed(0)} ms, goal under ${GOAL_MS} ms)`,
  );
});
