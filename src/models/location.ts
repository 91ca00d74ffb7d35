import { Customer } from './customer';
import {
  flag,
  firstPresent,
  isJsonMap,
  type JsonMap,
  lenientInt,
  lenientReal,
  textForm,
  textOrNone,
} from './json_reading';
import { WorkAreas } from './work_areas';

const NO_ADDRESS = 'Adres bilgisi yok';

interface LocationFields {
  id: number;
  assignmentId: string | null;
  lat: number;
  lng: number;
  street: string | null;
  city: string | null;
  state: string | null;
  zip: string | null;
  formattedAddress: string | null;
  description: string | null;
  clusterLabel: string;
  customer: Customer | null;
  workAreas: WorkAreas;
  attachments: readonly unknown[];
  assignedAt: string;
  waypointIndex: number | null;
  keyStatus: string | null;
  isRouted: boolean;
  clusterLabels: ReadonlyMap<string, string>;
}

/** An assigned address. Shared by reference; only its search text and relevant area are filled later. */
export class Location {
  readonly id: number;
  /** Sent as the address's identifier at check-in when present. */
  readonly assignmentId: string | null;
  readonly lat: number;
  readonly lng: number;
  readonly street: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly zip: string | null;
  readonly formattedAddress: string | null;
  readonly description: string | null;
  readonly clusterLabel: string;
  readonly customer: Customer | null;
  readonly workAreas: WorkAreas;
  /** Attached plans; the text form of an element is the file's path on the server. */
  readonly attachments: readonly unknown[];
  readonly assignedAt: string;
  /** Place in the server's planned order of the tour. */
  readonly waypointIndex: number | null;
  /** "generalschluessel" for a master key, another value for an ordinary key, null for none. */
  readonly keyStatus: string | null;
  readonly isRouted: boolean;
  /** Cluster per kind of work ("machine", "unimog", "hand"). */
  readonly clusterLabels: ReadonlyMap<string, string>;

  private normalizedSearchText: string | null = null;
  private keptRelevantArea: number | null = null;

  private constructor(fields: LocationFields) {
    this.id = fields.id;
    this.assignmentId = fields.assignmentId;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.street = fields.street;
    this.city = fields.city;
    this.state = fields.state;
    this.zip = fields.zip;
    this.formattedAddress = fields.formattedAddress;
    this.description = fields.description;
    this.clusterLabel = fields.clusterLabel;
    this.customer = fields.customer;
    this.workAreas = fields.workAreas;
    this.attachments = fields.attachments;
    this.assignedAt = fields.assignedAt;
    this.waypointIndex = fields.waypointIndex;
    this.keyStatus = fields.keyStatus;
    this.isRouted = fields.isRouted;
    this.clusterLabels = fields.clusterLabels;
  }

  /** Reads leniently; throws a FormatException only when the customer's "name" is not a text. */
  static fromJson(json: JsonMap): Location {
    const customer = json['customer'];
    const workAreas = json['work_areas'];
    const waypointIndex = json['waypoint_index'];
    return new Location({
      id: lenientInt(json['id']),
      assignmentId: textOrNone(firstPresent(json, ['assignment_id', 'assignmentId'])),
      lat: lenientReal(json['lat']),
      lng: lenientReal(json['lng']),
      street: textOrNone(json['street']),
      city: textOrNone(json['city']),
      state: textOrNone(json['state']),
      zip: textOrNone(json['zip']),
      formattedAddress: textOrNone(json['formatted_address']),
      description: textOrNone(json['description']),
      clusterLabel: textOrNone(json['cluster_label']) ?? '',
      customer: isJsonMap(customer) ? Customer.fromJson(customer) : null,
      workAreas: WorkAreas.fromJson(isJsonMap(workAreas) ? workAreas : {}),
      attachments: readAttachments(json['attachments']),
      assignedAt: textOrNone(json['assigned_at']) ?? '',
      waypointIndex: waypointIndex === undefined || waypointIndex === null ? null : lenientInt(waypointIndex),
      keyStatus: textOrNone(json['key_status']) || null,
      isRouted: flag(json['is_routed']),
      clusterLabels: readClusterLabels(json['cluster_labels']),
    });
  }

  /** The form kept in the box store; the search text and relevant area are not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      assignment_id: this.assignmentId,
      lat: this.lat,
      lng: this.lng,
      street: this.street,
      city: this.city,
      state: this.state,
      zip: this.zip,
      formatted_address: this.formattedAddress,
      description: this.description,
      cluster_label: this.clusterLabel,
      customer: this.customer?.toJson() ?? null,
      work_areas: this.workAreas.toJson(),
      attachments: [...this.attachments],
      assigned_at: this.assignedAt,
      waypoint_index: this.waypointIndex,
      key_status: this.keyStatus,
      is_routed: this.isRouted,
      cluster_labels: Object.fromEntries(this.clusterLabels),
    };
  }

  /** The formatted address, else street, city and zip joined with ", ", else "Adres bilgisi yok". */
  get displayAddress(): string {
    if (this.formattedAddress) return this.formattedAddress;
    const parts = [this.street, this.city, this.zip].filter((part): part is string => !!part);
    return parts.length > 0 ? parts.join(', ') : NO_ADDRESS;
  }

  /** Square metres that count for the address's cluster; computed once. */
  get relevantArea(): number {
    this.keptRelevantArea ??= this.workAreas.getRelevantArea(this.clusterLabel);
    return this.keptRelevantArea;
  }

  /** The normalised search text, once a non-empty query has built it. */
  get searchText(): string | null {
    return this.normalizedSearchText;
  }

  /** Builds the normalised search text now, so that the first search need not. */
  prepareSearch(): void {
    this.normalizedSearchText ??= this.buildSearchText();
  }

  /** True when every blank-separated piece of the normalised query occurs in the search text. */
  matchesQuery(query: string): boolean {
    const pieces = queryPieces(query);
    if (pieces.length === 0) return true;
    const text = (this.normalizedSearchText ??= this.buildSearchText());
    return pieces.every((piece) => text.includes(piece));
  }

  private buildSearchText(): string {
    const parts = [
      this.displayAddress,
      this.street,
      this.zip,
      this.city,
      this.customer?.name ?? null,
      this.clusterLabel,
      this.description,
    ];
    return normalizeForSearch(parts.filter((part): part is string => part !== null).join(' '));
  }
}

// A list filters all its addresses with one query: the last query's pieces are kept.
let lastQuery: string | null = null;
let lastPieces: readonly string[] = [];

/** The normalised, trimmed query split at runs of white space; empty for a blank query. */
function queryPieces(query: string): readonly string[] {
  if (query !== lastQuery) {
    const normalized = normalizeForSearch(query).trim();
    lastPieces = normalized === '' ? [] : normalized.split(/\s+/);
    lastQuery = query;
  }
  return lastPieces;
}

/** Lower case, umlauts and ß spelled out, and "strasse" and "str." both made "str". */
function normalizeForSearch(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('ß', 'ss')
    .replaceAll('ä', 'ae')
    .replaceAll('ö', 'oe')
    .replaceAll('ü', 'ue')
    .replaceAll('strasse', 'str')
    .replaceAll('str.', 'str');
}

function readAttachments(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return [...value];
  if (typeof value === 'string') return [value];
  return [];
}

function readClusterLabels(value: unknown): ReadonlyMap<string, string> {
  const labels = new Map<string, string>();
  if (!isJsonMap(value)) return labels;
  for (const [key, label] of Object.entries(value)) {
    const text = textOrNone(label);
    if (text) labels.set(textForm(key), text);
  }
  return labels;
}
