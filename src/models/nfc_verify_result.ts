import { isJsonMap, type JsonMap, textOrNone } from './json_reading';
import { NfcTag } from './nfc_tag';

/** How a verdict is shown, in this order. */
export enum NfcResultSeverity {
  success = 'success',
  warning = 'warning',
  error = 'error',
}

/** The server's verdict on a key held to the phone at an address. */
export class NfcVerifyResult {
  private constructor(
    readonly matched: boolean,
    /** "different_location", "unassigned", "tag_not_found" or a tag status to check. */
    readonly reason: string | null,
    readonly message: string,
    readonly tag: NfcTag | null,
    readonly assignedLocationAddress: string | null,
  ) {}

  static fromJson(json: JsonMap): NfcVerifyResult {
    const tag = json['tag'];
    const assigned = json['assigned_location'];
    return new NfcVerifyResult(
      json['matched'] === true,
      textOrNone(json['reason']),
      textOrNone(json['message']) ?? '',
      isJsonMap(tag) ? NfcTag.fromJson(tag) : null,
      isJsonMap(assigned) ? textOrNone(assigned['formatted_address']) : null,
    );
  }

  /** Matched without a reason is a success, matched with one a warning, anything else an error. */
  get severity(): NfcResultSeverity {
    if (!this.matched) return NfcResultSeverity.error;
    return this.reason === null ? NfcResultSeverity.success : NfcResultSeverity.warning;
  }
}
