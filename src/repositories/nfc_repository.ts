// Key tags on the company server: the tags of an address, the lookup by UID, adding,
// removing and verifying a tag at an address.
import { isJsonMap, type JsonMap, parseDecimalInt, textForm, textOrNone } from '../models/json_reading';
import { NfcTag } from '../models/nfc_tag';
import { NfcVerifyResult } from '../models/nfc_verify_result';
import { type ApiClient, isHttpFailure } from '../http/api_client';
import { pathSegment } from '../utils/path_segments';
import {
  answerMap,
  answerStatus,
  type Failure,
  requestFailure,
  unexpectedError,
  unexpectedStatus,
} from './result_map';

/** A failure of the HTTP client also carries `statusCode`: the answer's status, or null. */
export type NfcFailure = Failure & { statusCode?: number | null; notFound?: true };
type NfcResult<T extends object> = ({ success: true } & T) | NfcFailure;

export type NfcTagsResult = NfcResult<{ tags: NfcTag[] }>;
export type NfcLookupResult = NfcResult<{
  tag: NfcTag | null;
  assignedLocationId: number | null;
  assignedLocationAddress: string | null;
}>;
export type NfcChangeResult = NfcResult<{ message: string }>;
export type NfcVerifyTagResult = NfcResult<{ result: NfcVerifyResult }>;

export interface NfcVerifyRequest {
  lat?: number | null;
  lng?: number | null;
  locationId: number;
  uid: string;
  workSessionId?: string | null;
}

export class NfcRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** The key tags of an address. */
  async getLocationTags(locationId: number): Promise<NfcTagsResult> {
    try {
      const response = await this.apiClient.httpClient.get(tagsPath(locationId));
      if (response.status !== 200) return unexpectedStatus(response.status);
      const tags = answerMap(response.data)['tags'];
      return { success: true, tags: Array.isArray(tags) ? tags.map((tag) => NfcTag.fromJson(answerMap(tag))) : [] };
    } catch (error) {
      return nfcFailure(error);
    }
  }

  /** The tag with this UID and the address it belongs to; `notFound` for an unknown UID. */
  async lookupTag(uid: string): Promise<NfcLookupResult> {
    try {
      const response = await this.apiClient.httpClient.get('/nfc-tags/lookup', { params: { uid } });
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      const tag = body['tag'];
      const assigned = isJsonMap(body['assigned_location']) ? body['assigned_location'] : null;
      return {
        success: true,
        tag: isJsonMap(tag) ? NfcTag.fromJson(tag) : null,
        assignedLocationId: assigned ? integerOrNone(assigned['id']) : null,
        assignedLocationAddress: assigned ? textOrNone(assigned['formatted_address']) : null,
      };
    } catch (error) {
      if (answerStatus(error) === 404) return { success: false, notFound: true, message: 'Bu UID sistemde kayıtlı değil.' };
      return nfcFailure(error);
    }
  }

  /** Registers a tag at an address; a blank label is not sent. */
  async addTag(label: string, locationId: number, uid: string): Promise<NfcChangeResult> {
    const trimmed = label.trim();
    const tag: JsonMap = { uid, ...(trimmed === '' ? {} : { label: trimmed }), status: 'active' };
    try {
      const response = await this.apiClient.httpClient.post(tagsPath(locationId), { tags: [tag] });
      if (response.status !== 200 && response.status !== 201) return unexpectedStatus(response.status);
      return { success: true, message: 'Etiket başarıyla eklendi' };
    } catch (error) {
      return nfcFailure(error);
    }
  }

  /** Removes a tag (by its `NfcTag.id`) from an address. */
  async removeTag(locationId: number, tagId: number): Promise<NfcChangeResult> {
    try {
      const response = await this.apiClient.httpClient.delete(`${tagsPath(locationId)}/${pathSegment(tagId)}`);
      if (response.status !== 200 && response.status !== 204) return unexpectedStatus(response.status);
      return { success: true, message: 'Etiket kaldırıldı' };
    } catch (error) {
      return nfcFailure(error);
    }
  }

  /** The server's verdict on a tag held to the phone at an address; optional values are sent only when given. */
  async verifyTag({ lat, lng, locationId, uid, workSessionId }: NfcVerifyRequest): Promise<NfcVerifyTagResult> {
    const body: JsonMap = { uid };
    if (workSessionId !== undefined && workSessionId !== null) body['work_session_id'] = workSessionId;
    if (lat !== undefined && lat !== null) body['lat'] = lat;
    if (lng !== undefined && lng !== null) body['lng'] = lng;
    try {
      const response = await this.apiClient.httpClient.post(`${tagsPath(locationId)}/verify`, body);
      if (response.status !== 200) return unexpectedStatus(response.status);
      return { success: true, result: NfcVerifyResult.fromJson(answerMap(response.data)) };
    } catch (error) {
      return nfcFailure(error);
    }
  }
}

function tagsPath(locationId: number): string {
  return `/locations/${pathSegment(locationId)}/nfc-tags`;
}

function integerOrNone(value: unknown): number | null {
  return value === undefined || value === null ? null : parseDecimalInt(textForm(value));
}

/** The server's message, else the HTTP client's text, with the answer's status. */
function nfcFailure(error: unknown): NfcFailure {
  if (!isHttpFailure(error)) return unexpectedError(error);
  return { ...requestFailure(error, { readServerMessage: true }), statusCode: answerStatus(error) };
}
