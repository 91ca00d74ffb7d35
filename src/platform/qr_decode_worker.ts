// The QR reading worker: reads the codes in one camera frame, off the page's thread.
import { readCodes } from './qr_code_reading';

export interface QrDecodeRequest {
  id: number;
  frame: ImageBitmap;
}

export interface QrDecodeReply {
  id: number;
  codes: string[];
}

interface WorkerScope {
  postMessage(message: QrDecodeReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<QrDecodeRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | null = null;

/** The pixels of a frame, drawn on the one canvas this worker keeps. */
function pixelsOf(frame: ImageBitmap): ImageData {
  if (!canvas || canvas.width !== frame.width || canvas.height !== frame.height) canvas = new OffscreenCanvas(frame.width, frame.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in this worker');
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, frame.width, frame.height);
}

scope.addEventListener('message', ({ data: { id, frame } }) => {
  let codes: string[] = [];
  try {
    codes = readCodes(pixelsOf(frame));
  } catch {
    // an unreadable frame holds no code
  } finally {
    frame.close();
  }
  scope.postMessage({ id, codes });
});
