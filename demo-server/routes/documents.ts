// The driver's documents: list them, upload a new one.
import { requireUser } from '../auth';
import { DOCUMENT_TYPES, nextId, type DriverDocument } from '../data';
import { documentJson, documentsOf } from '../documents';
import { MAX_IMAGE_BYTES, optionalImage, requiredImage, type ImageType } from '../images';
import { ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, invalid, optionalDate, optionalText, requiredOneOf } from '../validation';

const PHOTO_TYPES: ImageType[] = ['image/png', 'image/jpeg', 'image/webp'];
/**
 * Base64 needs 4 characters for 3 bytes, so an image of 3,000,000 bytes arrives as 4,000,000
 * characters. There is room for two images, front and back, and 64 KiB for the other fields and
 * the JSON around them.
 */
const UPLOAD_BODY_LIMIT = 2 * Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024;

function listDocuments(state: ServerState, request: ApiRequest): ApiReply {
  // Upload answers with documentJson as well, so a document looks the same in the list and right
  // after it was sent.
  const documents = documentsOf(state.data, requireUser(request, state)).map(documentJson);
  return ok({ success: true, message: 'Your documents.', data: documents });
}

/**
 * A missing country becomes null and "de" is stored as "DE". The pattern is needed besides the
 * length limit of 2, which would let "D1" or a single letter through.
 */
function readCountry(body: Record<string, unknown>): string | null {
  const country = optionalText(body, 'issuing_country', 2);
  if (country !== undefined && !/^[A-Za-z]{2}$/.test(country)) {
    throw invalid('issuing_country', 'The issuing_country field must be a two-letter country code.');
  }
  return country?.toUpperCase() ?? null;
}

function readDates(body: Record<string, unknown>): Pick<DriverDocument, 'issue_date' | 'expiry_date'> {
  const issueDate = optionalDate(body, 'issue_date') ?? null;
  const expiryDate = optionalDate(body, 'expiry_date') ?? null;
  // The check applies only when both dates are given, and the same day for both is allowed. Dates
  // are compared as text, which is right for year-first dates such as 2026-01-31.
  if (issueDate && expiryDate && expiryDate < issueDate) {
    throw invalid('expiry_date', 'The expiry date must not be before the issue date.');
  }
  return { issue_date: issueDate, expiry_date: expiryDate };
}

function uploadDocument(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const body = expectObject(request.body);
  const type = requiredOneOf(body, 'document_type', DOCUMENT_TYPES);
  const categories = optionalText(body, 'license_categories', 64) ?? null;
  // Categories sent with another document type are refused rather than dropped; leaving them out
  // stores null for any type.
  if (categories !== null && type !== 'driving_license') {
    throw invalid('license_categories', 'Only a driving licence has licence categories.');
  }
  const fields = {
    document_type: type,
    document_number: optionalText(body, 'document_number', 64) ?? null,
    license_categories: categories,
    issuing_country: readCountry(body),
    ...readDates(body),
  };
  // Both photos are checked before the first one is put into the file store. Otherwise an invalid
  // back photo would leave a stored front photo that belongs to no document.
  const front = requiredImage(body, 'front_photo_base64', PHOTO_TYPES);
  const back = optionalImage(body, 'back_photo_base64', PHOTO_TYPES);
  const document: DriverDocument = {
    id: nextId(state.data.documents),
    user_id: user.id,
    ...fields,
    front_photo_url: state.data.files.put('documents', front),
    back_photo_url: back ? state.data.files.put('documents', back) : null,
    created_at: new Date().toISOString(),
  };
  state.data.documents.push(document);
  return ok({ success: true, message: 'Document uploaded.', data: documentJson(document) }, 201);
}

export function addDocumentRoutes(router: Router, state: ServerState): void {
  router
    .add('GET', '/api/users/me/documents', (request) => listDocuments(state, request))
    .add('POST', '/api/users/me/documents', (request) => uploadDocument(state, request), {
      bodyLimit: UPLOAD_BODY_LIMIT,
    });
}
