// Times the watermark of a 12-megapixel photo (4000 × 3000) from its file to the JPEG copy,
// on @napi-rs/canvas standing in for the browser's canvas.
import { performance } from 'node:perf_hooks';
import { createCanvas } from '@napi-rs/canvas';
import { setPlatform, type Platform } from '../src/platform/platform';
import { FakeFileStore } from '../src/platform/testing/fake_file_store';
import { FakeImageCodec } from '../src/platform/testing/fake_image_codec';
import { ImageWatermarkHelper } from '../src/utils/image_watermark_helper';
import { PhotoMetadata } from '../src/utils/photo_metadata';

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 3;

/** A photo-like picture: gradients and noise, so that JPEG has real work to do. */
async function photo(): Promise<Uint8Array> {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, '#8fa9c8');
  gradient.addColorStop(1, '#f4f1ea');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < 20_000; i++) {
    ctx.fillStyle = `hsl(${i % 360}, 40%, ${30 + (i % 50)}%)`;
    ctx.fillRect((i * 7919) % WIDTH, (i * 104_729) % HEIGHT, 6, 6);
  }
  return new Uint8Array(await canvas.encode('jpeg', 92));
}

// only what the watermark uses: the files and the codec
const files = new FakeFileStore();
setPlatform({ files, imageCodec: new FakeImageCodec() } as Partial<Platform> as Platform);
await files.writeBytes('documents', 'bench/photo.jpg', await photo());
const metadata = new PhotoMetadata({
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
});

const timings: string[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  const start = performance.now();
  const copy = await ImageWatermarkHelper.addWatermark('bench/photo.jpg', metadata);
  if (copy === 'bench/photo.jpg') throw new Error('The watermark failed');
  timings.push(`${(performance.now() - start).toFixed(0)} ms`);
}
console.log(`Watermark of a ${WIDTH} × ${HEIGHT} photo (12 MP), decode, band and JPEG at quality 90: ${timings.join(', ')}`);
