// Links that come from the server are opened only when they are https: URLs.
import { platform } from '../platform/platform';

export function isSafeServerLink(link: string): boolean {
  return URL.canParse(link) && new URL(link).protocol === 'https:';
}

/** Opens a server-given link in another app; false when it is not an https: URL or nothing opened it. */
export async function openServerLink(link: string): Promise<boolean> {
  if (!isSafeServerLink(link)) return false;
  return platform().urlLauncher.launchExternal(link);
}
