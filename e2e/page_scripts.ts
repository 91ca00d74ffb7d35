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

/** Init script: counts the position watches the page holds open (the geofence's and the one relayed for the track). */
export function countPositionWatches(): void {
  const geo = navigator.geolocation;
  const counter = window as unknown as { openPositionWatches: number };
  counter.openPositionWatches = 0;
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  geo.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
    counter.openPositionWatches += 1;
    return watch(...args);
  };
  geo.clearWatch = (id: number) => {
    counter.openPositionWatches -= 1;
    clear(id);
  };
}

/** How many position watches the page holds open now. */
export function openPositionWatches(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { openPositionWatches: number }).openPositionWatches);
}

/** Init script: counts the page's XMLHttpRequests that are sent and not yet ended (those of the app's HTTP clients). */
export function countOpenRequests(): void {
  const counter = window as unknown as { openRequests: number };
  counter.openRequests = 0;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
    counter.openRequests += 1;
    this.addEventListener('loadend', () => (counter.openRequests -= 1), { once: true });
    send.apply(this, args);
  };
}

/** How many of the page's XMLHttpRequests wait for their end now. */
export function openRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { openRequests: number }).openRequests);
}
