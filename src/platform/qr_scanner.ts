// A camera view that reads QR codes: the rear camera into a video element, the codes it sees,
// and the torch where the camera has one. The browser's BarcodeDetector reads the frames where
// it exists; elsewhere a worker does, on frames no larger than 640 px.
import type { QrDecodeReply, QrDecodeRequest } from './qr_decode_worker';

/** The texts of the codes seen in one frame, in the order found. */
export type QrDetectionListener = (codes: readonly string[]) => void;

export interface QrScanner {
  /**
   * Shows the rear camera in the video element and reports the codes it sees until stopped. Fails
   * with an error whose message is the camera's error name ("NotAllowedError", "NotFoundError", …).
   */
  start(video: HTMLVideoElement): Promise<void>;
  /** Releases the camera; no detection is reported after it. */
  stop(): Promise<void>;
  /** Whether the running camera has a torch. */
  readonly torchAvailable: boolean;
  /** Switches the torch; nothing without one. */
  setTorch(on: boolean): Promise<void>;
  /** Listens to the detections; gives the function that stops listening. */
  onDetections(listener: QrDetectionListener): () => void;
}

/** The longer side of a frame handed to the worker. */
export const MAX_FRAME_SIDE = 640;
/** Pause between two frames read, so that the camera page stays light. */
const FRAME_PAUSE_MS = 100;
/** HTMLMediaElement.HAVE_CURRENT_DATA: the video has a frame to read. */
const HAVE_CURRENT_DATA = 2;
/** A frame that takes longer than this is given up. */
const DECODE_LIMIT_MS = 5_000;

interface FrameReader {
  read(video: HTMLVideoElement): Promise<string[]>;
}

interface TorchCapabilities {
  torch?: boolean;
}

interface BrowserBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BrowserBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The name of a camera failure: a DOMException's name, else the error's own. */
function cameraErrorName(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.name;
  return 'Error';
}

/** The size of a frame scaled so that its longer side is at most MAX_FRAME_SIDE. */
export function frameSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

class DetectorReader implements FrameReader {
  constructor(private readonly detector: BrowserBarcodeDetector) {}

  async read(video: HTMLVideoElement): Promise<string[]> {
    return (await this.detector.detect(video)).map((code) => code.rawValue);
  }
}

/** Scales each frame on the way out and reads it in a worker, one frame at a time. */
class WorkerReader implements FrameReader {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (codes: string[]) => void>();

  async read(video: HTMLVideoElement): Promise<string[]> {
    const size = frameSize(video.videoWidth, video.videoHeight);
    const frame = await createImageBitmap(video, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'low' });
    const id = this.nextId++;
    return new Promise<string[]>((resolve) => {
      const timer = setTimeout(() => this.settle({ id, codes: [] }), DECODE_LIMIT_MS);
      this.waiting.set(id, (codes) => (clearTimeout(timer), resolve(codes)));
      const request: QrDecodeRequest = { id, frame };
      this.started().postMessage(request, [frame]);
    });
  }

  private started(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), { type: 'module' });
      this.worker.addEventListener('message', (event: MessageEvent<QrDecodeReply>) => this.settle(event.data));
      this.worker.addEventListener('error', () => this.restart());
    }
    return this.worker;
  }

  private settle(reply: QrDecodeReply): void {
    const resolve = this.waiting.get(reply.id);
    this.waiting.delete(reply.id);
    resolve?.(reply.codes);
  }

  /** A worker that failed answers nothing more: its frames read as empty, and the next frame starts a new one. */
  private restart(): void {
    for (const id of [...this.waiting.keys()]) this.settle({ id, codes: [] });
    this.worker?.terminate();
    this.worker = null;
  }
}

async function frameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  const formats = Detector ? await Detector.getSupportedFormats().catch(() => []) : [];
  return Detector && formats.includes('qr_code') ? new DetectorReader(new Detector({ formats: ['qr_code'] })) : new WorkerReader();
}

export class WebQrScanner implements QrScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private reader: Promise<FrameReader> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every start and stop: a frame read for an earlier run is dropped. */
  private run = 0;
  private readonly listeners = new Set<QrDetectionListener>();

  get torchAvailable(): boolean {
    const track = this.stream?.getVideoTracks()[0];
    return (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
  }

  async start(video: HTMLVideoElement): Promise<void> {
    await this.stop();
    const run = this.run;
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('No camera access on this page', 'NotSupportedError');
      stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (error) {
      throw new Error(cameraErrorName(error), { cause: error });
    }
    if (run !== this.run) return stopTracks(stream);
    this.stream = stream;
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      if (run !== this.run) return;
      await this.stop();
      throw new Error(cameraErrorName(error), { cause: error });
    }
    this.reader ??= frameReader();
    this.schedule(run);
  }

  async stop(): Promise<void> {
    this.run += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.torchAvailable) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  onDetections(listener: QrDetectionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private schedule(run: number): void {
    if (run !== this.run) return;
    this.timer = setTimeout(() => void this.readFrame(run), FRAME_PAUSE_MS);
  }

  private async readFrame(run: number): Promise<void> {
    const video = this.video;
    if (run !== this.run || !video || !this.reader) return;
    let codes: string[] = [];
    if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
      codes = await (await this.reader).read(video).catch(() => []);
    }
    if (run !== this.run) return;
    if (codes.length > 0) for (const listener of [...this.listeners]) listener(codes);
    this.schedule(run);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
