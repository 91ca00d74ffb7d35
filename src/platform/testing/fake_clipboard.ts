// Keeps what was copied; set `refuse` to play a clipboard that does not take the text.
import type { Clipboard } from '../clipboard';

export class FakeClipboard implements Clipboard {
  /** Texts the clipboard took, in order. */
  readonly texts: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.texts.push(text);
    return true;
  }
}
