// Records opened links; fail() and throwFor() make a link refuse or throw.
import type { UrlLauncher } from '../url_launcher';

export class FakeUrlLauncher implements UrlLauncher {
  /** Links that were opened, in order. */
  readonly opened: string[] = [];
  /** Every link asked for, also those that failed. */
  readonly attempted: string[] = [];
  private readonly refused = new Set<string>();
  private readonly throwing = new Map<string, Error>();

  async launchExternal(url: string): Promise<boolean> {
    this.attempted.push(url);
    const error = this.throwing.get(url);
    if (error) throw error;
    if (this.refused.has(url)) return false;
    this.opened.push(url);
    return true;
  }

  /** launchExternal gives false for this link. */
  fail(url: string): void {
    this.refused.add(url);
  }

  /** launchExternal throws for this link. */
  throwFor(url: string, error: Error = new Error(`Cannot open ${url}`)): void {
    this.throwing.set(url, error);
  }
}
