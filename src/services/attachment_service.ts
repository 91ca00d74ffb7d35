// Downloads and caches an address's PDF attachments.
import { platform } from '../platform/platform';
import { AppLogger } from '../utils/app_logger';
import { Environment, isOnOwnServer } from '../utils/environment';
import { encodedPath, pathSegment } from '../utils/path_segments';

const CACHE_FOLDER = 'attachments';
const DOWNLOAD_TIMEOUT_MS = 30_000;
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function startsWithPdfSignature(bytes: Uint8Array): boolean {
  return PDF_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** The whole path as one file name, so that equal names in different folders stay apart. */
function cacheName(path: string): string {
  return pathSegment(encodedPath(path));
}

export class AttachmentService {
  /** The download address: the server root, "storage", then the path's parts, each one encoded segment. */
  static urlFor(path: string): string {
    return `${Environment.serverBaseUrl}/storage/${encodedPath(path)}`;
  }

  /** Stands in for the plan viewer until it is built: the attachment opens in the browser. */
  static async open(path: string, _token: string | null): Promise<void> {
    await platform().urlLauncher.launchExternal(AttachmentService.urlFor(path));
  }

  /** Downloads every attachment not yet cached; a failed one is logged and the next is tried. */
  static async prefetch(paths: readonly string[], token: string | null): Promise<void> {
    for (const path of paths) {
      try {
        await AttachmentService.download(path, token);
      } catch (error) {
        AppLogger.i(`ℹ️ PDF önceden indirilemedi: ${String(error)}`);
      }
    }
  }

  private static async download(path: string, token: string | null): Promise<void> {
    const files = platform().files;
    const target = `${CACHE_FOLDER}/${cacheName(path)}`;
    if (await files.exists('temp', target)) return;
    const url = AttachmentService.urlFor(path);
    const response = await fetch(url, {
      headers: token && isOnOwnServer(url) ? { Authorization: `Bearer ${token}` } : {},
      signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!startsWithPdfSignature(bytes)) throw new Error('Not a PDF file');
    await files.writeBytes('temp', `${target}.part`, bytes);
    await files.rename('temp', `${target}.part`, target);
  }
}
