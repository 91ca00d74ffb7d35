// Photo-like test pictures: a gradient with a block and speckles, so encoders have real work.
import { createCanvas } from '@napi-rs/canvas';

export function testPicture(type: 'png' | 'jpeg', width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#8fa9c8');
  gradient.addColorStop(1, '#f4f1ea');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#203040';
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  for (let i = 0; i < 2_000; i++) {
    context.fillStyle = `hsl(${i % 360}, 40%, ${30 + (i % 50)}%)`;
    context.fillRect((i * 7919) % width, (i * 104_729) % height, 6, 6);
  }
  return type === 'png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg', 90);
}

/** A JPEG whose left half is red and right half blue, as the camera stored it. */
export function halvesPicture(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas.toBuffer('image/jpeg', 95);
}

/** The JPEG with an EXIF segment right after its start marker that holds only the orientation tag. */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG');
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, orientation >> 8, orientation & 0xff, 0x00, 0x00, // orientation, one SHORT
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = payload.length + 2;
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** A JPEG of fine grain over soft shading: the phone's re-encoding keeps it near 1 MB at 1920 × 1080. */
export function grainyPhoto(seed: number, width = 1920, height = 1080): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  let state = seed;
  const random = () => (state = (state * 1_103_515_245 + 12_345) & 0x7fffffff) / 0x7fffffff;
  for (let i = 0; i < width * height; i++) {
    const shade = 120 + 60 * Math.sin((i % width) / 90) * Math.cos(Math.floor(i / width) / 70);
    for (let channel = 0; channel < 3; channel++) image.data[i * 4 + channel] = shade + (random() - 0.5) * 130 + channel * 10;
    image.data[i * 4 + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return canvas.toBuffer('image/jpeg', 95);
}

/** A white photo as a camera gives it. */
export function whiteJpeg(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  return canvas.toBuffer('image/jpeg', 90);
}
