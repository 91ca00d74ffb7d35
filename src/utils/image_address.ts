// Where an image named by the server may be loaded from: never a script, and plain http only
// from the server itself.
import { Environment } from './environment';

/**
 * The address of an image entry: a path resolves against the server; an https: address is
 * taken as it is, an http: one only on the server's own origin. Null for anything else.
 */
export function imageAddress(entry: string, serverBaseUrl: string = Environment.serverBaseUrl): string | null {
  const server = URL.parse(`${serverBaseUrl}/`);
  const url = server && URL.parse(entry, server);
  if (!url) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && url.origin === server.origin) return url.href;
  return null;
}
