// The location permission that tracking in the background needs. The web has one level:
// a granted permission counts as allowed all the time.
import type { LocationPermission } from '../../platform/location_provider';
import { platform } from '../../platform/platform';

export type BackgroundLocationPermissionResult = 'granted' | 'whileInUseOnly' | 'permanentlyDenied';

function isGranted(permission: LocationPermission): boolean {
  return permission === 'always' || permission === 'whileInUse';
}

function refusal(permission: LocationPermission): BackgroundLocationPermissionResult {
  return permission === 'deniedForever' ? 'permanentlyDenied' : 'whileInUseOnly';
}

export const LocationPermissionService = {
  /** Asks the driver when the permission is missing. */
  async ensureAlwaysPermission(): Promise<BackgroundLocationPermissionResult> {
    const location = platform().location;
    let permission = await location.checkPermission();
    if (!isGranted(permission)) permission = await location.requestPermission();
    if (!isGranted(permission)) return refusal(permission);
    if (permission !== 'always') permission = await location.requestPermission();
    return permission === 'always' ? 'granted' : refusal(permission);
  },

  /** Never asks. */
  async currentStatus(): Promise<BackgroundLocationPermissionResult> {
    const permission = await platform().location.checkPermission();
    if (permission === 'always') return 'granted';
    return refusal(permission);
  },
};
