// The image codec on @napi-rs/canvas, for tests in Node: real decoding and drawing.
import { createCanvas, Image, type Canvas } from '@napi-rs/canvas';
import type { DecodedImage, TileImageCodec, SourceSquare } from '../tile_image_codec';

/** A decoded image whose pixels tests can read. */
export class CanvasImage implements DecodedImage {
  closed = false;

  constructor(readonly canvas: Canvas) {}

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  /** The RGBA values of one pixel. */
  pixel(x: number, y: number): number[] {
    return [...this.canvas.getContext('2d').getImageData(x, y, 1, 1).data];
  }

  close(): void {
    this.closed = true;
  }
}

export class CanvasImageCodec implements TileImageCodec {
  /** Every image handed out, in order, so tests can see which were freed. */
  readonly made: CanvasImage[] = [];

  async decode(bytes: Uint8Array): Promise<CanvasImage> {
    const image = await loadImage(bytes);
    const canvas = createCanvas(image.width, image.height);
    canvas.getContext('2d').drawImage(image, 0, 0);
    return this.keep(canvas);
  }

  async drawSquare(image: DecodedImage, square: SourceSquare, size: number): Promise<CanvasImage> {
    const canvas = createCanvas(size, size);
    const context = canvas.getContext('2d');
    context.imageSmoothingQuality = 'medium';
    context.drawImage((image as CanvasImage).canvas, square.x, square.y, square.side, square.side, 0, 0, size, size);
    return this.keep(canvas);
  }

  async transparentPixel(): Promise<CanvasImage> {
    return this.keep(createCanvas(1, 1));
  }

  private keep(canvas: Canvas): CanvasImage {
    const image = new CanvasImage(canvas);
    this.made.push(image);
    return image;
  }
}

function loadImage(bytes: Uint8Array): Promise<Image> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = (error) => reject(error);
    image.src = Buffer.from(bytes);
  });
}

/** A PNG of the given size whose cells (of `cell` pixels) each have their own colour, from `colourOf(column, row)`. */
export function gridPng(size: number, cell: number, colourOf: (column: number, row: number) => string): Uint8Array<ArrayBuffer> {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  for (let row = 0; row * cell < size; row++) {
    for (let column = 0; column * cell < size; column++) {
      context.fillStyle = colourOf(column, row);
      context.fillRect(column * cell, row * cell, cell, cell);
    }
  }
  return new Uint8Array(canvas.toBuffer('image/png'));
}
