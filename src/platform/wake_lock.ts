// Keeps the screen on while a work session runs.
import { logError } from './log_sink';

export interface WakeLock {
  /** Holds the screen on until release(), taken again whenever the page becomes visible. */
  acquire(): Promise<void>;
  release(): void;
}

interface ScreenWakeLock {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

/** The Screen Wake Lock API; the browser drops the lock when the page is hidden. */
export class WebWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private listening = false;

  async acquire(): Promise<void> {
    this.wanted = true;
    this.listenForVisibility();
    await this.take();
  }

  release(): void {
    this.wanted = false;
    const held = this.sentinel;
    this.sentinel = null;
    held?.release().catch(() => undefined);
  }

  private async take(): Promise<void> {
    const api = (globalThis.navigator as { wakeLock?: ScreenWakeLock } | undefined)?.wakeLock;
    if (!api || (this.sentinel && !this.sentinel.released) || globalThis.document?.visibilityState !== 'visible') return;
    try {
      const sentinel = await api.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      logError('Screen wake lock refused', error);
    }
  }

  private listenForVisibility(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      if (this.wanted) void this.take();
    });
  }
}
