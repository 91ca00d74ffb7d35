// Answers picks from a queue set by the test; records what was asked.
import type { CameraPermission, ImagePicker, ImageSource, LostPick } from '../image_picker';

export interface PickRequest {
  source: ImageSource | 'gallery-multiple';
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

export class FakeImagePicker implements ImagePicker {
  permission: CameraPermission = 'granted';
  /** The next picks' answers in order: a temporary-folder path, null (cancelled) or an error to throw. */
  readonly answers: (string | null | Error)[] = [];
  readonly requests: PickRequest[] = [];
  /** The next multiple picks' answers in order: temporary-folder paths (none: cancelled) or an error to throw. */
  readonly multipleAnswers: (string[] | Error)[] = [];
  /** What the next retrieveLostData gives (once), or an error to throw. */
  lost: LostPick | null | Error = null;
  lostDataAsked = 0;

  async cameraPermission(): Promise<CameraPermission> {
    return this.permission;
  }

  async pickImage(source: ImageSource, maxWidth: number, maxHeight: number, quality: number): Promise<string | null> {
    this.requests.push({ source, maxWidth, maxHeight, quality });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pickMultipleImages(maxWidth: number, maxHeight: number, quality: number): Promise<string[]> {
    this.requests.push({ source: 'gallery-multiple', maxWidth, maxHeight, quality });
    const answer = this.multipleAnswers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async retrieveLostData(): Promise<LostPick | null> {
    this.lostDataAsked++;
    const lost = this.lost;
    this.lost = null;
    if (lost instanceof Error) throw lost;
    return lost;
  }
}
