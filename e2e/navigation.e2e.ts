/*
 * Drives the navigation screen through a real page against a demo server whose route answers are
 * scripted. Positions are pushed in with `phoneFix`; the outcome is read back from the page, from
 * the server's request log and from the texts the page has spoken. `openNavigation` brings the
 * page to the screen, and each test then sends its own fixes. Failures have to be scripted before
 * the fix that triggers the request, and the exact request counts rely on a log that holds no
 * route requests when a test begins.
 */
import TurnRightIcon from '@mui/icons-material/TurnRight';
import type { Page } from 'playwright-core';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../demo-server/test_client';
import { ERFURT_ROUTE } from '../src/models/testing/osrm_answer';
import { screenshot } from './fixture';
import { DEPARTURE, lookAt, POLL, startWorkDay } from './driving_steps';
import { phoneFix, spoken, type PhoneFix } from './page_scripts';
import { morningSuite } from './server_steps';

/**
 * Longitude comes before latitude, each with six decimals, while `fixAt` takes latitude first: a
 * fix at 51.0133, 11.017457 appears in a path as `11.017457,51.013300`. The second pair is the
 * destination.
 */
const ROUTE_PATH = '/proxy/osrm/route/v1/driving/11.016600,51.010800;11.023600,51.015800';

/** The path of the icon set's right-turn icon, as drawn on the page. */
const TURN_RIGHT_PATH = /<path d="([^"]+)"/.exec(renderToStaticMarkup(createElement(TurnRightIcon)))![1];

describe('the navigation screen in Chromium', () => {
  const app = morningSuite();
  // Scripts one good route before each test. The tests that need failures post again with
  // `fail_next`.
  beforeEach(async () => {
    await postJson(`${app.server.url}/__test/osrm`, { answers: [ERFURT_ROUTE] });
  });

  // Reads the log anew on each call, so a poll sees requests that arrived in the meantime. Failed
  // requests are listed too, with their status.
  const routeRequests = () => app.server.requestLog.entries.filter((entry) => entry.path.startsWith('/proxy/osrm/route/'));

  /** Jonas at the start of his day, the tour's first address as the destination. */
  async function openNavigation(): Promise<Page> {
    // No fix is sent here, so the page is still waiting for GPS when the caller gets it. That lets
    // a test check the state before the first route request.
    const page = await startWorkDay(app);
    await page.getByRole('region', { name: 'Tour' }).getByRole('button', { name: 'Navigate' }).click();
    await page.getByRole('region', { name: 'Navigation' }).waitFor(POLL);
    return page;
  }

  // Requires an icon inside the status element, so a status message without one is not taken for
  // the turn instruction.
  const banner = (page: Page) => page.getByRole('status').filter({ has: page.locator('svg') });
  const mapCanvas = (page: Page) => page.getByRole('region', { name: 'Navigation' });
  /** The map view, which tells its heading and the lines it draws. */
  const mapView = (page: Page) => page.locator('[data-lines]');

  /** The vehicle arrow's centre relative to the map's centre, in pixels. */
  async function arrowOffset(page: Page): Promise<{ dx: number; dy: number }> {
    // `boundingBox` gives null for an element that is not visible, so both the arrow and the map
    // must be on screen. Page coordinates grow downwards: a positive `dy` means the arrow sits
    // below the map's centre, with more road visible ahead of it.
    const arrow = (await page.getByRole('img', { name: 'My Location' }).boundingBox())!;
    const map = (await mapCanvas(page).boundingBox())!;
    return { dx: arrow.x + arrow.width / 2 - (map.x + map.width / 2), dy: arrow.y + arrow.height / 2 - (map.y + map.height / 2) };
  }

  // Accepts 90 to 96 px, a few pixels either side of the computed 93. The poll waits out the
  // camera's movement and ends at the first value of 90 or more; the second reading then catches
  // an arrow that is too low or off to the side.
  async function expectArrowAhead(page: Page): Promise<void> {
    // the camera looks 70 m ahead: at zoom 16 of MapLibre that is 93 px above the vehicle
    await expect.poll(async () => Math.round((await arrowOffset(page)).dy), POLL).toBeGreaterThanOrEqual(90);
    const { dx, dy } = await arrowOffset(page);
    expect(Math.abs(dx)).toBeLessThanOrEqual(3);
    expect(dy).toBeLessThanOrEqual(96);
  }

  // `extra` is spread last, so a speed given there replaces the default of 0.
  const fixAt = (latitude: number, longitude: number, extra: Partial<PhoneFix> = {}): PhoneFix => ({ latitude, longitude, speed: 0, ...extra });

  it('guides turn by turn: waits for GPS, the first route from the first fix, the arrival, and Recenter after a drag', async () => {
    const page = await openNavigation();
    await page.getByText('Waiting for GPS…').waitFor();
    expect(routeRequests()).toEqual([]);
    await lookAt(page, 'navigation-waiting');

    await phoneFix(page, fixAt(DEPARTURE.latitude, DEPARTURE.longitude));
    await banner(page).getByText('Turn right onto Eislebener Straße').waitFor(POLL);
    // The first fix has no heading and a speed of 0, so the request carries no `bearings`.
    // Comparing the whole list also proves that one fix led to exactly one request.
    expect(routeRequests().map((entry) => [entry.path, entry.query.bearings])).toEqual([[ROUTE_PATH, undefined]]);
    expect(await banner(page).locator('svg path').first().getAttribute('d')).toBe(TURN_RIGHT_PATH);
    await banner(page).getByText('550 m', { exact: true }).waitFor();
    // Steps from the button to its parent element, the panel. The locator is resolved again at
    // each use, so it also serves for the later fix.
    const panel = page.getByRole('button', { name: 'Google Maps' }).locator('..');
    await panel.getByText('2 min · 1.0 km').waitFor();
    await panel.getByRole('img', { name: 'Arrival 09:17' }).waitFor();
    await panel.getByText('Wohnbau Nordstern eG').waitFor();
    await lookAt(page, 'navigation-route');

    // Same latitude as the destination and 0.0035° of longitude short of it, about 245 m at this
    // latitude, which fits the 250 m shown. Heading 90 is due east, so the map has to turn to 90
    // as well.
    await phoneFix(page, fixAt(51.0158, 11.0201, { speed: 10, heading: 90 }));
    await banner(page).getByText('250 m', { exact: true }).waitFor(POLL);
    await banner(page).getByText('You have arrived').waitFor();
    await panel.getByText('1 min · 250 m').waitFor();
    await expect.poll(() => mapView(page).getAttribute('data-bearing'), POLL).toBe('90');
    await expectArrowAhead(page);
    await lookAt(page, 'navigation-turned');

    // Now 0.000286° short, about 20 m. "You have arrived" already stood in the banner at 250 m as
    // the coming step, so the whole text is compared: on arrival no distance may remain beside it.
    await phoneFix(page, fixAt(51.0158, 11.023314, { speed: 3, heading: 90 }));
    await expect.poll(() => banner(page).textContent(), POLL).toBe('You have arrived');

    const map = (await mapCanvas(page).boundingBox())!;
    await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
    await page.mouse.down();
    // Eight small moves add up to 120 px right and 80 px down. The arrow was centred sideways
    // before, so an offset above 50 px shows that the map followed the drag and the camera let go
    // of the vehicle.
    for (let step = 1; step <= 8; step++) await page.mouse.move(map.x + map.width / 2 + step * 15, map.y + map.height / 2 + step * 10);
    await page.mouse.up();
    const recenter = page.getByRole('button', { name: 'Recenter' });
    await recenter.waitFor();
    expect(Math.abs((await arrowOffset(page)).dx)).toBeGreaterThan(50);
    await lookAt(page, 'navigation-free-camera');
    await recenter.click();
    await recenter.waitFor({ state: 'detached' });
    await expectArrowAhead(page);
    await page.context().close();
  });

  it('finds a new route after 6 s off it, keeps the old one when that fails, and tries again 20 s later', async () => {
    const page = await openNavigation();
    await phoneFix(page, fixAt(DEPARTURE.latitude, DEPARTURE.longitude));
    await banner(page).getByText('Turn right onto Eislebener Straße').waitFor(POLL);
    // the reroute's request and the one without the driving direction that follows it both fail, each after
    // a second, so that the status stays long enough to be seen
    await postJson(`${app.server.url}/__test/osrm`, { answers: [ERFURT_ROUTE], fail_next: 2, latency_ms: 1000 });
    // The fixes are stamped in the page's own time. Seconds off the route pass through these
    // timestamps rather than by waiting, so the steps up to second 6 need little more than half a
    // second of real time.
    const t0 = await page.evaluate(() => Date.now());
    const off = (second: number) => phoneFix(page, fixAt(51.0133, 11.017457, { accuracy: 10, speed: 5, heading: 0, timestamp: t0 + second * 1000 }));
    const rerouting = page.getByText('Off route – recalculating…');
    // Second 6 is only 5 s after the first fix off the route, so nothing may show yet. Second 7
    // completes the 6 s. The short pause gives a message that comes too early time to appear
    // before it is counted.
    for (let second = 1; second <= 6; second++) {
      await off(second);
      await page.waitForTimeout(100);
      expect(await rerouting.count()).toBe(0);
    }
    await off(7);
    await rerouting.waitFor();
    await screenshot(page, 'navigation-rerouting');
    await rerouting.waitFor({ state: 'detached', timeout: POLL.timeout });
    const [first, reroute, fallback] = routeRequests();
    expect(first.path).toBe(ROUTE_PATH);
    // Heading 0 becomes `0,45;`: due north with a tolerance of 45° for the start, and nothing
    // after the semicolon for the destination. The start is the position off the route, not the
    // departure.
    expect([reroute.path, reroute.query.bearings, reroute.status]).toEqual([
      '/proxy/osrm/route/v1/driving/11.017457,51.013300;11.023600,51.015800',
      '0,45;',
      500,
    ]);
    expect([fallback.query.bearings, fallback.status]).toEqual([undefined, 500]);
    // Two requests failed, but the driver hears the announcement once.
    await expect.poll(async () => (await spoken(page)).filter((text) => text === 'Recalculating route'), POLL).toHaveLength(1);
    // the old line stays, and with it the way on
    expect(await mapView(page).getAttribute('data-lines')).toBe('1');
    await banner(page).getByText(/m$/).waitFor();

    // The failed attempt began at second 7, so second 26 is 19 s later and must not ask again,
    // while second 27 completes the 20 s. The pause before counting lets a request sent too early
    // reach the log.
    for (let second = 8; second <= 26; second++) await off(second);
    await page.waitForTimeout(300);
    expect(routeRequests()).toHaveLength(3);
    await off(27);
    await expect.poll(() => routeRequests().length, POLL).toBe(4);
    await page.context().close();
  });

  it('offers Retry without a banner when the first route fails, and asks again only on Retry', async () => {
    // One failure is enough here: the first fix gives no driving direction, and the log later
    // shows that no second request without it follows.
    await postJson(`${app.server.url}/__test/osrm`, { answers: [ERFURT_ROUTE], fail_next: 1 });
    const page = await openNavigation();
    await phoneFix(page, fixAt(DEPARTURE.latitude, DEPARTURE.longitude));
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor(POLL);
    // Counts status elements with or without an icon, which is stricter than `banner`.
    expect(await page.getByRole('status').count()).toBe(0);
    // A further fix must not start a new request by itself. After the pause the log still holds
    // the one failed request; the click on Retry then adds the successful one.
    await phoneFix(page, fixAt(DEPARTURE.latitude, DEPARTURE.longitude));
    await page.waitForTimeout(300);
    expect(routeRequests()).toHaveLength(1);
    await lookAt(page, 'navigation-route-failed');
    await retry.click();
    await banner(page).getByText('Turn right onto Eislebener Straße').waitFor(POLL);
    expect(routeRequests().map((entry) => entry.status)).toEqual([500, 200]);
    await page.context().close();
  });
});
