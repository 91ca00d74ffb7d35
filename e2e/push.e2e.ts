// Push messages in a build with a push configuration: the permission asked from a tap after the
// login, and a push that arrives while no page of the app is open.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DIST_DIR } from '../demo-server/server';
import { demoPassword } from '../demo-server/settings';
import { postJson } from '../demo-server/test_client';
import { crashLogLines } from './app_storage';
import { usabilityFindings } from './axe';
import { screenshot, startApp, type App } from './fixture';
import { logoutThroughShell, openLoginScreen, submitLogin } from './login_steps';

const POLL = { timeout: 20_000 };

const SABINE = 'sabine.krause@velmora.example';
// a configuration of the build only: the machine reaches no push service, so no token is ever issued
const FIREBASE_CONFIG = { apiKey: 'test-api-key', projectId: 'velmora-test', messagingSenderId: '4711', appId: '1:4711:web:test', vapidKey: 'test-vapid-key' };
const LIBRARY = /@firebase\/|fcmregistrations|firebaseinstallations/;

function buildWithPushConfiguration(): string {
  const dist = join(mkdtempSync(join(tmpdir(), 'velmora-push-')), 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: new URL('..', import.meta.url).pathname,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VELMORA_FIREBASE_CONFIG: JSON.stringify(FIREBASE_CONFIG),
      VELMORA_WEATHER_URL: '/proxy/weather',
    },
    stdio: 'ignore',
  });
  return dist;
}

function scriptsOf(dist: string): string[] {
  return readdirSync(join(dist, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dist, 'assets', file), 'utf8'));
}

/** Init script: records each request of the notification permission and whether a tap started it. */
function recordPermissionRequests(): void {
  const requests: boolean[] = [];
  (window as unknown as { permissionRequests: boolean[] }).permissionRequests = requests;
  const request = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = () => {
    requests.push(navigator.userActivation.isActive);
    return request();
  };
}

/** What a test reaches of the service worker's scope from the worker's own context. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: { openWindow(url: string): Promise<null> };
  /** What the worker asked the browser to open. */
  asked: string[];
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

const shownNotifications = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    return (await scope.registration.getNotifications()).map((shown) => [shown.title, shown.body]);
  });

/** How often the app has synchronised the assignments in full, as its crash record tells. */
const syncLines = async (page: Page) => (await crashLogLines(page)).filter((line) => /^✅ \d+ lokasyon sync edildi$/.test(line)).length;

const permissionRequests = (page: Page) => page.evaluate(() => (window as unknown as { permissionRequests: boolean[] }).permissionRequests);

describe('push messages in Chromium', () => {
  let dist: string;
  let app: App;

  beforeAll(async () => {
    dist = buildWithPushConfiguration();
    app = await startApp({ distDir: dist });
  }, 120_000);
  beforeEach(async () => {
    await postJson(`${app.server.url}/__test/reset`);
    app.server.requestLog.clear();
  });
  afterAll(async () => {
    await app?.close();
    if (dist) rmSync(join(dist, '..'), { recursive: true, force: true });
  });

  it("leave the messaging library out of the service worker, with or without a configuration; the page has it only with one", () => {
    for (const build of [DEFAULT_DIST_DIR, dist]) expect(readFileSync(join(build, 'sw.js'), 'utf8')).not.toMatch(LIBRARY);
    expect(scriptsOf(DEFAULT_DIST_DIR).some((script) => LIBRARY.test(script))).toBe(false);
    expect(scriptsOf(dist).some((script) => LIBRARY.test(script))).toBe(true);
  });

  async function loggedIn(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await openLoginScreen(page);
    await submitLogin(page, SABINE, demoPassword());
    // by its element: a prompt over the shell hides the shell's roles
    await page.locator('nav').waitFor();
    return page;
  }

  it('ask for the permission after the login only from the tap on Allow, and at the next start not without one', async () => {
    const context = (await app.newPage()).context();
    await context.addInitScript(recordPermissionRequests);
    const page = await loggedIn(context);
    const dialog = page.getByRole('dialog', { name: 'Benachrichtigungen erlauben?' });
    await dialog.getByText('Mitteilungen und Änderungen an Ihren Aufträgen').waitFor();
    await page.waitForTimeout(400); // the dialog has faded in
    expect(await usabilityFindings(page)).toEqual([]);
    await screenshot(page, 'push-permission-prompt');
    expect(await permissionRequests(page)).toEqual([]);

    await dialog.getByRole('button', { name: 'Erlauben' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await permissionRequests(page)).toEqual([true]);

    // the headless browser leaves the question open: the next start offers the prompt again, and asks nothing by itself
    await page.reload();
    await dialog.getByRole('button', { name: 'Später' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await permissionRequests(page)).toEqual([]);
    await context.close();
  });

  it('offer the prompt once in a start: put off, it stays away after a logout and the next login', async () => {
    const context = (await app.newPage()).context();
    await context.addInitScript(recordPermissionRequests);
    const page = await loggedIn(context);
    const dialog = page.getByRole('dialog', { name: 'Benachrichtigungen erlauben?' });
    await dialog.getByRole('button', { name: 'Später' }).click();
    await dialog.waitFor({ state: 'detached' });
    await logoutThroughShell(page);
    await submitLogin(page, SABINE, demoPassword());
    await page.locator('nav').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await permissionRequests(page)).toEqual([]);
    await context.close();
  });

  /** The app's service worker registration, as DevTools sees it. */
  async function workerRegistration(session: CDPSession): Promise<string> {
    const found = new Promise<string>((resolve) => {
      session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((registration: { scopeURL: string }) => registration.scopeURL.startsWith(app.server.url));
        if (ours) resolve(ours.registrationId as string);
      });
    });
    await session.send('ServiceWorker.enable');
    return found;
  }

  /** A logged-in page whose service worker runs, with the permission granted. */
  async function servedPage(): Promise<{ context: BrowserContext; page: Page; worker: Worker }> {
    const context = (await app.newPage({ permissions: ['notifications'] })).context();
    const page = await loggedIn(context);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 20_000 });
    // the login's own sync has run: the crash record keeps its line across the app's starts
    await expect.poll(() => syncLines(page), POLL).toBe(1);
    return { context, page, worker: context.serviceWorkers()[0] };
  }

  it('hand a push that arrives while the app is shown to the page, which synchronises', async () => {
    const { context, page } = await servedPage();
    const session = await context.newCDPSession(page);
    await session.send('ServiceWorker.deliverPushMessage', {
      origin: app.server.url,
      registrationId: await workerRegistration(session),
      data: JSON.stringify({ data: { type: 'assignment_changed' } }),
    });
    await expect.poll(() => syncLines(page), POLL).toBe(2);
    // the worker showed nothing itself: the page had it
    const shownByWorker = await page.evaluate(async () => {
      const shown = await (await navigator.serviceWorker.ready).getNotifications();
      return shown.filter((notification) => (notification.data as { push: unknown } | null)?.push != null).length;
    });
    expect(shownByWorker).toBe(0);
    await context.close();
  });

  it('show a push that arrives with the page closed, and its tap opens the app, which synchronises', async () => {
    const { context, page, worker } = await servedPage();
    const blank = await context.newPage();
    const session = await context.newCDPSession(blank);
    const registrationId = await workerRegistration(session);
    await page.close();

    await session.send('ServiceWorker.deliverPushMessage', {
      origin: app.server.url,
      registrationId,
      data: JSON.stringify({ data: { type: 'assignment_changed' } }),
    });
    await expect.poll(() => shownNotifications(worker), POLL).toEqual([['Nachrichten', 'Mitteilungen und Änderungen an Ihren Aufträgen']]);

    // Headless Chromium shows no notification to tap, and a tap made up in the worker may not open a
    // window: the worker's answer to the tap is recorded, and the test opens what it asked for.
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      scope.asked = [];
      scope.clients.openWindow = async (url) => {
        scope.asked.push(url);
        return null;
      };
      const [shown] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
    });
    const asked = () => worker.evaluate(() => (self as unknown as WorkerScope).asked);
    await expect.poll(asked, POLL).toEqual([`${app.server.url}/`]);
    await expect.poll(() => shownNotifications(worker), POLL).toEqual([]);
    const reopened = await context.newPage();
    await reopened.goto((await asked())[0]);
    await reopened.getByRole('navigation').waitFor();
    await expect.poll(() => syncLines(reopened), POLL).toBe(2);
    await context.close();
  });
});
