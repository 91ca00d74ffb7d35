// The screens the tour card and the stop list open, loaded when first opened.
import { lazy, Suspense, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { textForm } from '../../models/json_reading';
import type { Location } from '../../models/location';
import type { ApiService } from '../../services/api_service';
import type { NavigatorController } from '../navigator';
import { openAttachment } from '../pdf/plan_opener';

/**
 * lazy expects a module with a default export, while the screens export by name, so each import is
 * mapped to that shape. The four constants must stay at module level: created inside a function,
 * each call would yield a new component type and React would mount the screen afresh.
 */
const NavigationScreen = lazy(() => import('../../screens/navigation/navigation_screen').then((m) => ({ default: m.NavigationScreen })));
const DrivingModeScreen = lazy(() => import('../../screens/navigation/driving_mode_screen').then((m) => ({ default: m.DrivingModeScreen })));
const IssueReportScreen = lazy(() => import('../../screens/issues/issue_report_screen').then((m) => ({ default: m.IssueReportScreen })));
const LocationDetailScreen = lazy(() =>
  import('../../screens/address/location_detail_screen').then((m) => ({ default: m.LocationDetailScreen })),
);

/**
 * One shape for both a stop and the depot. The subtitle is null when there is no second line to
 * show.
 */
export interface Destination {
  lat: number;
  lng: number;
  title: string;
  subtitle: string | null;
}

/**
 * Each pushed screen brings its own Suspense boundary, so loading its code does not suspend
 * anything outside it. Until the code has arrived the fallback draws nothing.
 */
function lazily(element: ReactNode): ReactNode {
  return <Suspense fallback={null}>{element}</Suspense>;
}

/**
 * Splits the destination into the coordinates and the two texts the screen takes as separate
 * props. The result of the push is dropped on purpose, since this screen reports nothing back.
 */
export function pushNavigation(navigator: NavigatorController, speak: (text: string) => Promise<void>, to: Destination): void {
  void navigator.push(
    lazily(
      <NavigationScreen
        destination={{ lat: to.lat, lng: to.lng }}
        destinationName={to.title}
        destinationDetail={to.subtitle}
        speak={speak}
      />,
    ),
  );
}

export function pushDrivingMode(navigator: NavigatorController): void {
  void navigator.push(lazily(<DrivingModeScreen />));
}

/** Resolves with true when an issue was reported. */
export function pushIssueReport(navigator: NavigatorController, api: ApiService, location: Location): Promise<boolean | undefined> {
  // The only push here whose promise is handed on; the card and the stop sheet both ignore it.
  return navigator.push<boolean>(lazily(<IssueReportScreen location={location} apiService={api} />));
}

export function pushLocationDetails(navigator: NavigatorController, api: ApiService, location: Location): void {
  void navigator.push(lazily(<LocationDetailScreen location={location} apiService={api} />));
}

/** Opens the address's first attachment, its plan, in the viewer. */
export function openPlan(navigator: NavigatorController, l10n: AppLocalizations, location: Location, token: string | null): void {
  // Indexing an empty list gives undefined, in which case the call ends silently. Callers that
  // show a button for the plan therefore check the number of attachments themselves.
  const first = location.attachments[0];
  if (first !== undefined) void openAttachment(navigator, l10n, textForm(first), token);
}

/** The customer's name, none when there is no customer or the name is empty. */
export function customerName(location: Location): string | null {
  // A missing customer and a missing name both fall back to the empty text and so end up as null.
  // Callers can then use a single check to decide whether to draw a line for it. A name made only
  // of spaces is returned unchanged.
  const name = location.customer?.name ?? '';
  return name === '' ? null : name;
}
