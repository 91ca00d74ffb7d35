// Shows the map screen on the harness page with a list of its own, in the app's shell: services,
// English texts, light theme, navigator and overlays.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import Supercluster from 'supercluster';
import { localeOf } from '../../src/l10n/app_locale';
import { AppLocalizationsProvider } from '../../src/l10n/localizations_scope';
import { enUS } from '@mui/material/locale';
import type { JsonMap } from '../../src/models/json_reading';
import { Location } from '../../src/models/location';
import { MapScreen } from '../../src/screens/map/map_screen';
import type { ServiceContainer } from '../../src/services/service_container';
import type { WorkSessionService } from '../../src/services/session/work_session_service';
import { AppTheme } from '../../src/theme/app_theme';
import { buildMarkerIndex } from '../../src/widgets/map/marker_clusters';
import { NavigatorController, NavigatorView } from '../../src/widgets/navigator';
import { OverlayHost } from '../../src/widgets/overlays';
import { ServiceScope } from '../../src/widgets/service_scope';

/** Replaces the page's content by the map screen over the given addresses. */
export function showMapScreen(services: ServiceContainer, locations: JsonMap[]): void {
  const navigator = new NavigatorController(<MapScreen locations={locations.map((json) => Location.fromJson(json))} />);
  const main = document.querySelector('main')!;
  main.replaceChildren();
  createRoot(main).render(
    <ServiceScope container={services}>
      <AppLocalizationsProvider locale={localeOf('en')}>
        <ThemeProvider theme={AppTheme.light(enUS)}>
          <CssBaseline />
          <NavigatorView controller={navigator} />
          <OverlayHost />
        </ThemeProvider>
      </AppLocalizationsProvider>
    </ServiceScope>,
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds of building the marker index of the points, the median of the rounds. */
export function timeMarkerIndex(points: { lat: number; lng: number }[], rounds: number): number {
  return median(
    Array.from({ length: rounds }, () => {
      const start = performance.now();
      buildMarkerIndex(points);
      return performance.now() - start;
    }),
  );
}

/**
 * Milliseconds from a status change to the shown markers redrawn (the work session's notice rendered at
 * once), the median of the rounds, and how many marker indexes were built meanwhile.
 */
export function timeRestyle(work: WorkSessionService, ids: number[], rounds: number): { ms: number; indexBuilds: number } {
  const load = Supercluster.prototype.load;
  let indexBuilds = 0;
  Supercluster.prototype.load = function (this: Supercluster, ...args: Parameters<typeof load>) {
    indexBuilds++;
    return load.apply(this, args);
  };
  const statusOf = work.getLocationStatus.bind(work);
  try {
    const timings = Array.from({ length: rounds }, (_, round) => {
      const changed = ids[round % ids.length];
      work.getLocationStatus = (id) => (id === changed ? 'completed' : statusOf(id));
      const start = performance.now();
      flushSync(() => work.notifyListeners());
      return performance.now() - start;
    });
    return { ms: median(timings), indexBuilds };
  } finally {
    Supercluster.prototype.load = load;
    work.getLocationStatus = statusOf;
  }
}
