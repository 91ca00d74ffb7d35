/*
 * Drives the recogniser through a stubbed browser class. Calling listen constructs the stub, which
 * stores itself in a static field; the test then fires the handlers that listen attached and
 * compares what reached the listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechRecognizer, type RecognitionListeners } from './speech_recognizer';

class StubRecognition {
  static last: StubRecognition | null = null;
  lang = '';
  /**
   * This and interimResults start opposite to what listen must set, so the assertion fails if
   * either assignment is lost.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 1;
  onstart: (() => void) | null = null;
  onresult: ((event: { results: unknown }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  aborted = false;

  constructor() {
    StubRecognition.last = this;
  }
  start() {
    this.started = true;
  }
  /**
   * Ends at once through onend, which the recogniser reports as "done".
   */
  stop() {
    this.onend?.();
  }
  abort() {
    this.aborted = true;
  }
}

/**
 * Puts results, statuses and errors into one list, so a test checks their order across kinds as
 * well.
 */
function recorder() {
  const events: unknown[] = [];
  const listeners: RecognitionListeners = {
    onResult: (alternatives, final) => events.push({ alternatives, final }),
    onStatus: (status) => events.push(status),
    onError: (code) => events.push({ error: code }),
  };
  return { events, listeners };
}

/** A result list as the browser gives it: lists of alternatives with isFinal. */
function results(...list: { transcripts: string[]; isFinal: boolean }[]) {
  // An array with isFinal added has the length, indexes and flag that the recogniser reads from a
  // browser result.
  return list.map(({ transcripts, isFinal }) => Object.assign(transcripts.map((transcript) => ({ transcript })), { isFinal }));
}

afterEach(() => vi.unstubAllGlobals());

describe('WebSpeechRecognizer', () => {
  it('is unavailable without a recogniser in the browser', () => {
    // Both names are cleared, because the lookup falls back from the standard name to the webkit
    // one.
    vi.stubGlobal('SpeechRecognition', undefined);
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    const recognizer = new WebSpeechRecognizer();
    const { events, listeners } = recorder();
    expect(recognizer.isAvailable()).toBe(false);
    recognizer.listen('de_DE', listeners);
    expect(events).toEqual([{ error: 'not-available' }]);
  });

  it('listens under the webkit name in the locale, with partial results, and reports what it hears', () => {
    vi.stubGlobal('webkitSpeechRecognition', StubRecognition);
    const recognizer = new WebSpeechRecognizer();
    const { events, listeners } = recorder();
    recognizer.listen('de_DE', listeners);
    const recognition = StubRecognition.last!;
    // The locale "de_DE" arrives with a hyphen, and listen has already called start.
    expect(recognition).toMatchObject({ lang: 'de-DE', interimResults: true, continuous: false, started: true });
    recognition.onstart?.();
    recognition.onresult?.({ results: results({ transcripts: ['weit'], isFinal: false }) });
    recognition.onresult?.({ results: results({ transcripts: ['weiter', 'weiter so'], isFinal: true }) });
    recognition.onerror?.({ error: 'not-allowed' });
    recognizer.stop();
    expect(events).toEqual([
      'listening',
      { alternatives: ['weit'], final: false },
      { alternatives: ['weiter', 'weiter so'], final: true },
      { error: 'not-allowed' },
      'done',
    ]);
  });

  it('drops the utterance on cancel', async () => {
    vi.stubGlobal('SpeechRecognition', StubRecognition);
    const recognizer = new WebSpeechRecognizer();
    recognizer.listen('tr-TR', recorder().listeners);
    await recognizer.cancel();
    // The static field still holds the stub, although cancel has cleared the recogniser's own
    // reference.
    expect(StubRecognition.last!.aborted).toBe(true);
  });
});
