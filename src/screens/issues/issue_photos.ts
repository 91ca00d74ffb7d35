// The photo files of an issue report: a picked photo becomes a stamped copy among the documents,
// each within the size limit.
import { platform } from '../../platform/platform';
import { ImageWatermarkHelper } from '../../services/offline/image_watermark_helper';
import { isJpegOrPng } from '../../utils/image_format';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import type { PhotoMetadata } from '../../utils/photo_metadata';

export const MAX_PHOTOS = 5;
/** 10 MiB: a photo of exactly this size is taken, one byte more is not. */
export const MAX_PHOTO_BYTES = 10_485_760;
/** Where the picker is asked to fit a photo, and how it encodes it. */
export const PICK = { maxWidth: 1920, maxHeight: 1080, quality: 85 } as const;

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];
const COPY_FOLDER = 'watermarked_photos';

/** A photo the report cannot take; the text says why. */
export class PhotoRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoRefused';
  }
}

/** "512 B", "1.5 KB", "10.0 MB": whole bytes, else one decimal of the largest unit up to TB. */
export function formatFileSize(bytes: number): string {
  if (bytes <= 0) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = unit === 0 ? String(roundHalfAwayFromZero(value)) : (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
  return `${shown} ${UNITS[unit]}`;
}

/** The length of a listed photo, in bytes. */
export async function photoBytes(path: string): Promise<number> {
  return (await platform().files.readFile('documents', path)).size;
}

/**
 * The photo to list for a pick (a temporary-folder path): its stamped copy, else, where stamping
 * failed, a plain copy beside the stamped ones, as a documents path. A picture that is neither JPEG
 * nor PNG is refused: the server takes no other.
 */
export async function listedPhoto(picked: string, metadata: PhotoMetadata): Promise<string> {
  const files = platform().files;
  if (!(await files.exists('temp', picked))) throw new PhotoRefused('Seçilen fotoğraf dosyası bulunamadı');
  let listed = await ImageWatermarkHelper.addWatermark(picked, metadata, 'temp');
  if (listed === picked) {
    const bytes = await files.readBytes('temp', picked);
    if (!isJpegOrPng(bytes)) throw new PhotoRefused('Resim yüklenemedi');
    listed = `${COPY_FOLDER}/photo_${crypto.randomUUID()}.${extensionOf(picked)}`;
    await files.writeBytes('documents', listed, bytes);
  }
  if (!(await files.exists('documents', listed))) throw new PhotoRefused('Watermark ekleme işlemi başarısız');
  return listed;
}

/** Deletes a file the report no longer needs; a failure is of no concern. */
export async function deleteQuietly(dir: 'documents' | 'temp', path: string): Promise<void> {
  await platform()
    .files.delete(dir, path)
    .catch(() => undefined);
}

function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase() === 'png' ? 'png' : 'jpg';
}
