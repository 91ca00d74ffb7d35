/*
 * Checks that hashPassword salts its output and that verifyPassword returns false, without
 * throwing, for wrong passwords and malformed hashes.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, NO_USER_HASH, verifyPassword } from './passwords';

describe('password hashes', () => {
  const hash = hashPassword('winter2026');

  it('never hold the password and differ for the same password', () => {
    expect(hash).not.toContain('winter2026');
    expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(hashPassword('winter2026')).not.toBe(hash);
  });

  // Cutting two hex digits leaves 31 key bytes, refused by the length check before
  // timingSafeEqual, which throws on unequal lengths.
  it.each([
    ['winter2026', hash, true],
    ['Winter2026', hash, false],
    ['', hash, false],
    ['winter2026', 'winter2026', false],
    ['winter2026', hash.replace('scrypt', 'md5'), false],
    ['winter2026', hash.slice(0, -2), false],
    ['winter2026', NO_USER_HASH, false],
    ['', NO_USER_HASH, false],
  ])('%s against a hash gives %s', (password, stored, expected) => {
    expect(verifyPassword(password, stored)).toBe(expected);
  });
});
