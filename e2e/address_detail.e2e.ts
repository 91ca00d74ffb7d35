/*
 * Drives the app in Chromium through the address detail page and the plan viewer, checking the
 * screen and the demo server's request log together. The driver's tests share one server, reset
 * before each test, and open a browser context of their own, so stored plans do not pass from one
 * test to the next. Their helpers follow the user's path: log in, open an address, tap a plan,
 * wait for its painted page, go back. Server answers that should fail are scripted before the tap
 * that uses them. The administrator's test hands a location from the API straight to a harness
 * page instead.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import { callJson, postJson } from '../demo-server/test_client';
import { coveredBySnackBar, usabilityFindings } from './axe';
import { appForSuite, screenshot, startApp, type App } from './fixture';
import { issueLogin, openHarness, signIn } from './harness_page';
import { loginInEnglish } from './login_steps';
import { resetWithVehicle } from './server_steps';

/**
 * Takes what follows the last slash: 'plans/1/Lageplan.pdf' gives 'Lageplan.pdf'. Without a slash
 * lastIndexOf gives -1 and the whole path is the title.
 */
const attachmentTitle = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const JONAS = 'jonas.becker@velmora.example';
const SABINE = 'sabine.krause@velmora.example';
/** The default depot: far from every address, so nothing is checked in by arriving. */
const FAR_OFF = { latitude: 51.0195, longitude: 11.0105 };
/**
 * Anchored at the start only, since the button's name may go on after the address.
 */
const EISLEBENER = /^Eislebener Straße 3, 99086 Erfurt/;
const STAUFFENBERG = /^Stauffenbergallee 18, 99085 Erfurt/;
const LAGEPLAN = '/storage/plans/1/Lageplan.pdf';

/** Looks at the screen once its transitions are done: a screenshot; axe-core and the touch targets find nothing. */
async function lookAt(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await screenshot(page, name);
  // Compared with an empty list rather than by length, so a failure prints the findings
  // themselves.
  expect(await usabilityFindings(page)).toEqual([]);
}

describe('the address detail page and its plans in Chromium', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });
  // Returns the promise, so vitest holds the test back until the reset is done. The arrow reads
  // app only when it runs, after beforeAll has set it.
  beforeEach(() => resetWithVehicle(app.server.url, JONAS));
  // If startApp failed, app is still undefined; the ?. keeps a second error from joining the
  // first.
  afterAll(() => app?.close());

  // Reads the log afresh at each call, so it can be polled. The path is compared in its encoded
  // form, with %20 for a space; without a path, any request under /storage/ counts.
  const storageRequests = (path?: string) =>
    app.server.requestLog.entries.filter((entry) => entry.path.startsWith('/storage/') && (path === undefined || entry.path === path));

  /** Jonas Becker's home in English, before the working day. */
  async function openHome(): Promise<Page> {
    // The position reaches the page only with the geolocation permission granted here.
    const page = await app.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin', geolocation: FAR_OFF, permissions: ['geolocation'] });
    // Registered before the login, so a failed login leaves a picture too. The tests close their
    // context as their last step, so the page is still open when one fails earlier; an error of
    // the screenshot itself is swallowed and leaves the test's own error in front.
    onTestFailed(async () => void (await screenshot(page, 'address-detail-failed').catch(() => undefined)));
    await loginInEnglish(page, JONAS);
    await page.getByText('Assigned addresses (20)').waitFor();
    return page;
  }

  async function openDetail(page: Page, address: RegExp): Promise<void> {
    // A click on a locator with several matches throws, hence first() for an address that more
    // than one button names.
    await page.getByRole('button', { name: address }).first().click();
    await page.getByRole('heading', { name: 'Location Details' }).waitFor();
  }

  // Needs the full path as the attachment gives it; exact keeps one path from matching inside a
  // longer name.
  const attachmentRow = (page: Page, path: string) => page.getByRole('button', { name: path, exact: true });
  /** Leaves the screen of the heading through its back arrow. */
  async function leave(page: Page, heading: string): Promise<void> {
    // Looks for the Close button in the banner that holds the heading, because the viewer and the
    // page below it may each have one. Waiting for the heading to be detached lets the closing
    // finish before the next step searches the screen.
    await page.getByRole('banner').filter({ has: page.getByRole('heading', { name: heading }) }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
  }

  /** The viewer's title and counter once its first page is painted. */
  async function viewerShows(page: Page, title: string, counter: string): Promise<void> {
    const heading = page.getByRole('heading', { name: title });
    await heading.waitFor();
    // The counter is sought in the heading's parent, so '1 / 3' has to stand beside the title and
    // not just somewhere on the page.
    await heading.locator('..').getByText(counter, { exact: true }).waitFor();
    await page.locator('canvas[data-painted="true"]').first().waitFor();
  }

  /**
   * Opens the plan and, once its page bar shows while "Opening PDF" still does, tells whether the snack bar
   * lies over the next-page button. A busy machine may draw the bar only after the snack bar's 2 s: then again.
   */
  async function nextButtonCoveredWhileOpening(page: Page, path: string): Promise<boolean> {
    // Has no end condition of its own: it returns as soon as a measurement counts, and at the
    // third attempt at the latest.
    for (let attempt = 1; ; attempt++) {
      await attachmentRow(page, path).click();
      await page.getByText(`Opening PDF: ${path}`).waitFor();
      const next = page.getByRole('navigation', { name: 'PDF pages' }).getByRole('button', { name: 'Next page' });
      await next.waitFor();
      const covered = await coveredBySnackBar(page, next);
      // The message was seen before the measurement; if it is still there afterwards, it was there
      // during it. If it is gone, a "not covered" would prove nothing, so the viewer is closed and
      // the plan opened again.
      if ((await page.getByText(`Opening PDF: ${path}`).count()) > 0 || attempt === 3) {
        // On the third attempt this fails the test when the message was gone again, instead of
        // returning a meaningless false.
        expect(await page.getByText(`Opening PDF: ${path}`).count()).toBe(1);
        return covered;
      }
      await leave(page, attachmentTitle(path));
    }
  }

  /** Cuts the network for the page and for Chromium's other sessions of it, as a phone without signal. */
  async function goOffline(page: Page): Promise<CDPSession> {
    await page.context().setOffline(true);
    const session = await page.context().newCDPSession(page);
    // A throughput of -1 means no throttling, so offline is the only condition set. The emulation
    // lasts as long as its session: detaching the session would bring the network back.
    await session.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    return session;
  }

  it('shows a driver the address without customer and areas, and pages through a plan downloaded with the token', async () => {
    const page = await openHome();
    await openDetail(page, EISLEBENER);
    // The detail page's main comes last in the document; last() also keeps the lookup to one match
    // while another screen's main is still there.
    const main = page.getByRole('main').last();
    for (const text of ['Zufahrt über den Hof', '51.0158', '11.0236', 'Thüringen', 'A1', 'plans/1/Lageplan.pdf', 'plans/1/Zufahrt Hof.pdf']) {
      await main.getByText(text, { exact: true }).waitFor();
    }
    expect(await main.getByRole('region', { name: 'Routing' }).getByText('0', { exact: true }).count()).toBe(1);
    // count() does not wait. That the headings are absent means something only because the loop
    // above has already seen the page filled.
    expect(await main.getByRole('heading', { name: /^(Customer|Work Areas)$/ }).count()).toBe(0);
    await lookAt(page, 'address-detail-driver');

    // Cleared right before the tap, so the list compared below holds the requests of this one
    // opening.
    app.server.requestLog.clear();
    await attachmentRow(page, 'plans/1/Lageplan.pdf').click();
    await viewerShows(page, 'Lageplan.pdf', '1 / 3');
    const bar = page.getByRole('navigation', { name: 'PDF pages' });
    await bar.getByText('Page 1 / 3').waitFor();
    const button = (name: string) => bar.getByRole('button', { name });
    expect([await button('First page').isDisabled(), await button('Previous page').isDisabled()]).toEqual([true, true]);
    // Compares the whole list, so a second download fails the test just as a missing authorization
    // or another status does.
    expect(storageRequests().map(({ method, path, authorization, status }) => [method, path, authorization, status])).toEqual([
      ['GET', LAGEPLAN, true, 200],
    ]);
    await lookAt(page, 'pdf-viewer-first-page');

    await button('Next page').click();
    await bar.getByText('Page 2 / 3').waitFor();
    // The title's counter has to follow the page bar; both are checked, as they are separate
    // texts.
    await page.getByRole('heading', { name: 'Lageplan.pdf' }).locator('..').getByText('2 / 3', { exact: true }).waitFor();
    expect(await button('Previous page').isDisabled()).toBe(false);
    await button('Last page').click();
    await bar.getByText('Page 3 / 3').waitFor();
    expect([await button('Next page').isDisabled(), await button('Last page').isDisabled()]).toEqual([true, true]);
    // The bar's text can change before the page is drawn, so the picture waits for the canvas of
    // page 3 itself.
    await page.locator('canvas[aria-label="Page 3 / 3"][data-painted="true"]').waitFor();
    await lookAt(page, 'pdf-viewer-last-page');

    await leave(page, 'Lageplan.pdf');
    expect(await nextButtonCoveredWhileOpening(page, 'plans/1/Lageplan.pdf')).toBe(false);
    await leave(page, 'Lageplan.pdf');
    await attachmentRow(page, 'plans/1/Zufahrt Hof.pdf').click();
    await viewerShows(page, 'Zufahrt Hof.pdf', '1 / 1');
    // The locator is looked up anew at each use, so this asks the viewer now open: a plan of one
    // page has no page bar.
    expect(await bar.count()).toBe(0);
    // Only the last entry is compared, because the helper above may have opened the other plan one
    // to three times. The space in the file name must arrive as %20.
    expect(storageRequests().map((entry) => entry.path).slice(-1)).toEqual(['/storage/plans/1/Zufahrt%20Hof.pdf']);
    await page.context().close();
  });

  it('opens the plans it downloaded before without network, after a reload too', async () => {
    const page = await openHome();
    // Both plans are called Lageplan.pdf and differ in folder and length, 3 pages against 2. A
    // store that kept plans by file name alone would show the wrong counter here or after the
    // reload.
    for (const [address, pages] of [[EISLEBENER, '1 / 3'], [STAUFFENBERG, '1 / 2']] as const) {
      await openDetail(page, address);
      await attachmentRow(page, `plans/${address === EISLEBENER ? 1 : 5}/Lageplan.pdf`).click();
      await viewerShows(page, 'Lageplan.pdf', pages);
      await leave(page, 'Lageplan.pdf');
      await leave(page, 'Location Details');
    }
    // an installed app has its screens, the viewer and its renderer from the service worker's cache
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 20_000 });
    await goOffline(page);
    // The reload empties the page's memory, so the screens and the plans can only come from what
    // the browser has stored.
    await page.reload();
    await page.getByText('Assigned addresses (20)').waitFor();
    for (const [address, path, pages] of [[EISLEBENER, 'plans/1/Lageplan.pdf', '1 / 3'], [STAUFFENBERG, 'plans/5/Lageplan.pdf', '1 / 2']] as const) {
      await openDetail(page, address);
      await attachmentRow(page, path).click();
      await viewerShows(page, 'Lageplan.pdf', pages);
      await leave(page, 'Lageplan.pdf');
      expect(await page.getByRole('alert').filter({ hasText: 'PDF yüklenirken' }).count()).toBe(0);
      await leave(page, 'Location Details');
    }
    await page.context().close();
  });

  it('shows why a plan failed, takes no second download while one runs, and says nothing once the page is left', async () => {
    // Status 200 with an HTML body: the app has to look at the content to refuse it. With times: 1
    // the script is used up by one request.
    await postJson(`${app.server.url}/__test/scripted`, { method: 'GET', path: LAGEPLAN, status: 200, content_type: 'text/html', text: '<html>Login</html>', times: 1 });
    const page = await openHome();
    await openDetail(page, EISLEBENER);
    await attachmentRow(page, 'plans/1/Lageplan.pdf').click();
    await page.getByRole('alert').filter({ hasText: 'PDF yüklenirken hata oluştu: PDF değil (HTTP 200)' }).waitFor();
    // A second, differently worded message on the page; exact keeps it apart from the alert's
    // "hata oluştu".
    await page.getByText('PDF yüklenirken hata: PDF değil (HTTP 200)', { exact: true }).waitFor();
    expect(await page.getByRole('heading', { name: 'Lageplan.pdf' }).count()).toBe(0);
    await lookAt(page, 'address-detail-plan-failed');

    // The 3 s delay keeps this download open while the second plan is tapped and the page is left.
    await postJson(`${app.server.url}/__test/scripted`, { method: 'GET', path: LAGEPLAN, status: 200, content_type: 'text/html', text: '<html>Login</html>', delay_ms: 3000, times: 1 });
    app.server.requestLog.clear();
    await attachmentRow(page, 'plans/1/Lageplan.pdf').click();
    await attachmentRow(page, 'plans/1/Zufahrt Hof.pdf').click();
    await leave(page, 'Location Details');
    await expect.poll(() => storageRequests().length, { timeout: 6000 }).toBe(1);
    // Outlasts the 3000 ms delay, so the late failure has arrived by the time the screen is
    // searched for messages.
    await page.waitForTimeout(3500);
    expect(storageRequests().map((entry) => entry.path)).toEqual([LAGEPLAN]);
    expect(await page.getByText(/PDF yüklenirken|Opening PDF/).count()).toBe(0);
    await page.context().close();
  });

  it('shows a file that only begins like a PDF as the viewer\'s error, which closes back to the page', async () => {
    // The text starts with %PDF, so it gets past the check that stopped the HTML above, and the
    // viewer opens before the error appears.
    await postJson(`${app.server.url}/__test/scripted`, { method: 'GET', path: LAGEPLAN, status: 200, content_type: 'application/pdf', text: '%PDF-1.4 cut off', times: 1 });
    const page = await openHome();
    await openDetail(page, EISLEBENER);
    await attachmentRow(page, 'plans/1/Lageplan.pdf').click();
    await page.getByRole('heading', { name: 'Lageplan.pdf' }).waitFor();
    await page.getByText(/^An error occurred while loading the PDF: .+/).waitFor();
    expect(await page.getByRole('navigation', { name: 'PDF pages' }).count()).toBe(0);
    await lookAt(page, 'pdf-viewer-error');
    // This Close sits in the main area beside the error, not in the banner where leave() looks.
    await page.getByRole('main').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Location Details' }).waitFor();
    await page.context().close();
  });

  it('sends attachments that name another place nowhere outside the server\'s storage', async () => {
    // Set before the login, so that the addresses the app loads already carry these attachments.
    await postJson(`${app.server.url}/__test/attachments`, { location_id: 1, attachments: ['../api/users/me', 'https://evil.example/x.pdf'] });
    const page = await openHome();
    await openDetail(page, EISLEBENER);
    const origin = new URL(app.server.url).origin;
    const sent: string[] = [];
    // Listens from here on, so the list holds what the two taps cause and not the loading of the
    // home.
    page.on('request', (request) => sent.push(request.url()));
    await attachmentRow(page, '../api/users/me').click();
    // the page's own line; the snack bar says it too
    await page.getByRole('alert').filter({ hasText: /hata oluştu: .*Invalid path segment/ }).waitFor();
    await attachmentRow(page, 'https://evil.example/x.pdf').click();
    await page.getByRole('alert').filter({ hasText: /hata oluştu: .*PDF değil \(HTTP 404\)/ }).waitFor();
    // the app's own files (a font for the error's letters) may load; no request goes to the API or another host
    expect(sent.filter((url) => new URL(url).origin !== origin || new URL(url).pathname.startsWith('/api/'))).toEqual([]);
    // The full URL is treated as a path below /storage/: its colon becomes %3A and its double
    // slash a single one. As this is the sole storage request, the '../' attachment was refused
    // before anything was sent.
    expect(sent.filter((url) => new URL(url).pathname.startsWith('/storage/'))).toEqual([`${origin}/storage/https%3A/evil.example/x.pdf`]);
    await page.context().close();
  });

  it('fetches the next stop\'s plans once at the start of the day, opens the tour card\'s plan afresh and says when a plan cannot be had', async () => {
    const page = await openHome();
    app.server.requestLog.clear();
    await page.getByRole('button', { name: 'START WORK' }).click();
    await page.getByText('Work session started! GPS active.').waitFor();
    const planPaths = ['/storage/plans/1/Lageplan.pdf', '/storage/plans/1/Zufahrt%20Hof.pdf'];
    // Sorted, because the two downloads may reach the server in either order.
    await expect.poll(() => storageRequests().map((entry) => entry.path).sort(), { timeout: 10_000 }).toEqual(planPaths);
    // Leaves another second for a repeated download to show up before the count.
    await page.waitForTimeout(1000);
    expect(storageRequests()).toHaveLength(2);

    await page.getByRole('region', { name: 'Tour' }).getByRole('button', { name: 'Plan' }).click();
    await viewerShows(page, 'Lageplan.pdf', '1 / 3');
    // One request from the start of the day plus one from the card: the card does not settle for
    // the copy fetched before.
    expect(storageRequests(LAGEPLAN)).toHaveLength(2);
    await leave(page, 'Lageplan.pdf');

    await goOffline(page);
    // This stop's plan was not among the two fetched above, so without network there is no copy to
    // fall back on.
    await page.getByRole('button', { name: STAUFFENBERG }).first().click();
    await page.getByRole('presentation').getByRole('button', { name: 'Open plan (PDF)' }).click();
    await page.getByText('Plan could not be loaded. Check the internet connection.').waitFor();
    expect(await page.getByRole('heading', { name: 'Lageplan.pdf' }).count()).toBe(0);
    await lookAt(page, 'stop-sheet-plan-failed');
    await page.context().close();
  });
});

describe('the address detail page of an administrator on the harness page', () => {
  const app = appForSuite({ harness: true });

  it('shows an administrator the customer and the work areas with their total', async () => {
    const { page } = await openHarness(app);
    const login = await issueLogin(page, SABINE);
    await signIn(page, login);
    const found = await callJson<{ data: Record<string, unknown>[] }>(app.server.url, 'GET', '/api/locations?search=Eislebener', { token: login.token });
    // The record crosses into the page as JSON; the cast only quiets the type checker, as the
    // API's answer is typed loosely here.
    await page.evaluate((json) => window.harness.showLocationDetail(json as never), found.body.data[0]);
    const main = page.getByRole('main');
    await main.getByRole('heading', { name: 'Customer' }).waitFor();
    await main.getByText('Wohnbau Nordstern eG', { exact: true }).waitFor();
    const areas = main.getByRole('region', { name: 'Work Areas' });
    expect(await areas.getByText('120.00 m²', { exact: true }).count()).toBe(1);
    await areas.getByText('520.00 m²', { exact: true }).waitFor();
    await areas.getByText('Total area', { exact: true }).waitFor();
    await lookAt(page, 'address-detail-admin');
    await page.context().close();
  });
});
