import { flag, isJsonMap, type JsonMap, strictText, textForm, textOrNone } from './json_reading';

interface UserFields {
  readonly id: string;
  readonly username: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly emailVerifiedAt: string | null;
  readonly roles: readonly string[];
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly deletedAt: string | null;
  readonly mustChangePassword: boolean;
  readonly hasSignature: boolean | null;
  readonly gpsConsentRequired: boolean | null;
}

/** The changes `copyWith` accepts; a flag that is not given keeps its value. */
export interface UserDutyFlags {
  readonly mustChangePassword?: boolean;
  readonly hasSignature?: boolean;
  readonly gpsConsentRequired?: boolean;
}

/** The logged-in account. A change of a duty flag gives a new record. */
export class User implements UserFields {
  readonly id: string;
  readonly username: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly emailVerifiedAt: string | null;
  readonly roles: readonly string[];
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly deletedAt: string | null;
  readonly mustChangePassword: boolean;
  /** Null when the server did not send it. */
  readonly hasSignature: boolean | null;
  /** Null when the server did not send it. */
  readonly gpsConsentRequired: boolean | null;

  private constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.email = fields.email;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.roles = fields.roles;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.mustChangePassword = fields.mustChangePassword;
    this.hasSignature = fields.hasSignature;
    this.gpsConsentRequired = fields.gpsConsentRequired;
  }

  /** Throws a FormatException when one of the texts holds another type. */
  static fromJson(json: JsonMap): User {
    return new User({
      id: textOrNone(json['id']) ?? '',
      username: strictText(json, 'username') ?? '',
      firstname: strictText(json, 'firstname') ?? '',
      lastname: strictText(json, 'lastname') ?? '',
      email: strictText(json, 'email') ?? '',
      emailVerifiedAt: strictText(json, 'email_verified_at'),
      roles: readRoles(json['roles']),
      createdAt: strictText(json, 'created_at') ?? '',
      updatedAt: strictText(json, 'updated_at') ?? '',
      deletedAt: strictText(json, 'deleted_at'),
      mustChangePassword: flag(json['must_change_password']),
      hasSignature: optionalFlag(json['has_signature']),
      gpsConsentRequired: optionalFlag(json['gps_consent_required']),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      firstname: this.firstname,
      lastname: this.lastname,
      email: this.email,
      email_verified_at: this.emailVerifiedAt,
      roles: [...this.roles],
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      must_change_password: this.mustChangePassword,
      has_signature: this.hasSignature,
      gps_consent_required: this.gpsConsentRequired,
    };
  }

  /** First name, one blank, last name; the blank is there also when a part is empty. */
  get fullName(): string {
    return `${this.firstname} ${this.lastname}`;
  }

  get isSuperAdmin(): boolean {
    return this.hasRole('superadmin', 'super_admin');
  }

  /** Every user who is not an administrator counts as a driver. */
  get isAdmin(): boolean {
    return this.hasRole('admin', 'administrator') || this.isSuperAdmin;
  }

  /** A copy in which each given flag replaces the old value. */
  copyWith(changes: UserDutyFlags): User {
    return new User({
      ...this,
      mustChangePassword: changes.mustChangePassword ?? this.mustChangePassword,
      hasSignature: changes.hasSignature ?? this.hasSignature,
      gpsConsentRequired: changes.gpsConsentRequired ?? this.gpsConsentRequired,
    });
  }

  copyWithPasswordChanged(): User {
    return this.copyWith({ mustChangePassword: false });
  }

  private hasRole(...names: string[]): boolean {
    return this.roles.some((role) => names.includes(role.toLowerCase()));
  }
}

function readRoles(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((role) => (isJsonMap(role) ? (textOrNone(role['name']) ?? '') : textForm(role)))
    .filter((role) => role !== '');
}

function optionalFlag(value: unknown): boolean | null {
  return value === undefined || value === null ? null : flag(value);
}
