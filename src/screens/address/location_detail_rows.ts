// The information rows of the address detail page: a label and its text, a total row drawn stronger.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';
import type { WorkAreas } from '../../models/work_areas';

/**
 * `isTotal` is set only on the sum of the work areas; rows without it are ordinary.
 */
export interface InfoRow {
  label: string;
  value: string;
  isTotal?: boolean;
}

/**
 * Tests for truth and not just for null, so an empty string also shows as a dash.
 */
function orDash(value: string | null): string {
  return value ? value : '-';
}

/**
 * Always two decimals, so 2.5 becomes '2.50 m²' and 0 becomes '0.00 m²'.
 */
function squareMetres(value: number): string {
  return `${value.toFixed(2)} m²`;
}

/**
 * Coordinates are written in full precision, without rounding; only city, state and zip can turn
 * into a dash.
 */
export function locationRows(location: Location, l10n: AppLocalizations): InfoRow[] {
  return [
    { label: l10n.latitude, value: String(location.lat) },
    { label: l10n.longitude, value: String(location.lng) },
    { label: l10n.city, value: orDash(location.city) },
    { label: l10n.state, value: orDash(location.state) },
    { label: l10n.zipCode, value: orDash(location.zip) },
  ];
}

/** The five measured areas and their total, each with two decimals. */
export function workAreaRows(areas: WorkAreas, l10n: AppLocalizations): InfoRow[] {
  // The order here is the order on the page, and the total below adds up exactly these entries.
  const rows: [string, number][] = [
    [l10n.gehwege1, areas.gehwege1],
    [l10n.gehwege15, areas.gehwege15],
    [l10n.parkingSpacesSurface, areas.parkingSpacesSurface],
    [l10n.parkingSpacesPaths, areas.parkingSpacesPaths],
    [l10n.handreinigung, areas.handreinigung],
  ];
  // Sums the raw numbers and rounds only when shown: 10 + 0 + 2.5 + 0 + 1 gives '13.50 m²'.
  const total = rows.reduce((sum, [, value]) => sum + value, 0);
  return [
    ...rows.map(([label, value]) => ({ label, value: squareMetres(value) })),
    { label: l10n.totalAreaLabel, value: squareMetres(total), isTotal: true },
  ];
}

export function routingRows(location: Location, l10n: AppLocalizations): InfoRow[] {
  // The index is compared with null because 0 is a real first waypoint and must show as '0', not
  // as a dash.
  return [
    { label: l10n.waypointIndex, value: location.waypointIndex === null ? '-' : String(location.waypointIndex) },
    { label: l10n.isRouted, value: location.isRouted ? l10n.yes : l10n.no },
    { label: l10n.clusterLabel, value: location.clusterLabel },
  ];
}
