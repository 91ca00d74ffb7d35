// Self-registration of a new driver and the status of that request; both need no login.
import { type JsonMap, textOrNone } from '../models/json_reading';
import type { ApiClient } from '../http/api_client';
import { photoDataUri } from '../utils/data_uri';
import { pathSegment } from '../utils/path_segments';
import { answerMap, type Failure, statusFailure, unexpectedStatus } from './result_map';
import { SignatureRepository } from './signature_repository';

/** Photos are paths in the temporary folder. */
export interface RegistrationRequest {
  firstName: string;
  lastName: string;
  phone: string;
  /** The field's raw text; blank is sent as null. */
  email: string;
  licenseFrontPhoto: string;
  licenseBackPhoto?: string | null;
  idFrontPhoto: string;
  idBackPhoto?: string | null;
  signaturePng: Uint8Array;
}

export type RegistrationResult =
  | { success: true; registration_request_id: string | null; status: unknown; message: string }
  | Failure;

/** The answer's values as they came (null when absent). */
export type RegistrationStatusResult =
  | {
      success: true;
      /** "approved" and "rejected" end the wait. */
      status: unknown;
      reason: unknown;
      token: unknown;
      phone: unknown;
      username: unknown;
      temporary_password: unknown;
      credentials_already_issued: boolean;
      message: unknown;
    }
  | Failure;

export class DriverRegistrationRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** Sends a registration with its photos and signature; only status 201 counts as accepted. */
  async createRegistrationRequest(request: RegistrationRequest): Promise<RegistrationResult> {
    try {
      const response = await this.apiClient.httpClient.post('/driver-registration-requests', await registrationBody(request));
      if (response.status !== 201) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      return {
        success: true,
        registration_request_id: textOrNone(body['registration_request_id']),
        status: body['status'] ?? null,
        message: textOrNone(body['message']) ?? 'Kaydınız alındı, onay bekleniyor.',
      };
    } catch (error) {
      return statusFailure(error, { readValidationError: true });
    }
  }

  /** Where the registration request stands. */
  async getRegistrationStatus(registrationRequestId: string): Promise<RegistrationStatusResult> {
    try {
      const path = `/driver-registration-requests/${pathSegment(registrationRequestId)}/status`;
      const response = await this.apiClient.httpClient.get(path);
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      return {
        success: true,
        status: body['status'] ?? null,
        reason: body['reason'] ?? null,
        token: body['token'] ?? null,
        phone: body['phone'] ?? null,
        username: body['username'] ?? null,
        temporary_password: body['temporary_password'] ?? null,
        credentials_already_issued: body['credentials_already_issued'] === true,
        message: body['message'] ?? null,
      };
    } catch (error) {
      return statusFailure(error);
    }
  }
}

/** The request body; the photos are read in the order of their keys. */
export async function registrationBody(request: RegistrationRequest): Promise<JsonMap> {
  const email = request.email.trim();
  const body: JsonMap = {
    firstname: request.firstName.trim(),
    lastname: request.lastName.trim(),
    phone: request.phone.trim(),
    email: email === '' ? null : email,
    license_front_photo_base64: await photoDataUri(request.licenseFrontPhoto),
  };
  if (request.licenseBackPhoto) body['license_back_photo_base64'] = await photoDataUri(request.licenseBackPhoto);
  body['id_front_photo_base64'] = await photoDataUri(request.idFrontPhoto);
  if (request.idBackPhoto) body['id_back_photo_base64'] = await photoDataUri(request.idBackPhoto);
  body['signature_base64'] = SignatureRepository.toDataUri(request.signaturePng);
  return body;
}
