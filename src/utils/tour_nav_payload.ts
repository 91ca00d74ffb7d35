// The payload of the next-stop notification ("tour_nav|lat|lng"), read by the page and the service worker.
import { NavigationHelper } from './navigation_helper';

const PREFIX = 'tour_nav';

export function encodeTourNavPayload(lat: number, lng: number): string {
  return `${PREFIX}|${lat.toFixed(6)}|${lng.toFixed(6)}`;
}

function readNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function decodeTourNavPayload(payload: string | null): { lat: number; lng: number } | null {
  if (payload === null) return null;
  const parts = payload.split('|');
  if (parts.length !== 3 || parts[0] !== PREFIX) return null;
  const lat = readNumber(parts[1]);
  const lng = readNumber(parts[2]);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The web directions to the payload's point, which a tap opens; null for other notifications. */
export function tourNavDirectionsLink(payload: string | null): string | null {
  const point = decodeTourNavPayload(payload);
  return point && NavigationHelper.webDirectionsUri(point.lat, point.lng);
}
