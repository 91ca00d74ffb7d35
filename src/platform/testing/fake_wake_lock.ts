// A wake lock that counts the holds kept; `refuse` makes the next acquire fail.
import type { WakeLock, WakeLockHandle } from '../wake_lock';

export class FakeWakeLock implements WakeLock {
  acquireCount = 0;
  /** When set, acquire fails with it. */
  refuse: Error | null = null;
  private readonly holds = new Set<WakeLockHandle>();

  get held(): boolean {
    return this.holds.size > 0;
  }

  get holdCount(): number {
    return this.holds.size;
  }

  async acquire(): Promise<WakeLockHandle> {
    this.acquireCount += 1;
    if (this.refuse) throw this.refuse;
    const handle: WakeLockHandle = { release: () => this.holds.delete(handle) };
    this.holds.add(handle);
    return handle;
  }
}
