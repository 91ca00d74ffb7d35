/*
 * Drives the tour screen with 2,000 stops and checks that the list keeps only a small window of
 * tiles in the page, while labels, positions and the saved order still refer to the whole tour.
 * The tests share one app, so each goes through openTour, which resets the server and gives it the
 * long tour before a new page loads it. The saved order is read back from the app's preferences,
 * and the visible result from the tiles.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPreference } from './app_storage';
import { usabilityFindings } from './axe';
import { appForSuite, screenshot } from './fixture';
import { resetWithVehicle } from './server_steps';
import { JONAS } from './login_steps';
import { AWAY_FROM_THE_TOUR, serveLongTour, startTour, upcomingStops } from './tour_steps';

/**
 * Counts the whole tour. The upcoming list leaves out the stop that is next, so it holds STOPS - 1
 * = 1,999 entries.
 */
const STOPS = 2000;

describe('a tour of 2,000 stops in Chromium', () => {
  const app = appForSuite();

  async function openTour(): Promise<Page> {
    await resetWithVehicle(app.server.url, JONAS.email);
    await serveLongTour(app.server.url, STOPS);
    const page = await app.newPage({ locale: 'en-US', geolocation: AWAY_FROM_THE_TOUR, permissions: ['geolocation'] });
    await startTour(page);
    await page.getByText(`Next addresses (${STOPS - 1})`).waitFor();
    return page;
  }

  // The number is the stop's place in the whole tour, so the first upcoming tile has handle 2.
  const handle = (page: Page, number: number) => page.getByLabel(`Hold and drag to change the order: ${number}`);
  const tiles = (page: Page) => upcomingStops(page).getByRole('listitem');

  it('renders only the stops in view, each with its place in the whole list, down to the last one', async () => {
    const page = await openTour();
    const shown = await tiles(page).count();
    expect(shown).toBeGreaterThan(3);
    // Between 4 and 39 tiles for 1,999 entries: the lower bound rules out an empty list, the upper
    // one a fully rendered list.
    expect(shown).toBeLessThan(40);
    expect(await tiles(page).first().getAttribute('aria-setsize')).toBe(String(STOPS - 1));
    await screenshot(page, 'long-tour');
    expect(await usabilityFindings(page)).toEqual([]);

    await page.locator('[data-scroll-container]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await page.getByRole('button', { name: /^Teststraße 2000, 99086 Erfurt/ }).waitFor();
    expect(await tiles(page).count()).toBeLessThan(40);
    // Positions count from 1 within the upcoming list, so stop 2000 stands at 1,999.
    expect(await tiles(page).last().getAttribute('aria-posinset')).toBe(String(STOPS - 1));
    await screenshot(page, 'long-tour-end');
    await page.context().close();
  });

  it('opens the stop sheet on a tap and keeps the order when the handle is only tapped', async () => {
    const page = await openTour();
    await page.getByRole('button', { name: /^Teststraße 3, 99086 Erfurt/ }).tap();
    const sheet = page.getByRole('presentation');
    await sheet.getByRole('button', { name: 'Make next stop' }).waitFor();
    await screenshot(page, 'long-tour-sheet');
    expect(await usabilityFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    const planned = await readPreference(page, 'tour_order');
    await handle(page, 3).tap();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // save or sheet time to show up.
    await page.waitForTimeout(300);
    expect(await readPreference(page, 'tour_order')).toBe(planned);
    expect(await page.getByRole('presentation').count()).toBe(0);
    await page.context().close();
  });

  it('moves a stop dragged by its handle, with the list windowed while it drags', async () => {
    const page = await openTour();
    await handle(page, 5).scrollIntoViewIfNeeded();
    // Both boxes are measured after the scrolling, since the mouse works in viewport coordinates.
    const from = (await handle(page, 4).boundingBox())!;
    const to = (await handle(page, 2).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      // Each step covers a tenth of the way from handle 4 to handle 2, less 4 px, so the last one
      // ends slightly above the target's middle.
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y - from.y) * step) / 10 - 4);
      await page.waitForTimeout(30);
    }
    // Counted before the button is released, while the drag is still on.
    expect(await tiles(page).count()).toBeLessThan(40);
    await page.mouse.up();
    // The saved order includes the next stop, 3000. Stop 4 has id 3003 and moves to second place,
    // pushing 3001 and 3002 back by one.
    await expect.poll(async () => JSON.parse(String(await readPreference(page, 'tour_order'))).order.slice(0, 4)).toEqual([3000, 3003, 3001, 3002]);
    await page.getByRole('button', { name: /^Teststraße 4, 99086 Erfurt/ }).waitFor();
    const first = await tiles(page).first().textContent();
    expect(first).toMatch(/^2Teststraße 4, 99086 Erfurt/);
    await screenshot(page, 'long-tour-dragged');
    await page.context().close();
  });
});
