// What a screen as it is now must pass: axe-core finds nothing moderate, serious or critical, and
// every control a driver taps measures at least 48 × 48 px (drivers wear gloves).
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const MIN_TARGET_PX = 48;

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: unknown[] }[];
}

export interface Finding {
  id: string;
  targets: unknown[];
}

/** The moderate, serious and critical violations axe-core finds in the page with what is open on it. */
export async function accessibilityViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((violation) => violation.impact === 'moderate' || violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ id: violation.id, targets: violation.nodes.map((node) => node.target) }));
}

/**
 * The tappable controls that can be reached now (not behind an open dialog) and are smaller than 48 px
 * either way. A toggle's hidden input counts as the control drawn around it, a text input as its field.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea',
      '[role="button"]', '[role="switch"]', '[role="checkbox"]', '[role="radio"]', '[role="tab"]',
      '[role="menuitem"]', '[role="option"]', '[role="combobox"]', '[role="slider"]',
    ].join(', ');
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const toggle = element instanceof HTMLInputElement && (element.type === 'checkbox' || element.type === 'radio');
      // a text field is tapped anywhere in its box, not only on the line of text inside it
      const field = element.closest<HTMLElement>('.MuiInputBase-root');
      const control = toggle && element.parentElement ? element.parentElement : (field ?? element);
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: !toggle })) continue;
      const { width, height } = control.getBoundingClientRect();
      if (width === 0 || height === 0 || (width >= min && height >= min)) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      small.push(`${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(width)}×${Math.round(height)}`);
    }
    return small;
  }, MIN_TARGET_PX);
}

/** Everything a person would stumble over on the screen as it is: axe findings and small controls. */
export async function usabilityFindings(page: Page): Promise<(Finding | string)[]> {
  return [...(await accessibilityViolations(page)), ...(await smallTouchTargets(page))];
}

/** Whether a shown snack bar lies over the control, so that a tap on it would hit the snack bar. */
export async function coveredBySnackBar(page: Page, control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not on the screen');
  return page.evaluate((rect) => {
    return [...document.querySelectorAll('.MuiSnackbar-root')].some((snack) => {
      const s = snack.getBoundingClientRect();
      return s.left < rect.x + rect.width && s.right > rect.x && s.top < rect.y + rect.height && s.bottom > rect.y;
    });
  }, box);
}
