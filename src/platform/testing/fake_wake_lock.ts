// A wake lock that records whether it is held.
import type { WakeLock } from '../wake_lock';

export class FakeWakeLock implements WakeLock {
  held = false;
  acquireCount = 0;

  async acquire(): Promise<void> {
    this.acquireCount += 1;
    this.held = true;
  }

  release(): void {
    this.held = false;
  }
}
