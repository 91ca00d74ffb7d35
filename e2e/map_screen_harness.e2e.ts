/*
 * Shows the map screen by itself on the harness page, so that a test can choose the addresses and
 * the signed-in user directly. The server is started once and reset before each test. A test opens
 * the harness and hands a list to showMap, which fetches a login for the given user and passes
 * both into the page. From there on it works with the same bubbles, markers and sheets a user
 * sees.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callJson, postJson } from '../demo-server/test_client';
import { usabilityFindings } from './axe';
import { screenshot, startApp, type App } from './fixture';
import { issueLogin, openHarness } from './harness_page';

const SABINE = 'sabine.krause@velmora.example';
const JONAS = 'jonas.becker@velmora.example';
const POLL = { timeout: 20_000 };

describe('the map screen with lists of its own, on the harness page', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ harness: true });
  });
  beforeEach(() => postJson(`${app.server.url}/__test/reset`));
  afterAll(() => app?.close());

  /** The seeded addresses as the administrator's list gives them. */
  async function seededAddresses(token: string): Promise<Record<string, unknown>[]> {
    const { body } = await callJson<{ data: Record<string, unknown>[] }>(app.server.url, 'GET', '/api/locations?per_page=200', { token });
    return body.data;
  }

  async function showMap(page: Page, locations: Record<string, unknown>[], email: string): Promise<void> {
    const login = await issueLogin(page, email);
    // evaluate passes one serialised argument into the page, so the list and the login travel as a
    // pair; as const keeps their two types apart.
    await page.evaluate(([list, signedIn]) => window.harness.showMapScreen(list as never, signedIn as never), [locations, login] as const);
    await page.getByRole('region', { name: 'Map' }).waitFor();
  }

  const centre = async (page: Page, selector: string, text: string) => {
    // The text must fit exactly one element: the anchored pattern keeps "2" from matching "12",
    // and a locator with several matches would throw.
    const box = (await page.locator(selector).filter({ hasText: new RegExp(`^${text}$`) }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  it('spreads two addresses at one spot 40 px around their bubble once the map cannot zoom in further', async () => {
    const { page } = await openHarness(app);
    const spot = { lat: 50.9771, lng: 11.0238 };
    // Two ids with identical coordinates, which no zoom level can pull apart.
    const list = [1, 2].map((id) => ({ id, ...spot, formatted_address: `Domplatz ${id}, 99084 Erfurt`, cluster_label: 'B2' }));
    await showMap(page, list, JONAS);
    const bubble = page.locator('.maplibregl-marker button:not([data-look])').filter({ hasText: /^2$/ });
    await bubble.click();
    // the first tap zooms to the bubble's markers, as far as a bubble's tap goes
    await page.waitForTimeout(1500);
    // Still one bubble after the first tap, since zooming alone can't separate the two addresses.
    expect(await page.locator('.maplibregl-marker button[data-look]').count()).toBe(0);
    await bubble.click();
    const markers = page.locator('.maplibregl-marker button[data-look]');
    await expect.poll(() => markers.count(), POLL).toBe(2);
    // The bubble stays on the map while spread, so its centre can serve as the middle of the
    // circle.
    const middle = await centre(page, '.maplibregl-marker button:not([data-look])', '2');
    for (const number of ['1', '2']) {
      const at = await centre(page, '.maplibregl-marker button[data-look]', number);
      // Straight-line distance between the centres, rounded because boxes can lie on fractions of
      // a pixel; 40 px across and 0 down gives 40.
      expect(Math.round(Math.hypot(at.x - middle.x, at.y - middle.y))).toBe(40);
    }
    await screenshot(page, 'map_spread');
    // A further tap on the bubble folds the markers in again.
    await bubble.click();
    await expect.poll(() => markers.count()).toBe(0);
  });

  it('shows an administrator the customer and the work areas, and navigation without a work session', async () => {
    const { page } = await openHarness(app);
    // This login only supplies the token for reading the list; showMap issues one of its own for
    // the screen.
    const { token } = await issueLogin(page, SABINE);
    // Two addresses are enough to form the bubble "2" that is tapped next.
    await showMap(page, (await seededAddresses(token)).slice(0, 2), SABINE);
    await page.locator('.maplibregl-marker button:not([data-look])').filter({ hasText: /^2$/ }).click();
    const marker = page.locator('.maplibregl-marker button[data-look]').filter({ hasText: /^2$/ });
    await marker.waitFor(POLL);
    await marker.click();
    const sheet = page.getByRole('dialog', { name: /^Stotternheimer Straße 14/ });
    await sheet.getByText('Customer: Autohaus Krüger & Sohn').waitFor();
    expect(await sheet.getByText('80.00 m²').count()).toBe(1);
    await sheet.getByText('Total area: 730.00').waitFor();
    // Enabled although no work session was started, unlike for a driver.
    expect(await sheet.getByRole('button', { name: 'Navigation' }).isEnabled()).toBe(true);
    await screenshot(page, 'map_admin_sheet');
    expect(await usabilityFindings(page)).toEqual([]);
  });
});
