// Photo work on @napi-rs/canvas (the watermark, re-encoding), standing in for the browser's canvas in Node, with
// the same bundled font. Set `failWith` to play a codec that fails.
import { createRequire } from 'node:module';
import type { ImageCodec } from '../image_codec';
import { drawWatermark, WATERMARK_FONT_FAMILIES, WATERMARK_JPEG_QUALITY } from '../watermark_drawing';

const FONT_FILES = ['roboto-latin-400-normal.woff2', 'roboto-latin-ext-400-normal.woff2'];

type Canvas = typeof import('@napi-rs/canvas');
let canvasModule: Promise<Canvas> | null = null;

/** Loads the canvas and registers the fonts once per process. */
function canvas(): Promise<Canvas> {
  canvasModule ??= import('@napi-rs/canvas').then((module) => {
    const require = createRequire(import.meta.url);
    FONT_FILES.forEach((file, i) => {
      module.GlobalFonts.registerFromPath(require.resolve(`@fontsource/roboto/files/${file}`), WATERMARK_FONT_FAMILIES[i]);
    });
    return module;
  });
  return canvasModule;
}

export class FakeImageCodec implements ImageCodec {
  failWith: Error | null = null;
  calls = 0;

  async watermark(bytes: Uint8Array, lines: readonly string[]): Promise<Uint8Array> {
    this.calls += 1;
    if (this.failWith) throw this.failWith;
    const { createCanvas, loadImage } = await canvas();
    const image = await loadImage(Buffer.from(bytes));
    const target = createCanvas(image.width, image.height);
    const ctx = target.getContext('2d');
    ctx.drawImage(image, 0, 0);
    drawWatermark(ctx, image.width, image.height, lines);
    return new Uint8Array(await target.encode('jpeg', WATERMARK_JPEG_QUALITY * 100));
  }

  async toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    this.calls += 1;
    if (this.failWith) throw this.failWith;
    const { createCanvas, loadImage } = await canvas();
    const image = await loadImage(Buffer.from(bytes));
    const target = createCanvas(image.width, image.height);
    target.getContext('2d').drawImage(image, 0, 0);
    return new Uint8Array(await target.encode('jpeg', quality));
  }
}
