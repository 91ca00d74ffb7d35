// Generated map tiles: a 256 × 256 PNG of one colour per tile, padded to a chosen size.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SIDE = 256;
const CHUNK_OVERHEAD = 12;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A colour of its own for each tile. */
export function tileColour(z: number, x: number, y: number): [number, number, number] {
  const hash = Math.imul(z * 73_856_093 ^ x * 19_349_663 ^ y * 83_492_791, 2_654_435_761) >>> 0;
  return [hash & 0xff, (hash >>> 8) & 0xff, (hash >>> 16) & 0xff];
}

/** The PNG of one colour; a text chunk pads it to `padTo` bytes when it is smaller. */
export function tilePng([r, g, b]: [number, number, number], padTo: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + SIDE * 3);
  for (let i = 0; i < SIDE; i++) row.set([r, g, b], 1 + i * 3);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: SIDE }, () => row)));
  const parts = [SIGNATURE, chunk('IHDR', header), chunk('IDAT', pixels)];
  const end = chunk('IEND', Buffer.alloc(0));
  const size = parts.reduce((sum, part) => sum + part.length, end.length);
  const keyword = Buffer.from('Comment\0', 'latin1');
  const padding = padTo - size - CHUNK_OVERHEAD - keyword.length;
  if (padding >= 0) parts.push(chunk('tEXt', Buffer.concat([keyword, Buffer.alloc(padding, 0x20)])));
  return Buffer.concat([...parts, end]);
}
