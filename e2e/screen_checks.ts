// What every screen's browser test looks at: a screenshot for people, axe-core's serious and
// critical findings, and controls a gloved finger can hit (48 × 48 px at least).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousAccessibilityViolations } from './axe';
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

/** Visible controls smaller than 48 × 48 px, by their label or text. */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], .MuiInputBase-root, input[type="checkbox"]')]
      .filter((element) => element.checkVisibility() && element.closest('[inert], [aria-hidden="true"]') === null)
      .map((element) => {
        const target = element.matches('input[type="checkbox"]') ? element.closest('label') ?? element : element;
        return { element, box: target.getBoundingClientRect() };
      })
      .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
      .map(({ element, box }) => `${element.getAttribute('aria-label') ?? element.textContent?.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
}

/** Saves the screenshot and checks the page as a person would use it. */
export async function expectUsable(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await screenshot(page, name);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);
}
