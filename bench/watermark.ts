// Times the watermark of a 12-megapixel photo (4000 × 3000) from its file to the JPEG copy,
// on @napi-rs/canvas standing in for the browser's canvas.
import { performance } from 'node:perf_hooks';
import { createCanvas } from '@napi-rs/canvas';
import { setPlatform, type Platform } from '../src/platform/platform';
import { FakeFileStore } from '../src/platform/testing/fake_file_store';
import { FakeImageCodec } from '../src/platform/testing/fake_image_codec';
import { ImageWatermarkHelper } from '../src/services/offline/image_watermark_helper';
import { PhotoMetadata } from '../src/utils/photo_metadata';
import { paintPhotoLike, PHOTO_FACTS } from '../e2e/photo_fixture';

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 3;

async function photo(): Promise<Uint8Array> {
  const canvas = createCanvas(WIDTH, HEIGHT);
  paintPhotoLike(canvas.getContext('2d'), WIDTH, HEIGHT);
  return new Uint8Array(await canvas.encode('jpeg', 92));
}

// only what the watermark uses: the files and the codec
const files = new FakeFileStore();
setPlatform({ files, imageCodec: new FakeImageCodec() } as Partial<Platform> as Platform);
await files.writeBytes('documents', 'bench/photo.jpg', await photo());
const metadata = new PhotoMetadata(PHOTO_FACTS);

const timings: string[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  const start = performance.now();
  const copy = await ImageWatermarkHelper.addWatermark('bench/photo.jpg', metadata);
  if (copy === 'bench/photo.jpg') throw new Error('The watermark failed');
  timings.push(`${(performance.now() - start).toFixed(0)} ms`);
}
console.log(`Watermark of a ${WIDTH} × ${HEIGHT} photo (12 MP), decode, band and JPEG at quality 90: ${timings.join(', ')}`);
