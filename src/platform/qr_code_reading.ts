// Reading QR codes from a frame's pixels with jsQR (only the QR worker loads it).
import jsQR from 'jsqr';

/** The text of the code in the pixels; printed codes are dark on light, so inverted frames are not tried. */
export function readCodes(pixels: { data: Uint8ClampedArray; width: number; height: number }): string[] {
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' });
  return code ? [code.data] : [];
}
