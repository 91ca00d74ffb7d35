// The driver's handwritten signature on the company server.
import type { AxiosResponse } from 'axios';
import { isJsonMap, textOrNone } from '../models/json_reading';
import type { ApiClient } from '../http/api_client';
import { dataUri } from '../utils/data_uri';
import { type Failure, statusFailure } from './result_map';

export type SignatureResult =
  | {
      success: true;
      has_signature: boolean;
      signature_url: string | null;
      /** ISO-8601 as the server sent it. */
      signed_at: string | null;
      message: string | null;
    }
  | Failure;

export class SignatureRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** "data:image/png;base64," and the Base64 of the PNG bytes. */
  static toDataUri(pngBytes: Uint8Array): string {
    return dataUri('image/png', pngBytes);
  }

  /** The stored signature: whether there is one, its image address and signing time. */
  async getMySignature(): Promise<SignatureResult> {
    try {
      return parse(await this.apiClient.httpClient.get('/users/me/signature'), 'İmza bilgisi getirilemedi');
    } catch (error) {
      return statusFailure(error, { readValidationError: true });
    }
  }

  /** Replaces the stored signature with this PNG image. */
  async saveMySignature(pngBytes: Uint8Array): Promise<SignatureResult> {
    try {
      const body = { signature_base64: SignatureRepository.toDataUri(pngBytes) };
      return parse(await this.apiClient.httpClient.post('/users/me/signature', body), 'İmza kaydedilemedi');
    } catch (error) {
      return statusFailure(error, { readValidationError: true });
    }
  }
}

function parse(response: AxiosResponse, fallback: string): SignatureResult {
  const body: unknown = response.data;
  if (!isJsonMap(body) || body['success'] !== true) {
    return { success: false, message: (isJsonMap(body) ? textOrNone(body['message']) : null) ?? fallback };
  }
  const data = isJsonMap(body['data']) ? body['data'] : {};
  return {
    success: true,
    has_signature: data['has_signature'] === true,
    signature_url: textOrNone(data['signature_url']),
    signed_at: textOrNone(data['signed_at']),
    message: textOrNone(body['message']),
  };
}
