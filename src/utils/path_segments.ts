// Server paths built from outside values: each part is one encoded path segment.

/** Percent-encodes one path segment; "." and ".." and empty segments are refused. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`Invalid path segment: "${text}"`);
  return encodeURIComponent(text);
}

/** Encodes a relative path part by part (for attachment paths such as "plans/12/a.pdf"). */
export function encodedPath(path: string): string {
  return path
    .split('/')
    .filter((part, index) => !(index === 0 && part === ''))
    .map(pathSegment)
    .join('/');
}
