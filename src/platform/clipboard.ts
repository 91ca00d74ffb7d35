// The system clipboard.
export interface Clipboard {
  /** True once the clipboard holds the text. */
  writeText(text: string): Promise<boolean>;
}

/** The async Clipboard API; refused without a secure origin, focus or permission. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
