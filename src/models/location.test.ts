/*
 * Covers the Location model from reading JSON to searching. The reading tests fix the default or
 * conversion for odd input, and the writing tests fix the key order and check that written data
 * reads back to an equal object. The remaining tests cover the values derived from the fields: the
 * display address, the area that counts for a cluster, and the query match. The last two are
 * stored inside the object after first use, so some tests depend on which call comes first.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import type { JsonMap } from './json_reading';
import { Location } from './location';

/**
 * A record with every key that toJson writes, used for the key order and for reading back. Its
 * "MFILE-3" cluster selects the two gehwege areas, so the relevant area is 100 + 50.5 = 150.5.
 */
const fullJson: JsonMap = {
  id: 42,
  assignment_id: 'A-7',
  lat: 52.52,
  lng: 13.405,
  street: 'Hauptstraße 5',
  city: 'Berlin',
  state: 'BE',
  zip: '10115',
  formatted_address: 'Hauptstraße 5, 10115 Berlin',
  description: 'Hinterhof',
  cluster_label: 'MFILE-3',
  customer: { id: 9, name: 'Müller GmbH', photo_requirement: 'required' },
  work_areas: {
    gehwege_1: 100,
    gehwege_1_5: 50.5,
    parking_spaces_surface: 20,
    parking_spaces_paths: 10,
    handreinigung: 5,
  },
  attachments: ['plans/42.pdf', { path: 'x' }],
  assigned_at: '2025-01-15T06:00:00Z',
  waypoint_index: 3,
  key_status: 'generalschluessel',
  is_routed: true,
  cluster_labels: { machine: 'M1', hand: 'H2' },
};

describe('Location.fromJson', () => {
  // Each row gives a partial record, the property to look at and its expected value. An absent
  // "waypoint_index" stays null while an unreadable one becomes 0, so "no place in the order"
  // remains distinct from a bad value.
  it.each([
    ['an "assignment_id" of 0 as text', { assignment_id: 0 }, 'assignmentId', '0'],
    ['"assignmentId" when "assignment_id" is absent', { assignmentId: 'B-1' }, 'assignmentId', 'B-1'],
    ['"assignmentId" when "assignment_id" is null', { assignment_id: null, assignmentId: 5 }, 'assignmentId', '5'],
    ['no assignment identifier', {}, 'assignmentId', null],
    ['an "id" given as text', { id: '12' }, 'id', 12],
    ['an "id" given as a real', { id: 12.9 }, 'id', 12],
    ['an "id" that is no number', { id: '12abc' }, 'id', 0],
    ['an absent "id"', {}, 'id', 0],
    ['a "lat" given as text', { lat: '52.5' }, 'lat', 52.5],
    ['a "lat" of true', { lat: true }, 'lat', 0],
    ['an integer "lng"', { lng: 13 }, 'lng', 13],
    ['a numeric street', { street: 17 }, 'street', '17'],
    ['an absent "cluster_label"', {}, 'clusterLabel', ''],
    ['an absent "assigned_at"', {}, 'assignedAt', ''],
    ['an empty "key_status"', { key_status: '' }, 'keyStatus', null],
    ['an absent "waypoint_index"', {}, 'waypointIndex', null],
    ['a "waypoint_index" that is no number', { waypoint_index: 'x' }, 'waypointIndex', 0],
    ['a "waypoint_index" given as text', { waypoint_index: '4' }, 'waypointIndex', 4],
    ['an "is_routed" of 1', { is_routed: 1 }, 'isRouted', true],
    ['an "is_routed" of "1"', { is_routed: '1' }, 'isRouted', false],
    ['a customer given as text', { customer: 'Müller' }, 'customer', null],
  ])('reads %s', (_case, json, field, expected) => {
    // The cast is needed because the table holds the property name as a plain string.
    expect(Location.fromJson(json)[field as keyof Location]).toEqual(expected);
  });

  // Elements keep their types, null included; only the outer shape is made uniform.
  it.each([
    ['a list, element for element', ['a.pdf', 7, null], ['a.pdf', 7, null]],
    ['a single text as a one-element list', 'plan.pdf', ['plan.pdf']],
    ['an object as an empty list', { path: 'plan.pdf' }, []],
    ['an absent value as an empty list', undefined, []],
  ])('reads attachments given as %s', (_case, attachments, expected) => {
    expect(Location.fromJson({ attachments }).attachments).toEqual(expected);
  });

  // Null and empty labels are dropped and the number 3 becomes "3". Spreading the map into pairs
  // makes the comparison sensitive to order, which an object comparison would not be.
  it('keeps the cluster labels with a text, in their order, as texts', () => {
    const location = Location.fromJson({
      cluster_labels: { unimog: 'U1', machine: null, hand: '', extra: 3, last: 'L' },
    });
    expect([...location.clusterLabels]).toEqual([
      ['unimog', 'U1'],
      ['extra', '3'],
      ['last', 'L'],
    ]);
    // A list is no JSON map, so it yields an empty map and not labels keyed by index.
    expect(Location.fromJson({ cluster_labels: ['a'] }).clusterLabels.size).toBe(0);
  });

  // Work areas of the wrong type are read as an empty object, so the areas are there to add up and
  // callers need no null check.
  it('gives five areas of 0.0 without work areas', () => {
    const location = Location.fromJson({ cluster_label: 'X', work_areas: 'none' });
    expect(location.workAreas.toJson()).toEqual({
      gehwege_1: 0,
      gehwege_1_5: 0,
      parking_spaces_surface: 0,
      parking_spaces_paths: 0,
      handreinigung: 0,
    });
    expect(location.relevantArea).toBe(0);
  });

  // The customer's name is read strictly, and the error passes through Location.fromJson uncaught,
  // so no partly filled address results.
  it('fails as a whole when the customer name is not a text', () => {
    expect(() => Location.fromJson({ id: 1, customer: { name: 5 } })).toThrow(FormatException);
  });
});

describe('Location.toJson', () => {
  it('writes every key in order and leaves out the search text and relevant area', () => {
    const location = Location.fromJson(fullJson);
    // This search and the relevantArea read below fill both stored values before toJson runs;
    // otherwise their absence from the output would prove little.
    location.matchesQuery('berlin');
    expect(location.relevantArea).toBe(150.5);
    const json = location.toJson();
    // Object.keys follows insertion order, so this fixes the order of the written keys as well as
    // their number.
    expect(Object.keys(json)).toEqual([
      'id',
      'assignment_id',
      'lat',
      'lng',
      'street',
      'city',
      'state',
      'zip',
      'formatted_address',
      'description',
      'cluster_label',
      'customer',
      'work_areas',
      'attachments',
      'assigned_at',
      'waypoint_index',
      'key_status',
      'is_routed',
      'cluster_labels',
    ]);
    expect(json['customer']).toEqual({ id: 9, name: 'Müller GmbH', photo_requirement: 'required' });
    expect(json['cluster_labels']).toEqual({ machine: 'M1', hand: 'H2' });
  });

  // Null keeps the keys in the JSON text; JSON.stringify would drop undefined ones.
  it('writes absent values as null', () => {
    const json = Location.fromJson({}).toJson();
    expect(json).toMatchObject({ assignment_id: null, street: null, customer: null, waypoint_index: null, key_status: null });
  });

  it.each([
    ['a full address', fullJson],
    ['an empty address', {}],
    ['a numeric assignment identifier', { id: '3', assignment_id: 77, customer: { name: 'X' } }],
  ])('reads back what it wrote for %s', (_case, json) => {
    const location = Location.fromJson(json);
    // Going through JSON text shows that the output is plain data. A Map left in it would be
    // written as {} and lose the cluster labels.
    const copy = Location.fromJson(JSON.parse(JSON.stringify(location.toJson())));
    // Also compares the private stored values, which are null on both sides because neither object
    // has been searched or asked for its area.
    expect(copy).toEqual(location);
    expect(copy.toJson()).toEqual(location.toJson());
  });
});

describe('Location.displayAddress', () => {
  // An empty formatted address falls through to the parts, but one of blanks is used as it stands.
  // The state never appears, so a record with only a state gives the fixed text.
  it.each([
    ['the formatted address', { formatted_address: 'Am Markt 1', street: 'S' }, 'Am Markt 1'],
    ['a formatted address of blanks as it stands', { formatted_address: '  ', street: 'S' }, '  '],
    ['street and zip without a city', { formatted_address: '', street: 'Hauptstr. 1', zip: '10115' }, 'Hauptstr. 1, 10115'],
    ['street, city and zip without the state', { street: 'A', city: 'B', zip: 'C', state: 'D' }, 'A, B, C'],
    ['the fixed text without any part', { formatted_address: '', street: '', city: null, state: 'BE' }, 'Adres bilgisi yok'],
  ])('gives %s', (_case, json, expected) => {
    expect(Location.fromJson(json).displayAddress).toBe(expected);
  });
});

describe('Location.relevantArea', () => {
  // The values are chosen so that each group has its own sum: 1 + 2 = 3, 40 + 80 = 120, 1000
  // alone, and 1123 for everything. A wrong group therefore cannot give the right number by
  // chance.
  const workAreas = {
    gehwege_1: 1,
    gehwege_1_5: 2,
    parking_spaces_surface: 40,
    parking_spaces_paths: 80,
    handreinigung: 1000,
  };

  // The cluster is recognised by how its label begins, whatever the case. The leading blank in "
  // MFILE" prevents a match, so all five areas count.
  it.each([
    ['MFILE-1', 3],
    ['mfile nord', 3],
    ['HFILE', 1000],
    ['UFILE 2', 120],
    ['XFILE', 1123],
    ['', 1123],
    [' MFILE', 1123],
  ])('for the cluster %j is %d', (clusterLabel, expected) => {
    expect(Location.fromJson({ cluster_label: clusterLabel, work_areas: workAreas }).relevantArea).toBe(expected);
  });
});

describe('Location.matchesQuery', () => {
  // Shared by the rows below, so the search text built for one row is reused by later rows on the
  // same address.
  const addresses = {
    hauptstr: Location.fromJson({ formatted_address: 'Hauptstr. 12, 10115 Berlin', cluster_label: 'MFILE-3' }),
    gruenweg: Location.fromJson({
      street: 'Grünweg 3',
      city: 'Köln',
      zip: '50667',
      customer: { name: 'Weiß & Söhne' },
      description: 'Tor hinten',
    }),
    strasse: Location.fromJson({ street: 'Lindenstrasse 7', city: 'Bremen' }),
  };

  // Query and address are normalised alike: "Hauptstraße 12" becomes "hauptstr 12", and both
  // pieces occur in "hauptstr 12, 10115 berlin mfile-3". Pieces may stand in any order, but each
  // must occur, so "13" fails. A blank query has no pieces and matches everything.
  it.each([
    ['hauptstr', 'Hauptstraße 12', true],
    ['hauptstr', 'hauptstrasse', true],
    ['hauptstr', 'HAUPTSTR. 12', true],
    ['hauptstr', 'Hauptstraße 13', false],
    ['hauptstr', '  berlin   10115 ', true],
    ['hauptstr', 'mfile', true],
    ['hauptstr', 'berlin köln', false],
    ['gruenweg', 'grünweg', true],
    ['gruenweg', 'gruenweg', true],
    ['gruenweg', 'KÖLN', true],
    ['gruenweg', 'weiss söhne', true],
    ['gruenweg', 'weiß', true],
    ['gruenweg', 'tor 50667', true],
    ['gruenweg', 'tür', false],
    ['strasse', 'Lindenstraße', true],
    ['strasse', 'LINDENSTRAẞE', true],
    ['strasse', 'lindenstr.', true],
    ['strasse', 'linden str', true],
    ['strasse', '', true],
    ['strasse', '   ', true],
  ])('%s for %j is %s', (key, query, expected) => {
    expect(addresses[key as keyof typeof addresses].matchesQuery(query)).toBe(expected);
  });

  // A blank query returns before the search text is built, which is why searchText is still null
  // after the first call. The next query builds it even though "x" is not found.
  it('builds the normalised search text at the first non-empty query only', () => {
    const location = Location.fromJson({
      street: 'Große Straße 1',
      city: 'Lübeck',
      zip: '23552',
      customer: { name: 'Öl AG' },
      cluster_label: 'HFILE',
    });
    location.matchesQuery('  ');
    expect(location.searchText).toBeNull();
    location.matchesQuery('x');
    // Street, zip and city occur twice because the display address, itself made from them here,
    // comes first. The missing description adds nothing, not even a blank.
    expect(location.searchText).toBe(
      'grosse str 1, luebeck, 23552 grosse str 1 23552 luebeck oel ag hfile',
    );
  });
});
