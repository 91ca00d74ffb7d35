// The watermark band as every canvas draws it: a translucent black band across the
// bottom with one white line of text per fact, in the bundled watermark font.

/** The families the bundled font is registered under: Latin letters, then the Latin extensions. */
export const WATERMARK_FONT_FAMILIES = ['VelmoraWatermark', 'VelmoraWatermarkExt'] as const;
export const WATERMARK_JPEG_QUALITY = 0.9;
const FONT = `14px ${WATERMARK_FONT_FAMILIES.join(', ')}`;
const BAND_ALPHA = 180 / 255;
const LINE_PITCH = 20;
const PADDING = 10;

/** What the band needs of a 2D canvas context. */
export interface WatermarkContext {
  fillStyle: unknown;
  font: string;
  textBaseline: string;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
}

export function watermarkBandHeight(lineCount: number): number {
  return LINE_PITCH * lineCount + 2 * PADDING;
}

export function drawWatermark(ctx: WatermarkContext, width: number, height: number, lines: readonly string[]): void {
  const top = height - watermarkBandHeight(lines.length);
  ctx.fillStyle = `rgba(0, 0, 0, ${BAND_ALPHA})`;
  ctx.fillRect(0, top, width, height - top);
  ctx.fillStyle = '#ffffff';
  ctx.font = FONT;
  ctx.textBaseline = 'top';
  lines.forEach((line, i) => ctx.fillText(line, PADDING, top + PADDING + LINE_PITCH * i));
}
