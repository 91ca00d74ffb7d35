// A scanner driven by the test: it reports the codes the test shows it, fails when told to, and
// records starts, stops and torch changes.
import type { QrDetectionListener, QrScanner } from '../qr_scanner';

export class FakeQrScanner implements QrScanner {
  torchAvailable = true;
  torchOn = false;
  /** The camera's error name for the next starts, or null when the camera opens. */
  failure: string | null = null;
  running = false;
  startCount = 0;
  stopCount = 0;
  readonly videos: HTMLVideoElement[] = [];
  private readonly listeners = new Set<QrDetectionListener>();

  async start(video: HTMLVideoElement): Promise<void> {
    this.startCount += 1;
    this.videos.push(video);
    if (this.failure !== null) throw new Error(this.failure);
    this.running = true;
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
    this.running = false;
    this.torchOn = false;
  }

  async setTorch(on: boolean): Promise<void> {
    if (this.running && this.torchAvailable) this.torchOn = on;
  }

  onDetections(listener: QrDetectionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a frame with these codes, as the camera would while it runs. */
  show(...codes: string[]): void {
    if (!this.running) return;
    for (const listener of [...this.listeners]) listener(codes);
  }
}
