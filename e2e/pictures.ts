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
