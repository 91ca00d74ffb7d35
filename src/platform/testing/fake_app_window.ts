import type { AppWindow } from '../app_window';

/** Counts the requests to close the app. */
export class FakeAppWindow implements AppWindow {
  closeCount = 0;

  async closeApp(): Promise<void> {
    this.closeCount++;
  }
}
