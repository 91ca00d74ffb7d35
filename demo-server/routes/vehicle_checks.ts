// Pre-trip vehicle checks: six answered items and the photos of those not ok; a repeated client_uuid is not a new check.
import { requireUser } from '../auth';
import { nextId, VEHICLE_CHECK_ITEMS, type DemoData, type VehicleCheck, type VehicleCheckItem } from '../data';
import { looksLike, MAX_IMAGE_BYTES, type ImageType } from '../images';
import { expectForm, type UploadedFile } from '../multipart';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { invalid, optionalTime, requiredId, requiredUuid } from '../validation';

const PHOTO_TYPES: ImageType[] = ['image/jpeg', 'image/png'];
const MAX_PHOTOS = 12;
const MAX_NOTE = 1000;

function readItem(entry: unknown): VehicleCheckItem {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw invalid('items', 'Every item must be an object with key and ok.');
  }
  const { key, ok: answer, note } = entry as Record<string, unknown>;
  if (typeof answer !== 'boolean' || !VEHICLE_CHECK_ITEMS.includes(key as VehicleCheckItem['key'])) {
    throw invalid('items', 'Every item must be an object with key and ok.');
  }
  if (note !== undefined && (typeof note !== 'string' || note.length > MAX_NOTE)) {
    throw invalid('items', `An item's note must be a text of at most ${MAX_NOTE} characters.`);
  }
  return { key: key as VehicleCheckItem['key'], ok: answer, ...(note === undefined ? {} : { note }) };
}

/** The six items, each once, from the JSON text of the "items" field. */
function readItems(text: string | undefined): VehicleCheckItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    throw invalid('items', 'The items field must be a JSON list.');
  }
  if (!Array.isArray(parsed)) throw invalid('items', 'The items field must be a JSON list.');
  const items = parsed.map(readItem);
  const keys = new Set(items.map((item) => item.key));
  if (items.length !== VEHICLE_CHECK_ITEMS.length || keys.size !== VEHICLE_CHECK_ITEMS.length) {
    throw invalid('items', `Every one of ${VEHICLE_CHECK_ITEMS.join(', ')} must be answered once.`);
  }
  return items;
}

/** Each photo with the item it shows; only items answered not ok have photos. */
function readPhotos(photos: UploadedFile[], photoKeys: string[], items: VehicleCheckItem[]) {
  if (photos.length > MAX_PHOTOS) throw invalid('photos', `At most ${MAX_PHOTOS} photos are accepted.`);
  if (photoKeys.length !== photos.length) throw invalid('photo_keys', 'Every photo needs the key of its item.');
  return photos.map((photo, i) => {
    if (!items.some((item) => item.key === photoKeys[i] && !item.ok)) {
      throw invalid('photo_keys', 'Photos belong only to items answered not ok.');
    }
    if (photo.bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'A photo must not be larger than 10 MB.');
    const type = PHOTO_TYPES.find((candidate) => looksLike(candidate, photo.bytes));
    if (!type) throw invalid('photos', 'The photos must be JPEG or PNG images.');
    return { item: photoKeys[i], type, bytes: photo.bytes };
  });
}

function ownSession(data: DemoData, userId: string, id: number) {
  const session = data.workSessions.find((candidate) => candidate.id === id && candidate.user_id === userId);
  if (!session) throw new HttpError(404, 'Work session not found.');
  return session;
}

function addCheck(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const form = expectForm(request.body);
  const clientUuid = requiredUuid(form.fields, 'client_uuid');
  const vehicleId = requiredId(form.fields, 'vehicle_id');
  if (!state.data.vehicles.some((vehicle) => vehicle.id === vehicleId)) throw new HttpError(404, 'Vehicle not found.');
  const session = ownSession(state.data, user.id, requiredId(form.fields, 'work_session_id'));
  const checkedAt = optionalTime(form.fields, 'checked_at', state.clock.now());
  if (!checkedAt) throw invalid('checked_at', 'The checked_at field is required.');
  const items = readItems(form.fields.items);
  const photos = readPhotos(form.fileLists['photos[]'] ?? [], form.fieldLists.photo_keys ?? [], items);
  const replayed = state.data.vehicleChecks.find((check) => check.user_id === user.id && check.client_uuid === clientUuid);
  if (replayed) return ok({ success: true, message: 'Vehicle check already recorded.', data: replayed });
  const check: VehicleCheck = {
    id: nextId(state.data.vehicleChecks),
    user_id: user.id,
    vehicle_id: vehicleId,
    work_session_id: session.id,
    client_uuid: clientUuid,
    checked_at: checkedAt,
    items,
    photos: photos.map(({ item, type, bytes }) => ({ item, url: state.data.files.put('vehicle-checks', { type, bytes }) })),
    created_at: state.clock.now().toISOString(),
  };
  state.data.vehicleChecks.push(check);
  return ok({ success: true, message: 'Vehicle check recorded.', data: check }, 201);
}

export function addVehicleCheckRoutes(router: Router, state: ServerState): void {
  router.add('POST', '/api/vehicle-checks', (request) => addCheck(state, request), {
    multipart: true,
    bodyLimit: MAX_PHOTOS * MAX_IMAGE_BYTES + 256 * 1024,
  });
}
