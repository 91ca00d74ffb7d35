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

/** Longest speaking time: this much plus PER_CHARACTER_MS for every character. */
const BASE_LIMIT_MS = 15_000;
const PER_CHARACTER_MS = 120;
/** How long to wait for the browser's voice list when it is still empty. */
const VOICES_WAIT_MS = 2_000;

function normalizedTag(tag: string): string {
  return tag.toLowerCase().replace(/_/g, '-');
}

/**
 * Whether a voice's language belongs to the tag: the same language, and the same region where both
 * name one ("de" and "de_DE" both match "de-DE", "de-AT" does not).
 */
export function voiceMatches(voiceLang: string, tag: string): boolean {
  const [voiceLanguage, voiceRegion] = normalizedTag(voiceLang).split('-');
  const [language, region] = normalizedTag(tag).split('-');
  return voiceLanguage === language && (voiceRegion === undefined || region === undefined || voiceRegion === region);
}

function synthesis(): SpeechSynthesis | undefined {
  return globalThis.speechSynthesis;
}

/** Web Speech synthesis; the app's rate 0.5 is the browser's normal rate 1.0. */
export class WebSpeechEngine implements SpeechEngine {
  private language: string | null = null;
  private voice: SpeechSynthesisVoice | null = null;
  private rate = 0.5;
  private volume = 1;
  private pitch = 1;
  private readonly pending = new Set<() => void>();

  async setLanguage(tag: string): Promise<boolean> {
    this.language = tag;
    const matching = (await voices()).filter((voice) => voiceMatches(voice.lang, tag));
    this.voice = matching.find((voice) => normalizedTag(voice.lang) === normalizedTag(tag)) ?? matching[0] ?? null;
    return this.voice !== null;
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

  speak(text: string): Promise<void> {
    const synth = synthesis();
    if (!synth) return Promise.resolve();
    const utterance = new SpeechSynthesisUtterance(text);
    if (this.language) utterance.lang = this.language;
    if (this.voice) utterance.voice = this.voice;
    utterance.rate = Math.min(10, Math.max(0.1, this.rate * 2));
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.pending.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, BASE_LIMIT_MS + PER_CHARACTER_MS * text.length);
      utterance.onend = finish;
      utterance.onerror = finish;
      this.pending.add(finish);
      synth.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    synthesis()?.cancel();
    for (const finish of [...this.pending]) finish();
  }
}

/** The browser's voices; Chromium fills the list shortly after the page starts. */
function voices(): Promise<SpeechSynthesisVoice[]> {
  const synth = synthesis();
  if (!synth) return Promise.resolve([]);
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}
