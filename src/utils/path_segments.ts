// Server paths built from outside values: each part is one encoded path segment.

/** Percent-encodes one path segment; "." and ".." and empty segments are refused. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`Invalid path segment: "${text}"`);
  return encodeURIComponent(text);
}

/** Encodes the non-empty parts of a relative path one by one (attachment paths such as "plans/12/a.pdf"). */
export function encodedPath(path: string): string {
  return path
    .split('/')
    .filter((part) => part !== '')
    .map(pathSegment)
    .join('/');
}
