// Shapes of the demo server's in-memory data set. Keys are the wire keys the app reads.
import type { FileStore } from './storage';

export interface DemoUser {
  id: string;
  username: string;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  email_verified_at: string | null;
  roles: string[];
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  must_change_password: boolean;
  has_signature: boolean;
  gps_consent_required: boolean;
  /**
   * Both PublicUser and publicUser leave this field out by name. Any other secret added to
   * DemoUser would pass through them until it is named there as well.
   */
  password_hash: string;
}

/** A user as the API shows it: everything but the password hash. */
export type PublicUser = Omit<DemoUser, 'password_hash'>;

export interface Depot {
  id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  is_default: boolean;
}

export interface Customer {
  id: number;
  name: string;
  photo_requirement: 'none' | 'required';
}

export interface WorkAreas {
  gehwege_1: number;
  gehwege_1_5: number;
  parking_spaces_surface: number;
  parking_spaces_paths: number;
  handreinigung: number;
}

/** An address to serve; the per-driver fields of the app's Location live in Assignment. */
export interface Address {
  id: number;
  lat: number;
  lng: number;
  street: string;
  city: string;
  state: string;
  zip: string;
  formatted_address: string;
  description: string | null;
  cluster_label: string;
  cluster_labels: Record<string, string>;
  customer_id: number;
  work_areas: WorkAreas;
  attachments: string[];
  key_status: string | null;
}

export interface Assignment {
  id: number;
  user_id: string;
  location_id: number;
  waypoint_index: number;
  assigned_at: string;
  is_routed: boolean;
}

export interface Vehicle {
  id: number;
  name: string;
  plate_number: string;
  brand: string;
  model: string;
  assigned_user_id: string | null;
}

export interface IssueSubtype {
  key: string;
  label_tr: string;
  label_de: string;
}

export interface IssueType extends IssueSubtype {
  subtypes: IssueSubtype[];
}

/**
 * The const assertion keeps the four words as literal types, so Issue.severity is derived from
 * this array and a new severity is added here alone. Without it the field would widen to string.
 */
export const SEVERITIES = ['low', 'medium', 'high', 'critical'] as const;

export interface Issue {
  id: number;
  location_id: number;
  user_id: string;
  issue_type: string | null;
  issue_subtype: string | null;
  severity: (typeof SEVERITIES)[number];
  status: 'open' | 'in_progress' | 'resolved';
  description: string;
  photos: string[];
  created_at: string;
  resolved_at: string | null;
  resolved_by: string | null;
  admin_notes: string | null;
}

export interface IssueSelection {
  issue_type: string;
  issue_subtype: string;
}

/** One accepted issue report, kept so that a repeated client_uuid gets the same answer. */
export interface IssueReport {
  user_id: string;
  client_uuid: string;
  issue_ids: number[];
  skipped: IssueSelection[];
}

export interface WorkSession {
  id: number;
  user_id: string;
  started_at: string;
  ended_at: string | null;
  total_duration: number | null;
  notes: string | null;
  status: 'active' | 'completed';
}

/**
 * Either half can be null on its own. Test against null and not for truth, since 0 is a valid
 * latitude and longitude.
 */
export interface Coordinates {
  latitude: number | null;
  longitude: number | null;
}

export const SERVICE_TYPES = ['clearing', 'gritting', 'clearing_gritting', 'inspection'] as const;
export const MATERIALS = ['salt', 'sand', 'grit', 'none'] as const;
export const WEATHER = ['snow', 'freezing_rain', 'frost', 'rain', 'dry'] as const;
export const SURFACES = ['snow', 'ice', 'slush', 'wet', 'dry'] as const;

/**
 * Only service_type is required. The other values may be left out, unlike the null used in the
 * records around it, and JSON output then has no key for them.
 */
export interface ServiceProtocol {
  service_type: (typeof SERVICE_TYPES)[number];
  material?: (typeof MATERIALS)[number];
  material_amount_kg?: number;
  weather?: (typeof WEATHER)[number];
  surface_condition?: (typeof SURFACES)[number];
  temperature_c?: number;
}

export interface ServicePhoto {
  id: number;
  kind: 'before' | 'after';
  taken_at: string;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  client_uuid: string;
  url: string;
  created_at: string;
}

export interface LocationLog {
  id: number;
  work_session_id: number;
  location_id: number;
  user_id: string;
  checked_in_at: string;
  checked_out_at: string | null;
  duration: number | null;
  check_in_coordinates: Coordinates;
  /**
   * May be null as a whole, while check_in_coordinates is an object whose halves may be null, so
   * the two need different tests before reading latitude.
   */
  check_out_coordinates: Coordinates | null;
  check_in_accuracy: number | null;
  check_out_accuracy: number | null;
  check_in_notes: string | null;
  check_out_notes: string | null;
  status: 'checked_in' | 'checked_out';
  protocol: ServiceProtocol | null;
  photos: ServicePhoto[];
  /** The client_uuid of the check-in and of the check-out, so that a replay is not done twice. */
  check_in_uuid: string | null;
  check_out_uuid: string | null;
}

export interface WorkBreak {
  id: number;
  work_session_id: number;
  user_id: string;
  client_uuid: string;
  started_at: string;
  /**
   * Not nullable, unlike WorkSession.ended_at, so a break that is still running cannot be stored
   * as a WorkBreak.
   */
  ended_at: string;
  created_at: string;
}

export const VEHICLE_CHECK_ITEMS = ['lights', 'plow', 'spreader', 'fuel', 'tires', 'damage'] as const;

export interface VehicleCheckItem {
  key: (typeof VEHICLE_CHECK_ITEMS)[number];
  ok: boolean;
  note?: string;
}

export interface VehicleCheck {
  id: number;
  user_id: string;
  vehicle_id: number;
  work_session_id: number;
  client_uuid: string;
  checked_at: string;
  items: VehicleCheckItem[];
  /**
   * The item here is any string, not the union behind VehicleCheckItem.key, so the compiler does
   * not catch a photo filed under an unknown item.
   */
  photos: { item: string; url: string }[];
  created_at: string;
}

export interface Device {
  user_id: string;
  fcm_token: string;
  platform: string;
  app_version: string;
  locale: string;
  updated_at: string;
}

export interface Consent {
  id: number;
  user_id: string;
  type: string;
  version: string;
  accepted: boolean;
  created_at: string;
}

/** A printed QR code that stands for the tour of one cluster. */
export interface TourQrCode {
  token: string;
  cluster_label: string;
  owner_user_id: string;
}

/** A driver who took a tour over for one day. */
export interface TourSubstitution {
  token: string;
  date: string;
  substitute_user_id: string;
  reason: string | null;
  created_at: string;
}

export const NFC_TAG_STATUSES = ['active', 'inactive', 'damaged', 'lost'] as const;

export interface NfcTag {
  id: number;
  location_id: number | null;
  uid: string;
  label: string | null;
  status: (typeof NFC_TAG_STATUSES)[number];
  created_at: string;
}

export interface LocationDrawing {
  id: number;
  location_id: number;
  name: string;
  description: string | null;
  type: 'polygon' | 'line';
  /**
   * Left as an open record, so its shape must be checked before use. GeoJSON's own type names are
   * Polygon and LineString, which differ from the values of type above.
   */
  geojson: Record<string, unknown>;
  color: string;
  service_type: string | null;
  stroke_width: number;
  opacity: number;
  properties: Record<string, unknown> | null;
  length: number | null;
  area: number | null;
  calculated_value: number | null;
  is_visible: boolean;
  created_at: string;
  updated_at: string;
}

export interface RegistrationRequest {
  /** A random UUID: whoever knows it may read the request's status. */
  id: string;
  firstname: string;
  lastname: string;
  phone: string;
  email: string | null;
  /** Paths of the stored photos and the signature, by their request key. */
  files: Record<string, string>;
  status: 'pending' | 'approved' | 'rejected';
  reason: string | null;
  user_id: string | null;
  credentials_issued: boolean;
  created_at: string;
}

export interface Signature {
  user_id: string;
  signature_url: string;
  signed_at: string;
}

export const DOCUMENT_TYPES = ['driving_license', 'id_document'] as const;

export interface DriverDocument {
  id: number;
  user_id: string;
  document_type: (typeof DOCUMENT_TYPES)[number];
  document_number: string | null;
  license_categories: string | null;
  issuing_country: string | null;
  issue_date: string | null;
  /**
   * Compared as text by isExpired, so it needs the form YYYY-MM-DD. With 2026-03-01 a document is
   * not yet expired on that day and is expired from 2026-03-02 UTC; null never expires.
   */
  expiry_date: string | null;
  front_photo_url: string | null;
  back_photo_url: string | null;
  /**
   * documentsOf sorts on this text, newest first, and lets the higher id win a tie. That order
   * holds only while the timestamps share one ISO format and time zone.
   */
  created_at: string;
}

/**
 * AppConfig is built from this list as a Record, so a key added here becomes required in every
 * AppConfig object the compiler checks.
 */
export const APP_CONFIG_KEYS = [
  'min_version',
  'store_url',
  'maintenance_message',
  'gps_consent_version',
  'dispatch_phone',
  'depots',
] as const;

/** The answer of GET /api/app/config. Values stay untyped: tests may set malformed ones. */
export type AppConfig = Record<(typeof APP_CONFIG_KEYS)[number], unknown>;

/**
 * Plain arrays linked only by ids, with no index or check that an id exists. Removing a record
 * leaves references to it behind, so readers must cope with a failed lookup, as printTourQrCode
 * does for a missing owner.
 */
export interface DemoData {
  users: DemoUser[];
  customers: Customer[];
  addresses: Address[];
  assignments: Assignment[];
  vehicles: Vehicle[];
  issueTypes: IssueType[];
  issues: Issue[];
  issueReports: IssueReport[];
  workSessions: WorkSession[];
  locationLogs: LocationLog[];
  breaks: WorkBreak[];
  vehicleChecks: VehicleCheck[];
  devices: Device[];
  consents: Consent[];
  tourQrCodes: TourQrCode[];
  substitutions: TourSubstitution[];
  nfcTags: NfcTag[];
  drawings: LocationDrawing[];
  registrationRequests: RegistrationRequest[];
  signatures: Signature[];
  documents: DriverDocument[];
  files: FileStore;
  config: AppConfig;
}

/**
 * Copies the remaining fields into a new object, so the stored user keeps its hash. The copy is
 * shallow: roles is the same array as in the stored user, and changing it in one place changes
 * both.
 */
export function publicUser(user: DemoUser): PublicUser {
  const { password_hash: _hash, ...rest } = user;
  return rest;
}

export function fullName(user: DemoUser): string {
  return `${user.firstname} ${user.lastname}`;
}

/** A user as other users see them (tour owners, substitutes, vehicle holders). */
export function userRef(user: DemoUser): { id: string; firstname: string; lastname: string; username: string } {
  // Picks fields by name, the reverse of publicUser, so a field added to DemoUser stays out of
  // this view until it is listed here.
  return { id: user.id, firstname: user.firstname, lastname: user.lastname, username: user.username };
}

/** The next free identifier of a list of records. */
export function nextId(records: readonly { id: number }[]): number {
  // Starting from 0 makes an empty list give 1; ids 3, 7 and 5 give 8. Gaps are not filled, but
  // removing the highest record frees its id for reuse. Add the new record before the next call,
  // or both get the same id.
  return records.reduce((max, record) => Math.max(max, record.id), 0) + 1;
}
