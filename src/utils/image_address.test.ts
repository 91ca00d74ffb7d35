/*
 * Runs image entries through imageAddress and compares the answer with a full address or null. The
 * table passes the server base explicitly, so the Environment default plays no part. A separate
 * case uses an https server, since the base's scheme decides what a protocol-relative entry
 * becomes.
 */
import { describe, expect, it } from 'vitest';
import { imageAddress } from './image_address';

describe('imageAddress', () => {
  it.each([
    ['a storage path, on the server', '/storage/issue-photos/1.jpg', 'http://api.example:8080/storage/issue-photos/1.jpg'],
    ['a path without a leading slash, on the server', 'storage/x.jpg', 'http://api.example:8080/storage/x.jpg'],
    ['http on the server itself', 'http://api.example:8080/storage/x.jpg', 'http://api.example:8080/storage/x.jpg'],
    ['https anywhere, as it is', 'https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['a script', 'javascript:alert(1)', null],
    ['http of another origin', 'http://other.example/x.jpg', null],
    ['http of another port of the server', 'http://api.example:9090/x.jpg', null],
    ['a protocol-relative address elsewhere', '//other.example/x.jpg', null],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['a file', 'file:///etc/passwd', null],
  ])('gives %s', (_name, entry, expected) => {
    // The origin comparison includes the port: with this base on 8080, an http entry on port 9090
    // of the same host gives null.
    expect(imageAddress(entry, 'http://api.example:8080')).toBe(expected);
  });

  // The entry has no scheme and takes the base's: https here, so it passes, while the http base in
  // the table makes it plain http of another origin.
  it('lets a protocol-relative address follow an https server', () => {
    expect(imageAddress('//cdn.example/x.jpg', 'https://api.example')).toBe('https://cdn.example/x.jpg');
  });
});
