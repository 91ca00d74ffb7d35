// The driver's documents on the company server: the list and the upload of one.
import { type JsonMap, textOrNone } from '../models/json_reading';
import { DriverDocument } from '../models/driver_document';
import type { ApiClient } from '../http/api_client';
import { photoDataUri } from '../utils/data_uri';
import {
  answerList,
  answerMap,
  requestFailure,
  type Result,
  statusFailure,
  unexpectedStatus,
} from './result_map';

/**
 * Check `success` first: `documents` exists on the successful branch only, while `message` is on
 * both.
 */
export type DocumentsResult = Result<{ documents: DriverDocument[]; message: string }>;
export type DocumentUploadResult = Result<{ document: DriverDocument; message: string }>;

/** Photos are paths in the temporary folder; texts are trimmed here, dates sent as given. */
export interface DocumentUpload {
  /**
   * The extension decides the media type of the data URI, for example image/png for "front.PNG".
   */
  frontPhoto: string;
  backPhoto?: string | null;
  /** "driving_license" or "id_document". */
  documentType: string;
  /**
   * May be blank: " " trims to "" and the key is then left out of the request.
   */
  documentNumber: string;
  licenseCategories?: string | null;
  issuingCountry: string;
  /** Year-month-day, such as "2031-04-09". */
  issueDate?: string | null;
  expiryDate?: string | null;
}

/**
 * Both methods turn what is thrown in their try block into a failure result, so callers look at
 * `success` instead of catching.
 */
export class DocumentRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** The driver's uploaded documents. */
  async getMyDocuments(): Promise<DocumentsResult> {
    try {
      const response = await this.apiClient.httpClient.get('/users/me/documents');
      // Catches other 2xx answers such as 202; an error status such as 500 is thrown by the client
      // and ends in the catch block.
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      const message = textOrNone(body['message']);
      if (body['success'] !== true) return { success: false, message: message ?? 'Belgeler getirilemedi' };
      // One entry that is not a map throws and fails the whole list; no partial list is returned.
      const documents = answerList(body['data']).map((entry) => DriverDocument.fromJson(answerMap(entry)));
      return { success: true, documents, message: message ?? 'Belgeler getirildi' };
    } catch (error) {
      return requestFailure(error);
    }
  }

  /** Uploads one document with its photos; fails as an unexpected error when a photo cannot be read. */
  async uploadDocument(upload: DocumentUpload): Promise<DocumentUploadResult> {
    try {
      // The body is awaited as an argument, so the photos are read before the request starts and
      // an unreadable one means nothing is sent.
      const response = await this.apiClient.httpClient.post('/users/me/documents', await uploadBody(upload));
      if (response.status !== 200 && response.status !== 201) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      const message = textOrNone(body['message']);
      if (body['success'] !== true) return { success: false, message: message ?? 'Belge yüklenemedi' };
      return { success: true, document: DriverDocument.fromJson(answerMap(body['data'])), message: message ?? 'Belge yüklendi' };
    } catch (error) {
      // Other than requestFailure above, this passes on the server's message and the status: 422
      // with "Zu groß" gives that text and status_code 422.
      return statusFailure(error);
    }
  }
}

async function uploadBody(upload: DocumentUpload): Promise<JsonMap> {
  const body: JsonMap = { document_type: upload.documentType };
  // The order of these pairs is the order of the keys in the body.
  const texts: [string, string | null | undefined][] = [
    ['document_number', upload.documentNumber.trim()],
    ['license_categories', upload.licenseCategories?.trim()],
    ['issuing_country', upload.issuingCountry.trim()],
    ['issue_date', upload.issueDate],
    ['expiry_date', upload.expiryDate],
  ];
  for (const [key, value] of texts) {
    // Skips null, undefined and "" alike, so the server gets no empty texts.
    if (value) body[key] = value;
  }
  body['front_photo_base64'] = await photoDataUri(upload.frontPhoto);
  if (upload.backPhoto) body['back_photo_base64'] = await photoDataUri(upload.backPhoto);
  return body;
}
