// What every screen's browser test looks at: a screenshot for people, once the screen has settled,
// and what a person would stumble over on it (axe-core's findings, controls under 48 × 48 px).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { usabilityFindings } from './axe';
import { screenshot } from './fixture';

/** Waits for the running transitions (an opening sheet or dialog) to end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Saves the screenshot and checks the screen as a person would use it. */
export async function expectUsable(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await screenshot(page, name);
  expect(await usabilityFindings(page)).toEqual([]);
}
