import { type JsonMap, textInt, textOrNone } from './json_reading';

/** One key tag as the server knows it. */
export class NfcTag {
  private constructor(
    readonly id: number,
    /** Upper-case hexadecimal, two digits a byte. */
    readonly uid: string,
    readonly label: string | null,
    /** "active", "inactive", "damaged" or "lost". */
    readonly status: string,
  ) {}

  static fromJson(json: JsonMap): NfcTag {
    return new NfcTag(
      textInt(json['id']),
      textOrNone(json['uid']) ?? '',
      textOrNone(json['label']),
      textOrNone(json['status']) ?? 'active',
    );
  }

  get isActive(): boolean {
    return this.status.toLowerCase() === 'active';
  }
}
