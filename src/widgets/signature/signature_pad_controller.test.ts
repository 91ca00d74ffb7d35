/*
 * Checks the signature controller without a browser by handing toPngBytes a surface backed by a
 * native canvas. The tests lay out a pad, feed it points and then look at the stored strokes, at
 * single pixels or at the size in the PNG header. Pad coordinates are multiplied by the export
 * scale of 3 to find the matching pixel.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { SignaturePadController, type PngSurface, type StrokeContext } from './signature_pad_controller';

/**
 * Keeps the canvas reachable after the export, so a test can read a pixel as red, green, blue and
 * alpha.
 */
function napiSurface(width: number, height: number): PngSurface & { pixel: (x: number, y: number) => number[] } {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  return {
    context: context as unknown as StrokeContext,
    toPng: async () => new Uint8Array(await canvas.encode('png')),
    pixel: (x, y) => [...context.getImageData(x, y, 1, 1).data],
  };
}

function padOf(width: number, height: number): SignaturePadController {
  const pad = new SignaturePadController();
  // Without a layout the size is 0 by 0, which would clamp each point to the corner and give no
  // image.
  pad.layout({ width, height });
  return pad;
}

function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // A PNG starts with 8 signature bytes, then 4 of length and 4 of chunk type, so the big-endian
  // width stands at byte 16 and the height at 20.
  return [view.getUint32(16), view.getUint32(20)];
}

describe('SignaturePadController', () => {
  it('exports a pad of 300 by 180 as a PNG of 900 by 540, transparent behind the strokes', async () => {
    const pad = padOf(300, 180);
    pad.startStroke({ x: 10, y: 10 });
    pad.extendStroke({ x: 200, y: 100 });
    let surface: ReturnType<typeof napiSurface> | null = null;
    const bytes = await pad.toPngBytes((w, h) => (surface = napiSurface(w, h)));
    expect(bytes && pngSize(bytes)).toEqual([900, 540]);
    expect(surface!.pixel(5, 500)[3]).toBe(0);
    // The stroke starts at 10, 10, which is 30, 30 in the image; its half width of 1.3 becomes
    // 3.9, so three pixels to the right is still solid black.
    expect(surface!.pixel(30 + 3, 30 + 0)).toEqual([0, 0, 0, 255]);
  });

  it('draws a tap without movement as a dot of radius 1.6 (4.8 in the image)', async () => {
    const pad = padOf(100, 100);
    pad.startStroke({ x: 50, y: 50 });
    let surface: ReturnType<typeof napiSurface> | null = null;
    await pad.toPngBytes((w, h) => (surface = napiSurface(w, h)));
    expect(surface!.pixel(150, 150)[3]).toBe(255);
    // The dot reaches 4.8 pixels from 150, so 154 is still touched and 157 is clear.
    expect(surface!.pixel(154, 150)[3]).toBeGreaterThan(0);
    expect(surface!.pixel(157, 150)[3]).toBe(0);
  });

  it('keeps points drawn beyond the edge on the edge', () => {
    const pad = padOf(300, 180);
    pad.startStroke({ x: -20, y: 90 });
    pad.extendStroke({ x: 400, y: 500 });
    expect(pad.strokes).toEqual([[{ x: 0, y: 90 }, { x: 300, y: 180 }]]);
  });

  it.each([
    ['without strokes', padOf(300, 180)],
    ['before the first layout', (() => { const pad = new SignaturePadController(); pad.startStroke({ x: 1, y: 1 }); return pad; })()],
    ['after clearing', (() => { const pad = padOf(300, 180); pad.startStroke({ x: 1, y: 1 }); pad.clear(); return pad; })()],
  ])('gives no image %s', async (_name, pad) => {
    expect(await pad.toPngBytes(napiSurface)).toBeNull();
  });

  it('ignores a move before any stroke and clears an empty pad without notifying', () => {
    const pad = padOf(300, 180);
    const notified = vi.fn();
    pad.addListener(notified);
    pad.extendStroke({ x: 5, y: 5 });
    pad.clear();
    expect(pad.isEmpty).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});
