// A recogniser driven by the test: it hands out results, statuses and errors when told.
import type { RecognitionListeners, RecognizerStatus, SpeechRecognizer } from '../speech_recognizer';

export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  /** The locale of every listen call, in order. */
  readonly listenedIn: string[] = [];
  stopCount = 0;
  cancelCount = 0;
  private listeners: RecognitionListeners | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  listen(localeId: string, listeners: RecognitionListeners): void {
    this.listenedIn.push(localeId);
    this.listeners = listeners;
  }

  stop(): void {
    this.stopCount += 1;
  }

  async cancel(): Promise<void> {
    this.cancelCount += 1;
  }

  hear(alternatives: string[], final = true): void {
    this.listeners?.onResult(alternatives, final);
  }

  status(status: RecognizerStatus): void {
    this.listeners?.onStatus(status);
  }

  fail(code: string): void {
    this.listeners?.onError(code);
  }
}
