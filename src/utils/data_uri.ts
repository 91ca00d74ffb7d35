// Images sent inside JSON: "data:" + MIME type + ";base64," + the bytes in Base64.
import type { AppDirectory } from '../platform/file_store';
import { platform } from '../platform/platform';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Two Base64 characters for every 12-bit value, as their two char codes in one number. */
let pairs: Uint16Array | null = null;

function pairTable(): Uint16Array {
  if (pairs) return pairs;
  pairs = new Uint16Array(4096);
  const little = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  for (let value = 0; value < 4096; value++) {
    const first = ALPHABET.charCodeAt(value >> 6);
    const second = ALPHABET.charCodeAt(value & 63);
    pairs[value] = little ? first | (second << 8) : (first << 8) | second;
  }
  return pairs;
}

/** Standard Base64 of the bytes as ASCII bytes; three bytes become four characters through the pair table. */
export function base64Bytes(bytes: Uint8Array): Uint8Array {
  const table = pairTable();
  const whole = bytes.length - (bytes.length % 3);
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const pairsOut = new Uint16Array(out.buffer, 0, (whole / 3) * 2);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    pairsOut[o++] = table[n >> 12];
    pairsOut[o++] = table[n & 4095];
  }
  const rest = bytes.length - whole;
  if (rest === 0) return out;
  const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
  const tail = ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + (rest === 2 ? ALPHABET[(n >> 6) & 63] + '=' : '==');
  for (let i = 0; i < 4; i++) out[o * 2 + i] = tail.charCodeAt(i);
  return out;
}

/** Standard Base64 of the bytes. */
export function base64(bytes: Uint8Array): string {
  return new TextDecoder('latin1').decode(base64Bytes(bytes));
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
