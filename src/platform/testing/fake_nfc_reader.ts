// An NFC reader driven by the test: tap() answers the read that waits, fail() refuses it.
import type { NfcReader, NfcReadOptions } from '../nfc_reader';

interface WaitingRead {
  resolve: (bytes: Uint8Array) => void;
  reject: (error: unknown) => void;
}

export class FakeNfcReader implements NfcReader {
  available = true;
  /** The options of every read started, in order. */
  readonly reads: NfcReadOptions[] = [];
  private waiting: WaitingRead | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  readUid(options: NfcReadOptions): Promise<Uint8Array> {
    this.reads.push(options);
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
  }

  /** Whether a read waits for a tag. */
  get isReading(): boolean {
    return this.waiting !== null;
  }

  /** A tag with these identifier bytes is held to the phone. */
  tap(bytes: readonly number[]): void {
    this.take().resolve(Uint8Array.from(bytes));
  }

  /** The waiting read fails with the error. */
  fail(error: unknown): void {
    this.take().reject(error);
  }

  private take(): WaitingRead {
    const read = this.waiting;
    if (!read) throw new Error('No NFC read is waiting');
    this.waiting = null;
    return read;
  }
}
