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
