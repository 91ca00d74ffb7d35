// The fleet: list by plate, the driver's vehicle, selection (needs a valid driving licence) and release.
import { isAdmin, requireUser } from '../auth';
import { fullName, type DemoData, type DemoUser, type Vehicle } from '../data';
import { isExpired, latestDocument } from '../documents';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, requiredText } from '../validation';

/**
 * Brings a plate to the form used for comparing: "ef-wd 205" and "EF-WD205" both give "EF-WD205".
 * Hyphens stay, so "EFWD205" is a different key. Both sides of a comparison must pass through
 * here.
 */
function plateKey(plate: string): string {
  return plate.replace(/\s+/g, '').toUpperCase();
}

/**
 * Builds the answer from the point of view of the given user. The stored holder id is left out and
 * replaced by a flag and a short record of the holder, which is null for a free vehicle.
 */
function vehicleJson(data: DemoData, vehicle: Vehicle, user: DemoUser): Record<string, unknown> {
  const holder = data.users.find((candidate) => candidate.id === vehicle.assigned_user_id);
  const { assigned_user_id: _holderId, ...fields } = vehicle;
  return {
    ...fields,
    is_assigned_to_me: vehicle.assigned_user_id === user.id,
    assigned_user: holder ? { id: holder.id, name: fullName(holder), username: holder.username } : null,
  };
}

function listVehicles(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  // Without the parameter the key is an empty string, which every plate includes, so the whole
  // fleet is listed.
  const filter = plateKey((request.query.get('plate_number') ?? '').slice(0, 32));
  const vehicles = state.data.vehicles.filter((vehicle) => plateKey(vehicle.plate_number).includes(filter));
  return ok({
    success: true,
    message: 'Vehicles.',
    data: vehicles.map((vehicle) => vehicleJson(state.data, vehicle, user)),
    total: vehicles.length,
  });
}

function myVehicle(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const vehicle = state.data.vehicles.find((candidate) => candidate.assigned_user_id === user.id);
  return ok({ success: true, message: 'Your vehicle.', data: vehicle ? vehicleJson(state.data, vehicle, user) : null });
}

/** Drivers need a driving licence whose newest copy has not expired. */
function requireValidLicence(data: DemoData, user: DemoUser): void {
  // Administrators skip the document check altogether.
  if (isAdmin(user)) return;
  const licence = latestDocument(data, user, 'driving_license');
  if (!licence || isExpired(licence)) {
    throw new HttpError(403, 'A valid driving licence is required before a vehicle can be selected. Please upload it.');
  }
}

function selectVehicle(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const plate = plateKey(requiredText(expectObject(request.body), 'plate_number', 32));
  // Runs before the plate is looked up, so a driver without a valid licence gets 403 even for a
  // plate that does not exist.
  requireValidLicence(state.data, user);
  const vehicle = state.data.vehicles.find((candidate) => plateKey(candidate.plate_number) === plate);
  if (!vehicle) throw new HttpError(404, 'No vehicle has this plate number.');
  // Selecting the vehicle one already holds passes this check and succeeds again.
  if (vehicle.assigned_user_id !== null && vehicle.assigned_user_id !== user.id) {
    throw new HttpError(409, 'This vehicle is already in use by another driver.');
  }
  // Frees whatever the user held, which keeps each user to one vehicle at most; myVehicle and
  // releaseVehicle rely on that by taking the first match. It comes after all checks, so a refused
  // selection leaves the old vehicle in place, and before the assignment below, which it would
  // otherwise undo.
  for (const other of state.data.vehicles) if (other.assigned_user_id === user.id) other.assigned_user_id = null;
  vehicle.assigned_user_id = user.id;
  return ok({ success: true, message: 'Vehicle selected.', data: vehicleJson(state.data, vehicle, user) });
}

function releaseVehicle(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const vehicle = state.data.vehicles.find((candidate) => candidate.assigned_user_id === user.id);
  // Releasing with no vehicle held changes nothing and still counts as success; only the message
  // differs.
  if (vehicle) vehicle.assigned_user_id = null;
  return ok({ success: true, message: vehicle ? 'Vehicle released.' : 'No vehicle was selected.' });
}

export function addVehicleRoutes(router: Router, state: ServerState): void {
  router
    .add('GET', '/api/vehicles', (request) => listVehicles(state, request))
    .add('GET', '/api/vehicles/my', (request) => myVehicle(state, request))
    .add('POST', '/api/vehicles/select', (request) => selectVehicle(state, request))
    .add('POST', '/api/vehicles/release', (request) => releaseVehicle(state, request));
}
