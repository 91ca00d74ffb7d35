// The watermark worker: decodes a photo, draws the band with the bundled font on an
// OffscreenCanvas and encodes it as JPEG.
import latinFont from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import latinExtFont from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import { drawWatermark, WATERMARK_FONT_FAMILIES, WATERMARK_JPEG_QUALITY } from './watermark_drawing';

export interface ImageCodecRequest {
  id: number;
  bytes: Uint8Array;
  lines: string[];
}

export type ImageCodecReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

interface WorkerScope {
  fonts: FontFaceSet;
  postMessage(message: ImageCodecReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ImageCodecRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
let fontsLoaded: Promise<void> | null = null;

function loadFonts(): Promise<void> {
  fontsLoaded ??= Promise.all(
    [latinFont, latinExtFont].map(async (url, i) => {
      const face = new FontFace(WATERMARK_FONT_FAMILIES[i], `url(${url})`);
      scope.fonts.add(await face.load());
    }),
  ).then(() => undefined);
  return fontsLoaded;
}

async function watermark({ bytes, lines }: ImageCodecRequest): Promise<Uint8Array> {
  await loadFonts();
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas in this worker');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  drawWatermark(ctx, canvas.width, canvas.height, lines);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: WATERMARK_JPEG_QUALITY });
  return new Uint8Array(await jpeg.arrayBuffer());
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  watermark(request).then(
    (result) => scope.postMessage({ id: request.id, bytes: result }, [result.buffer]),
    (error: unknown) => scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
