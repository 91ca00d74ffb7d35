// Decoding images and drawing part of one into a new square image.

/** A decoded image; `close` frees its pixels. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** The part of an image to draw: its top-left corner and side, in the image's pixels. */
export interface SourceSquare {
  x: number;
  y: number;
  side: number;
}

export interface TileImageCodec {
  /** Decodes PNG (or other image) bytes at their own size; fails when they are no image. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  /** Draws the square of the image into a new image of size × size pixels, smoothed. */
  drawSquare(image: DecodedImage, square: SourceSquare, size: number): Promise<DecodedImage>;
  /** A fully transparent image of one pixel. */
  transparentPixel(): Promise<DecodedImage>;
}

/** Images as `ImageBitmap`s: decoded by `createImageBitmap`, drawn on an `OffscreenCanvas`. */
export class WebTileImageCodec implements TileImageCodec {
  async decode(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  }

  async drawSquare(image: DecodedImage, square: SourceSquare, size: number): Promise<ImageBitmap> {
    const canvas = new OffscreenCanvas(size, size);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.imageSmoothingQuality = 'medium';
    context.drawImage(image as ImageBitmap, square.x, square.y, square.side, square.side, 0, 0, size, size);
    return canvas.transferToImageBitmap();
  }

  async transparentPixel(): Promise<ImageBitmap> {
    return new OffscreenCanvas(1, 1).transferToImageBitmap();
  }
}
