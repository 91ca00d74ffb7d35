// Images sent as data URIs ("data:image/png;base64,…"), checked against their declared type.
import { invalid } from './validation';

export type ImageType = 'image/png' | 'image/jpeg' | 'image/webp';

export interface DecodedImage {
  type: ImageType;
  bytes: Buffer;
}

/** The largest image accepted: 10 MiB. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

const DATA_URI = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/]+={0,2})$/;

const SIGNATURES: Record<ImageType, (bytes: Buffer) => boolean> = {
  'image/png': (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  'image/webp': (bytes) => bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP',
};

/** Decodes one data URI; 422 for the field when its type is not allowed, it is no Base64 or too large. */
export function decodeImage(value: unknown, field: string, types: readonly ImageType[]): DecodedImage {
  const match = typeof value === 'string' ? DATA_URI.exec(value) : null;
  const type = match?.[1] as ImageType | undefined;
  if (!match || !type || !types.includes(type) || match[2].length % 4 !== 0) {
    throw invalid(field, `The ${field} field must be a Base64 data URI of type ${types.join(' or ')}.`);
  }
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) throw invalid(field, `The ${field} field must not be larger than 10 MB.`);
  if (!SIGNATURES[type](bytes)) throw invalid(field, `The ${field} field does not hold a ${type} image.`);
  return { type, bytes };
}

export function requiredImage(body: Record<string, unknown>, key: string, types: readonly ImageType[]): DecodedImage {
  if (body[key] === undefined || body[key] === null) throw invalid(key, `The ${key} field is required.`);
  return decodeImage(body[key], key, types);
}

export function optionalImage(
  body: Record<string, unknown>,
  key: string,
  types: readonly ImageType[],
): DecodedImage | undefined {
  return body[key] === undefined || body[key] === null ? undefined : decodeImage(body[key], key, types);
}

/** True when the bytes begin as an image of the given type does. */
export function looksLike(type: ImageType, bytes: Buffer): boolean {
  return SIGNATURES[type](bytes);
}

/** Start-of-frame markers: they carry the picture's size (not DHT C4, JPG C8 or DAC CC). */
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** The pixel size of a JPEG from its frame header; null when the bytes hold none. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (FRAME_MARKERS.has(marker)) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}
