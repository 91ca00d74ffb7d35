// The app's window: closing it on request.
export interface AppWindow {
  /** Leaves the app: closes its window where the browser allows it. */
  closeApp(): Promise<void>;
}

const LANDING_MARK = 'velmoraLanding';
const MAX_STEPS = 20;
const STEP_LIMIT_MS = 1000;

function isLanding(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[LANDING_MARK] === true;
}

/** Resolves after the next history step, or after the time limit when none comes. */
function stepBack(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      win.removeEventListener('popstate', done);
      resolve();
    };
    const timer = setTimeout(done, STEP_LIMIT_MS);
    win.addEventListener('popstate', done);
    win.history.back();
  });
}

/**
 * Steps back over the history entries the app added above the one it was opened on, so
 * that nothing of the app is left behind the closed window, then closes it. A browser
 * refuses to close a tab that the user opened; the app then stays as it is.
 */
export class WebAppWindow implements AppWindow {
  constructor(private readonly win: Window = window) {
    if (!isLanding(win.history.state)) {
      const state: unknown = win.history.state;
      const kept = typeof state === 'object' && state !== null ? state : {};
      win.history.replaceState({ ...kept, [LANDING_MARK]: true }, '');
    }
  }

  async closeApp(): Promise<void> {
    for (let step = 0; step < MAX_STEPS && !isLanding(this.win.history.state); step++) {
      await stepBack(this.win);
    }
    this.win.close();
  }
}
