// Hands a destination to the map app and tells the driver how that went.
import type { Location } from '../../models/location';
import { NavigationHelper } from '../../utils/navigation_helper';
import { showSnackBar } from '../overlays';
import type { ScreenContext } from '../screen_context';

const RESULT_SNACK_MS = 2_000;

/** Opens the map app's directions; the result shows while the calling screen is still shown. */
export async function openCoordinatesInMaps(context: ScreenContext, label: string, lat: number, lng: number): Promise<void> {
  const opened = await NavigationHelper.launchGoogleNavigation(lat, lng);
  if (!context.isMounted()) return;
  const { l10n } = context;
  if (opened) showSnackBar(`${l10n.navigateTo} ${label}`, { kind: 'success', durationMs: RESULT_SNACK_MS });
  else showSnackBar(l10n.googleMapsError, { kind: 'error', durationMs: RESULT_SNACK_MS });
}

export function openInMaps(context: ScreenContext, location: Location): Promise<void> {
  return openCoordinatesInMaps(context, location.displayAddress, location.lat, location.lng);
}
