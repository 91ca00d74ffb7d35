// Opening links in another app or the browser.
export interface UrlLauncher {
  /** True when the link was handed to something that opens it. */
  launchExternal(url: string): Promise<boolean>;
}

/**
 * Opens http(s) links in a new browsing context. Other schemes are refused: a page
 * cannot tell whether an app took them.
 */
export class WebUrlLauncher implements UrlLauncher {
  async launchExternal(url: string): Promise<boolean> {
    if (!URL.canParse(url)) return false;
    const { protocol, href } = new URL(url);
    if (protocol !== 'https:' && protocol !== 'http:') return false;
    try {
      window.open(href, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
