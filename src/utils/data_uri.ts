// Images sent inside JSON: "data:" + MIME type + ";base64," + the bytes in Base64.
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

/** By the text after the path's last ".", lower-cased: png, webp, anything else JPEG. */
export function photoMimeType(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** A picked photo (a path in the temporary folder) as a data URI; fails when the file cannot be read. */
export async function photoDataUri(path: string): Promise<string> {
  return dataUri(photoMimeType(path), await platform().files.readBytes('temp', path));
}
