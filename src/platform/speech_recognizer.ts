// Speech recognition for one utterance at a time.

export type RecognizerStatus = 'listening' | 'notListening' | 'done';

export interface RecognitionListeners {
  /** The alternatives of the utterance so far, best first; final once the recogniser has settled. */
  onResult(alternatives: string[], final: boolean): void;
  onStatus(status: RecognizerStatus): void;
  /** The recogniser's error code, such as "not-allowed" or "no-speech". */
  onError(code: string): void;
}

export interface SpeechRecognizer {
  /** False when the browser has no speech recognition. */
  isAvailable(): boolean;
  /** Starts listening in the locale ("de_DE" or "de-DE"), with partial results. */
  listen(localeId: string, listeners: RecognitionListeners): void;
  /** Ends listening; what was heard may still arrive. */
  stop(): void;
  /** Ends listening and drops what was heard. */
  cancel(): Promise<void>;
}

const MAX_ALTERNATIVES = 5;

// The part of the browser's recogniser used here.
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: { results: SpeechRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

function recognitionConstructor(): RecognitionConstructor | undefined {
  const scope = globalThis as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

function alternativesOf(result: SpeechRecognitionResult): string[] {
  return Array.from({ length: result.length }, (_, i) => result[i].transcript);
}

/** The Web Speech API's recogniser (Chrome's needs the network). */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private current: BrowserRecognition | null = null;

  isAvailable(): boolean {
    return recognitionConstructor() !== undefined;
  }

  listen(localeId: string, listeners: RecognitionListeners): void {
    const Recognition = recognitionConstructor();
    if (!Recognition) return listeners.onError('not-available');
    this.current?.abort();
    const recognition = new Recognition();
    recognition.lang = localeId.replace(/_/g, '-');
    recognition.continuous = false;
    recognition.interimResults = true;
    recognition.maxAlternatives = MAX_ALTERNATIVES;
    recognition.onstart = () => listeners.onStatus('listening');
    recognition.onresult = ({ results }) => {
      const result = results[results.length - 1];
      if (result) listeners.onResult(alternativesOf(result), result.isFinal);
    };
    recognition.onerror = ({ error }) => listeners.onError(error);
    recognition.onend = () => {
      if (this.current === recognition) this.current = null;
      listeners.onStatus('done');
    };
    this.current = recognition;
    try {
      recognition.start();
    } catch (error) {
      this.current = null;
      listeners.onError(error instanceof Error ? error.name : 'start-failed');
    }
  }

  stop(): void {
    this.current?.stop();
  }

  async cancel(): Promise<void> {
    this.current?.abort();
    this.current = null;
  }
}
