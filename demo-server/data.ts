// Shapes of the demo server's in-memory data set. Keys are the wire keys the app reads.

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

export interface Issue {
  id: number;
  location_id: number;
  user_id: string;
  issue_type: string;
  issue_subtype: string;
  severity: 'low' | 'medium' | 'high' | 'critical';
  status: 'open' | 'in_progress' | 'resolved';
  description: string;
  photos: string[];
  created_at: string;
  resolved_at: string | null;
  resolved_by: string | null;
  admin_notes: string | null;
}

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

export interface DemoData {
  users: DemoUser[];
  customers: Customer[];
  addresses: Address[];
  assignments: Assignment[];
  vehicles: Vehicle[];
  issueTypes: IssueType[];
  issues: Issue[];
  config: AppConfig;
}

export function publicUser(user: DemoUser): PublicUser {
  const { password_hash: _hash, ...rest } = user;
  return rest;
}
