import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { voiceMatches, WebSpeechEngine } from './speech_engine';

class StubUtterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  volume = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly text: string) {}
}

/**
 * An EventTarget, because the engine subscribes to voiceschanged while the voice list is empty.
 */
class StubSynthesis extends EventTarget {
  voices: { lang: string; name: string }[] = [];
  readonly queue: StubUtterance[] = [];
  cancelCount = 0;

  getVoices() {
    return this.voices;
  }

  speak(utterance: StubUtterance) {
    this.queue.push(utterance);
  }

  /**
   * Only counts and fires no onend, so a speak that settles after stop was ended by the engine's
   * own pending set.
   */
  cancel() {
    this.cancelCount += 1;
  }
}

let synth: StubSynthesis;

beforeEach(() => {
  synth = new StubSynthesis();
  // One tag has a hyphen and one an underscore, so matching has to normalise both spellings.
  synth.voices = [
    { lang: 'de-DE', name: 'Anna' },
    { lang: 'en_GB', name: 'Daniel' },
  ];
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', StubUtterance);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function settledFlag(promise: Promise<void>): () => boolean {
  let settled = false;
  void promise.then(() => (settled = true));
  return () => settled;
}

describe('WebSpeechEngine', () => {
  // The browser rate is twice the app rate, as in 0.25 * 2 = 0.5; these values stay inside the
  // engine's 0.1 to 10 clamp.
  it.each([
    [0.5, 1],
    [0.25, 0.5],
    [1, 2],
  ])('speaks the app rate %s at the browser rate %s, with volume and pitch', async (rate, browserRate) => {
    const engine = new WebSpeechEngine();
    await engine.setSpeechRate(rate);
    await engine.setVolume(0.8);
    await engine.setPitch(1.2);
    const done = engine.speak('In 200 Metern links abbiegen');
    // The utterance is queued before speak returns, so it can be read without awaiting.
    const [utterance] = synth.queue;
    expect(utterance).toMatchObject({ text: 'In 200 Metern links abbiegen', rate: browserRate, volume: 0.8, pitch: 1.2 });
    utterance.onend?.();
    await done;
  });

  it('ends speak at its time limit when the browser never reports the end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const engine = new WebSpeechEngine();
    const settled = settledFlag(engine.speak('Hallo'));
    // The limit for "Hallo" is 15000 + 5 * 120 = 15600 ms: still pending at 14000, over by 74000.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled()).toBe(true);
  });

  it('stop cancels the speech and ends the waiting speak', async () => {
    const engine = new WebSpeechEngine();
    const done = engine.speak('Ziel erreicht');
    await engine.stop();
    await done;
    expect(synth.cancelCount).toBe(1);
  });

  it.each([
    ['de', 'de-DE', true],
    ['de_DE', 'de-DE', true],
    ['DE-de', 'de-DE', true],
    ['de-DE', 'de', true],
    ['de-AT', 'de-DE', false],
    ['en', 'de-DE', false],
  ])('voiceMatches(%s, %s) is %s', (voice, tag, matches) => {
    expect(voiceMatches(voice, tag)).toBe(matches);
  });

  it('chooses the voice of the exact region before one of the bare language', async () => {
    // The bare "de" comes first, so taking simply the first match would choose the wrong voice.
    synth.voices = [
      { lang: 'de', name: 'Any' },
      { lang: 'de-DE', name: 'Anna' },
    ];
    const engine = new WebSpeechEngine();
    await engine.setLanguage('de-DE');
    void engine.speak('x');
    expect(synth.queue[0].voice).toMatchObject({ name: 'Anna' });
  });

  it.each([
    ['de', true],
    ['DE-de', true],
    ['en-GB', true],
    ['en_GB', true],
    ['tr-TR', false],
  ])('setLanguage(%s) gives %s and sets the language anyway', async (tag, available) => {
    const engine = new WebSpeechEngine();
    expect(await engine.setLanguage(tag)).toBe(available);
    void engine.speak('x');
    // The tag reaches the utterance as given, even "en_GB"; normalising serves only the
    // comparison.
    expect(synth.queue[0].lang).toBe(tag);
    expect(synth.queue[0].voice !== null).toBe(available);
  });

  it('waits for the voice list when the browser has not filled it yet', async () => {
    const voices = synth.voices;
    synth.voices = [];
    const engine = new WebSpeechEngine();
    const answer = engine.setLanguage('de-DE');
    synth.voices = voices;
    // The listener is already attached, since setLanguage runs up to its first wait synchronously.
    // The list must be filled before the event, because the handler reads it again.
    synth.dispatchEvent(new Event('voiceschanged'));
    expect(await answer).toBe(true);
  });

  it('does nothing where the browser cannot speak', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    const engine = new WebSpeechEngine();
    expect(await engine.setLanguage('de')).toBe(false);
    await engine.speak('Hallo');
    await engine.stop();
  });
});
