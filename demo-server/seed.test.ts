/*
 * Holds the seeded demo data to the rules that the rest of the server builds on: unique keys,
 * references that lead to existing records, tours in order and drawings that lie near their
 * address. Most tests only read one data set, seeded once with a fixed password and a fixed time,
 * so dates and expiry do not depend on the day of the run. Tests that compare seeds or change data
 * call seedData again and leave the shared set alone.
 */
import { describe, expect, it } from 'vitest';
import { isAdmin } from './auth';
import type { Depot } from './data';
import { isExpired, latestDocument } from './documents';
import { verifyPassword } from './passwords';
import { seedData } from './seed';

const data = seedData('Testpasswort-1', new Date('2026-12-21T10:30:00Z'));

/**
 * A Set drops repeated values, so its size falls below the length as soon as one occurs. Objects
 * would be compared by identity, so pass strings or numbers.
 */
function unique(values: unknown[]): boolean {
  return new Set(values).size === values.length;
}

describe('seeded data', () => {
  it('stores every password only as a hash of the given one', () => {
    for (const user of data.users) {
      // Searching the whole user as JSON would also find the password in a field other than the
      // hash.
      expect(JSON.stringify(user)).not.toContain('Testpasswort-1');
      expect(verifyPassword('Testpasswort-1', user.password_hash)).toBe(true);
      expect(verifyPassword('winter2026', user.password_hash)).toBe(false);
    }
    // The users share one password, so differing hashes mean that something besides the password
    // goes into each one.
    expect(unique(data.users.map((user) => user.password_hash))).toBe(true);
  });

  it('reuses the password hashes in the next seed instead of hashing again', () => {
    // Hashes differ even between users with the same password, so equal lists from two seeds show
    // that the earlier hashes were used again. The second expectation makes sure that reuse
    // depends on the password.
    const hashes = (password: string) => seedData(password).users.map((user) => user.password_hash);
    expect(hashes('Testpasswort-1')).toEqual(data.users.map((user) => user.password_hash));
    expect(hashes('Testpasswort-2')).not.toEqual(hashes('Testpasswort-1'));
  });

  it('has four drivers and one administrator with unique ids, emails and phones', () => {
    // Sorting puts false before true, so the position of the administrator in the list does not
    // matter.
    expect(data.users.map(isAdmin).sort()).toEqual([false, false, false, false, true]);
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
    // No address may belong to two tours, or two drivers would be sent to the same stop.
    expect(unique(data.assignments.map((assignment) => assignment.location_id))).toBe(true);
    expect(unique(data.assignments.map((assignment) => assignment.id))).toBe(true);
    for (const assignment of data.assignments) {
      expect(drivers.some((driver) => driver.id === assignment.user_id)).toBe(true);
      expect(data.addresses.some((address) => address.id === assignment.location_id)).toBe(true);
      // The time is 04:00 UTC on the day passed to seedData, not the 10:30 of the seeding itself.
      expect(assignment.assigned_at).toBe('2026-12-21T04:00:00.000Z');
    }
    const tours = drivers.map((driver) => data.assignments.filter((assignment) => assignment.user_id === driver.id));
    expect(tours[0].length).toBeGreaterThanOrEqual(20);
    for (const tour of tours) {
      // Filtering keeps the stored order, so this demands both that indexes run 0, 1, 2 and so on
      // and that the assignments are stored in that order. A driver without stops passes with two
      // empty lists.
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
      // The subtype is looked up within the issue's own type; the same key under another type
      // would not do.
      expect(type?.subtypes.some((subtype) => subtype.key === issue.issue_subtype)).toBe(true);
    }
  });

  it('puts key tags with unique hexadecimal identifiers on seeded addresses, one tag on none', () => {
    expect(unique(data.nfcTags.map((tag) => tag.uid))).toBe(true);
    expect(unique(data.nfcTags.map((tag) => tag.id))).toBe(true);
    for (const tag of data.nfcTags) expect(tag.uid).toMatch(/^([0-9A-F]{2})+$/);
    expect(data.nfcTags.filter((tag) => tag.location_id === null)).toHaveLength(1);
    // An address with a key status needs at least one active tag; a tag in another status is not
    // enough.
    for (const address of data.addresses.filter((candidate) => candidate.key_status !== null)) {
      expect(data.nfcTags.some((tag) => tag.location_id === address.id && tag.status === 'active')).toBe(true);
    }
  });

  it('draws every address with GeoJSON near the address, polygons as closed rings', () => {
    for (const address of data.addresses) {
      expect(data.drawings.some((drawing) => drawing.location_id === address.id && drawing.is_visible)).toBe(true);
    }
    for (const drawing of data.drawings) {
      const address = data.addresses.find((candidate) => candidate.id === drawing.location_id)!;
      const geometry = drawing.geojson.geometry as { type: string; coordinates: unknown };
      // Polygon coordinates are a list of rings, of which the first is the outer one, while a line
      // is a plain list of points. Taking the first ring lets the checks below treat both alike.
      const ring = (drawing.type === 'polygon' ? (geometry.coordinates as number[][][])[0] : geometry.coordinates) as number[][];
      expect(geometry.type).toBe(drawing.type === 'polygon' ? 'Polygon' : 'LineString');
      if (drawing.type === 'polygon') expect(ring.at(-1)).toEqual(ring[0]);
      // GeoJSON puts the longitude first. The tolerance of 0.001 degrees is about 111 metres from
      // north to south and about 70 from east to west at this latitude.
      for (const [lng, lat] of ring) {
        expect(Math.abs(lat - address.lat)).toBeLessThan(0.001);
        expect(Math.abs(lng - address.lng)).toBeLessThan(0.001);
      }
    }
    // Each address has a visible drawing already, so the hidden one is an extra on its address.
    expect(data.drawings.filter((drawing) => !drawing.is_visible)).toHaveLength(1);
  });

  it.each([
    ['jonas.becker', false],
    ['leonie.hartmann', false],
    ['tobias.wolf', true],
    ['mara.schulz', false],
  ])("gives %s a driving licence that has expired: %s", (username, expired) => {
    const user = data.users.find((candidate) => candidate.username === username)!;
    const licence = latestDocument(data, user, 'driving_license');
    // Expiry is judged at the time of the seed, not today. With no licence at all the expression
    // is not a boolean, so the test fails for the drivers expected to have a valid one too.
    expect(licence && isExpired(licence, new Date('2026-12-21T10:30:00Z'))).toBe(expired);
  });

  it("gives the second driver's tour a QR code with a token that is new at every seed", () => {
    const [code] = data.tourQrCodes;
    const tourClusters = data.assignments
      .filter((assignment) => assignment.user_id === code.owner_user_id)
      .map((assignment) => data.addresses.find((address) => address.id === assignment.location_id)!.cluster_label);
    expect(code.owner_user_id).toBe('2');
    // Comparing sets requires every stop of the tour to lie in the code's cluster, and also fails
    // if the tour is empty.
    expect(new Set(tourClusters)).toEqual(new Set([code.cluster_label]));
    expect(code.token.length).toBeGreaterThanOrEqual(16);
    expect(seedData('x').tourQrCodes[0].token).not.toBe(code.token);
  });

  it('keeps a stored signature image for every user who has one', () => {
    for (const user of data.users) {
      const signature = data.signatures.find((candidate) => candidate.user_id === user.id);
      // Works in both directions: a flag without an image fails, and so does an image without the
      // flag.
      expect(signature !== undefined).toBe(user.has_signature);
      // The signature's URL doubles as the key under which the image is kept in the file store.
      if (signature) expect(data.files.get(signature.signature_url)?.type).toBe('image/svg+xml');
    }
  });

  it('gives a fresh copy each time, so changes do not leak into the next seed', () => {
    const first = seedData('x');
    // The three changes reach different depths: a field of a record, a list inside a record and a
    // list in the config. A shallow copy of the seed lists would let them show up in the second
    // seed.
    first.vehicles[0].assigned_user_id = '1';
    first.issueTypes[0].subtypes.pop();
    (first.config.depots as Depot[]).pop();
    const second = seedData('x');
    expect(second.vehicles[0].assigned_user_id).toBeNull();
    expect(second.issueTypes[0].subtypes).toHaveLength(data.issueTypes[0].subtypes.length);
    expect(second.config.depots).toHaveLength(2);
  });
});
