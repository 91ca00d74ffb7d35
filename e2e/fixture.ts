// Starts the demo server in test mode and a headless Chromium for end-to-end tests.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEFAULT_DIST_DIR, startDemoServer, type DemoServer } from '../demo-server/server';
import { postJson } from '../demo-server/test_client';
import { findChromium } from '../scripts/find_chromium.mjs';

export interface App {
  server: DemoServer;
  browser: Browser;
  /** A page in a fresh context: a phone-sized, touch, German one unless the options say otherwise. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'de-DE',
};

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

const SCREENSHOT_DIR = new URL('./screenshots/', import.meta.url).pathname;
/** The test-only page that exposes the app's services (vite.harness.config.ts builds it). */
export const HARNESS_DIST_DIR = new URL('./harness/dist/', import.meta.url).pathname;

export interface StartOptions {
  /** Serves the harness page in place of the app. */
  harness?: boolean;
  /** Serves this build directory (default dist/). */
  distDir?: string;
  /** Chromium switches beside the usual ones (such as its fake camera). */
  chromiumArgs?: string[];
}

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return path;
}

export async function startApp(options: StartOptions = {}): Promise<App> {
  const distDir = options.distDir ?? (options.harness ? HARNESS_DIST_DIR : DEFAULT_DIST_DIR);
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${join(distDir, 'index.html')} is missing: run npm run build (and the harness build of npm run e2e) first.`);
  }
  const executablePath = chromiumPath();
  const server = await startDemoServer({ testMode: true, distDir });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])] });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    server,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({ ...PHONE, baseURL: server.url, ...options });
      return context.newPage();
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The app for the calling describe block, with the server's data, scripts and request log reset before each test. */
export function appForSuite(options: StartOptions = {}): Pick<App, 'server' | 'newPage'> {
  let app: App;
  beforeAll(async () => {
    app = await startApp(options);
  });
  beforeEach(async () => {
    await postJson(`${app.server.url}/__test/reset`);
    app.server.requestLog.clear();
  });
  afterAll(() => app?.close());
  return {
    get server() {
      return app.server;
    },
    newPage: (options) => app.newPage(options),
  };
}

/** Saves a screenshot of the page as e2e/screenshots/NAME.png for people to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!/^[\w-]+$/.test(name)) throw new Error(`Screenshot names are letters, digits, "_" and "-": ${name}`);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
