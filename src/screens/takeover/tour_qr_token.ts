// The tour token inside a scanned QR code: a link to the tour's page or the bare token.

/** The last path segment of the text without its query and trailing slashes; the bare token as it is. */
export function extractToken(scanned: string): string {
  let text = scanned.trim();
  const query = text.indexOf('?');
  if (query >= 0) text = text.slice(0, query);
  while (text.endsWith('/')) text = text.slice(0, -1);
  const last = text.split('/').at(-1) ?? '';
  return last !== '' ? last : text;
}

/** A token that can stand as one path segment: not empty, "." or "..". */
export function isSendableToken(token: string): boolean {
  return token !== '' && token !== '.' && token !== '..';
}
