/*
 * Pins how an account is read from server JSON, which roles make an administrator, and how copies
 * and the written form behave. Nearly all cases spread one complete server record and override the
 * keys under test, so a failure points at those keys. Reading is uneven on purpose of the cases:
 * identifiers and roles are converted to text, the other texts must already be texts, and flags
 * have their own rules.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import type { JsonMap } from './json_reading';
import { User } from './user';

const serverJson: JsonMap = {
  id: 12,
  username: 'fahrer1',
  firstname: 'Jonas',
  lastname: 'Weber',
  email: 'jonas@example.org',
  email_verified_at: null,
  roles: [{ id: 1, name: 'driver' }],
  created_at: '2024-10-01T08:00:00.000000Z',
  updated_at: '2024-12-01T08:00:00.000000Z',
  deleted_at: null,
  must_change_password: false,
  has_signature: true,
  gps_consent_required: false,
};

describe('User.fromJson', () => {
  // The times stay texts with all six fractional digits, as nothing parses them here.
  it('reads a numeric identifier as its digits and keeps the server times as texts', () => {
    const user = User.fromJson(serverJson);
    expect(user.id).toBe('12');
    expect(user.createdAt).toBe('2024-10-01T08:00:00.000000Z');
    expect(user.roles).toEqual(['driver']);
  });

  // Roles are lower-cased and then compared as a whole: 'SUPER_ADMIN' becomes 'super_admin' and
  // matches, but 'admin ' keeps its blank and does not. A super administrator is also an
  // administrator, not the other way round. A bare text is no list and yields no roles.
  it.each([
    ['a role "Admin"', ['Admin'], true, false],
    ['a role object "SUPER_ADMIN"', [{ name: 'SUPER_ADMIN' }], true, true],
    ['a role "superadmin"', ['superadmin'], true, true],
    ['a role "administrator"', [{ name: 'Administrator' }], true, false],
    ['a role "admin " with a trailing blank', ['admin '], false, false],
    ['one text instead of a list', 'admin', false, false],
    ['a driver role', ['driver'], false, false],
  ])('decides the administrator for %s', (_case, roles, isAdmin, isSuperAdmin) => {
    const user = User.fromJson({ ...serverJson, roles });
    expect(user.isAdmin).toBe(isAdmin);
    expect(user.isSuperAdmin).toBe(isSuperAdmin);
  });

  it('drops empty roles and roles without a name, keeping the order of the others', () => {
    // `{ id: 1 }` and `{ name: null }` both become '' and are filtered out together with the empty
    // text. The number 3 is kept as '3', and nothing is sorted.
    const user = User.fromJson({ ...serverJson, roles: [{ id: 1 }, 'b', '', { name: null }, { name: 'a' }, 3] });
    expect(user.roles).toEqual(['b', 'a', '3']);
  });

  // An absent password duty means false, but for the other two flags null is a state of its own:
  // the server did not send it. The number 1 counts as true, the texts '1' and 'true' do not.
  it.each([
    ['must_change_password', 1, 'mustChangePassword', true],
    ['must_change_password', undefined, 'mustChangePassword', false],
    ['must_change_password', '1', 'mustChangePassword', false],
    ['has_signature', undefined, 'hasSignature', null],
    ['has_signature', null, 'hasSignature', null],
    ['has_signature', 0, 'hasSignature', false],
    ['has_signature', 1, 'hasSignature', true],
    ['gps_consent_required', 'true', 'gpsConsentRequired', false],
    ['gps_consent_required', undefined, 'gpsConsentRequired', null],
  ])('reads "%s" of %j', (key, value, field, expected) => {
    // A row with undefined overwrites the key of the base record, which reads the same as an
    // absent key.
    expect(User.fromJson({ ...serverJson, [key]: value })[field as keyof User]).toBe(expected);
  });

  it.each(['username', 'firstname', 'lastname', 'email', 'email_verified_at', 'created_at', 'updated_at', 'deleted_at'])(
    'fails as a whole when "%s" is a number',
    (key) => {
      // The number 5 is not turned into '5' as it would be for the identifier; one mistyped text
      // rejects the whole account.
      expect(() => User.fromJson({ ...serverJson, [key]: 5 })).toThrow(FormatException);
    },
  );

  it('takes empty texts for absent ones', () => {
    expect(User.fromJson({})).toMatchObject({ id: '', username: '', email: '', createdAt: '', emailVerifiedAt: null });
  });
});

describe('User.fullName', () => {
  // The blank is never trimmed, so an empty first name leaves it in front and an empty last name
  // leaves it at the end.
  it.each([
    ['Jonas', 'Weber', 'Jonas Weber'],
    ['', 'Weber', ' Weber'],
    ['Jonas', '', 'Jonas '],
  ])('joins %j and %j', (firstname, lastname, expected) => {
    expect(User.fromJson({ firstname, lastname }).fullName).toBe(expected);
  });
});

describe('User copies', () => {
  it('replaces only the given flags', () => {
    const user = User.fromJson({ ...serverJson, must_change_password: true, has_signature: false });
    const signed = user.copyWith({ hasSignature: true });
    expect(signed).not.toBe(user);
    expect([signed.mustChangePassword, signed.hasSignature, signed.gpsConsentRequired]).toEqual([true, true, false]);
    // Comparing the whole JSON form proves that the fields outside the duty flags were carried
    // over too.
    expect(signed.toJson()).toEqual({ ...user.toJson(), has_signature: true });
    expect(user.hasSignature).toBe(false);
  });

  // A flag given as undefined falls through `??` to the old value, the same as one left out. A
  // known flag therefore cannot become null again through a copy.
  it('cannot set a flag back to none', () => {
    const user = User.fromJson({ ...serverJson, gps_consent_required: undefined });
    expect(user.copyWith({}).gpsConsentRequired).toBeNull();
    expect(User.fromJson(serverJson).copyWith({ hasSignature: undefined }).hasSignature).toBe(true);
  });

  it('clears the password duty after a password change', () => {
    const user = User.fromJson({ ...serverJson, must_change_password: true });
    expect(user.copyWithPasswordChanged().mustChangePassword).toBe(false);
  });
});

describe('User.toJson', () => {
  it('writes its keys in order, absent values as null, and reads back', () => {
    // Null must be written as null: false would read back as a signature known to be missing.
    const user = User.fromJson({ ...serverJson, has_signature: null });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'firstname',
      'lastname',
      'email',
      'email_verified_at',
      'roles',
      'created_at',
      'updated_at',
      'deleted_at',
      'must_change_password',
      'has_signature',
      'gps_consent_required',
    ]);
    expect(json['has_signature']).toBeNull();
    // The server's role objects are written as bare names. The round trip below works because
    // reading accepts both shapes.
    expect(json['roles']).toEqual(['driver']);
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });
});
