// Images sent inside JSON: "data:" + MIME type + ";base64," + the bytes in Base64.
import type { AppDirectory } from '../platform/file_store';
import { platform } from '../platform/platform';

const CHUNK = 0x8000;

/** Standard Base64 of the bytes. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

export function dataUri(mimeType: string, bytes: Uint8Array): string {
  return `data:${mimeType};base64,${base64(bytes)}`;
}

export interface PhotoSource {
  /** The folder the photo file is in; the temporary one (picked photos) when not given. */
  dir?: AppDirectory;
  /** Whether "webp" counts as its own type; otherwise such a file is sent as JPEG. */
  allowWebp?: boolean;
}

/** By the path's last dot-separated part, lower-cased: png, webp where allowed, anything else JPEG. */
export function photoMimeType(path: string, allowWebp = true): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp' && allowWebp) return 'image/webp';
  return 'image/jpeg';
}

/** A photo file as a data URI; fails when the file cannot be read. */
export async function photoDataUri(path: string, source: PhotoSource = {}): Promise<string> {
  const bytes = await platform().files.readBytes(source.dir ?? 'temp', path);
  return dataUri(photoMimeType(path, source.allowWebp ?? true), bytes);
}
