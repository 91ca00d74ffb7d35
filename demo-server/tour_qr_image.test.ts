/*
 * Checks the tour's QR image by reading it as a scanner would: the SVG is drawn on a canvas and
 * its pixels are decoded back to text. Both tests share one server in test mode and change its
 * data, so each ends with a reset.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './server';
import { postJson } from './test_client';

/** The text of the QR code drawn by an SVG image. */
async function readCode(svg: string): Promise<string | undefined> {
  const image = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  // A new canvas is transparent, which reads as black pixels; the white ground gives the dark
  // modules contrast wherever the SVG paints nothing.
  context.fillRect(0, 0, image.width, image.height);
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  return jsQR(new Uint8ClampedArray(data.buffer), width, height)?.data;
}

describe('the seeded tour QR code image', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());

  it("draws the link to the tour's page with the token of the current seed", async () => {
    // The second round runs after a reset, so the image must follow the data as it is then.
    for (let seed = 0; seed < 2; seed++) {
      const response = await fetch(`${server.url}/demo/tour-qr.svg`);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      const token = server.data.tourQrCodes[0].token;
      expect(await readCode(await response.text())).toBe(`https://velmora.example/t/${token}`);
      await postJson(`${server.url}/__test/reset`);
    }
  });

  it('answers 404 when the data holds no tour code', async () => {
    // Empties the running server's own data; the reset below puts the seeded codes back.
    server.data.tourQrCodes = [];
    expect((await fetch(`${server.url}/demo/tour-qr.svg`)).status).toBe(404);
    await postJson(`${server.url}/__test/reset`);
  });
});
