// Keeps the screen on: each holder (the work session, a navigation screen, the driving mode) takes a hold of
// its own and ends only that one.
import { logError } from './log_sink';

export interface WakeLockHandle {
  /** Ends this hold; the screen stays on while another hold is kept. */
  release(): void;
}

export interface WakeLock {
  /**
   * Takes a hold that keeps the screen on until its release, taken again whenever the page becomes visible;
   * fails when the browser refuses it or has no wake lock.
   */
  acquire(): Promise<WakeLockHandle>;
}

interface ScreenWakeLock {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

function screenWakeLock(): ScreenWakeLock | undefined {
  return (globalThis.navigator as { wakeLock?: ScreenWakeLock } | undefined)?.wakeLock;
}

const isVisible = () => globalThis.document?.visibilityState === 'visible';

/** One hold: one sentinel of the Screen Wake Lock API, which the browser drops while the page is hidden. */
class ScreenHold implements WakeLockHandle {
  private sentinel: WakeLockSentinel | null = null;
  released = false;

  constructor(
    private readonly api: ScreenWakeLock,
    private readonly onRelease: (hold: ScreenHold) => void,
  ) {}

  /** Takes the sentinel unless it is held or the page is hidden; a refusal is thrown. */
  async take(): Promise<void> {
    if (this.released || (this.sentinel && !this.sentinel.released) || !isVisible()) return;
    const sentinel = await this.api.request('screen');
    if (this.released) await sentinel.release();
    else this.sentinel = sentinel;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onRelease(this);
    const held = this.sentinel;
    this.sentinel = null;
    held?.release().catch(() => undefined);
  }
}

export class WebWakeLock implements WakeLock {
  private readonly holds = new Set<ScreenHold>();
  private listening = false;

  async acquire(): Promise<WakeLockHandle> {
    const api = screenWakeLock();
    if (!api) throw new Error('This browser has no screen wake lock');
    const hold = new ScreenHold(api, (ended) => this.holds.delete(ended));
    await hold.take();
    this.holds.add(hold);
    this.listenForVisibility();
    return hold;
  }

  private listenForVisibility(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      for (const hold of this.holds) hold.take().catch((error: unknown) => logError('Screen wake lock refused', error));
    });
  }
}
