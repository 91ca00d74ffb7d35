/*
 * Signs an administrator in and walks through the home tab: cluster list, swipes, map filter,
 * search, paging and failed loads. Server and page are set to the same moment before the login,
 * and openHome brings each test to the same start, with 26 locations listed and the snack bar
 * closed. The lookups for cards, search and headings stay inside the home tab's element. Paging
 * tests push addresses into the server's data in memory, then read its request log to see which
 * pages the app asked for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Address } from '../demo-server/data';
import { postJson } from '../demo-server/test_client';
import { appForSuite } from './fixture';
import { loginInEnglish } from './login_steps';
import { setServerClock } from './server_steps';
import { expectUsable } from './screen_checks';

const SABINE = 'sabine.krause@velmora.example';
/**
 * The offset fixes the instant whatever the machine's time zone: 09:15 in Berlin, 08:15 UTC.
 */
const NOW = Date.parse('2025-01-10T09:15:00+01:00');
/**
 * Heading and count in the order of the list, which the comparison checks too. They add up to the
 * 26 locations: 4 + 4 + 5 + 4 + 3 + 6.
 */
const CLUSTERS = [
  ['A1', '4 locations'],
  ['A2', '4 locations'],
  ['B1', '5 locations'],
  ['B2', '4 locations'],
  ['C1', '3 locations'],
  ['C2', '6 locations'],
];

describe("the administrator's home in Chromium", () => {
  const app = appForSuite();
  // Matches the path exactly, so the home's own load from /api/assignments/routed is not counted.
  const pageRequests = () => app.server.requestLog.entries.filter((entry) => entry.path === '/api/locations');
  const pagesAsked = () => pageRequests().map((entry) => entry.query.page);

  /** Sabine's phone in Berlin on the morning of 10 January 2025, in English, on the home tab. */
  async function openHome(): Promise<Page> {
    await setServerClock(app.server.url, NOW);
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin' });
    // Installed before the login, so that the app's dates and timers come under it. Time runs on
    // from NOW instead of standing still, and delays such as the search's still elapse.
    await page.clock.install({ time: NOW });
    await loginInEnglish(page, SABINE);
    await home(page).getByText('Showing 26 of 26 locations').waitFor();
    // Closed so that it cannot lie over what a test taps next.
    await page.locator('.MuiSnackbar-root').getByRole('button').click();
    return page;
  }

  const home = (page: Page) => page.locator('[data-tab="home"]');
  const cards = (page: Page) => home(page).locator('.MuiCardActionArea-root :is(h2, h3)');
  // The address becomes a pattern that may match anywhere in the button's name, so characters
  // special to regular expressions would need escaping.
  const card = (page: Page, address: string) => home(page).getByRole('button', { name: new RegExp(address) });
  const search = (page: Page) => home(page).getByRole('searchbox', { name: 'Search location...' });
  // Takes each h2 directly followed by a p as a pair of title and count, such as ['A1', '4
  // locations'].
  const headings = (page: Page) =>
    home(page)
      .locator('h2:has(+ p)')
      .evaluateAll((elements) => elements.map((element) => [element.textContent, element.nextElementSibling?.textContent]));

  /** Adds addresses to the server's data, after the seeded ones. */
  function addAddresses(count: number): void {
    // Called after openHome, which waits for exactly 26 of 26. The copies are shallow and share
    // the template's nested objects; a second call in one test would repeat the ids from 1000 on.
    const template = app.server.data.addresses[0];
    const added: Address[] = Array.from({ length: count }, (_, i) => ({
      ...template,
      id: 1000 + i,
      street: `Testweg ${i + 1}`,
      formatted_address: `Testweg ${i + 1}, 99084 Erfurt`,
      cluster_label: 'Z1',
      cluster_labels: { machine: 'Z1' },
    }));
    app.server.data.addresses.push(...added);
  }

  async function showAllAddresses(page: Page): Promise<void> {
    await home(page).getByRole('button', { name: 'All Addresses' }).click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
  }

  async function scrollToEnd(page: Page): Promise<void> {
    // Goes to the end as it stands now. When more cards come in, the end moves and another call is
    // needed.
    await home(page)
      .locator('[data-scroll-container]')
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  }

  it('counts the clusters, heads each one and shows each card with its number, customer and area', async () => {
    const page = await openHome();
    await home(page).getByText('All Clusters · 6 clusters, 26 locations').waitFor();
    const stauffenberg = card(page, 'Stauffenbergallee 18');
    // The leading 1 is the card's number in the list.
    expect(await stauffenberg.innerText()).toBe('1\nStauffenbergallee 18, 99085 Erfurt\nCluster: A2\nCustomer: Hausverwaltung Lindemann\nTotal area: 340.00');
    await expect
      .poll(async () => {
        // Scrolls again in each round, because the list may have grown since the last one; the
        // poll ends once all six headings are in the document.
        await scrollToEnd(page);
        return headings(page);
      })
      .toEqual(CLUSTERS);
    await expectUsable(page, 'admin-home-clusters');
    await page.context().close();
  });

  it('uncovers the report action and the navigation sheet by swiping a card', async () => {
    const page = await openHome();
    const stauffenberg = card(page, 'Stauffenbergallee 18');
    const swipe = async (from: number, to: number) => {
      await stauffenberg.scrollIntoViewIfNeeded();
      // Read anew for each swipe, since scrolling moves the card and the mouse works in page
      // coordinates. Both offsets count from the card's left edge.
      const box = (await stauffenberg.boundingBox())!;
      await page.mouse.move(box.x + from, box.y + box.height / 2);
      await page.mouse.down();
      // Eight intermediate moves make this a drag; a single jump might not be taken for a swipe.
      await page.mouse.move(box.x + to, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    const { width } = (await stauffenberg.boundingBox())!;
    // From right to left, 20 px short of each edge: on a card 360 px wide from 340 to 20. This
    // side uncovers Navigate, the opposite swipe below Report Issue.
    await swipe(width - 20, 20);
    await home(page).getByRole('button', { name: 'Navigate' }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Stauffenbergallee 18' });
    await sheet.waitFor();
    await expectUsable(page, 'admin-home-navigation-sheet');
    await page.keyboard.press('Escape');
    // The second swipe must wait until the sheet is gone, or the sheet would catch the mouse.
    await sheet.waitFor({ state: 'detached' });
    await swipe(20, width - 20);
    await expectUsable(page, 'admin-home-report-action');
    await home(page).getByRole('button', { name: 'Report Issue' }).click();
    await page.getByRole('heading', { name: 'Report Issue' }).waitFor();
    await page.context().close();
  });

  it('opens the map only for chosen clusters, and keeps the chosen ones when the sheet is closed beside it', async () => {
    const page = await openHome();
    await home(page).getByRole('button', { name: 'Map' }).click();
    await page.getByText('Select at least one cluster to open the map').waitFor();
    const filter = home(page).getByRole('button', { name: /^Filter by Cluster/ });
    await filter.click();
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'Filter by Cluster' }) });
    await sheet.getByRole('checkbox', { name: /^B1/ }).check();
    await sheet.getByRole('checkbox', { name: /^C2/ }).check();
    expect(await sheet.getByRole('checkbox', { name: /^All Clusters/ }).isChecked()).toBe(false);
    await expectUsable(page, 'admin-home-cluster-sheet');
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await home(page).getByText('Selected: B1, C2').waitFor();
    // B1 has 5 locations and C2 has 6, hence 11.
    await home(page).getByText('Showing 11 of 26 locations').waitFor();
    // The button is found by its accessible name, but its visible text is just the number of
    // chosen clusters.
    expect(await filter.innerText()).toBe('2');
    await filter.click();
    await sheet.getByRole('checkbox', { name: /^All Clusters/ }).check();
    // A click beside the sheet closes it without Apply, so the tick at All Clusters must be
    // dropped and B1, C2 stay in force.
    await page.mouse.click(200, 40);
    await sheet.waitFor({ state: 'detached' });
    await home(page).getByText('Selected: B1, C2').waitFor();
    await home(page).getByRole('button', { name: 'Map' }).click();
    await page.getByRole('heading', { name: 'Map' }).waitFor();
    await page.context().close();
  });

  it('searches the loaded list at once, and the server only on request', async () => {
    const page = await openHome();
    // Lower case and "ss" have to find the "ß" of Marktstraße.
    await search(page).fill('marktstrasse');
    await expect.poll(() => cards(page).allTextContents()).toEqual(['Marktstraße 38, 99084 Erfurt']);
    // The card keeps its number 5 from the full list, although it is the only one shown.
    expect(await card(page, 'Marktstraße 38').innerText()).toMatch(/^5\n/);
    await search(page).fill('zzz');
    await home(page).getByText('No locations found matching your search criteria').waitFor();
    // Neither search so far has asked the server; only the button below does.
    expect(pageRequests()).toEqual([]);
    await expectUsable(page, 'admin-home-no-match');
    await home(page).getByRole('button', { name: 'Search in all addresses' }).click();
    await expect.poll(() => pageRequests().map((entry) => entry.query)).toEqual([{ page: '1', per_page: '50', search: 'zzz' }]);
    await home(page).getByText('No locations found matching your search criteria').waitFor();
    await page.context().close();
  });

  it('pages through all addresses as the list is scrolled, each card with its clusters by kind, and no page past the last', async () => {
    const page = await openHome();
    addAddresses(120);
    await showAllAddresses(page);
    expect(await card(page, 'Eislebener Straße 3').innerText()).toContain('Cluster: Machine: A1 · Hand: HA1');
    await home(page).getByText('Showing 50 of 146 locations').waitFor();
    await expectUsable(page, 'admin-home-all-addresses');
    // 26 seeded and 120 added addresses make 146, in pages of 50: the second scroll brings the
    // last 46.
    for (const shown of [100, 146]) {
      await scrollToEnd(page);
      await home(page).getByText(`Showing ${shown} of 146 locations`).waitFor();
    }
    await scrollToEnd(page);
    // Gives a request for a fourth page time to appear before the log is compared.
    await page.waitForTimeout(300);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    await page.context().close();
  });

  it('pulls the next page without scrolling when the first does not fill the screen', async () => {
    const one = { ...app.server.data.addresses[0], customer: null };
    // Only the first request for page 1 gets this answer, a single address with a second page
    // announced; page 2 comes from the server's real data.
    await postJson(`${app.server.url}/__test/scripted`, {
      method: 'GET',
      path: '/api/locations',
      query: { page: '1' },
      times: 1,
      status: 200,
      body: { data: [one], meta: { total: 51, last_page: 2 } },
    });
    const page = await openHome();
    addAddresses(60);
    await showAllAddresses(page);
    await expect.poll(pagesAsked).toEqual(['1', '2']);
    // Page 2 of the 86 real addresses holds numbers 51 to 86, which is 36; with the one scripted
    // card that makes 37. The total follows the latest answer, 86 instead of 51.
    await home(page).getByText('Showing 37 of 86 locations').waitFor();
    await page.context().close();
  });

  it('sends one search 400 ms after the last key, and shows Try Again below the loaded pages when a page fails', async () => {
    const page = await openHome();
    addAddresses(60);
    await showAllAddresses(page);
    await expect.poll(pagesAsked).toEqual(['1']);
    // the page's own times of the last keystroke and of each request for a page
    await page.evaluate(() => {
      // Both times are taken inside the page with the same clock, so the delay of Playwright's own
      // calls does not enter the difference.
      const times = { typed: 0, asked: [] as number[] };
      Object.assign(window, { __searchTimes: times });
      // Listens in the capture phase, ahead of handlers on the field itself. Each key overwrites
      // the time, so the last one remains.
      document.addEventListener('input', () => (times.typed = performance.now()), true);
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        if (String(args[1]).includes('/api/locations')) times.asked.push(performance.now());
        return open.apply(this, args);
      } as typeof open;
    });
    const searchTimes = () => page.evaluate(() => (window as unknown as { __searchTimes: { typed: number; asked: number[] } }).__searchTimes);
    // The keys come 50 ms apart, well within the 400 ms, so the first letter alone must not set
    // off a search.
    await search(page).pressSequentially('ab', { delay: 50 });
    await expect.poll(async () => (await searchTimes()).asked.length).toBe(1);
    const { typed, asked } = await searchTimes();
    expect(asked[0] - typed).toBeGreaterThanOrEqual(400);
    // Leaves room for a second, unwanted request before the log is read.
    await page.waitForTimeout(600);
    expect(pageRequests().map((entry) => entry.query.search ?? '')).toEqual(['', 'ab']);

    await search(page).fill('');
    await expect.poll(() => pageRequests().length).toBe(3);
    await home(page).getByText('Showing 50 of 86 locations').waitFor();
    await postJson(`${app.server.url}/__test/scripted`, { method: 'GET', path: '/api/locations', query: { page: '2' }, times: 1, status: 500, body: { message: 'down' } });
    await scrollToEnd(page);
    const retry = home(page).getByRole('button', { name: 'Try Again' });
    await retry.waitFor();
    expect(await cards(page).count()).toBe(50);
    // Scrolling to the end again must not repeat the failed page by itself; the list of pages
    // below would show a second '2'.
    await scrollToEnd(page);
    await expectUsable(page, 'admin-home-page-failed');
    // First load, search for 'ab', cleared search, then the page that failed.
    expect(pagesAsked()).toEqual(['1', '1', '1', '2']);
    await retry.click();
    await home(page).getByText('Showing 86 of 86 locations').waitFor();
    await page.context().close();
  });

  it('shows the error page, not the cached cards, when a load fails after one that worked', async () => {
    const page = await openHome();
    // Fails once, so the Try Again below meets a working server.
    await postJson(`${app.server.url}/__test/scripted`, { method: 'GET', path: '/api/assignments/routed', times: 1, status: 500, body: { message: 'down' } });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await home(page).getByText('Server error').waitFor();
    // The missing search box shows that the error has replaced the whole list and does not just
    // stand above it.
    expect(await search(page).count()).toBe(0);
    await home(page).getByRole('button', { name: 'Try Again' }).click();
    await home(page).getByText('Showing 26 of 26 locations').waitFor();
    await page.context().close();
  });
});
