// Which addresses a user may see, and an address in the form the app reads as a Location.
import { isAdmin } from './auth';
import type { Address, Assignment, DemoData, DemoUser } from './data';
import { HttpError } from './router';

/** The user's assignments in waypoint order. */
export function assignmentsOf(data: DemoData, user: DemoUser): Assignment[] {
  return data.assignments
    .filter((assignment) => assignment.user_id === user.id)
    .sort((a, b) => a.waypoint_index - b.waypoint_index);
}

export function assignmentOf(data: DemoData, user: DemoUser, locationId: number): Assignment | undefined {
  return data.assignments.find((assignment) => assignment.user_id === user.id && assignment.location_id === locationId);
}

/** An administrator sees every address, a driver only the assigned ones. */
export function canSeeAddress(data: DemoData, user: DemoUser, locationId: number): boolean {
  const exists = data.addresses.some((address) => address.id === locationId);
  return exists && (isAdmin(user) || assignmentOf(data, user, locationId) !== undefined);
}

/** The address behind a path parameter; 404 when there is none the user may see. */
export function visibleAddress(data: DemoData, user: DemoUser, idParam: string): Address {
  const id = /^\d{1,9}$/.test(idParam) ? Number(idParam) : NaN;
  const address = data.addresses.find((candidate) => candidate.id === id);
  if (!address || !canSeeAddress(data, user, address.id)) throw new HttpError(404, 'Location not found.');
  return address;
}

export function locationJson(data: DemoData, address: Address, assignment?: Assignment): Record<string, unknown> {
  const { customer_id: customerId, ...fields } = address;
  return {
    ...fields,
    customer: data.customers.find((customer) => customer.id === customerId) ?? null,
    assigned_at: assignment?.assigned_at ?? null,
    waypoint_index: assignment?.waypoint_index ?? null,
    is_routed: assignment?.is_routed ?? false,
  };
}
