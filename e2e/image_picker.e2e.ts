import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appForSuite } from './fixture';
import { waitForHarness } from './harness_page';
import { halvesPicture, withExifOrientation } from './pictures';

type Colour = 'red' | 'blue' | 'other';
interface Sides {
  top: Colour;
  bottom: Colour;
  left: Colour;
  right: Colour;
}

function colourOf([r, g, b]: Uint8ClampedArray): Colour {
  if (r > 200 && g < 60 && b < 60) return 'red';
  if (b > 200 && r < 60 && g < 60) return 'blue';
  return 'other';
}

/** The copy's size and the colour a quarter of the way in from each edge. */
async function readCopy(bytes: number[]): Promise<{ width: number; height: number; sides: Sides }> {
  const image = await loadImage(Buffer.from(bytes));
  const { width, height } = image;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const at = (x: number, y: number) => colourOf(context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
  return {
    width,
    height,
    sides: { top: at(width / 2, height / 4), bottom: at(width / 2, (height * 3) / 4), left: at(width / 4, height / 2), right: at((width * 3) / 4, height / 2) },
  };
}

const UPRIGHT_SIDES: Sides = { top: 'other', bottom: 'other', left: 'red', right: 'blue' };

describe('a picked photo decoded with its EXIF orientation, in Chromium', () => {
  const app = appForSuite({ harness: true });
  let page: Page;

  beforeAll(async () => {
    page = await app.newPage();
    // file choosers stay intercepted: interception turned on by each wait could come after the click,
    // and headless Chromium cancels a chooser it shows itself at once
    page.on('filechooser', () => undefined);
    await page.goto('/');
    await waitForHarness(page);
  });
  afterAll(() => page?.context().close());

  /** Picks in a tap, as the app does: a browser opens no chooser without one. */
  async function pick(file: Buffer, maxWidth: number, maxHeight: number) {
    await page.evaluate(([w, h]) => {
      const scope = window as unknown as { picking: ReturnType<typeof window.harness.pickImage> };
      document.addEventListener('click', () => (scope.picking = window.harness.pickImage(w, h, 85)), { once: true });
    }, [maxWidth, maxHeight] as const);
    const chooser = page.waitForEvent('filechooser');
    await page.mouse.click(4, 4);
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: file });
    const copy = await page.evaluate(() => (window as unknown as { picking: ReturnType<typeof window.harness.pickImage> }).picking);
    if (!copy) throw new Error('The pick gave no file');
    return copy;
  }

  // the camera's picture is 40 × 24 (or 4000 × 3000), red on the left and blue on the right as stored
  it.each([
    [1, 40, 24, { width: 40, height: 24 }, UPRIGHT_SIDES],
    [3, 40, 24, { width: 40, height: 24 }, { top: 'other', bottom: 'other', left: 'blue', right: 'red' }],
    [6, 40, 24, { width: 24, height: 40 }, { top: 'red', bottom: 'blue', left: 'other', right: 'other' }],
    [8, 40, 24, { width: 24, height: 40 }, { top: 'blue', bottom: 'red', left: 'other', right: 'other' }],
    [6, 4000, 3000, { width: 810, height: 1080 }, { top: 'red', bottom: 'blue', left: 'other', right: 'other' }],
  ] as const)('orientation %i of a %i × %i picture comes out upright as %o', async (orientation, width, height, size, sides) => {
    const copy = await pick(withExifOrientation(halvesPicture(width, height), orientation), 1920, 1080);
    expect(copy.path).toMatch(/^picked\/.+\.jpg$/);
    expect(await readCopy(copy.bytes)).toEqual({ ...size, sides });
    // the copy is upright itself: it carries no orientation that a viewer would apply a second time
    expect(Buffer.from(copy.bytes).includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  });
});
