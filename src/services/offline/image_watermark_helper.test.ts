/*
 * Runs the watermark helper on the fake platform's files and judges the stamped picture by
 * decoding it and looking at its pixels. The base is a plain white photo, so the darkened band and
 * the light text can be told apart by the red channel alone. The cleanup test also goes through
 * OfflineStorageService, because the helper asks that service which copies waiting reports still
 * need.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PendingIssueRecord } from '../../models/pending_issue_record';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { OfflineStorageService } from './offline_storage_service';
import { ImageWatermarkHelper } from './image_watermark_helper';
import { PhotoMetadata, type PhotoMetadataFields } from '../../utils/photo_metadata';

const WIDTH = 640;
const HEIGHT = 480;
const HOUR = 3_600_000;

function metadata(fields: Partial<PhotoMetadataFields> = {}): PhotoMetadata {
  return new PhotoMetadata({
    timestamp: '2025-01-15T07:05:09.120',
    formattedDate: '15.01.2025 07:05:09',
    latitude: null,
    longitude: null,
    accuracy: null,
    deviceModel: 'Google Pixel 7',
    deviceOs: 'Android 14',
    userName: 'Jonas Becker',
    locationAddress: 'Hauptstraße 4',
    photoIndex: 1,
    totalPhotos: 1,
    ...fields,
  });
}

/**
 * Encoded once and shared by the tests, which also compare stored files with it, so no test may
 * change its bytes.
 */
let whitePhoto: Uint8Array;

beforeAll(async () => {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  whitePhoto = new Uint8Array(await canvas.encode('jpeg', 95));
});

async function pixels(bytes: Uint8Array) {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  // The image data holds four bytes a pixel, row after row, red first: at a width of 640, the red
  // of (2, 1) is at (640 + 2) * 4 = 2568.
  const red = (x: number, y: number) => data[(y * image.width + x) * 4];
  return { width: image.width, height: image.height, red };
}

/** Runs of rows with white text pixels between x = 10 and x = 300, from the given row down. */
function textRows(red: (x: number, y: number) => number, fromRow: number, toRow: number): number {
  let runs = 0;
  let inRun = false;
  for (let y = fromRow; y < toRow; y++) {
    let bright = false;
    // The limit of 170 lies between the darkened band at about 75 and white text near 255. Two
    // text lines count as two only when at least one row without a bright pixel separates them.
    for (let x = 10; x < 300 && !bright; x++) bright = red(x, y) > 170;
    if (bright && !inRun) runs++;
    inRun = bright;
  }
  return runs;
}

async function watermarked(fields: Partial<PhotoMetadataFields> = {}) {
  await fakePlatform().files.writeBytes('documents', 'picked/photo.jpg', whitePhoto);
  const path = await ImageWatermarkHelper.addWatermark('picked/photo.jpg', metadata(fields));
  return { path, bytes: await fakePlatform().files.readBytes('documents', path) };
}

describe('ImageWatermarkHelper', () => {
  it.each([
    ['without a fix', {}, 4, 100],
    ['with a fix', { latitude: 52.5, longitude: 13.4 }, 5, 120],
  ])('burns a band of translucent black with one white line per fact %s', async (_name, fields, lines, band) => {
    const { path, bytes } = await watermarked(fields);

    expect(path).toMatch(/^watermarked_photos\/watermarked_[0-9a-f-]{36}\.jpg$/);
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const { width, height, red } = await pixels(bytes);
    expect([width, height]).toEqual([WIDTH, HEIGHT]);
    expect(red(WIDTH - 5, HEIGHT - band - 3)).toBeGreaterThan(250);
    // Column 635 lies right of the rows' text area, so it shows the bare band. For a band of 100
    // rows, row 377 must still be white, while rows 382 and 477 must be near 75, which is white
    // with about 29 % showing through. The margin of 3 allows for JPEG loss.
    for (const y of [HEIGHT - band + 2, HEIGHT - 3]) expect(Math.abs(red(WIDTH - 5, y) - 75)).toBeLessThanOrEqual(3);
    expect(textRows(red, HEIGHT - band, HEIGHT)).toBe(lines);
    expect(await fakePlatform().files.readBytes('documents', 'picked/photo.jpg')).toEqual(whitePhoto);
  });

  it.each([
    ['without a fix or device', { deviceModel: null }, ['[T] 15.01.2025 07:05:09', '[U] Jonas Becker', '[#] Foto 1/1']],
    [
      'with a fix',
      { latitude: 52.5, longitude: 13.4051234, photoIndex: 2, totalPhotos: 3 },
      ['[T] 15.01.2025 07:05:09', '[L] 52.500000, 13.405123', '[U] Jonas Becker', '[D] Google Pixel 7', '[#] Foto 2/3'],
    ],
  ])('writes the lines %s', (_name, fields, lines) => {
    expect(ImageWatermarkHelper.buildWatermarkLines(metadata(fields))).toEqual(lines);
  });

  it('gives back a file that is no image unchanged and writes nothing', async () => {
    await fakePlatform().files.writeBytes('documents', 'picked/notes.jpg', new TextEncoder().encode('not an image'));

    // The helper writes the copy after the codec has succeeded, so a failed decode leaves the
    // folder empty and the caller goes on with the picked file.
    expect(await ImageWatermarkHelper.addWatermark('picked/notes.jpg', metadata())).toBe('picked/notes.jpg');

    expect(await fakePlatform().files.list('documents', 'watermarked_photos')).toEqual([]);
    expect(fakePlatform().crashReporter.errors[0]?.reason).toMatch(/^Watermark ekleme hatası: /);
  });

  it('deletes copies older than 24 whole hours except those a waiting report refers to', async () => {
    // The cleanup reads the waiting reports of the current user, so the report below must be saved
    // under the same one.
    await OfflineStorageService.setUserContext('watermark_cleanup');
    const files = fakePlatform().files;
    // Ages are cut to whole hours and must exceed 24: 24 h 59 min counts as 24 and stays, 25 h
    // goes. The minute short of 25 hours also leaves time for the test to run. The copy of 30 h
    // stays only because a report names it.
    const ages: Record<string, number> = { fresh: 24 * HOUR + 59 * 60_000, old: 25 * HOUR, needed: 30 * HOUR };
    for (const [name, age] of Object.entries(ages)) {
      await files.writeBytes('documents', `watermarked_photos/${name}.jpg`, whitePhoto);
      files.times.set(`documents/watermarked_photos/${name}.jpg`, Date.now() - age);
    }
    const report = { location_id: 3, image_paths: ['watermarked_photos/needed.jpg'] } as unknown as PendingIssueRecord;
    await OfflineStorageService.savePendingIssue(report);

    await ImageWatermarkHelper.cleanupOldWatermarks();

    expect(await files.list('documents', 'watermarked_photos')).toEqual(['fresh.jpg', 'needed.jpg']);
    expect(fakePlatform().crashReporter.logs).toContain('🗑️ Eski watermark dosyası silindi: watermarked_photos/old.jpg');
  });
});
