// Hands a destination to the external map app for turn-by-turn driving.
import { platform } from '../platform/platform';

/** Scheme and host of the map service's web directions; the path and query are fixed. */
export const MAP_WEB_ORIGIN = 'https://www.google.com';

/** The shortest decimal form that reads back as the same value, always with a digit after the point. */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export class NavigationHelper {
  static googleNavigationUris(lat: number, lng: number): string[] {
    return [`google.navigation:q=${coordinateText(lat)},${coordinateText(lng)}&mode=d`, NavigationHelper.webDirectionsUri(lat, lng)];
  }

  /** The map service's web directions, for where the map app's own link cannot be opened. */
  static webDirectionsUri(lat: number, lng: number): string {
    const point = `${coordinateText(lat)},${coordinateText(lng)}`;
    return `${MAP_WEB_ORIGIN}/maps/dir/?api=1&destination=${point}&travelmode=driving&dir_action=navigate`;
  }

  /** True as soon as one of the links was opened. */
  static async launchGoogleNavigation(lat: number, lng: number): Promise<boolean> {
    for (const uri of NavigationHelper.googleNavigationUris(lat, lng)) {
      try {
        if (await platform().urlLauncher.launchExternal(uri)) return true;
      } catch {
        // try the next link
      }
    }
    return false;
  }
}
