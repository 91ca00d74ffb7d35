// Times reading a tour's QR code: jsQR on a 640 × 480 camera frame in Node, and, in headless
// Chromium on the built app, the longest task of the page's main thread while the scan screen
// reads frames (the code camera of the browser tests films a frame of noise, the hardest to read).
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { DEFAULT_DIST_DIR, startDemoServer } from '../demo-server/server';
import { installCodeCamera, showCode } from '../e2e/code_camera';
import { loginInEnglish } from '../e2e/login_steps';
import { readCodes } from '../src/platform/qr_code_reading';
import { findChromium } from '../scripts/find_chromium.mjs';

const LINK = 'https://velmora.example/t/Yk3dP0aQ9xLm2Vb7/?s=1';
const ROUNDS = 25;
const DECODE_GOAL_MS = 25;
const TASK_GOAL_MS = 50;
const SCAN_MS = 6_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A camera frame: the code a third of the frame high, a little off centre, on a grey desk. */
async function frameWithCode() {
  const canvas = createCanvas(640, 480);
  const context = canvas.getContext('2d');
  context.fillStyle = '#b8b8b0';
  context.fillRect(0, 0, 640, 480);
  const code = await loadImage(await QRCode.toBuffer(LINK, { margin: 2, width: 200 }));
  context.drawImage(code, 250, 130, 200, 200);
  return context.getImageData(0, 0, 640, 480);
}

async function timeDecoding(): Promise<void> {
  const frame = await frameWithCode();
  const timings: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    const codes = readCodes({ data: new Uint8ClampedArray(frame.data), width: frame.width, height: frame.height });
    timings.push(performance.now() - start);
    if (codes[0] !== LINK) throw new Error(`The fixture's code read as ${JSON.stringify(codes)}`);
  }
  console.log(
    `QR code in a 640 × 480 frame read by jsQR (goal: median under ${DECODE_GOAL_MS} ms): median ${median(timings).toFixed(1)} ms, ` +
      `worst ${Math.max(...timings).toFixed(1)} ms over ${ROUNDS} frames`,
  );
}

/** Runs in the page: the longest task of the main thread while frames are read. */
const LONGEST_TASK = `async (ms) => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
  observer.observe({ type: 'longtask' });
  await new Promise((resolve) => setTimeout(resolve, ms));
  observer.disconnect();
  return tasks;
}`;

/** Runs in the page: films a frame of grey noise. */
const FILM_NOISE = `async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 320;
  const context = canvas.getContext('2d');
  for (let y = 0; y < 320; y += 4) for (let x = 0; x < 320; x += 4) {
    const v = Math.floor(Math.random() * 256);
    context.fillStyle = 'rgb(' + v + ',' + v + ',' + v + ')';
    context.fillRect(x, y, 4, 4);
  }
  await window.__codeCamera.show(canvas.toDataURL());
}`;

async function timeScanning(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
    console.log('QR scanning benchmark skipped: it needs Chromium (CHROMIUM_PATH) and the built app (npm run build)');
    return;
  }
  const server = await startDemoServer({ testMode: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ baseURL: server.url, locale: 'en-US', viewport: { width: 412, height: 915 }, permissions: ['camera'] });
    await installCodeCamera(page);
    await loginInEnglish(page, 'leonie.hartmann@velmora.example');
    await page.getByRole('navigation').getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-tab="menu"]').getByRole('button', { name: 'Take over tour (QR)', exact: true }).click();
    await page.waitForFunction(`(document.querySelector('video')?.videoWidth ?? 0) > 0`, null, { timeout: 30_000 });
    await page.evaluate(`(${FILM_NOISE})()`);
    const tasks = (await page.evaluate(`(${LONGEST_TASK})(${SCAN_MS})`)) as number[];
    const longest = Math.max(0, ...tasks);
    // the screen was reading frames all along: a code is taken at once
    await showCode(page, LINK);
    await page.getByRole('heading', { name: 'Tur Devral' }).waitFor();
    console.log(
      `QR scan screen in Chromium reading frames of noise for ${SCAN_MS / 1000} s (goal: no main-thread task over ${TASK_GOAL_MS} ms): ` +
        `${tasks.length} tasks over 50 ms, the longest ${longest.toFixed(0)} ms${longest > TASK_GOAL_MS ? ' — missed' : ''}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await timeDecoding();
await timeScanning();
