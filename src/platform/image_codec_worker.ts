// The photo worker: decodes a photo upright, draws the watermark band with the bundled font on
// an OffscreenCanvas where asked, and encodes it as JPEG.
import latinFont from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import latinExtFont from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import { drawWatermark, WATERMARK_FONT_FAMILIES, WATERMARK_JPEG_QUALITY } from './watermark_drawing';

/** A watermark (the band's lines) or a plain re-encoding (the JPEG quality, 1–100). */
export type ImageCodecRequest = { id: number; bytes: Uint8Array } & ({ lines: string[] } | { jpegQuality: number });

/**
 * The `id` repeats that of the request, so the caller can match replies that arrive in another
 * order than the photos were sent. A reply has either `bytes` or `error`, and the caller tells
 * them apart by the presence of `bytes`.
 */
export type ImageCodecReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

interface WorkerScope {
  fonts: FontFaceSet;
  postMessage(message: ImageCodecReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ImageCodecRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Holds the promise rather than a flag, so that a second watermark request arriving during the
 * load waits for the same load.
 */
let fontsLoaded: Promise<void> | null = null;

function loadFonts(): Promise<void> {
  fontsLoaded ??= Promise.all(
    [latinFont, latinExtFont].map(async (url, i) => {
      // The position pairs the file with its family name: index 0 is the latin file, index 1 the
      // latin-ext one.
      const face = new FontFace(WATERMARK_FONT_FAMILIES[i], `url(${url})`);
      scope.fonts.add(await face.load());
    }),
  ).then(() => undefined);
  return fontsLoaded;
}

async function encode(request: ImageCodecRequest): Promise<Uint8Array> {
  // The faces must be in place before the band is drawn, as a canvas does not wait for a font and
  // would draw in a fallback. A plain re-encoding skips the load.
  if ('lines' in request) await loadFonts();
  const bitmap = await createImageBitmap(new Blob([request.bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas in this worker');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  if ('lines' in request) drawWatermark(ctx, canvas.width, canvas.height, request.lines);
  // `convertToBlob` expects 0 to 1, so a requested quality of 85 becomes 0.85.
  const quality = 'lines' in request ? WATERMARK_JPEG_QUALITY : request.jpegQuality / 100;
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await jpeg.arrayBuffer());
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  // The handler does not wait for the previous photo, so two encodings can overlap.
  encode(request).then(
    (result) => scope.postMessage({ id: request.id, bytes: result }, [result.buffer]),
    (error: unknown) => scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
