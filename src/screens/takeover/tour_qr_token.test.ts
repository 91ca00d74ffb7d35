/*
 * Checks the two steps between a scanned text and a request: cutting the token out, then deciding
 * whether it may stand as a path segment. Extraction never refuses anything, so unusable input
 * comes out as an empty text or dots and is left to the second step.
 */
import { describe, expect, it } from 'vitest';
import { extractToken, isSendableToken } from './tour_qr_token';

describe('extractToken', () => {
  // Each row gives a name, the scanned text and the expected token. The query goes first, so
  // slashes inside it cannot be taken for path segments.
  it.each([
    ['a link to the tour page with a query', 'https://velmora.example/t/AB12?x=1', 'AB12'],
    ['the link with a trailing slash before the query', 'https://velmora.example/t/AB12/?s=1', 'AB12'],
    ['the link with several trailing slashes', 'https://velmora.example/t/AB12///', 'AB12'],
    ['a bare token', 'AB12', 'AB12'],
    ['a bare token in blanks and a line break', '  AB12 \n', 'AB12'],
    ['a query holding slashes', 'https://velmora.example/t/AB12?next=/a/b', 'AB12'],
    ['a number sign, kept for the request to encode', 'AB#12', 'AB#12'],
    ['a percent sign', '100%', '100%'],
    ['only slashes', '///', ''],
    ['only blanks', '   ', ''],
    ['only a query', '?s=1', ''],
    ['a token of dots', 'https://velmora.example/t/..', '..'],
  ])('%s', (_name, scanned, token) => {
    expect(extractToken(scanned)).toBe(token);
  });
});

describe('isSendableToken', () => {
  // Three dots pass because only one and two dots have a meaning in a path.
  it.each([
    ['AB12', true],
    ['...', true],
    ['', false],
    ['.', false],
    ['..', false],
  ])('%j: %s', (token, sendable) => {
    expect(isSendableToken(token)).toBe(sendable);
  });
});
