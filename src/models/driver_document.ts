import { type JsonMap, textOrNone } from './json_reading';

/** One of the driver's documents on the server. */
export class DriverDocument {
  private constructor(
    /** "driving_license" or "id_document". */
    readonly documentType: string,
    readonly documentNumber: string | null,
    /** As the server sent it; not parsed. */
    readonly expiryDate: string | null,
    /** Only the server decides whether a document is expired. */
    readonly isExpired: boolean,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonMap): DriverDocument {
    return new DriverDocument(
      textOrNone(json['document_type']) ?? '',
      textOrNone(json['document_number']),
      textOrNone(json['expiry_date']),
      json['is_expired'] === true,
      textOrNone(json['created_at']) ?? '',
    );
  }
}
