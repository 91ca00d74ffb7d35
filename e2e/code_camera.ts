// A camera for the browser tests that films what the test shows it: a QR code drawn by the
// qrcode package on a white canvas, streamed with canvas.captureStream() in place of getUserMedia.
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

interface CodeCamera {
  show(url: string | null): Promise<void>;
  opened: number;
}

/**
 * The page's side, as a text: the benchmarks run this file through a bundler whose helpers
 * around named functions would not exist in the page.
 */
const CAMERA_SCRIPT = `(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  let code = null;
  const draw = () => {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (code) context.drawImage(code, 160, 80, 320, 320);
  };
  draw();
  // the stream takes a frame whenever the canvas is painted
  setInterval(draw, 100);
  const camera = {
    opened: 0,
    async show(url) {
      if (url === null) code = null;
      else {
        const image = new Image();
        image.src = url;
        await image.decode();
        code = image;
      }
      draw();
    },
  };
  window.__codeCamera = camera;
  navigator.mediaDevices.getUserMedia = async () => {
    camera.opened += 1;
    return canvas.captureStream(10);
  };
})();`;

/** Replaces the page's camera with the canvas; call before the page loads. */
export async function installCodeCamera(page: Page): Promise<void> {
  await page.addInitScript({ content: CAMERA_SCRIPT });
}

/** Films the QR code of the text; null films a white page. */
export async function showCode(page: Page, text: string | null): Promise<void> {
  const url = text === null ? null : await QRCode.toDataURL(text, { margin: 2, width: 320 });
  await page.evaluate((image) => (window as unknown as { __codeCamera: CodeCamera }).__codeCamera.show(image), url);
}

/** How often the page opened the camera. */
export function cameraOpenings(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __codeCamera: CodeCamera }).__codeCamera.opened);
}
