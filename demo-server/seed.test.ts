import { describe, expect, it } from 'vitest';
import { isAdmin } from './auth';
import type { Depot } from './data';
import { verifyPassword } from './passwords';
import { seedData } from './seed';

const data = seedData('Testpasswort-1', new Date('2026-12-21T10:30:00Z'));

function unique(values: unknown[]): boolean {
  return new Set(values).size === values.length;
}

describe('seeded data', () => {
  it('stores every password only as a hash of the given one', () => {
    for (const user of data.users) {
      expect(JSON.stringify(user)).not.toContain('Testpasswort-1');
      expect(verifyPassword('Testpasswort-1', user.password_hash)).toBe(true);
      expect(verifyPassword('winter2026', user.password_hash)).toBe(false);
    }
  });

  it('has two drivers and one administrator with unique ids, emails and phones', () => {
    expect(data.users.map(isAdmin).sort()).toEqual([false, false, true]);
    for (const key of ['id', 'email', 'phone', 'username'] as const) {
      expect(unique(data.users.map((user) => user[key]))).toBe(true);
    }
  });

  it('keeps every address inside Erfurt with unique ids and a known customer', () => {
    expect(unique(data.addresses.map((address) => address.id))).toBe(true);
    for (const address of data.addresses) {
      expect(address.lat).toBeGreaterThan(50.93);
      expect(address.lat).toBeLessThan(51.03);
      expect(address.lng).toBeGreaterThan(10.95);
      expect(address.lng).toBeLessThan(11.1);
      expect(address.zip).toMatch(/^990\d\d$/);
      expect(address.formatted_address).toBe(`${address.street}, ${address.zip} Erfurt`);
      expect(address.cluster_label).toMatch(/^[A-Z]\d$/);
      expect(data.customers.some((customer) => customer.id === address.customer_id)).toBe(true);
    }
  });

  it('has customers with and without a photo requirement', () => {
    expect(new Set(data.customers.map((customer) => customer.photo_requirement))).toEqual(new Set(['none', 'required']));
  });

  it('gives each driver a tour in waypoint order, the first one of 20 addresses or more', () => {
    const drivers = data.users.filter((user) => !isAdmin(user));
    expect(unique(data.assignments.map((assignment) => assignment.location_id))).toBe(true);
    expect(unique(data.assignments.map((assignment) => assignment.id))).toBe(true);
    for (const assignment of data.assignments) {
      expect(drivers.some((driver) => driver.id === assignment.user_id)).toBe(true);
      expect(data.addresses.some((address) => address.id === assignment.location_id)).toBe(true);
      expect(assignment.assigned_at).toBe('2026-12-21T04:00:00.000Z');
    }
    const tours = drivers.map((driver) => data.assignments.filter((assignment) => assignment.user_id === driver.id));
    expect(tours[0].length).toBeGreaterThanOrEqual(20);
    for (const tour of tours) {
      expect(tour.map((assignment) => assignment.waypoint_index)).toEqual(tour.map((_, i) => i));
    }
  });

  it('has exactly one default depot, and vehicles with unique plates and nobody assigned', () => {
    const depots = data.config.depots as Depot[];
    expect(depots.filter((depot) => depot.is_default)).toHaveLength(1);
    expect(unique(data.vehicles.map((vehicle) => vehicle.plate_number))).toBe(true);
    expect(data.vehicles.every((vehicle) => vehicle.assigned_user_id === null)).toBe(true);
  });

  it('refers from every issue to a seeded address, user and issue subtype', () => {
    for (const issue of data.issues) {
      expect(data.addresses.some((address) => address.id === issue.location_id)).toBe(true);
      expect(data.users.some((user) => user.id === issue.user_id)).toBe(true);
      const type = data.issueTypes.find((candidate) => candidate.key === issue.issue_type);
      expect(type?.subtypes.some((subtype) => subtype.key === issue.issue_subtype)).toBe(true);
    }
  });

  it('gives a fresh copy each time, so changes do not leak into the next seed', () => {
    const first = seedData('x');
    first.vehicles[0].assigned_user_id = '1';
    first.issueTypes[0].subtypes.pop();
    (first.config.depots as Depot[]).pop();
    const second = seedData('x');
    expect(second.vehicles[0].assigned_user_id).toBeNull();
    expect(second.issueTypes[0].subtypes).toHaveLength(data.issueTypes[0].subtypes.length);
    expect(second.config.depots).toHaveLength(2);
  });
});
