// Times the navigation screen in headless Chromium at 412 × 915, pixel ratio 1: 60 fixes a second apart
// along a route of 1,047 m at 17 m/s (the time between animation frames, long animation frames, and the
// navigation's own work in each frame); then, with routes answered after 200 ms, the time from the first
// fix beside the route to the new route line on the map.
import type { Page } from 'playwright-core';
import { postJson } from '../demo-server/test_client';
import { waitForHarness } from '../e2e/harness_page';
import { fakeGeolocation, phoneFix, type PhoneFix } from '../e2e/page_scripts';
import { ERFURT_ROUTE } from '../src/models/testing/osrm_answer';
import { onHarnessPage } from './harness_bench';

const DESTINATION = { lat: 51.0158, lng: 11.0236 };
/** The route's corners and the metres between them. */
const CORNERS = [
  { lat: 51.0108, lng: 11.0166 },
  { lat: 51.0158, lng: 11.0166 },
  DESTINATION,
] as const;
const LEGS = [{ metres: 556, heading: 0 }, { metres: 491, heading: 90 }] as const;
const SPEED = 17;
const FIXES = 60;
const OFF_ROUTE = { latitude: 51.0133, longitude: 11.017457 };
const LATENCY_MS = 200;

/** The fix the given metres along the route, moving along it. */
function alongRoute(metres: number): PhoneFix {
  const second = metres > LEGS[0].metres;
  const leg = second ? LEGS[1] : LEGS[0];
  const [from, to] = second ? [CORNERS[1], CORNERS[2]] : [CORNERS[0], CORNERS[1]];
  const f = Math.min(1, (second ? metres - LEGS[0].metres : metres) / leg.metres);
  return { latitude: from.lat + (to.lat - from.lat) * f, longitude: from.lng + (to.lng - from.lng) * f, accuracy: 5, speed: SPEED, heading: leg.heading };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function openNavigation(page: Page): Promise<void> {
  await page.reload();
  await waitForHarness(page);
  await page.evaluate((destination) => window.harness.showNavigation(destination), DESTINATION);
  await page.locator('[data-lines]').waitFor();
}

/** Fixes once a second, each sent at its second (not a second after the last one returned). */
async function feed(page: Page, fixes: PhoneFix[]): Promise<void> {
  const start = Date.now();
  for (const [i, fix] of fixes.entries()) {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, start + i * 1000 - Date.now())));
    await phoneFix(page, fix);
  }
}

await onHarnessPage('Navigation frame', async (page, server) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // tsx names the script's inner functions through a helper that the page lacks
  await page.addInitScript({ content: `globalThis.__name ??= (target) => target; (${fakeGeolocation.toString()})();` });

  await postJson(`${server.url}/__test/osrm`, { answers: [ERFURT_ROUTE] });
  await openNavigation(page);
  await phoneFix(page, alongRoute(0));
  await page.waitForFunction(() => document.querySelector('[data-lines="1"]') !== null);
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.harness.takeFrameRecord());
  // the map standing still, for comparison: what the frames cost without a camera move
  await page.waitForTimeout(3000);
  const still = await page.evaluate(() => window.harness.takeFrameRecord());
  await feed(page, Array.from({ length: FIXES }, (_, i) => alongRoute(i * SPEED)));
  await page.waitForTimeout(1000);
  const frames = await page.evaluate(() => window.harness.takeFrameRecord());

  await postJson(`${server.url}/__test/osrm`, { answers: [ERFURT_ROUTE], latency_ms: LATENCY_MS });
  await openNavigation(page);
  await phoneFix(page, alongRoute(0));
  await page.waitForFunction(() => document.querySelector('[data-lines="1"]') !== null);
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.harness.takeFrameRecord());
  const firstOffAt = await page.evaluate(() => performance.now());
  const offRoute: PhoneFix = { ...OFF_ROUTE, accuracy: 10, speed: 5, heading: 0 };
  await feed(page, Array.from({ length: 10 }, () => offRoute));
  const { linesAt } = await page.evaluate(() => window.harness.takeFrameRecord());
  const rerouteMs = linesAt.length > 0 ? linesAt[0] - firstOffAt : NaN;

  console.log(`Navigation in Chromium, 412 × 915, ${FIXES} fixes at ${SPEED} m/s along a route of 1,047 m:`);
  console.log(`  frame interval p95 ${percentile(frames.intervalsMs, 95).toFixed(1)} ms (goal ≤ 17) over ${frames.intervalsMs.length} frames`);
  console.log(`  for comparison, the map standing still: frame interval p95 ${percentile(still.intervalsMs, 95).toFixed(1)} ms`);
  console.log(`  long animation frames ${frames.longFrames} (goal 0)`);
  console.log(`  own work per easing frame p95 ${percentile(frames.ownWorkMs, 95).toFixed(2)} ms (goal < 2) over ${frames.ownWorkMs.length} frames`);
  console.log(`  routes answered after ${LATENCY_MS} ms: first fix off the route to the new line drawn ${(rerouteMs / 1000).toFixed(2)} s (goal ≤ 6.3)`);
});
