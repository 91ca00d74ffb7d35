/*
 * Checks how one listening of SpeechVoiceInput ends: by a final result, an error, silence, the
 * time limit or a stop. A fake recogniser plays the events by hand, and fake timers move the clock
 * to the millisecond on either side of each limit. Most cases wrap the promise in watch, so they
 * can also see that no answer has come yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import type { FakeSpeechRecognizer } from '../../platform/testing/fake_speech_recognizer';
import { SpeechVoiceInput, VoiceUnavailable } from './voice_input';

let recognizer: FakeSpeechRecognizer;

beforeEach(() => {
  vi.useFakeTimers();
  recognizer = fakePlatform().speechRecognizer;
});
afterEach(() => vi.useRealTimers());

/** Settles to the answer, the error, or "pending" when neither has come. */
function watch(promise: Promise<string[]>) {
  // The object is handed out before the promise settles and changed afterwards, so tests must read
  // outcome.value anew at each check.
  const outcome: { value: string[] | VoiceUnavailable | 'pending' } = { value: 'pending' };
  promise.then(
    (alternatives) => (outcome.value = alternatives),
    (error: VoiceUnavailable) => (outcome.value = error),
  );
  return outcome;
}

describe('SpeechVoiceInput', () => {
  it('answers the alternatives of the final result in the given locale, ignoring partial ones', async () => {
    const input = new SpeechVoiceInput();
    const heard = watch(input.listenOnce('de_DE'));
    recognizer.hear(['weit'], false);
    // Advancing by 0 ms moves no limit but lets the promise callbacks run, so "pending" here means
    // that the partial result was really ignored.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.value).toBe('pending');
    recognizer.hear(['weiter', 'weiter so']);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.value).toEqual(['weiter', 'weiter so']);
    expect(recognizer.listenedIn).toEqual(['de_DE']);
  });

  it.each([
    ['no recogniser exists', () => (recognizer.available = false), false],
    ['the microphone is not allowed', () => recognizer.fail('not-allowed'), true],
  ])('throws VoiceUnavailable when %s', async (_name, cause, permissionDenied) => {
    const input = new SpeechVoiceInput();
    // The order matters: availability is checked as listenOnce begins, so a missing recogniser
    // must be set up before the call. The refused microphone arrives through onError, which is
    // registered only by that call.
    if (!permissionDenied) cause();
    const listening = input.listenOnce('tr_TR');
    if (permissionDenied) cause();
    await expect(listening).rejects.toMatchObject({ name: 'VoiceUnavailable', permissionDenied });
  });

  it('answers [] on a recogniser error', async () => {
    const heard = watch(new SpeechVoiceInput().listenOnce('en_US'));
    recognizer.fail('no-speech');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.value).toEqual([]);
  });

  it('lets a final result within 400 ms of "done" win, and answers [] after that', async () => {
    const input = new SpeechVoiceInput();
    const first = watch(input.listenOnce('de_DE'));
    recognizer.status('done');
    // One millisecond before the 400 ms are over, so the final result still finds the listening
    // open.
    await vi.advanceTimersByTimeAsync(399);
    recognizer.hear(['nächste']);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.value).toEqual(['nächste']);

    const second = watch(input.listenOnce('de_DE'));
    recognizer.status('notListening');
    await vi.advanceTimersByTimeAsync(400);
    expect(second.value).toEqual([]);
    // The listening is already completed with [], so onResult returns early and the late words are
    // dropped.
    recognizer.hear(['zu spät']);
    expect(second.value).toEqual([]);
  });

  it('stops after 2 s without speech and answers [] by 400 ms later', async () => {
    const heard = watch(new SpeechVoiceInput().listenOnce('de_DE'));
    await vi.advanceTimersByTimeAsync(1_500);
    recognizer.hear(['wei'], false);
    // The partial result at 1,500 ms restarted the 2,000 ms pause, so the stop is due at 3,500 ms.
    // This reaches 3,499 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(recognizer.stopCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.stopCount).toBe(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(heard.value).toEqual([]);
  });

  it('ends with [] by 6.4 s even when the recogniser never ends', async () => {
    const heard = watch(new SpeechVoiceInput().listenOnce('de_DE'));
    // Partial results at 0, 1,000 and so on up to 5,000 ms keep renewing the pause, whose last end
    // would be 7,000 ms. The stop seen at 6,000 ms therefore comes from the overall limit, and []
    // follows at 6,400 ms.
    for (let t = 0; t < 6_000; t += 1_000) {
      recognizer.hear(['ich rede noch'], false);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(recognizer.stopCount).toBe(1);
    expect(heard.value).toBe('pending');
    await vi.advanceTimersByTimeAsync(400);
    expect(heard.value).toEqual([]);
  });

  it('answers [] on stop, and a result that comes afterwards changes nothing', async () => {
    const input = new SpeechVoiceInput();
    const heard = watch(input.listenOnce('de_DE'));
    await input.stop();
    recognizer.hear(['weiter']);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.value).toEqual([]);
    expect(recognizer.cancelCount).toBe(1);
    // Completing must clear both the pause and the limit timer, or they would later stop the
    // recogniser for a listening that is over.
    expect(vi.getTimerCount()).toBe(0);
  });
});
