// Times the start of the installed app in headless Chromium at 4× CPU slowdown: the largest
// contentful paint of the login screen with the service worker warm and after a browser restart,
// and of a driver's home with the stored login, median of three each. The app and its files come
// from the service worker's cache, as on a phone with the app installed.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { demoPassword } from '../demo-server/settings';
import { JONAS, passGate, passwordField } from '../e2e/login_steps';
import { resetWithVehicle } from '../e2e/server_steps';
import { findChromium } from '../scripts/find_chromium.mjs';

const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
const LOGIN_GOAL_MS = 1000;
const HOME_GOAL_MS = 1500;
const RESTART_GOAL_MS = 1500;
/** Later paints of the screen (the frost outlook, the addresses) still count for its largest one. */
const SETTLE_MS = 1500;

const LAST_LCP = `new Promise((resolve) => new PerformanceObserver((list) => resolve(list.getEntries().at(-1).startTime))
  .observe({ type: 'largest-contentful-paint', buffered: true }))`;

/** Opens the app in a new window of the installed app at 4× CPU slowdown; the largest paint once `shown` is there. */
async function startOnce(context: BrowserContext, url: string, shown: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForSelector(shown, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const lcp = (await page.evaluate(LAST_LCP)) as number;
  await page.close();
  return lcp;
}

/** The first visit: the service worker installs, caches the app and takes the page over. */
async function install(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 60_000 });
  return page;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(what: string, times: number[], goal: number): void {
  const value = median(times);
  console.log(
    `  ${what}: LCP median ${value.toFixed(0)} ms${value > goal ? ' (goal missed)' : ''}, runs ${times.map((t) => t.toFixed(0)).join(', ')} ms (goal under ${goal} ms)`,
  );
}

const LOGIN_SHOWN = 'button[type="submit"]';
const HOME_SHOWN = 'nav';

const executablePath = findChromium();
if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('Installed start benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
} else {
  const server = await startDemoServer({ testMode: true });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-installed-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: 'de-DE',
    });
  let context = await launch();
  try {
    const url = `${server.url}/`;
    await (await install(context, url)).close();
    const warm: number[] = [];
    for (let round = 0; round < ROUNDS; round++) warm.push(await startOnce(context, url, LOGIN_SHOWN));
    const restarted: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await context.close();
      context = await launch();
      restarted.push(await startOnce(context, url, LOGIN_SHOWN));
    }

    await resetWithVehicle(server.url, JONAS.email);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('E-Mail oder Telefon').fill(JONAS.email);
    await passwordField(page).fill(demoPassword());
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await passGate(page);
    await page.close();
    const home: number[] = [];
    for (let round = 0; round < ROUNDS; round++) home.push(await startOnce(context, url, HOME_SHOWN));

    console.log(`Installed start, Chromium at ${CPU_SLOWDOWN}× CPU, the app from the service worker's cache:`);
    report('login screen, service worker warm', warm, LOGIN_GOAL_MS);
    report('login screen after a browser restart', restarted, RESTART_GOAL_MS);
    report("a driver's home with the stored login, service worker warm", home, HOME_GOAL_MS);
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
