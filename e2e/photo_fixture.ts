// The test photo of the watermark checks and benchmarks: its facts and a photo-like picture.
import type { PhotoMetadataFields } from '../src/utils/photo_metadata';

export const PHOTO_FACTS: PhotoMetadataFields = {
  timestamp: '2025-01-15T07:05:09.120',
  formattedDate: '15.01.2025 07:05:09',
  latitude: 50.978,
  longitude: 11.029,
  accuracy: 6,
  deviceModel: 'Google Pixel 7',
  deviceOs: 'Android 14',
  userName: 'Jonas Becker',
  locationAddress: 'Hauptstraße 4, 99084 Erfurt',
  photoIndex: 1,
  totalPhotos: 1,
};

/** What the painting needs of a 2D context, in the browser and in @napi-rs/canvas. */
interface PaintContext {
  fillStyle: unknown;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, color: string): void };
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** A gradient and many small patches, so that JPEG has real work to do. */
export function paintPhotoLike(ctx: PaintContext, width: number, height: number): void {
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#8fa9c8');
  gradient.addColorStop(1, '#f4f1ea');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 20_000; i++) {
    ctx.fillStyle = `hsl(${i % 360}, 40%, ${30 + (i % 50)}%)`;
    ctx.fillRect((i * 7919) % width, (i * 104_729) % height, 6, 6);
  }
}
