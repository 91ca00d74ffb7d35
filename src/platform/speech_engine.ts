// Text to speech. Rates are the app's own scale, where 0.5 is the normal pace.
export interface SpeechEngine {
  /** 1 or true when a voice for the language tag exists. */
  setLanguage(tag: string): Promise<boolean | number>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Resolves when the text has been spoken or its time limit passed. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}
