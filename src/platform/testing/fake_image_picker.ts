// Answers picks from a queue set by the test; records what was asked.
import type { CameraPermission, ImagePicker, ImageSource } from '../image_picker';

export interface PickRequest {
  source: ImageSource;
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

export class FakeImagePicker implements ImagePicker {
  permission: CameraPermission = 'granted';
  /** The next picks' answers in order: a temporary-folder path, null (cancelled) or an error to throw. */
  readonly answers: (string | null | Error)[] = [];
  readonly requests: PickRequest[] = [];

  async cameraPermission(): Promise<CameraPermission> {
    return this.permission;
  }

  async pickImage(source: ImageSource, maxWidth: number, maxHeight: number, quality: number): Promise<string | null> {
    this.requests.push({ source, maxWidth, maxHeight, quality });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
