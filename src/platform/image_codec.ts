// Raster work on photos: decode (EXIF orientation applied), burn the watermark band in,
// encode as JPEG. In the browser it runs in a worker, off the page's thread.
import type { ImageCodecReply, ImageCodecRequest } from './image_codec_worker';

export interface ImageCodec {
  /** The photo with the lines' band at its bottom, as JPEG bytes; fails when the bytes are no image. */
  watermark(bytes: Uint8Array, lines: readonly string[]): Promise<Uint8Array>;
  /** The picture upright as JPEG bytes of the quality (1–100); fails when the bytes are no image the browser decodes. */
  toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
}

type ImageJob = { lines: string[] } | { jpegQuality: number };

/** Even a 12-megapixel photo is done well within this. */
const ANSWER_LIMIT_MS = 60_000;

/** One worker for the page, started at the first photo. */
export class WebImageCodec implements ImageCodec {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

  watermark(bytes: Uint8Array, lines: readonly string[]): Promise<Uint8Array> {
    return this.run(bytes, { lines: [...lines] });
  }

  toJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    return this.run(bytes, { jpegQuality: quality });
  }

  private run(bytes: Uint8Array, job: ImageJob): Promise<Uint8Array> {
    const id = this.nextId++;
    const copy = bytes.slice();
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = setTimeout(() => this.settle({ id, error: 'The photo took too long' }), ANSWER_LIMIT_MS);
      this.waiting.set(id, {
        resolve: (result) => (clearTimeout(timer), resolve(result)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
      const request: ImageCodecRequest = { id, bytes: copy, ...job };
      this.started().postMessage(request, [copy.buffer]);
    });
  }

  private started(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./image_codec_worker.ts', import.meta.url), { type: 'module' });
      this.worker.addEventListener('message', (event: MessageEvent<ImageCodecReply>) => this.settle(event.data));
      this.worker.addEventListener('error', () => this.failAll('The photo worker failed'));
    }
    return this.worker;
  }

  private settle(reply: ImageCodecReply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if ('bytes' in reply) waiter.resolve(reply.bytes);
    else waiter.reject(new Error(reply.error));
  }

  private failAll(message: string): void {
    for (const id of [...this.waiting.keys()]) this.settle({ id, error: message });
    this.worker?.terminate();
    this.worker = null;
  }
}
