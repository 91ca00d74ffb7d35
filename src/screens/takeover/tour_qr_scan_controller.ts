// The scan screen's camera: it scans until a code is taken, hands its token to the preview,
// and scans again unless the preview ended in a claim.
import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../../services/change_notifier';
import { extractToken } from './tour_qr_token';

export interface TourQrScanActions {
  /** Opens the preview of the token; true when the tour was claimed. */
  openPreview(token: string): Promise<boolean | undefined>;
  /** Closes the scan screen after a claim. */
  closeClaimed(): void;
}

export class TourQrScanController extends ChangeNotifier {
  /** The camera's error name, when it could not be opened. */
  cameraError: string | null = null;
  torchAvailable = false;
  torchOn = false;
  /** A code was taken and is being handled: further detections are ignored. */
  private handled = false;
  private video: HTMLVideoElement | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly actions: TourQrScanActions) {
    super();
  }

  /** Starts the camera in the video element, which the screen shows from now on. */
  async attach(video: HTMLVideoElement): Promise<void> {
    this.video = video;
    this.stopListening = platform().qrScanner.onDetections((codes) => void this.onDetect(codes));
    await this.startCamera();
  }

  override dispose(): void {
    this.stopListening?.();
    void platform().qrScanner.stop();
    super.dispose();
  }

  async toggleTorch(): Promise<void> {
    const on = !this.torchOn;
    await platform().qrScanner.setTorch(on);
    if (this.isDisposed) return;
    this.torchOn = on && platform().qrScanner.torchAvailable;
    this.notifyListeners();
  }

  private async startCamera(): Promise<void> {
    if (!this.video) return;
    try {
      await platform().qrScanner.start(this.video);
      this.torchAvailable = platform().qrScanner.torchAvailable;
    } catch (error) {
      this.cameraError = error instanceof Error ? error.message : String(error);
    }
    this.notifyListeners();
  }

  private async onDetect(codes: readonly string[]): Promise<void> {
    const raw = codes[0];
    if (this.handled || !raw) return;
    this.handled = true;
    await platform().qrScanner.stop();
    if (this.isDisposed) return;
    this.torchOn = false;
    this.notifyListeners();
    const claimed = await this.actions.openPreview(extractToken(raw));
    if (this.isDisposed) return;
    if (claimed === true) return this.actions.closeClaimed();
    this.handled = false;
    await this.startCamera();
  }
}
