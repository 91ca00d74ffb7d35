// Burns a photo's metadata into a copy of it and clears away copies older than a day,
// except those a waiting issue report still needs.
import type { AppDirectory } from '../../platform/file_store';
import { platform } from '../../platform/platform';
import { OfflineStorageService } from './offline_storage_service';
import { AppLogger } from '../../utils/app_logger';
import type { PhotoMetadata } from '../../utils/photo_metadata';

const FOLDER = 'watermarked_photos';
const HOUR_MS = 3_600_000;
const MAX_AGE_HOURS = 24;

export class ImageWatermarkHelper {
  /**
   * A new JPEG copy in the watermark folder (a path in the documents directory), or the given
   * file (in its own folder) when that fails.
   */
  static async addWatermark(file: string, metadata: PhotoMetadata, from: AppDirectory = 'documents'): Promise<string> {
    try {
      const p = platform();
      const stamped = await p.imageCodec.watermark(await p.files.readBytes(from, file), ImageWatermarkHelper.buildWatermarkLines(metadata));
      const copy = `${FOLDER}/watermarked_${crypto.randomUUID()}.jpg`;
      await p.files.writeBytes('documents', copy, stamped);
      return copy;
    } catch (error) {
      AppLogger.e(`Watermark ekleme hatası: ${String(error)}`, error);
      return file;
    }
  }

  static buildWatermarkLines(metadata: PhotoMetadata): string[] {
    const lines = [`[T] ${metadata.formattedDate}`];
    if (metadata.latitude !== null && metadata.longitude !== null) {
      lines.push(`[L] ${metadata.latitude.toFixed(6)}, ${metadata.longitude.toFixed(6)}`);
    }
    lines.push(`[U] ${metadata.userName}`);
    if (metadata.deviceModel !== null) lines.push(`[D] ${metadata.deviceModel}`);
    lines.push(`[#] Foto ${metadata.photoIndex}/${metadata.totalPhotos}`);
    return lines;
  }

  /** Deletes copies unchanged for more than 24 whole hours that no waiting issue report refers to. */
  static async cleanupOldWatermarks(): Promise<void> {
    try {
      const files = platform().files;
      const needed = await pathsOfWaitingReports();
      const now = Date.now();
      for (const name of await files.list('documents', FOLDER)) {
        const path = `${FOLDER}/${name}`;
        if (needed.has(path)) continue;
        const ageHours = Math.floor((now - (await files.modifiedAt('documents', path))) / HOUR_MS);
        if (ageHours <= MAX_AGE_HOURS) continue;
        try {
          await files.delete('documents', path);
          AppLogger.i(`🗑️ Eski watermark dosyası silindi: ${path}`);
        } catch (error) {
          AppLogger.e(`❌ Dosya silinemedi: ${path} - ${String(error)}`, error);
        }
      }
    } catch (error) {
      AppLogger.e(`❌ Watermark temizleme hatası: ${String(error)}`, error);
    }
  }
}

async function pathsOfWaitingReports(): Promise<Set<string>> {
  const paths = new Set<string>();
  for (const report of await OfflineStorageService.getPendingIssues()) {
    const imagePaths = report['image_paths'];
    if (Array.isArray(imagePaths)) for (const path of imagePaths) paths.add(String(path));
  }
  return paths;
}
