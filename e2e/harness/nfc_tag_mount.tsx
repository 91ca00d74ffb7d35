// Shows the tag screen of one address on the harness page, in the app's shell: services, English
// texts, light theme, navigator and overlays.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { localeOf } from '../../src/l10n/app_locale';
import { AppLocalizationsProvider } from '../../src/l10n/localizations_scope';
import { muiLocaleFor } from '../../src/l10n/mui_locale';
import { NfcTagScreen } from '../../src/screens/nfc/nfc_tag_screen';
import { ApiService } from '../../src/services/api_service';
import type { ServiceContainer } from '../../src/services/service_container';
import { AppTheme } from '../../src/theme/app_theme';
import { NavigatorController, NavigatorView } from '../../src/widgets/navigator';
import { OverlayHost } from '../../src/widgets/overlays';
import { ServiceScope } from '../../src/widgets/service_scope';

/** Replaces the page's content by the tag screen of the address, loaded with the signed-in user's token. */
export async function showNfcTagScreen(services: ServiceContainer, locationId: number, isAdmin: boolean): Promise<void> {
  const details = await services.get(ApiService).getLocationDetails(locationId);
  if (!details.success) throw new Error(details.message);
  const navigator = new NavigatorController(<NfcTagScreen location={details.location} isAdmin={isAdmin} />);
  // the screen brings its own main landmark
  const host = document.createElement('div');
  document.querySelector('main')!.replaceWith(host);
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
