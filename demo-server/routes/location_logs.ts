// Check-in and check-out of addresses, with the service protocol, and the service photos of a check-in.
import { canSeeAddress } from '../addresses';
import { requireUser } from '../auth';
import {
  MATERIALS, nextId, SERVICE_TYPES, SURFACES, WEATHER,
  type DemoUser, type LocationLog, type ServicePhoto, type ServiceProtocol,
} from '../data';
import { looksLike, MAX_IMAGE_BYTES, type ImageType } from '../images';
import { expectForm } from '../multipart';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import {
  expectObject, invalid, optionalDecimalText, optionalNumber, optionalOneOf, optionalText, optionalTime, optionalUuid,
  requiredId, requiredNumber, requiredOneOf, requiredUuid,
} from '../validation';
import { activeSessionOf, logJson, secondsBetween } from '../work_records';

/**
 * The protocol fields besides service_type. readProtocol uses the list to notice details sent
 * without a service type, so a new detail belongs both here and in the object built there.
 */
const PROTOCOL_DETAILS = ['material', 'material_amount_kg', 'weather', 'surface_condition', 'temperature_c'];
const PHOTO_TYPES: ImageType[] = ['image/jpeg', 'image/png'];

/**
 * The id from the path is text, hence the comparison as text. A log of another user and a missing
 * one give the same 404.
 */
function ownLog(state: ServerState, user: DemoUser, logId: string): LocationLog {
  const log = state.data.locationLogs.find((candidate) => String(candidate.id) === logId && candidate.user_id === user.id);
  if (!log) throw new HttpError(404, 'Location log not found.');
  return log;
}

/**
 * Reads the whole body first, then checks in this order: replay, active session, address, open
 * log. Nothing is stored before the last check has passed, so a refused check-in leaves no trace.
 */
function checkIn(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const body = expectObject(request.body);
  const sessionId = requiredId(body, 'work_session_id');
  const locationId = requiredId(body, 'location_id');
  const latitude = requiredNumber(body, 'latitude', -90, 90);
  const longitude = requiredNumber(body, 'longitude', -180, 180);
  const notes = optionalText(body, 'notes', 1000) ?? null;
  const clientUuid = optionalUuid(body, 'client_uuid') ?? null;
  // Without a time from the client, the server's clock counts. Its current time is also passed as
  // the bound for a time that was sent.
  const checkedInAt = optionalTime(body, 'checked_in_at', state.clock.now()) ?? state.clock.now().toISOString();
  const accuracy = optionalNumber(body, 'accuracy', 0, 100_000) ?? null;
  const data = state.data;
  // Without a client_uuid there is no lookup, so logs whose check_in_uuid is null are never taken
  // for each other's replay.
  const replayed = clientUuid && data.locationLogs.find((log) => log.check_in_uuid === clientUuid && log.user_id === user.id);
  // Answered before the session check, so a check-in repeated after its session has ended still
  // gets its log back.
  if (replayed) return ok({ success: true, message: 'Already checked in.', data: logJson(replayed) });
  // Also refuses when there is no active session at all, since undefined differs from any id.
  if (activeSessionOf(data, user)?.id !== sessionId) {
    throw invalid('work_session_id', 'The work session is not your active work session.');
  }
  if (!canSeeAddress(data, user, locationId)) throw invalid('location_id', 'This location is not assigned to you.');
  // Looks at the user's logs from all sessions: one left open in an ended session still blocks a
  // new check-in at that address until it is checked out.
  const open = data.locationLogs.some(
    (log) => log.user_id === user.id && log.location_id === locationId && log.status === 'checked_in',
  );
  if (open) throw new HttpError(400, 'This location is already checked in.');
  // The check-out fields start as null and the photos as an empty list; checkOut and addPhoto fill
  // them in later.
  const log: LocationLog = {
    id: nextId(data.locationLogs),
    work_session_id: sessionId,
    location_id: locationId,
    user_id: user.id,
    checked_in_at: checkedInAt,
    checked_out_at: null,
    duration: null,
    check_in_coordinates: { latitude, longitude },
    check_out_coordinates: null,
    check_in_accuracy: accuracy,
    check_out_accuracy: null,
    check_in_notes: notes,
    check_out_notes: null,
    status: 'checked_in',
    protocol: null,
    photos: [],
    check_in_uuid: clientUuid,
    check_out_uuid: null,
  };
  data.locationLogs.push(log);
  return ok({ success: true, message: 'Checked in.', data: logJson(log) }, 201);
}

/** The protocol keys of a check-out body, complete as the protocol sheet makes them; null when there are none. */
function readProtocol(body: Record<string, unknown>): ServiceProtocol | null {
  const serviceType = optionalOneOf(body, 'service_type', SERVICE_TYPES);
  if (!serviceType) {
    // Null counts as not sent. A body with weather alone is refused, while a body without any
    // protocol field gives null.
    if (PROTOCOL_DETAILS.some((key) => body[key] !== undefined && body[key] !== null)) {
      throw invalid('service_type', 'The service_type field is required with a service protocol.');
    }
    return null;
  }
  const material = optionalOneOf(body, 'material', MATERIALS);
  const amount = optionalNumber(body, 'material_amount_kg', 0.001, 100_000);
  // Even the material none is refused for an inspection, because any value counts as sent.
  if (serviceType === 'inspection' && (material !== undefined || amount !== undefined)) {
    throw invalid('material', 'An inspection carries no material.');
  }
  // Work without material has to say so: clearing with none passes, clearing without the field
  // does not.
  if (serviceType !== 'inspection' && material === undefined) throw invalid('material', 'The material field is required.');
  const protocol: ServiceProtocol = {
    service_type: serviceType,
    material,
    material_amount_kg: amount,
    weather: optionalOneOf(body, 'weather', WEATHER),
    surface_condition: optionalOneOf(body, 'surface_condition', SURFACES),
    temperature_c: optionalNumber(body, 'temperature_c', -60, 60),
  };
  // Drops the details that were not sent, so the stored protocol has no undefined values.
  return Object.fromEntries(Object.entries(protocol).filter(([, value]) => value !== undefined)) as ServiceProtocol;
}

/**
 * Validates the body before it looks for the log, so a bad body answers 422 even when the log does
 * not exist. The session is not checked, which allows a check-out after its end.
 */
function checkOut(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const body = expectObject(request.body);
  const latitude = optionalNumber(body, 'latitude', -90, 90) ?? null;
  const longitude = optionalNumber(body, 'longitude', -180, 180) ?? null;
  // True when exactly one of the two is null. Both or neither may be sent, and the error is
  // reported under latitude either way.
  if ((latitude === null) !== (longitude === null)) throw invalid('latitude', 'Send latitude and longitude together.');
  const notes = optionalText(body, 'notes', 1000) ?? null;
  const clientUuid = optionalUuid(body, 'client_uuid') ?? null;
  const checkedOutAt = optionalTime(body, 'checked_out_at', state.clock.now()) ?? state.clock.now().toISOString();
  const accuracy = optionalNumber(body, 'accuracy', 0, 100_000) ?? null;
  const protocol = readProtocol(body);
  const log = ownLog(state, user, request.params.logId);
  if (log.status === 'checked_out') {
    // A client_uuid must be present: two check-outs without one would otherwise match as null and
    // null, and the second would pass as a replay.
    if (clientUuid && log.check_out_uuid === clientUuid) {
      return ok({ success: true, message: 'Already checked out.', data: logJson(log) });
    }
    throw new HttpError(409, 'This location is already checked out.');
  }
  // Compares points in time, not texts. The same moment as the check-in is allowed.
  if (Date.parse(checkedOutAt) < Date.parse(log.checked_in_at)) {
    throw invalid('checked_out_at', 'The check-out must not be before the check-in.');
  }
  // Changes the stored log in place, so there is no separate saving step. This comes after the
  // last check, so a refused check-out leaves the log open and unchanged.
  Object.assign(log, {
    checked_out_at: checkedOutAt,
    duration: secondsBetween(log.checked_in_at, checkedOutAt),
    check_out_coordinates: latitude === null ? null : { latitude, longitude },
    check_out_accuracy: accuracy,
    check_out_notes: notes,
    status: 'checked_out',
    protocol,
    check_out_uuid: clientUuid,
  });
  return ok({ success: true, message: 'Checked out.', data: logJson(log) });
}

/**
 * Works on a multipart form whose field values are text. Size and content of the photo are checked
 * before the other fields, and the file is stored last.
 */
function addPhoto(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const { fields, files } = expectForm(request.body);
  const log = ownLog(state, user, request.params.logId);
  const photo = files.photo;
  if (!photo) throw invalid('photo', 'The photo field is required.');
  if (photo.bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'The photo must not be larger than 10 MB.');
  // The type comes from the bytes and not from what the upload declares. It is stored with the
  // file.
  const type = PHOTO_TYPES.find((candidate) => looksLike(candidate, photo.bytes));
  if (!type) throw invalid('photo', 'The photo must be a JPEG or PNG image.');
  const kind = requiredOneOf(fields, 'kind', ['before', 'after'] as const);
  // The reader accepts a missing time, so the requirement is added on the next line.
  const takenAt = optionalTime(fields, 'taken_at', state.clock.now());
  if (!takenAt) throw invalid('taken_at', 'The taken_at field is required.');
  const clientUuid = requiredUuid(fields, 'client_uuid');
  // Unlike at check-out, each of the three values may be missing by itself and then becomes null.
  const position = {
    latitude: optionalDecimalText(fields, 'latitude', -90, 90) ?? null,
    longitude: optionalDecimalText(fields, 'longitude', -180, 180) ?? null,
    accuracy: optionalDecimalText(fields, 'accuracy', 0, 100_000) ?? null,
  };
  // Searched within this log alone: the same client_uuid at another log is a new photo.
  const replayed = log.photos.find((candidate) => candidate.client_uuid === clientUuid);
  // The first photo stays as it is, even if the repeat carries other values, and no second file is
  // stored.
  if (replayed) return ok({ success: true, message: 'Photo already uploaded.', data: replayed });
  // The id is counted over the photos of all logs, so it is unique across them and not just within
  // one.
  const stored: ServicePhoto = {
    id: nextId(state.data.locationLogs.flatMap((candidate) => candidate.photos)),
    kind,
    taken_at: takenAt,
    ...position,
    client_uuid: clientUuid,
    url: state.data.files.put('service-photos', { type, bytes: photo.bytes }),
    created_at: state.clock.now().toISOString(),
  };
  log.photos.push(stored);
  return ok({ success: true, message: 'Photo uploaded.', data: stored }, 201);
}

/**
 * The photo route allows 64 KiB (65,536 bytes) above the image limit for the form's other fields
 * and boundaries. A photo slightly too large can therefore still reach addPhoto and get its own
 * 413 message.
 */
export function addLocationLogRoutes(router: Router, state: ServerState): void {
  router
    .add('POST', '/api/location-logs/check-in', (request) => checkIn(state, request))
    .add('POST', '/api/location-logs/:logId/check-out', (request) => checkOut(state, request))
    .add('POST', '/api/location-logs/:logId/photos', (request) => addPhoto(state, request), {
      multipart: true,
      bodyLimit: MAX_IMAGE_BYTES + 64 * 1024,
    });
}
