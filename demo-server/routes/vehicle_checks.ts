// Pre-trip vehicle checks: the six items answered in their order, and a JPEG photo per defect key;
// a repeated client_uuid is not a new check.
import { requireUser } from '../auth';
import { nextId, VEHICLE_CHECK_ITEMS, type DemoData, type VehicleCheck, type VehicleCheckItem } from '../data';
import { jpegSize, looksLike, MAX_IMAGE_BYTES } from '../images';
import { expectForm, type UploadedFile } from '../multipart';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { invalid, optionalTime, requiredId, requiredUuid } from '../validation';

const MAX_NOTE = 1000;
const BODY_LIMIT = 64 * 1024 * 1024;
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the marks of a version 4
 * UUID. One whose third group is 11ca is refused.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const UTC_TIME = /Z$/;

/**
 * Checks one entry against the key expected at its place and builds a new object from the checked
 * fields, so other properties in the request are not stored.
 */
function readItem(entry: unknown, key: VehicleCheckItem['key']): VehicleCheckItem {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw invalid('items', 'Every item must be an object with key and ok.');
  }
  const { key: given, ok: answer, note } = entry as Record<string, unknown>;
  if (given !== key) throw invalid('items', `The items must be ${VEHICLE_CHECK_ITEMS.join(', ')}, in this order.`);
  if (typeof answer !== 'boolean') throw invalid('items', `The ok of ${key} must be true or false.`);
  // A note is optional even for a defect, so an item without one is complete here.
  if (note === undefined) return { key, ok: answer };
  if (answer) throw invalid('items', `Only a defect has a note; ${key} is ok.`);
  // A note of blanks alone is refused, but the length is counted untrimmed and the text is kept as
  // it was sent.
  if (typeof note !== 'string' || note.trim() === '' || note.length > MAX_NOTE) {
    throw invalid('items', `The note of ${key} must be a text of 1 to ${MAX_NOTE} characters.`);
  }
  return { key, ok: answer, note };
}

/** The six items, each in its place, from the JSON text of the "items" field. */
function readItems(text: string | undefined): VehicleCheckItem[] {
  let parsed: unknown;
  try {
    // A missing field is parsed as an empty text, which is no valid JSON, so it ends in the same
    // refusal as broken JSON.
    parsed = JSON.parse(text ?? '');
  } catch {
    throw invalid('items', 'The items field must be a JSON list.');
  }
  if (!Array.isArray(parsed) || parsed.length !== VEHICLE_CHECK_ITEMS.length) {
    throw invalid('items', `The items must be ${VEHICLE_CHECK_ITEMS.join(', ')}, in this order.`);
  }
  // The length was checked above, so each key has an entry at its index. Comparing by position
  // also rules out duplicates and missing items without a separate check.
  return VEHICLE_CHECK_ITEMS.map((key, i) => readItem(parsed[i], key));
}

/** Each photo with the item it shows: one key per photo, each of an item answered not ok, each a JPEG. */
function readPhotos(photos: UploadedFile[], photoKeys: string[], items: VehicleCheckItem[]) {
  // Photos and keys are paired by position, so their counts must agree before any pair is read. No
  // photos and no keys is valid too, even with defects.
  if (photoKeys.length !== photos.length) throw invalid('photo_keys', 'Every photo needs the key of its item.');
  return photos.map((photo, i) => {
    // The same key may appear more than once, which gives one defect several photos.
    if (!items.some((item) => item.key === photoKeys[i] && !item.ok)) {
      throw invalid('photo_keys', 'Photos belong only to items answered not ok.');
    }
    if (photo.bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'A photo must not be larger than 10 MB.');
    // The bytes decide, not the type declared in the form.
    if (!looksLike('image/jpeg', photo.bytes)) throw invalid('photos', 'The photos must be JPEG images.');
    return { item: photoKeys[i], bytes: photo.bytes };
  });
}

function requiredUtcTime(fields: Record<string, string>, key: string, now: Date): string {
  const time = optionalTime(fields, key, now);
  // The zone is tested on the raw text: 2025-01-10T09:15:00.000+01:00 is a valid time but does not
  // end in "Z", so it is refused.
  if (!time || !UTC_TIME.test(fields[key] ?? '')) throw invalid(key, `The ${key} field must be an ISO-8601 time in UTC, ending in "Z".`);
  return time;
}

function ownSession(data: DemoData, userId: string, id: number) {
  // Another driver's session is treated like one that does not exist. Whether the session has
  // ended is not looked at, so a check can still arrive afterwards.
  const session = data.workSessions.find((candidate) => candidate.id === id && candidate.user_id === userId);
  if (!session) throw new HttpError(404, 'Work session not found.');
  return session;
}

/**
 * Reads and validates the whole form first, then looks up vehicle and session, and stores last, so
 * a refused request leaves neither a check nor photo files behind.
 */
function addCheck(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const form = expectForm(request.body);
  const clientUuid = requiredUuid(form.fields, 'client_uuid');
  if (!UUID_V4.test(clientUuid)) throw invalid('client_uuid', 'The client_uuid field must be a random (version 4) UUID.');
  const vehicleId = requiredId(form.fields, 'vehicle_id');
  const sessionId = requiredId(form.fields, 'work_session_id');
  const checkedAt = requiredUtcTime(form.fields, 'checked_at', state.clock.now());
  const items = readItems(form.fields.items);
  // The items must be read before this, because each photo key is tested against their answers.
  const photos = readPhotos(form.fileLists['photos[]'] ?? [], form.fieldLists.photo_keys ?? [], items);
  if (!state.data.vehicles.some((vehicle) => vehicle.id === vehicleId)) throw new HttpError(404, 'Vehicle not found.');
  const session = ownSession(state.data, user.id, sessionId);
  // The client_uuid identifies a check per user, so the same one from another driver is a new
  // check. A repeat must pass the validation above, but its content is not compared with the
  // stored check; it just gets the earlier id with 200.
  const replayed = state.data.vehicleChecks.find((check) => check.user_id === user.id && check.client_uuid === clientUuid);
  if (replayed) return ok({ success: true, message: 'Vehicle check already recorded.', data: { id: replayed.id } });
  // Building the record also stores the photos, which is why it comes after the test for a repeat:
  // a resent form would otherwise store its files again.
  const check: VehicleCheck = {
    id: nextId(state.data.vehicleChecks),
    user_id: user.id,
    vehicle_id: vehicleId,
    work_session_id: session.id,
    client_uuid: clientUuid,
    checked_at: checkedAt,
    items,
    photos: photos.map(({ item, bytes }) => ({ item, url: state.data.files.put('vehicle-checks', { type: 'image/jpeg', bytes }) })),
    created_at: state.clock.now().toISOString(),
  };
  state.data.vehicleChecks.push(check);
  return ok({ success: true, message: 'Vehicle check recorded.', data: { id: check.id } }, 201);
}

/** The stored checks, each photo by its item, type and pixel size. */
function storedChecks(state: ServerState): ApiReply {
  const checks = state.data.vehicleChecks.map(({ photos, ...check }) => ({
    ...check,
    photos: photos.map(({ item, url }) => {
      const file = state.data.files.get(url);
      // If the file is not found, the type is null, and spreading null adds neither width nor
      // height.
      return { item, type: file?.type ?? null, ...(file ? jpegSize(file.bytes) : null) };
    }),
  }));
  return ok({ checks });
}

export function addVehicleCheckRoutes(router: Router, state: ServerState): void {
  // The limit applies to the whole form, so photos that each keep within their own limit can still
  // be refused together.
  router.add('POST', '/api/vehicle-checks', (request) => addCheck(state, request), { multipart: true, bodyLimit: BODY_LIMIT });
}

/**
 * Kept apart from the route above, so that this reading of the stored checks can be registered on
 * its own.
 */
export function addVehicleCheckControlRoutes(router: Router, state: ServerState): void {
  router.add('GET', '/__test/vehicle-checks', () => storedChecks(state));
}
