// Opening links in another app or the browser.
export interface UrlLauncher {
  /** True when the link was handed to something that opens it. */
  launchExternal(url: string): Promise<boolean>;
}
