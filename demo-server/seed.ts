// The seeded data set: a winter service company in Erfurt with four drivers and an administrator.
import { readFileSync } from 'node:fs';
import type { Address, Assignment, Customer, DemoData, DemoUser, Depot, Issue, IssueType, Vehicle, WorkAreas } from './data';
import { hashPassword } from './passwords';
import { seedDocuments, seedSignatures } from './seed_accounts';
import { seedDrawings, seedNfcTags, seedTourQrCode } from './seed_field';
import { seedPlans } from './seed_plans';
import { FileStore } from './storage';

/** The photo of the locked gate on Jonas Becker's first issue, a 640 × 480 JPEG. */
const GATE_PHOTO = readFileSync(new URL('./seed_files/seed-1.jpg', import.meta.url));
/**
 * `issues` files the photo under this exact path, and the server looks stored files up by the
 * request's path, so the URL stays the same after each reset.
 */
const GATE_PHOTO_PATH = '/storage/issue-photos/seed-1.jpg';

const CITY = 'Erfurt';
const STATE = 'Thüringen';

/**
 * The four omitted fields depend on the run, so `seedData` fills them in. The ids are repeated as
 * strings in `TOURS`, in the seeded issues and as the owner of the QR code, while the seeded
 * documents find their user by `username`; a change to either has to be made there too.
 * `has_signature` decides whether a signature file is made for the user.
 */
const USERS: Omit<DemoUser, 'password_hash' | 'created_at' | 'updated_at' | 'email_verified_at'>[] = [
  {
    id: '1', username: 'jonas.becker', firstname: 'Jonas', lastname: 'Becker',
    email: 'jonas.becker@velmora.example', phone: '+4915123456701', roles: ['driver'],
    deleted_at: null, must_change_password: false, has_signature: true, gps_consent_required: true,
  },
  {
    id: '2', username: 'leonie.hartmann', firstname: 'Leonie', lastname: 'Hartmann',
    email: 'leonie.hartmann@velmora.example', phone: '+4915123456702', roles: ['driver'],
    deleted_at: null, must_change_password: false, has_signature: true, gps_consent_required: true,
  },
  {
    id: '3', username: 'sabine.krause', firstname: 'Sabine', lastname: 'Krause',
    email: 'sabine.krause@velmora.example', phone: '+4915123456703', roles: ['admin'],
    deleted_at: null, must_change_password: false, has_signature: true, gps_consent_required: false,
  },
  {
    id: '4', username: 'tobias.wolf', firstname: 'Tobias', lastname: 'Wolf',
    email: 'tobias.wolf@velmora.example', phone: '+4915123456704', roles: ['driver'],
    deleted_at: null, must_change_password: false, has_signature: true, gps_consent_required: true,
  },
  // new to the company: every duty of the first login is still open
  {
    id: '5', username: 'mara.schulz', firstname: 'Mara', lastname: 'Schulz',
    email: 'mara.schulz@velmora.example', phone: '+4915123456705', roles: ['driver'],
    deleted_at: null, must_change_password: true, has_signature: false, gps_consent_required: true,
  },
];

/**
 * Exactly one depot carries `is_default`. The rows hold plain values, so the shallow copy made in
 * `seedData` is enough to keep this list unchanged.
 */
const DEPOTS: Depot[] = [
  { id: 1, name: 'Betriebshof Nord', address: `Mittelhäuser Straße 12, 99089 ${CITY}`, lat: 51.0195, lng: 11.0105, is_default: true },
  { id: 2, name: 'Stützpunkt Süd', address: `Melchendorfer Straße 80, 99097 ${CITY}`, lat: 50.954, lng: 11.066, is_default: false },
];

/**
 * The sixth column of `ADDRESSES` refers to these ids. Nothing checks the link, so a removed
 * customer would leave addresses pointing at an id that is not in the data set.
 */
const CUSTOMERS: Customer[] = [
  { id: 1, name: 'Wohnbau Nordstern eG', photo_requirement: 'none' },
  { id: 2, name: 'Hausverwaltung Lindemann', photo_requirement: 'required' },
  { id: 3, name: 'Praxisgemeinschaft am Anger', photo_requirement: 'required' },
  { id: 4, name: 'Bäckerei Sommerfeld', photo_requirement: 'none' },
  { id: 5, name: 'Autohaus Krüger & Sohn', photo_requirement: 'none' },
  { id: 6, name: 'Kita Sonnenschein', photo_requirement: 'required' },
  { id: 7, name: 'Hotel am Domplatz', photo_requirement: 'required' },
  { id: 8, name: 'Immobilien Weber GbR', photo_requirement: 'none' },
];

/** [street and number, zip, lat, lng, cluster, customer id, m² of the five work areas, key, note] */
type AddressRow = [string, string, number, number, string, number, number[], string | null, string | null];

/**
 * The position of a row is its identity: `address` makes the id from the index plus one. `TOURS`,
 * the seeded issues and the site plans name addresses by that number, so a row inserted in the
 * middle shifts all later ones. The fifth row, for example, is address 5, which has both an issue
 * and a plan. New rows belong at the end, where `slice(20)` adds them to the tour of user 2.
 */
const ADDRESSES: AddressRow[] = [
  ['Eislebener Straße 3', '99086', 51.0158, 11.0236, 'A1', 1, [120, 0, 340, 60, 0], 'generalschluessel', 'Zufahrt über den Hof'],
  ['Stotternheimer Straße 14', '99086', 51.0079, 11.0318, 'A1', 5, [80, 40, 520, 90, 0], null, 'Kundenparkplatz bis 7 Uhr räumen'],
  ['Magdeburger Allee 112', '99086', 50.9962, 11.0371, 'A1', 1, [150, 0, 0, 0, 25], 'schluessel', null],
  ['Nordhäuser Straße 63', '99089', 50.9918, 11.0197, 'A1', 8, [95, 30, 0, 0, 10], null, null],
  ['Stauffenbergallee 18', '99085', 50.9862, 11.0418, 'A2', 2, [60, 60, 180, 40, 0], 'generalschluessel', 'Tor Code 4711'],
  ['Thälmannstraße 41', '99085', 50.9826, 11.0472, 'A2', 6, [40, 0, 0, 0, 35], 'schluessel', 'Eingang Kita zuerst, Kinderwagenrampe'],
  ['Leipziger Straße 89', '99085', 50.9817, 11.0531, 'A2', 2, [110, 0, 90, 30, 0], null, null],
  ['Krämpferstraße 7', '99084', 50.9791, 11.0437, 'A2', 8, [70, 20, 0, 0, 15], null, 'Hinterhof über Durchfahrt'],
  ['Johannesstraße 150', '99084', 50.9801, 11.0352, 'B1', 4, [35, 0, 0, 0, 20], null, 'Lieferanteneingang freihalten'],
  ['Anger 52', '99084', 50.9762, 11.0338, 'B1', 3, [55, 25, 0, 0, 30], 'generalschluessel', null],
  ['Bahnhofstraße 22', '99084', 50.9748, 11.0368, 'B1', 2, [90, 0, 0, 0, 12], null, null],
  ['Juri-Gagarin-Ring 96', '99084', 50.9731, 11.0392, 'B1', 1, [130, 45, 260, 70, 0], 'schluessel', 'Tiefgaragenrampe mit Splitt'],
  ['Marktstraße 38', '99084', 50.9783, 11.0268, 'B1', 4, [30, 0, 0, 0, 18], null, null],
  ['Domplatz 31', '99084', 50.9771, 11.0238, 'B2', 7, [65, 40, 120, 35, 20], 'generalschluessel', 'Hotelvorfahrt vor 6:30 Uhr'],
  ['Kartäuserstraße 44', '99084', 50.9747, 11.0193, 'B2', 8, [75, 0, 0, 0, 10], null, null],
  ['Regierungsstraße 66', '99084', 50.9736, 11.0247, 'B2', 3, [50, 20, 0, 0, 25], 'schluessel', null],
  ['Gothaer Straße 30', '99094', 50.9728, 10.9958, 'B2', 5, [100, 0, 640, 110, 0], null, 'Ausstellungsfläche nur streuen'],
  ['Löberstraße 12', '99096', 50.9702, 11.0263, 'C1', 2, [85, 30, 0, 0, 0], null, null],
  ['Schillerstraße 44', '99096', 50.9682, 11.0302, 'C1', 6, [45, 0, 60, 20, 30], 'schluessel', 'Spielplatzweg mitnehmen'],
  ['Arnstädter Straße 28', '99096', 50.9622, 11.0198, 'C1', 1, [140, 60, 300, 80, 0], 'generalschluessel', null],
  ['Weimarische Straße 45', '99099', 50.9721, 11.0652, 'C2', 5, [90, 0, 480, 100, 0], null, null],
  ['Melchendorfer Straße 12', '99097', 50.9587, 11.0618, 'C2', 1, [160, 40, 220, 60, 0], 'schluessel', null],
  ['Häßlerstraße 8', '99096', 50.9706, 11.0381, 'C2', 8, [60, 0, 0, 0, 15], null, 'Hauseingang mit Stufen'],
  ['Blumenstraße 70', '99092', 50.9866, 11.0153, 'C2', 2, [70, 30, 0, 0, 0], null, null],
  ['Moritzstraße 9', '99084', 50.98, 11.029, 'C2', 4, [25, 0, 0, 0, 20], null, null],
  ['Barfüßerstraße 20', '99084', 50.9756, 11.031, 'C2', 7, [40, 20, 0, 0, 25], 'generalschluessel', null],
];

/** Jonas drives the first twenty addresses in this order; Leonie the rest (all of cluster C2); Tobias none. */
const TOURS: Record<string, number[]> = {
  '1': ADDRESSES.slice(0, 20).map((_, i) => i + 1),
  '2': ADDRESSES.slice(20).map((_, i) => i + 21),
};

/**
 * No vehicle is assigned at the start. `seedData` hands out copies, so an assignment made on a
 * data set does not show up here or survive a reset.
 */
const VEHICLES: Vehicle[] = [
  { id: 1, name: 'Räumfahrzeug 1', plate_number: 'EF-WD 101', brand: 'Multicar', model: 'M31', assigned_user_id: null },
  { id: 2, name: 'Räumfahrzeug 2', plate_number: 'EF-WD 205', brand: 'Mercedes-Benz', model: 'Unimog U 423', assigned_user_id: null },
  { id: 3, name: 'Kleintraktor', plate_number: 'EF-WD 312', brand: 'Kubota', model: 'STW40', assigned_user_id: null },
  { id: 4, name: 'Streuwagen', plate_number: 'EF-WD 418', brand: 'Volkswagen', model: 'Crafter', assigned_user_id: null },
];

/**
 * The seeded issues use these keys as plain strings, such as `access` with `gate_locked`, so a
 * renamed key must be changed in `issues` as well. The subtypes are nested arrays, which is why
 * `seedData` clones this list deeply and does not just spread each entry.
 */
const ISSUE_TYPES: IssueType[] = [
  {
    key: 'access', label_tr: 'Erişim', label_de: 'Zugang',
    subtypes: [
      { key: 'gate_locked', label_tr: 'Kapı kilitli', label_de: 'Tor verschlossen' },
      { key: 'vehicle_blocking', label_tr: 'Giriş araçla kapalı', label_de: 'Zufahrt zugeparkt' },
    ],
  },
  {
    key: 'damage', label_tr: 'Hasar', label_de: 'Schaden',
    subtypes: [
      { key: 'sign_damaged', label_tr: 'Tabela hasarlı', label_de: 'Schild beschädigt' },
      { key: 'fence_damaged', label_tr: 'Çit hasarlı', label_de: 'Zaun beschädigt' },
    ],
  },
  {
    key: 'material', label_tr: 'Malzeme', label_de: 'Streugut',
    subtypes: [{ key: 'salt_bin_empty', label_tr: 'Tuz kutusu boş', label_de: 'Streugutkiste leer' }],
  },
  {
    key: 'safety', label_tr: 'Tehlike', label_de: 'Gefahr',
    subtypes: [
      { key: 'black_ice', label_tr: 'Buzlanma', label_de: 'Glatteis' },
      { key: 'fallen_tree', label_tr: 'Devrilmiş ağaç', label_de: 'Umgestürzter Baum' },
    ],
  },
];

/**
 * Takes the areas by position, in the order of the `ADDRESSES` column: [120, 0, 340, 60, 0] gives
 * 120 for `gehwege_1`, 340 for the parking surface and 60 for the parking paths. All five are
 * plain numbers, so two swapped values would still compile. A 0 means there is no such area;
 * `seedDrawings` adds a parking polygon only for a surface above 0.
 */
function workAreas([gehwege1, gehwege15, surface, paths, hand]: number[]): WorkAreas {
  return {
    gehwege_1: gehwege1,
    gehwege_1_5: gehwege15,
    parking_spaces_surface: surface,
    parking_spaces_paths: paths,
    handreinigung: hand,
  };
}

/**
 * Passed straight to `ADDRESSES.map`, which supplies the index as the second argument. Each call
 * builds a new object with its own `work_areas` and `attachments`, so changes to a data set never
 * reach the rows above.
 */
function address([street, zip, lat, lng, cluster, customerId, areas, key, note]: AddressRow, index: number): Address {
  // The first row (index 0, cluster A1) becomes id 1 with the labels A1 for `machine` and HA1 for
  // `hand`. `attachments` is only a starting value, which `seedPlans` replaces for each address.
  return {
    id: index + 1,
    lat,
    lng,
    street,
    city: CITY,
    state: STATE,
    zip,
    formatted_address: `${street}, ${zip} ${CITY}`,
    description: note,
    cluster_label: cluster,
    cluster_labels: { machine: cluster, hand: `H${cluster}` },
    customer_id: customerId,
    work_areas: workAreas(areas),
    attachments: [],
    key_status: key,
  };
}

/**
 * Turns the tours into one record per stop. The id is derived from the location alone, so it is
 * unique only as long as no location appears in two tours.
 */
function assignments(assignedAt: string): Assignment[] {
  // `waypoint_index` starts again at 0 for each user, as it is the position within that user's own
  // list. Location 21, the first stop of user 2, becomes id 1021 with index 0, while location 20
  // ends the tour of user 1 as id 1020 with index 19.
  return Object.entries(TOURS).flatMap(([userId, locationIds]) =>
    locationIds.map((locationId, waypointIndex) => ({
      id: 1000 + locationId,
      user_id: userId,
      location_id: locationId,
      waypoint_index: waypointIndex,
      assigned_at: assignedAt,
      is_routed: true,
    })),
  );
}

/**
 * Expects the same store that `seedData` returns as `files`; with another one the photo of the
 * first issue could not be served.
 */
function issues(reportedAt: string, files: FileStore): Issue[] {
  // Stored before the list is built, because the first issue carries the value that `putAt`
  // returns. The bytes were read once when the module loaded and serve every later seeding.
  const gatePhoto = files.putAt(GATE_PHOTO_PATH, { type: 'image/jpeg', bytes: GATE_PHOTO });
  // The location ids 5 and 12 are row positions in `ADDRESSES` plus one. An open issue has null in
  // all three closing fields, a resolved one has them filled. `resolved_by` holds a display name,
  // whereas `user_id` holds an id.
  return [
    {
      id: 1, location_id: 5, user_id: '1', issue_type: 'access', issue_subtype: 'gate_locked', severity: 'high',
      status: 'open', description: 'Hoftor war verschlossen, Code funktioniert nicht.', photos: [gatePhoto],
      created_at: reportedAt, resolved_at: null, resolved_by: null, admin_notes: null,
    },
    {
      id: 2, location_id: 12, user_id: '1', issue_type: 'material', issue_subtype: 'salt_bin_empty', severity: 'medium',
      status: 'resolved', description: 'Streugutkiste an der Rampe leer.', photos: [],
      created_at: reportedAt, resolved_at: reportedAt, resolved_by: 'Sabine Krause', admin_notes: 'Nachgefüllt.',
    },
  ];
}

/** Seed password hashes by user and password: hashing is slow, and a reset need not repeat it. */
const seedHashes = new Map<string, string>();

/**
 * The map lives as long as the process, so a reset with the same password finds every hash ready.
 * Each new password adds one entry per user, and entries are not removed.
 */
function seedPasswordHash(userId: string, password: string): string {
  // The NUL character keeps the two parts apart: without it, user 1 with password "2x" and user 12
  // with password "x" would share the key "12x". With the user id in the key, `hashPassword` runs
  // once for each user even though all have the same password.
  const key = `${userId}\0${password}`;
  let hash = seedHashes.get(key);
  if (hash === undefined) {
    hash = hashPassword(password);
    seedHashes.set(key, hash);
  }
  return hash;
}

/** A fresh data set; every user's password is the given one, stored only as a hash. */
export function seedData(password: string, now: Date = new Date()): DemoData {
  // A copy, because `setUTCHours` changes the date in place and `now` belongs to the caller.
  const morning = new Date(now);
  // All seeded times are 04:00 UTC on the UTC day of `now`, whatever the time zone of the machine.
  // When `now` is 02:30 UTC, they therefore lie an hour and a half ahead.
  morning.setUTCHours(4, 0, 0, 0);
  const seededAt = morning.toISOString();
  const users = USERS.map((user) => ({
    ...user,
    email_verified_at: seededAt,
    created_at: seededAt,
    updated_at: seededAt,
    password_hash: seedPasswordHash(user.id, password),
  }));
  const addresses = ADDRESSES.map(address);
  // Each data set has its own store, so a reset drops the files added since the last seeding
  // together with the old data.
  const files = new FileStore();
  // Has to follow the building of the addresses, since it sets their `attachments` in place, and
  // puts the PDFs into the same store.
  seedPlans(addresses, files);
  // `issues` and `seedSignatures` still write into `files` while this object is being built; it is
  // returned by reference and so contains their files too. The QR code takes its cluster from the
  // first stop of user 2: location 21, index 20, cluster C2.
  return {
    users,
    customers: CUSTOMERS.map((customer) => ({ ...customer })),
    addresses,
    assignments: assignments(seededAt),
    vehicles: VEHICLES.map((vehicle) => ({ ...vehicle })),
    issueTypes: structuredClone(ISSUE_TYPES),
    issues: issues(seededAt, files),
    issueReports: [],
    workSessions: [],
    locationLogs: [],
    breaks: [],
    vehicleChecks: [],
    devices: [],
    consents: [],
    tourQrCodes: [seedTourQrCode(addresses[TOURS['2'][0] - 1].cluster_label, '2')],
    substitutions: [],
    nfcTags: seedNfcTags(addresses, seededAt),
    drawings: seedDrawings(addresses, seededAt),
    registrationRequests: [],
    signatures: seedSignatures(users, files, seededAt),
    documents: seedDocuments(users),
    files,
    config: {
      min_version: { android: '1.0.0' },
      store_url: { android: 'https://play.google.com/store/apps/details?id=de.velmora.winterdienst' },
      maintenance_message: null,
      gps_consent_version: '2026-11',
      dispatch_phone: '+49 361 5550100',
      depots: DEPOTS.map((depot) => ({ ...depot })),
    },
  };
}
