// Scripts that stand in for what a phone does to the page: speaking, and the app going to the background.
import type { Page } from 'playwright-core';

/** Init script: records what the page speaks; each utterance ends at once, also while the page's clock stands still. */
export function recordSpeech(): void {
  const spoken: string[] = [];
  (window as unknown as { spoken: string[] }).spoken = spoken;
  speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    spoken.push(utterance.text);
    queueMicrotask(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent));
  };
}

/** What the page has spoken since it started. */
export function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
}

/** The app goes to the background and comes back to the foreground. */
export function returnToForeground(page: Page): Promise<void> {
  return page.evaluate(() => {
    let visibility: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

export interface PhoneFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  speed?: number | null;
  heading?: number | null;
  /** Milliseconds since the epoch; the page's now when not given. */
  timestamp?: number;
}

/**
 * Init script: the phone's positions come from the test (`phoneFix`), with speed, heading and time. A new
 * position stream hears only the fixes after it started; a single fix is answered with the last one.
 */
export function fakeGeolocation(): void {
  const watchers = new Map<number, PositionCallback>();
  let last: GeolocationPosition | null = null;
  let nextId = 1;
  const toPosition = (fix: PhoneFix): GeolocationPosition => {
    const coords = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy ?? 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: fix.heading ?? null,
      speed: fix.speed ?? null,
    };
    const timestamp = fix.timestamp ?? Date.now();
    return { coords: { ...coords, toJSON: () => coords }, timestamp, toJSON: () => ({ coords, timestamp }) } as GeolocationPosition;
  };
  const unavailable = { code: 2, message: 'No fix yet', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
  const geolocation: Geolocation = {
    getCurrentPosition(success, failure) {
      const fix = last;
      setTimeout(() => (fix ? success(fix) : failure?.(unavailable)), 0);
    },
    watchPosition(success) {
      const id = nextId++;
      watchers.set(id, success);
      return id;
    },
    clearWatch(id) {
      watchers.delete(id);
    },
  };
  Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => geolocation });
  (window as unknown as { phoneFix: (fix: PhoneFix) => void }).phoneFix = (fix) => {
    last = toPosition(fix);
    for (const watcher of [...watchers.values()]) watcher(last);
  };
}

/** The phone's next fix. */
export function phoneFix(page: Page, fix: PhoneFix): Promise<void> {
  return page.evaluate((next) => (window as unknown as { phoneFix: (fix: PhoneFix) => void }).phoneFix(next), fix);
}

/** Init script: screen wake locks the page holds, counted in `wakeLocksHeld`. */
export function fakeWakeLock(): void {
  const held = new Set<object>();
  const request = async () => {
    const sentinel = {
      released: false,
      type: 'screen',
      onrelease: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      async release() {
        sentinel.released = true;
        held.delete(sentinel);
      },
    };
    held.add(sentinel);
    return sentinel;
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  Object.defineProperty(window, 'wakeLocksHeld', { get: () => held.size });
}

/** How many screen wake locks the page holds now. */
export function wakeLocksHeld(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { wakeLocksHeld: number }).wakeLocksHeld);
}

export type Hearing = { heard: string[] } | { error: string } | { silence: true };

/**
 * Init script: a speech recogniser that hears what the test queues (`hearNext`) shortly after it starts;
 * with nothing queued it listens until stopped. `speechInput.state` counts starts, stops and aborts.
 */
export function fakeSpeechInput(): void {
  const queue: Hearing[] = [];
  const state = { started: 0, stopped: 0, aborted: 0, listening: false };
  class FakeRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart: (() => void) | null = null;
    onresult: ((event: { results: unknown[] }) => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    onend: (() => void) | null = null;

    start(): void {
      state.started++;
      state.listening = true;
      const hearing = queue.shift();
      setTimeout(() => {
        this.onstart?.();
        if (!hearing || 'silence' in hearing) return;
        if ('error' in hearing) {
          this.onerror?.({ error: hearing.error });
          return this.end();
        }
        const result = Object.assign(hearing.heard.map((transcript) => ({ transcript, confidence: 0.9 })), { isFinal: true });
        this.onresult?.({ results: [result] });
        this.end();
      }, 50);
    }

    stop(): void {
      state.stopped++;
      this.end();
    }

    abort(): void {
      state.aborted++;
      this.end();
    }

    private end(): void {
      if (!state.listening) return;
      state.listening = false;
      this.onend?.();
    }
  }
  Object.assign(window, { SpeechRecognition: FakeRecognition, webkitSpeechRecognition: FakeRecognition, speechInput: { queue, state } });
}

interface SpeechInputState {
  started: number;
  stopped: number;
  aborted: number;
  listening: boolean;
}

/** What the recogniser hears the next time it listens. */
export function hearNext(page: Page, hearing: Hearing): Promise<void> {
  return page.evaluate((next) => void (window as unknown as { speechInput: { queue: Hearing[] } }).speechInput.queue.push(next), hearing);
}

export function speechInputState(page: Page): Promise<SpeechInputState> {
  return page.evaluate(() => ({ ...(window as unknown as { speechInput: { state: SpeechInputState } }).speechInput.state }));
}
