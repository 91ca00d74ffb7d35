// Addresses on one meridian and positions at a given distance north of them, for geofencing tests.
import { Location } from '../../models/location';
import { makePosition } from '../../platform/testing/fake_location_provider';
import type { Position } from '../../platform/location_provider';

/** Metres per degree of latitude on the sphere the geofencing measures on. */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

export function geoLocation(id: number, photoRequirement = 'none'): Location {
  return Location.fromJson({
    id,
    lat: 50 + id / 100,
    lng: 11,
    formatted_address: `Weg ${id}`,
    cluster_label: 'A',
    customer: { id: 1, name: 'Kunde', photo_requirement: photoRequirement },
  });
}

/** A position the given metres north of the address. */
export function positionNear(location: Location, metres: number): Position {
  return makePosition(location.lat + metres / METRES_PER_DEGREE, location.lng);
}
