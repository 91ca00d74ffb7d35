// The one object through which the app reaches the company server: the token, one
// repository per server resource (made at first use) and the facade's own requests.
import type { AxiosInstance } from 'axios';
import { platform } from '../platform/platform';
import { AuthRepository } from '../repositories/auth_repository';
import { DocumentRepository, type DocumentUpload } from '../repositories/document_repository';
import { DrawingsRepository } from '../repositories/drawings_repository';
import { DriverRegistrationRepository, type RegistrationRequest } from '../repositories/driver_registration_repository';
import { type IssueSubmission, IssuesRepository } from '../repositories/issues_repository';
import { LocationsRepository } from '../repositories/locations_repository';
import { type NfcVerifyRequest, NfcRepository } from '../repositories/nfc_repository';
import { answerStatus, type Result, serverMessage, unexpectedError } from '../repositories/result_map';
import { SignatureRepository } from '../repositories/signature_repository';
import { TourQrRepository } from '../repositories/tour_qr_repository';
import { VehicleRepository } from '../repositories/vehicle_repository';
import {
  type CheckInRequest,
  type CheckOutRequest,
  WorkSessionRepository,
} from '../repositories/work_session_repository';
import { pathSegment } from '../utils/path_segments';
import { ApiClient, isHttpFailure, type RequestLimits } from '../http/api_client';

/** A photo may take 90 s to go out, whatever its pauses, and its answer 30 s. */
export const SERVICE_PHOTO_LIMITS: Partial<RequestLimits> = { sendIdleMs: null, sendMs: 90_000, receiveMs: 30_000 };

/**
 * Carries one photo and its form fields to uploadServicePhoto. The coordinates may be null or left
 * out, and servicePhotoForm then omits their fields altogether instead of sending empty ones.
 */
export interface ServicePhotoUpload {
  accuracy?: number | null;
  /**
   * Sent as client_uuid exactly as given. No id is made here, so a caller that repeats an upload
   * decides whether the second attempt carries the same value.
   */
  clientUuid: string;
  /** "before" or "after". */
  kind: string;
  latitude?: number | null;
  /**
   * Goes into the request path, not into the form.
   */
  logId: string;
  longitude?: number | null;
  /** The photo file, relative to the documents directory. */
  photo: string;
  /**
   * Passed on as taken_at without parsing or checking, so the caller must already have it in the
   * form the server expects.
   */
  takenAt: string;
}

/**
 * On success `data` is the server's body as received. It is typed unknown because nothing here
 * checks its shape; callers must narrow it before reading fields.
 */
export type ServicePhotoResult = Result<{ data: unknown }>;

/** A value made by `create` at its first use and kept from then on. */
function lazy<T>(create: () => T): () => T {
  // Undefined means "not made yet". If `create` throws, the value stays undefined and the next
  // call tries again; a `create` that returned null or undefined would likewise run again each
  // time.
  let value: T | undefined;
  return () => (value ??= create());
}

export class ApiService {
  /**
   * Every repository below receives this same client, so a token set or cleared later also reaches
   * repositories that were made earlier. Replacing it per repository would break that, hence
   * readonly.
   */
  readonly client = new ApiClient();

  /**
   * The arrow reads this.client when authRepo() is first called, not while the fields are being
   * initialised. Call the field to get the repository: `this.authRepo()`, not `this.authRepo`.
   */
  private readonly authRepo = lazy(() => new AuthRepository(this.client));
  private readonly locationsRepo = lazy(() => new LocationsRepository(this.client));
  private readonly issuesRepo = lazy(() => new IssuesRepository(this.client));
  private readonly workSessionRepo = lazy(() => new WorkSessionRepository(this.client));
  private readonly vehicleRepo = lazy(() => new VehicleRepository(this.client));
  private readonly documentRepo = lazy(() => new DocumentRepository(this.client));
  private readonly drawingsRepo = lazy(() => new DrawingsRepository(this.client));
  private readonly nfcRepo = lazy(() => new NfcRepository(this.client));
  private readonly driverRegistrationRepo = lazy(() => new DriverRegistrationRepository(this.client));
  private readonly tourQrRepo = lazy(() => new TourQrRepository(this.client));
  private readonly signatureRepo = lazy(() => new SignatureRepository(this.client));

  /**
   * Changes the shared client and nothing else: no repository is rebuilt and the token is not
   * saved to storage here.
   */
  setToken(token: string): void {
    this.client.token = token;
  }

  clearToken(): void {
    this.client.token = null;
  }

  /**
   * Reads through to the client instead of keeping a second copy, so the two cannot drift apart.
   * Null after clearToken.
   */
  get token(): string | null {
    return this.client.token;
  }

  /**
   * The client's Axios instance, for requests that have no repository. Calls made through it can
   * reject, so each method below that uses it has its own try/catch.
   */
  get httpClient(): AxiosInstance {
    return this.client.httpClient;
  }

  /**
   * Like the other forwarding methods, it has no declared return type: the type is inferred from
   * the repository, so a changed repository signature shows up directly at this facade's callers.
   */
  login(identifier: string, password: string) {
    return this.authRepo().login(identifier, password);
  }

  getMe() {
    return this.authRepo().getMe();
  }

  changePassword(currentPassword: string, newPassword: string) {
    return this.authRepo().changePassword(currentPassword, newPassword);
  }

  /**
   * Forwards to the repository; this method does not itself call clearToken.
   */
  logout() {
    return this.authRepo().logout();
  }

  getActiveWorkSession() {
    return this.workSessionRepo().getActiveWorkSession();
  }

  startWorkSession() {
    return this.workSessionRepo().startWorkSession();
  }

  endWorkSession(sessionId: string, notes: string) {
    return this.workSessionRepo().endWorkSession(sessionId, notes);
  }

  checkInLocation(request: CheckInRequest) {
    return this.workSessionRepo().checkInLocation(request);
  }

  checkOutLocation(request: CheckOutRequest) {
    return this.workSessionRepo().checkOutLocation(request);
  }

  /**
   * Without an argument the repository receives an explicit null, not undefined.
   */
  getVehicles(plateFilter: string | null = null) {
    return this.vehicleRepo().getVehicles(plateFilter);
  }

  getMyVehicle() {
    return this.vehicleRepo().getMyVehicle();
  }

  selectVehicle(plateNumber: string) {
    return this.vehicleRepo().selectVehicle(plateNumber);
  }

  releaseVehicle() {
    return this.vehicleRepo().releaseVehicle();
  }

  getTourQrPreview(token: string) {
    return this.tourQrRepo().getPreview(token);
  }

  claimTourQr(token: string, reason: string | null = null) {
    return this.tourQrRepo().claim(token, reason);
  }

  getUserAssignments() {
    return this.locationsRepo().getUserAssignments();
  }

  getUserAssignmentsRouted() {
    return this.locationsRepo().getUserAssignmentsRouted();
  }

  getAllLocations() {
    return this.locationsRepo().getAllLocations();
  }

  getAllAddressesPaged(page: number, search: string) {
    return this.locationsRepo().getAllAddressesPaged(page, search);
  }

  getLocationDetails(locationId: number) {
    return this.locationsRepo().getLocationDetails(locationId);
  }

  /**
   * Tags are served by the NFC repository even when they are asked for by location; the locations
   * repository plays no part.
   */
  getLocationNfcTags(locationId: number) {
    return this.nfcRepo().getLocationTags(locationId);
  }

  lookupNfcTag(uid: string) {
    return this.nfcRepo().lookupTag(uid);
  }

  addNfcTag(label: string, locationId: number, uid: string) {
    return this.nfcRepo().addTag(label, locationId, uid);
  }

  /**
   * Both ids are plain numbers, so the compiler accepts them swapped. The location comes first
   * here, whereas addNfcTag takes it second, after the label.
   */
  removeNfcTag(locationId: number, tagId: number) {
    return this.nfcRepo().removeTag(locationId, tagId);
  }

  verifyNfcTag(request: NfcVerifyRequest) {
    return this.nfcRepo().verifyTag(request);
  }

  getIssueTypes() {
    return this.issuesRepo().getIssueTypes();
  }

  getIssues() {
    return this.issuesRepo().getIssues();
  }

  submitIssues(submission: IssueSubmission) {
    return this.issuesRepo().submitIssues(submission);
  }

  getAllDrawings(page: number) {
    return this.drawingsRepo().getAllDrawings(page);
  }

  getDrawingsByLocation(locationId: number) {
    return this.drawingsRepo().getDrawingsByLocation(locationId);
  }

  getMyDocuments() {
    return this.documentRepo().getMyDocuments();
  }

  uploadDocument(upload: DocumentUpload) {
    return this.documentRepo().uploadDocument(upload);
  }

  createDriverRegistrationRequest(request: RegistrationRequest) {
    return this.driverRegistrationRepo().createRegistrationRequest(request);
  }

  getDriverRegistrationStatus(registrationRequestId: string) {
    return this.driverRegistrationRepo().getRegistrationStatus(registrationRequestId);
  }

  getMySignature() {
    return this.signatureRepo().getMySignature();
  }

  saveMySignature(pngBytes: Uint8Array) {
    return this.signatureRepo().saveMySignature(pngBytes);
  }

  /** True when the server accepted the push registration; false on any failure. */
  async registerDevice(appVersion: string, pushToken: string, languageCode: string): Promise<boolean> {
    try {
      // The await keeps the request inside the try. Returning the bare promise would let a
      // rejection escape to the caller instead of becoming false.
      await this.httpClient.post('/users/me/devices', {
        fcm_token: pushToken,
        platform: 'android',
        app_version: appVersion,
        locale: languageCode,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The token is one encoded path segment; every failure is ignored. */
  async unregisterDevice(pushToken: string): Promise<void> {
    try {
      // The path is built inside the try as well, so a token that pathSegment refuses is swallowed
      // just like a failed request, and the caller gets no sign of either.
      await this.httpClient.delete(`/users/me/devices/${pathSegment(pushToken)}`);
    } catch {
      // every failure is ignored
    }
  }

  /**
   * Reports acceptance of the given version, with the type and `accepted: true` fixed. False
   * covers every failure alike, so a caller cannot tell a refusal by the server from a lost
   * connection.
   */
  async saveGpsConsent(version: string): Promise<boolean> {
    try {
      await this.httpClient.post('/users/me/consents', { type: 'gps_tracking', version, accepted: true });
      return true;
    } catch {
      return false;
    }
  }

  /** One multipart upload, bounded while sending and again while waiting for the answer. */
  async uploadServicePhoto(upload: ServicePhotoUpload): Promise<ServicePhotoResult> {
    try {
      // Reading the file inside the try turns a missing or unreadable photo into a failure result
      // instead of a rejected promise. The whole photo is held in memory, and no request starts
      // until it has been read.
      const form = servicePhotoForm(upload, await platform().files.readBytes('documents', upload.photo));
      // Encoding keeps the id to one segment: a slash inside it cannot add a level to the path.
      const path = `/location-logs/${pathSegment(upload.logId)}/photos`;
      // The limits apply to this call alone. Sending and answering are bounded separately, so a
      // slow upload may take about 90 + 30 = 120 s before it fails.
      const response = await this.httpClient.post(path, form, { limits: SERVICE_PHOTO_LIMITS });
      return { success: true, data: response.data };
    } catch (error) {
      // Separates errors of the HTTP exchange from the rest, such as a failed file read. It must
      // come first, because the status and message below are taken from an HTTP failure.
      if (!isHttpFailure(error)) return unexpectedError(error);
      // The server's own message wins; the client's general text steps in when serverMessage gives
      // null or undefined. An empty string would be kept, since `??` does not replace it.
      return {
        success: false,
        status_code: answerStatus(error),
        message: serverMessage(error) ?? ApiClient.handleRequestError(error),
      };
    }
  }
}

/**
 * Builds the multipart body from bytes that are already loaded, so it does no waiting and no file
 * access of its own.
 */
function servicePhotoForm(upload: ServicePhotoUpload, bytes: Uint8Array): FormData {
  const form = new FormData();
  // The cast changes the type for Blob and leaves the bytes alone. File name and content type are
  // fixed whatever upload.photo is called, and nothing is converted, so the caller must supply
  // JPEG data.
  form.append('photo', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'photo.jpg');
  form.append('kind', upload.kind);
  form.append('taken_at', upload.takenAt);
  // `!= null` rejects both null and undefined but lets 0 through: latitude 0 is sent as "0", where
  // a plain truth test would drop it. Each coordinate is tested by itself, so one can go out
  // without the others.
  if (upload.latitude != null) form.append('latitude', String(upload.latitude));
  if (upload.longitude != null) form.append('longitude', String(upload.longitude));
  if (upload.accuracy != null) form.append('accuracy', String(upload.accuracy));
  form.append('client_uuid', upload.clientUuid);
  return form;
}
