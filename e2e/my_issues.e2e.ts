/*
 * Tests the "My Issues" tab of an administrator: list, sorting, filters, search, detail, photos,
 * errors and offline use. Most tests script the server's answer to /api/issues from one fixture,
 * and they must do so before the page opens, because the issues load together with the login. The
 * locators stay inside the tab, since the shell mounts all tabs at once. Screens are checked
 * through expectUsable, which joins a screenshot with the accessibility findings and a size check
 * of the controls.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPassword } from '../demo-server/settings';
import { postJson } from '../demo-server/test_client';
import { putPreference } from './app_storage';
import { usabilityFindings } from './axe';
import { appForSuite, screenshot } from './fixture';
import { animationsDone } from './screen_checks';
import { passwordField, waitForFirstScreen } from './login_steps';

const SABINE = 'sabine.krause@velmora.example';
/**
 * Read once when the module loads, relative to this module and not to the working directory, and
 * shared by all tests that script the fixture.
 */
const ANSWER = JSON.parse(readFileSync(new URL('./fixtures/my_issues.json', import.meta.url), 'utf8')) as Record<string, unknown>;
/**
 * In the order of the issue numbers, so that titles(5, 2) gives "Zufahrt zugeparkt" and
 * "Streugutkiste leer". Expected orders below are written as such numbers.
 */
const TITLES = ['Hoftor verschlossen', 'Streugutkiste leer', 'Karte defekt', 'Schild beschädigt', 'Zufahrt zugeparkt'];
/** The titles of the fixture's issues by their number, from 1. */
const titles = (...numbers: number[]) => numbers.map((n) => TITLES[n - 1]);

describe('my issues in Chromium', () => {
  const app = appForSuite();
  // The given fields are spread over the method and path, so a test adds just the status, the body
  // and, where needed, how many times the answer holds.
  const script = (answer: Record<string, unknown>) => postJson(`${app.server.url}/__test/scripted`, { method: 'GET', path: '/api/issues', ...answer });
  const scriptFixture = () => script({ status: 200, body: ANSWER });
  // Counts anew from the server's log on each call, which lets a poll take the function itself.
  const issueRequests = () => app.server.requestLog.entries.filter((entry) => entry.path === '/api/issues').length;

  /**
   * The administrator logged in, the app in English, on the "My Issues" tab. The language and the
   * theme are chosen before the login: the shell mounts every tab at once, so the one load of the
   * issues comes with the login, whenever the tab's code arrives.
   */
  async function openMyIssues(theme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await app.newPage();
    // Preferences belong to the page's origin, so the app has to be open before they can be
    // written. The reload further down makes it start with them.
    await page.goto('/');
    await putPreference(page, 'language_code', 'en');
    await putPreference(page, 'theme_mode', theme);
    await page.reload();
    await page.getByLabel('Email or phone').fill(SABINE);
    await passwordField(page).fill(demoPassword());
    await page.getByRole('button', { name: 'Login' }).click();
    // Null skips the wait for a greeting, which the administrator's home doesn't have.
    await waitForFirstScreen(page, null);
    // the login's message goes before the tab is looked at
    const message = page.getByRole('alert').filter({ hasText: 'Login successful' });
    await message.getByRole('button', { name: 'Close' }).click();
    await message.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'My Issues' }).click();
    return page;
  }

  /** The tab with the fixture's five issues listed. */
  async function openWithFixture(theme: 'light' | 'dark' = 'light'): Promise<Page> {
    // Scripted before the login, which triggers the load.
    await scriptFixture();
    const page = await openMyIssues(theme);
    await expect.poll(() => shownTitles(page)).toHaveLength(5);
    return page;
  }

  const tab = (page: Page) => page.locator('[data-tab="issues"]');
  // by markup, so that the list can be read behind an open dialog too
  const reported = (page: Page) => tab(page).locator('section').filter({ has: page.locator('h2', { hasText: /^Reported Issues$/ }) });
  const shownTitles = (page: Page) => reported(page).locator('h3').allTextContents();
  // The card's accessible name holds more than the title, so the title is matched as a part of it.
  const card = (page: Page, title: string) => reported(page).getByRole('button', { name: new RegExp(title) });
  // Reads the number beside the heading: "5" for the full list, "1 / 5" when filters or a search
  // leave one of five.
  const countBadge = (region: Locator) => region.locator('h2 + span').textContent();
  // Exact, because the cards are buttons too and their names can contain the same word as a chip,
  // for example a status.
  const chip = (page: Page, name: string) => tab(page).getByRole('button', { name, exact: true });

  async function expectUsable(page: Page, name: string): Promise<void> {
    // Contrast and sizes measured in the middle of a fade or slide would be wrong, so the
    // animations have to end first.
    await animationsDone(page);
    await screenshot(page, name);
    expect(await usabilityFindings(page)).toEqual([]);
    expect(await smallControls(page)).toEqual([]);
  }

  async function openFilterDialog(page: Page): Promise<Locator> {
    await tab(page).getByRole('button', { name: 'Filter', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Filter' });
    await dialog.waitFor();
    return dialog;
  }

  async function sortBy(page: Page, current: string, order: string): Promise<void> {
    // The chip is labelled with the order in force, so the caller must name the current order to
    // find it.
    await chip(page, current).click();
    const dialog = page.getByRole('dialog', { name: 'Sort' });
    await dialog.getByRole('radio', { name: order }).click();
    // Choosing an order closes the dialog by itself; waiting for that keeps it from covering the
    // next click.
    await dialog.waitFor({ state: 'detached' });
  }

  it('lists the issues newest first under their statistics, each card with its address, status and badges', async () => {
    await scriptFixture();
    const page = await openMyIssues();
    await expect.poll(() => shownTitles(page)).toEqual(titles(5, 2, 3, 1, 4));
    const statistics = tab(page).getByRole('region', { name: 'Statistics' });
    // Values and labels alternate. The three status counts cover only three of the five issues:
    // others, such as the rejected one, appear in none of them.
    expect(await statistics.locator('p').allTextContents()).toEqual(['1', 'Open', '1', 'In Progress', '1', 'Resolved', '2', 'Has Admin Notes']);
    expect(await countBadge(reported(page))).toBe('5');
    // Issue 3 has no address, and the card says so in place of one.
    expect(await card(page, 'Karte defekt').textContent()).toContain('Address not available');
    expect(await card(page, 'Zufahrt zugeparkt').textContent()).toContain('rejected');
    expect(await card(page, 'Hoftor verschlossen').locator('span', { hasText: /^1$/ }).count()).toBe(1);
    for (const title of titles(2, 5)) expect(await card(page, title).textContent()).toContain('Has Admin Notes');
    for (const title of titles(1, 3, 4)) expect(await card(page, title).textContent()).not.toContain('Has Admin Notes');
    // With the default order and no filter set there is no sort chip at all.
    expect(await chip(page, 'Newest').count()).toBe(0);
    await expectUsable(page, 'my-issues');
    await page.context().close();
  });

  it('sorts oldest first and by priority, and keeps the order when the filters are cleared', async () => {
    const page = await openWithFixture();
    expect(await shownTitles(page)).toEqual(titles(5, 2, 3, 1, 4));
    // the sort chip shows once a filter is set
    const dialog = await openFilterDialog(page);
    await dialog.getByRole('checkbox', { name: 'Has Admin Notes' }).check();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await chip(page, 'Newest').click();
    await page.getByRole('dialog', { name: 'Sort' }).waitFor();
    await expectUsable(page, 'my-issues-sort-dialog');
    await page.getByRole('dialog', { name: 'Sort' }).getByRole('radio', { name: 'Oldest' }).click();
    await chip(page, 'Clear Filters').click();
    // Exactly the reverse of the newest-first order 5, 2, 3, 1, 4.
    await expect.poll(() => shownTitles(page)).toEqual(titles(4, 1, 3, 2, 5));
    // No filter is left, yet the chip stays, because the order is no longer the default one.
    expect(await chip(page, 'Oldest').isVisible()).toBe(true);
    await sortBy(page, 'Oldest', 'Priority');
    const byPriority = await shownTitles(page);
    expect(byPriority[0]).toBe(TITLES[2]);
    // Issues 1 and 5 may come in either order, so both sides are sorted before they are compared.
    expect(byPriority.slice(1, 3).sort()).toEqual(titles(1, 5).sort());
    expect(byPriority.slice(3)).toEqual(titles(2, 4));
    await page.context().close();
  });

  it('filters by status, exact priority and notes, shows when nothing matches, and clears all but the sort', async () => {
    const page = await openWithFixture();
    let dialog = await openFilterDialog(page);
    // The filter takes effect while the dialog is still open, and the list behind it is read by
    // its markup.
    await dialog.getByRole('button', { name: 'Resolved' }).click();
    await expect.poll(() => shownTitles(page)).toEqual(titles(2));
    expect(await countBadge(reported(page))).toBe('1 / 5');
    await expectUsable(page, 'my-issues-filter-dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Clicking the chip of a filter removes that filter.
    await chip(page, 'Resolved').click();
    await expect.poll(() => shownTitles(page)).toHaveLength(5);

    dialog = await openFilterDialog(page);
    await dialog.getByRole('button', { name: 'High' }).click();
    // Issue 1 alone, although issue 5 shares the places next to it in the priority order: the
    // filter wants the exact priority, not a similar rank.
    await expect.poll(() => shownTitles(page)).toEqual(titles(1));
    // A second click on a chosen priority takes it back, so the notes filter that follows works on
    // the whole list.
    await dialog.getByRole('button', { name: 'High' }).click();
    await dialog.getByRole('checkbox', { name: 'Has Admin Notes' }).check();
    await expect.poll(() => countBadge(reported(page))).toBe('2 / 5');
    await dialog.getByRole('checkbox', { name: 'Has Admin Notes' }).uncheck();
    await dialog.getByRole('button', { name: 'Cancelled' }).click();
    // Status and priority have to match together, and no issue of the fixture fits both.
    await dialog.getByRole('button', { name: 'Critical' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await tab(page).getByText('No issues found matching your filters').waitFor();
    await expectUsable(page, 'my-issues-no-match');
    // The order is changed while the filters are still set, to show below that clearing them
    // leaves it alone.
    await sortBy(page, 'Newest', 'Priority');
    // More than one button can carry this name when nothing matches, the chip and the one by the
    // empty message, so the last in the document is taken.
    await tab(page).getByRole('button', { name: 'Clear Filters' }).last().click();
    await expect.poll(() => shownTitles(page)).toHaveLength(5);
    // Issue 3 first means that the priority order survived the clearing.
    expect((await shownTitles(page))[0]).toBe(TITLES[2]);
    expect(await chip(page, 'Priority').isVisible()).toBe(true);
    await page.context().close();
  });

  it('searches titles and addresses in any case', async () => {
    const page = await openWithFixture();
    const search = tab(page).getByRole('searchbox', { name: 'Search... (Address, Description)' });
    // Finds "Karte defekt" in spite of the capitals.
    await search.fill('KARTE');
    await expect.poll(() => shownTitles(page)).toEqual(titles(3));
    expect(await countBadge(reported(page))).toBe('1 / 5');
    await expectUsable(page, 'my-issues-search');
    // No title contains this text; it matches the address of issue 2, Juri-Gagarin-Ring 96.
    await search.fill('juri');
    await expect.poll(() => shownTitles(page)).toEqual(titles(2));
    await tab(page).getByRole('button', { name: 'Clear text' }).click();
    expect(await search.inputValue()).toBe('');
    await expect.poll(() => shownTitles(page)).toHaveLength(5);
    await page.context().close();
  });

  it('opens the detail of an issue with its photos full screen, and loads the list again on the way back', async () => {
    const page = await openWithFixture();

    await card(page, 'Streugutkiste leer').click();
    // A locator is looked up anew at each use, so this one serves for all the details opened
    // below.
    const detail = page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Issue Detail' }) });
    await detail.waitFor();
    for (const text of ['Juri-Gagarin-Ring 96, 99084 Erfurt', '2025-01-12T09:30:00Z', 'Nachgefüllt.', 'Sabine Krause']) {
      await detail.getByText(text, { exact: true }).waitFor();
    }
    await expectUsable(page, 'my-issues-detail-resolved');
    // Noted before the detail closes, since the way back sets off the reload; the poll then wants
    // exactly one more request.
    const before = issueRequests();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(issueRequests).toBe(before + 1);

    await card(page, 'Karte defekt').click();
    await detail.waitFor();
    // Issue 3 has neither an address nor photos, and both sections are left out instead of
    // standing empty.
    expect(await detail.getByRole('heading', { name: 'Address' }).count()).toBe(0);
    expect(await detail.getByRole('heading', { name: /^Photos/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Close' }).click();

    // The wait starts before the click and is awaited only later, because a request sent right
    // after the click could otherwise be missed.
    const photo = page.waitForRequest((request) => request.url().endsWith('/storage/issue-photos/seed-1.jpg'));
    await card(page, 'Hoftor verschlossen').click();
    await detail.getByRole('heading', { name: 'Photos (1)' }).waitFor();
    const request = await photo;
    expect(new URL(request.url()).origin).toBe(app.server.url);
    const headers = await request.allHeaders();
    // The photo is fetched without the login's authorization and without a referrer. Header names
    // come in lower case here.
    expect(headers['authorization']).toBeUndefined();
    expect(headers['referer']).toBeUndefined();
    expect((await request.response())?.status()).toBe(200);
    // naturalWidth stays 0 until the picture has loaded, so 640 proves that it was really decoded
    // and not just placed in the page.
    await expect.poll(() => detail.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    await screenshot(page, 'my-issues-detail-photo');

    await detail.getByRole('button', { name: 'Photos 1/1' }).click();
    const fullScreen = page.getByRole('main', { name: 'Photos 1/1' });
    await expect.poll(() => fullScreen.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    await expectUsable(page, 'my-issues-photo-full-screen');
    const box = (await fullScreen.locator('img').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the picture first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -200);
    await expect.poll(() => scaleOf(fullScreen.locator('img'))).toBe(2.5);
    // Back leads from the full screen to the detail, and Close from there to the list.
    await fullScreen.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => shownTitles(page)).toHaveLength(5);
    await page.context().close();
  });

  it('uncovers "View Details" when a card is swiped from its leading edge', async () => {
    const page = await openWithFixture();
    // Scrolled first, because the box measured next is used as mouse coordinates in the viewport.
    await card(page, 'Hoftor verschlossen').scrollIntoViewIfNeeded();
    const box = (await card(page, 'Hoftor verschlossen').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    // Ten moves of 25 px take the pointer from 20 to 270 px inside the card at a constant height,
    // so the gesture is purely horizontal.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20 + step * 25, y);
    await page.mouse.up();
    const action = reported(page).getByRole('button', { name: 'View Details' });
    // The button has to stay uncovered after the release, since it is clicked only after the
    // checks.
    await action.waitFor();
    await expectUsable(page, 'my-issues-swiped');
    await action.click();
    const detail = page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Issue Detail' }) });
    await detail.getByText('Hoftor verschlossen', { exact: true }).waitFor();
    await page.context().close();
  });

  it('shows a server error with Try Again, and the cached issues offline', async () => {
    // The order of the two scripts matters: the error holds for one request, the load at the
    // login, and the retry then gets the fixture.
    await script({ status: 500, body: { message: 'boom' }, times: 1 });
    await scriptFixture();
    const page = await openMyIssues();
    await tab(page).getByText('Server error', { exact: true }).waitFor();
    await expectUsable(page, 'my-issues-server-error');
    await tab(page).getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => shownTitles(page)).toHaveLength(5);

    const before = issueRequests();
    await page.context().setOffline(true);
    await tab(page).getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => shownTitles(page)).toEqual(titles(5, 2, 3, 1, 4));
    // The log has not grown, so the refresh never reached the server and the list came from the
    // phone.
    expect(issueRequests()).toBe(before);
    await page.context().close();
  });

  it('is readable in the dark theme, the list and the detail', async () => {
    const page = await openWithFixture('dark');
    await expectUsable(page, 'my-issues-dark');
    await card(page, 'Streugutkiste leer').click();
    await page.getByRole('heading', { name: 'Issue Detail' }).waitFor();
    await expectUsable(page, 'my-issues-detail-dark');
    await page.context().close();
  });

  it('shows every card of a long list as it is scrolled down', async () => {
    // Thirty issues dated 1 to 30 January, one a day, so their order by date is unambiguous.
    const issues = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      description: `Meldung ${i + 1}`,
      status: 'open',
      severity: 'low',
      created_at: `2025-01-${String(i + 1).padStart(2, '0')}T09:30:00Z`,
    }));
    await script({ status: 200, body: { success: true, data: issues, total: issues.length } });
    const page = await openMyIssues();
    const scroller = tab(page).locator('[data-scroll-container]');
    await reported(page).locator('h3').first().waitFor();
    // Newest first turns the list round: "Meldung 30" at the top, "Meldung 1" at the end.
    const expected = issues.map((issue) => issue.description).reverse();
    await expect
      .poll(async () => {
        // The scrolling is part of the poll because further cards can make the list longer; every
        // try goes to the bottom as it is then.
        await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return shownTitles(page);
      })
      .toEqual(expected);
    await page.context().close();
  });

  it('says so when the user has reported nothing, as the stand-in server answers for her', async () => {
    // Nothing is scripted here, so the server gives its own answer.
    const page = await openMyIssues();
    await tab(page).getByText("You haven't reported any issues yet", { exact: true }).waitFor();
    await expectUsable(page, 'my-issues-none');
    // Exactly one entry: the list was loaded once, with authorization, and succeeded.
    expect(app.server.requestLog.entries.filter((entry) => entry.path === '/api/issues').map((entry) => [entry.status, entry.authorization])).toEqual([[200, true]]);
    await page.context().close();
  });
});

/** The scale of the zoom view around the element. */
function scaleOf(image: Locator): Promise<number> {
  // The transform sits on the picture's parent. In its matrix, a is the horizontal scale; without
  // a transform the matrix is the identity and gives 1.
  return image.evaluate((element) => new DOMMatrix(getComputedStyle(element.parentElement!).transform).a);
}

/** Visible controls smaller than 48 × 48 px, by their text or label. */
function smallControls(page: Page): Promise<string[]> {
  // Runs inside the browser, so it can't use anything from the test's own scope and returns plain
  // strings. Sizes are compared before rounding: a control 47.6 px wide is reported although its
  // text says 48.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, [role="button"], input, a[href]');
    return [...controls]
      .filter((element) => element.checkVisibility() && element.closest('[inert], [aria-hidden="true"]') === null)
      .map((element) => {
        // a text field is tapped anywhere in its frame
        const target = element.tagName === 'INPUT' && !['checkbox', 'radio'].includes(element.getAttribute('type') ?? '') ? element.closest('.MuiInputBase-root') ?? element : element;
        // The element travels with the box because a text field is measured by its frame but named
        // by its own label.
        return { element, box: target.getBoundingClientRect() };
      })
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(({ element, box }) => `${element.getAttribute('aria-label') ?? element.textContent?.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`);
  });
}
