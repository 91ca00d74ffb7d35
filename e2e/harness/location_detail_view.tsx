// Shows the address detail page on the harness page, with the app's services, English texts and light
// theme: for the administrator's view, whose home screen has no address list yet.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { localeOf } from '../../src/l10n/app_locale';
import { AppLocalizationsProvider } from '../../src/l10n/localizations_scope';
import { muiLocaleFor } from '../../src/l10n/mui_locale';
import type { JsonMap } from '../../src/models/json_reading';
import { Location } from '../../src/models/location';
import { LocationDetailScreen } from '../../src/screens/address/location_detail_screen';
import { ApiService } from '../../src/services/api_service';
import type { ServiceContainer } from '../../src/services/service_container';
import { AppTheme } from '../../src/theme/app_theme';
import { NavigatorController, NavigatorView } from '../../src/widgets/navigator';
import { OverlayHost } from '../../src/widgets/overlays';
import { ServiceScope } from '../../src/widgets/service_scope';

/** Shows the detail page of the address given in the server's JSON form in place of the page's content. */
export function showLocationDetail(services: ServiceContainer, json: JsonMap): void {
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.replaceChildren(host);
  const screen = <LocationDetailScreen location={Location.fromJson(json)} apiService={services.get(ApiService)} />;
  const navigator = new NavigatorController(screen);
  createRoot(host).render(
    <ServiceScope container={services}>
      <AppLocalizationsProvider locale={localeOf('en')}>
        <ThemeProvider theme={AppTheme.light(muiLocaleFor('en'))}>
          <CssBaseline />
          <NavigatorView controller={navigator} />
          <OverlayHost />
        </ThemeProvider>
      </AppLocalizationsProvider>
    </ServiceScope>,
  );
}
