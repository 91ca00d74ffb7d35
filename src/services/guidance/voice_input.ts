// One-shot speech input for the driving mode's voice commands.
import { platform } from '../../platform/platform';
import type { SpeechRecognizer } from '../../platform/speech_recognizer';

/** Speech recognition cannot be used: the microphone permission is missing, or there is no recogniser. */
export class VoiceUnavailable extends Error {
  constructor(readonly permissionDenied: boolean) {
    super(permissionDenied ? 'Microphone permission missing' : 'Speech recognition unavailable');
    this.name = 'VoiceUnavailable';
  }
}

export interface VoiceInput {
  /** The alternatives of one utterance, best first; [] when nothing was recognised or listening was stopped. */
  listenOnce(localeId: string): Promise<string[]>;
  stop(): Promise<void>;
}

const LISTEN_FOR_MS = 6_000;
const PAUSE_FOR_MS = 2_000;
/** After the recogniser ends, a final result may still come this long. */
const LATE_RESULT_MS = 400;

interface Pending {
  resolve: (alternatives: string[]) => void;
  reject: (error: VoiceUnavailable) => void;
  completed: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
}

export class SpeechVoiceInput implements VoiceInput {
  readonly recognizer: SpeechRecognizer = platform().speechRecognizer;
  pending: Pending | null = null;

  listenOnce(localeId: string): Promise<string[]> {
    if (!this.recognizer.isAvailable()) return Promise.reject(new VoiceUnavailable(false));
    return new Promise<string[]>((resolve, reject) => {
      const pending: Pending = { resolve, reject, completed: false, timers: new Set() };
      this.pending = pending;
      let pause = this.after(pending, PAUSE_FOR_MS, () => this.endListening(pending));
      this.after(pending, LISTEN_FOR_MS, () => this.endListening(pending));
      this.recognizer.listen(localeId, {
        onResult: (alternatives, final) => {
          if (pending.completed) return;
          clearTimeout(pause);
          pending.timers.delete(pause);
          pause = this.after(pending, PAUSE_FOR_MS, () => this.endListening(pending));
          if (final) this.finish(pending, alternatives);
        },
        onStatus: (status) => {
          if (pending.completed) return;
          if (status === 'done' || status === 'notListening') this.after(pending, LATE_RESULT_MS, () => this.finish(pending, []));
        },
        onError: (code) => {
          if (code === 'not-allowed') this.fail(pending, new VoiceUnavailable(true));
          else this.finish(pending, []);
        },
      });
    });
  }

  async stop(): Promise<void> {
    await this.recognizer.cancel();
    if (this.pending) this.finish(this.pending, []);
  }

  /** The time limit or the silence has passed: stop, and answer [] unless a final result still comes. */
  private endListening(pending: Pending): void {
    this.recognizer.stop();
    this.after(pending, LATE_RESULT_MS, () => this.finish(pending, []));
  }

  private after(pending: Pending, ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      pending.timers.delete(timer);
      action();
    }, ms);
    pending.timers.add(timer);
    return timer;
  }

  private finish(pending: Pending, alternatives: string[]): void {
    if (this.complete(pending)) pending.resolve(alternatives);
  }

  private fail(pending: Pending, error: VoiceUnavailable): void {
    if (this.complete(pending)) pending.reject(error);
  }

  /** Marks the listening done once; false when it already was. */
  private complete(pending: Pending): boolean {
    if (pending.completed) return false;
    pending.completed = true;
    for (const timer of pending.timers) clearTimeout(timer);
    pending.timers.clear();
    return true;
  }
}
