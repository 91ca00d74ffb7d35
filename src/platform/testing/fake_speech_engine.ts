// Speech recorded as text; the voices' languages are set by the test.
import { voiceMatches, type SpeechEngine } from '../speech_engine';

export class FakeSpeechEngine implements SpeechEngine {
  readonly spoken: string[] = [];
  voiceLanguages: string[] = ['de-DE', 'en-US', 'tr-TR'];
  language: string | null = null;
  rate: number | null = null;
  volume: number | null = null;
  pitch: number | null = null;
  stopCount = 0;

  async setLanguage(tag: string): Promise<boolean> {
    this.language = tag;
    // The tag is kept in `language` even when no voice matches and the caller gets false. An empty
    // `voiceLanguages` matches nothing.
    return this.voiceLanguages.some((lang) => voiceMatches(lang, tag));
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  /**
   * Resolves without waiting for any speech to end, so texts are listed in call order, and stop()
   * leaves them in `spoken`.
   */
  async speak(text: string): Promise<void> {
    this.spoken.push(text);
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
  }
}
