// Seeded key tags, drawings of the areas to clear and the tour QR code, made from the seeded addresses.
import { randomBytes } from 'node:crypto';
import type { Address, LocationDrawing, NfcTag, TourQrCode } from './data';

/** A 7-byte tag identifier in upper-case hexadecimal, derived from a number. */
function tagUid(n: number): string {
  return `04${n.toString(16).toUpperCase().padStart(2, '0')}C3B2A1805E`;
}

function tag(id: number, locationId: number | null, uid: string, label: string | null, createdAt: string): NfcTag {
  return { id, location_id: locationId, uid, label, status: 'active', created_at: createdAt };
}

/** One tag per address with a key, a damaged spare at the first master-key address and one tag on no address. */
export function seedNfcTags(addresses: Address[], createdAt: string): NfcTag[] {
  const tags = addresses
    .filter((address) => address.key_status !== null)
    .map((address, i) => {
      const label = address.key_status === 'generalschluessel' ? 'Generalschlüssel' : 'Hausschlüssel';
      return tag(i + 1, address.id, tagUid(address.id), label, createdAt);
    });
  const spareAt = addresses.find((address) => address.key_status === 'generalschluessel');
  if (spareAt) {
    tags.push({ ...tag(tags.length + 1, spareAt.id, tagUid(200), 'Ersatzschlüssel', createdAt), status: 'damaged' });
  }
  tags.push(tag(tags.length + 1, null, tagUid(201), null, createdAt));
  return tags;
}

type Position = [number, number];

/** A line along the pavement in front of the address, about 40 m long ([lng, lat] pairs). */
function pavementLine(address: Address, shift = 0): Position[] {
  const lat = address.lat - 0.0001 - shift;
  return [
    [address.lng - 0.0003, lat],
    [address.lng, lat + 0.00002],
    [address.lng + 0.0003, lat],
  ];
}

/** A closed ring around the address's parking area, about 25 m by 25 m. */
function parkingRing(address: Address): Position[] {
  const [south, north] = [address.lat + 0.00005, address.lat + 0.00028];
  const [west, east] = [address.lng - 0.00018, address.lng + 0.00018];
  return [[west, south], [east, south], [east, north], [west, north], [west, south]];
}

type DrawingStyle = Pick<
  LocationDrawing,
  'name' | 'color' | 'service_type' | 'stroke_width' | 'opacity' | 'is_visible'
>;

function line(address: Address, style: DrawingStyle, length: number, coordinates: Position[], at: string) {
  return drawing(address, style, { type: 'LineString', coordinates }, { type: 'line', length, area: null }, at);
}

function polygon(address: Address, style: DrawingStyle, area: number, at: string) {
  const geometry = { type: 'Polygon', coordinates: [parkingRing(address)] };
  return drawing(address, style, geometry, { type: 'polygon', length: null, area }, at);
}

function drawing(
  address: Address,
  style: DrawingStyle,
  geometry: Record<string, unknown>,
  measure: Pick<LocationDrawing, 'type' | 'length' | 'area'>,
  at: string,
): Omit<LocationDrawing, 'id'> {
  return {
    location_id: address.id,
    description: null,
    geojson: { type: 'Feature', geometry, properties: { name: style.name } },
    properties: { source: 'seed' },
    calculated_value: measure.area ?? measure.length,
    created_at: at,
    updated_at: at,
    ...style,
    ...measure,
  };
}

const PAVEMENT: DrawingStyle = {
  name: 'Gehweg', color: '#1E88E5', service_type: 'gehwege_1', stroke_width: 4, opacity: 0.9, is_visible: true,
};
const PARKING: DrawingStyle = {
  name: 'Parkfläche', color: '#43A047', service_type: 'parking_spaces_surface', stroke_width: 2, opacity: 0.35,
  is_visible: true,
};
const OLD_PAVEMENT: DrawingStyle = {
  name: 'Alter Gehweg', color: '#9E9E9E', service_type: null, stroke_width: 2, opacity: 0.5, is_visible: false,
};

/** A pavement line for every address, a parking polygon where there is a parking area, one hidden old line. */
export function seedDrawings(addresses: Address[], at: string): LocationDrawing[] {
  const drawings = addresses.flatMap((address) => {
    const { gehwege_1: pavementLength, parking_spaces_surface: parkingArea } = address.work_areas;
    const pavement = line(address, PAVEMENT, pavementLength, pavementLine(address), at);
    return parkingArea > 0 ? [pavement, polygon(address, PARKING, parkingArea, at)] : [pavement];
  });
  const hidden = line(addresses[1], OLD_PAVEMENT, 30, pavementLine(addresses[1], 0.0001), at);
  return [...drawings, hidden].map((entry, i) => ({ id: i + 1, ...entry }));
}

/** The QR code of a tour, with a random token. */
export function seedTourQrCode(clusterLabel: string, ownerUserId: string): TourQrCode {
  return { token: randomBytes(12).toString('base64url'), cluster_label: clusterLabel, owner_user_id: ownerUserId };
}
