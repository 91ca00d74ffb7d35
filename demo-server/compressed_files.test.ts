/*
 * Checks which coding is picked from an Accept-Encoding header, which content types count as worth
 * compressing, and how compressed copies are kept per file version. The first two parts are tables
 * run against plain functions. The last one works on real files in a temporary directory, passes
 * their stat as the version and unpacks the answers to compare them with what was written.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { chooseEncoding, CompressedFiles, isCompressible } from './compressed_files';

describe('chooseEncoding', () => {
  // A coding that is named never falls back to the star: in "*;q=0.2, br;q=0" brotli stays at 0,
  // while gzip takes 0.2 and wins.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=1.0', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0 , gzip ; q=0', undefined],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('isCompressible', () => {
  it.each([
    ['text/javascript; charset=utf-8', true],
    ['text/html; charset=utf-8', true],
    ['application/manifest+json; charset=utf-8', true],
    ['image/svg+xml', true],
    ['image/png', false],
    ['font/woff2', false],
    ['application/octet-stream', false],
  ])('%s: %s', (type, expected) => {
    expect(isCompressible(type)).toBe(expected);
  });
});

describe('CompressedFiles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-compressed-'));
  const file = join(dir, 'app.js');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('compresses a version of a file once and again after the file changed', async () => {
    const files = new CompressedFiles();
    writeFileSync(file, 'const first = 1;'.repeat(50));
    const first = await files.get(file, statSync(file), 'gzip');
    expect(gunzipSync(first).toString()).toBe('const first = 1;'.repeat(50));
    // toBe compares identity, so a second compression with equal bytes would fail here.
    expect(await files.get(file, statSync(file), 'gzip')).toBe(first);

    // 50 × 18 = 900 bytes after 50 × 16 = 800, so the size tells the versions apart even if both
    // writes share one mtime.
    writeFileSync(file, 'const second = 22;'.repeat(50));
    const second = await files.get(file, statSync(file), 'br');
    expect(brotliDecompressSync(second).toString()).toBe('const second = 22;'.repeat(50));
    expect(gunzipSync(await files.get(file, statSync(file), 'gzip')).toString()).toBe('const second = 22;'.repeat(50));
  });

  it('tries again after the file could not be read', async () => {
    const files = new CompressedFiles();
    const missing = join(dir, 'late.js');
    // The same made-up version serves both calls, so the second read happens only if the failed
    // entry was dropped.
    const version = { mtimeMs: 1, size: 10 };
    await expect(files.get(missing, version, 'gzip')).rejects.toThrow();
    writeFileSync(missing, 'late();');
    expect(gunzipSync(await files.get(missing, version, 'gzip')).toString()).toBe('late();');
  });
});
