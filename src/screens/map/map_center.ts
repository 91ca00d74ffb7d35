// Where the map starts: the middle of its addresses.
import type { Location } from '../../models/location';
import type { LatLng } from '../../utils/nav_geometry';

export const DEFAULT_CENTER: LatLng = { lat: 52.52, lng: 13.405 };

/** The mean of the addresses' coordinates; those at (0, 0) have none and are left out. */
export function calculateCenter(locations: readonly Location[]): LatLng {
  const placed = locations.filter((location) => location.lat !== 0 || location.lng !== 0);
  if (placed.length === 0) return DEFAULT_CENTER;
  const sum = placed.reduce((total, { lat, lng }) => ({ lat: total.lat + lat, lng: total.lng + lng }), { lat: 0, lng: 0 });
  return { lat: sum.lat / placed.length, lng: sum.lng / placed.length };
}
