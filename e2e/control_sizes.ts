// What a driver in gloves needs of the controls on screen.
import type { Page } from 'playwright-core';

/** Visible controls smaller than 48 × 48 px, by their text or label. */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, [role="button"], input, a[href]');
    return [...controls]
      .filter((element) => element.checkVisibility() && element.closest('[inert], [aria-hidden="true"]') === null)
      .map((element) => {
        // a text field is tapped anywhere in its frame
        const target = element.tagName === 'INPUT' && !['checkbox', 'radio'].includes(element.getAttribute('type') ?? '') ? element.closest('.MuiInputBase-root') ?? element : element;
        return { element, box: target.getBoundingClientRect() };
      })
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(({ element, box }) => `${element.getAttribute('aria-label') ?? element.textContent?.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`);
  });
}
