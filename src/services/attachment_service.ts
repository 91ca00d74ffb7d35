// Downloads an address's PDF attachments with the driver's token into a cache on the phone;
// only real PDFs are kept, and a cached copy stands in when a fresh download fails.
import { platform } from '../platform/platform';
import { AppLogger } from '../utils/app_logger';
import { Environment, isOnOwnServer } from '../utils/environment';
import { encodedPath, pathSegment } from '../utils/path_segments';

const CACHE_FOLDER = 'attachments';
const HEADERS_TIMEOUT_MS = 10_000;
const BODY_TIMEOUT_MS = 60_000;
/** The largest plan kept; a larger body is refused before anything is written. */
export const MAX_PDF_BYTES = 50 * 1024 * 1024;
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

export const TOO_LARGE_TEXT = 'PDF çok büyük (en fazla 50 MB)';
export const STALE_COPY_TEXT = '⚠️ PDF yeniden indirilemedi, eski kopya kullanılıyor';

export interface FetchOptions {
  /** Downloads again even when a copy is cached (the default); the copy still stands in on failure. */
  refresh?: boolean;
}

/** An answer that is not a plan to keep (the network itself answered). */
class RefusedAnswer extends Error {}

/** The text a failure shows to the driver. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The whole path as one file name, so that equal names in different folders stay apart. */
function cacheName(path: string): string {
  return pathSegment(encodedPath(path));
}

function authorization(url: string, token: string | null): Record<string, string> {
  return token !== null && isOnOwnServer(url) ? { Authorization: `Bearer ${token}` } : {};
}

/** The body's bytes, refused once it passes the limit (by its announced length or while it arrives). */
async function limitedBody(response: Response): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length') ?? 0) > MAX_PDF_BYTES) throw new RefusedAnswer(TOO_LARGE_TEXT);
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.length;
    if (size > MAX_PDF_BYTES) {
      void reader.cancel();
      throw new RefusedAnswer(TOO_LARGE_TEXT);
    }
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** A page cannot tell why a request got no answer: a time-out is a receive time-out, anything else a connection error. */
function networkFailure(error: unknown, signal: AbortSignal): Error {
  if (signal.aborted) return new Error('Receive timeout');
  return error instanceof TypeError ? new Error('Connection error') : (error as Error);
}

/** GETs the plan: 10 s until the answer's headers, then 60 s for its body. */
async function download(url: string, token: string | null): Promise<Uint8Array> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), HEADERS_TIMEOUT_MS);
  try {
    const response = await fetch(url, { headers: authorization(url, token), signal: controller.signal, cache: 'no-store' });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), BODY_TIMEOUT_MS);
    const bytes = response.status === 200 ? await limitedBody(response) : new Uint8Array();
    if (response.status !== 200 || !AttachmentService.looksLikePdf(bytes)) {
      if (response.status !== 200) void response.body?.cancel();
      throw new RefusedAnswer(`PDF değil (HTTP ${response.status})`);
    }
    return bytes;
  } catch (error) {
    throw error instanceof RefusedAnswer ? error : networkFailure(error, controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

export class AttachmentService {
  /** The download address: the server root, "storage", then the path's parts, each one encoded segment. */
  static urlFor(path: string): string {
    return `${Environment.serverBaseUrl}/storage/${encodedPath(path)}`;
  }

  /** Whether the bytes begin as a PDF file does. */
  static looksLikePdf(bytes: Uint8Array): boolean {
    return bytes.length >= PDF_SIGNATURE.length && PDF_SIGNATURE.every((b, i) => bytes[i] === b);
  }

  /**
   * The cached file of the attachment (a path in the temporary folder), downloaded first unless a copy is cached
   * and no refresh is asked for. A failed download falls back to the cached copy, else fails.
   */
  static async fetch(path: string, token: string | null, { refresh = true }: FetchOptions = {}): Promise<string> {
    const files = platform().files;
    const target = `${CACHE_FOLDER}/${cacheName(path)}`;
    const cached = () => files.exists('temp', target);
    if (!refresh && (await cached())) return target;
    try {
      const bytes = await download(AttachmentService.urlFor(path), token);
      await files.writeBytes('temp', `${target}.part`, bytes);
      await files.rename('temp', `${target}.part`, target);
      return target;
    } catch (error) {
      if (!(await cached())) throw error;
      AppLogger.e(STALE_COPY_TEXT, error);
      return target;
    }
  }

  /** Downloads every attachment not yet cached, one after another; a failed one is logged and the next is tried. */
  static async prefetch(paths: readonly string[], token: string | null): Promise<void> {
    for (const path of paths) {
      try {
        await AttachmentService.fetch(path, token, { refresh: false });
      } catch (error) {
        AppLogger.d(`ℹ️ PDF önceden indirilemedi: ${String(error)}`);
      }
    }
  }
}
