// Mounts one screen on the harness page in the app's shell: services, English texts, light theme,
// navigator and overlays.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { enUS } from '@mui/material/locale';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { localeOf } from '../../src/l10n/app_locale';
import { AppLocalizationsProvider } from '../../src/l10n/localizations_scope';
import type { ServiceContainer } from '../../src/services/service_container';
import { AppTheme } from '../../src/theme/app_theme';
import { NavigatorController, NavigatorView } from '../../src/widgets/navigator';
import { OverlayHost } from '../../src/widgets/overlays';
import { ServiceScope } from '../../src/widgets/service_scope';

/** Renders the screen as the navigator's first page into the host, replacing what the host held. */
export function mountScreen(services: ServiceContainer, host: Element, screen: ReactNode): void {
  host.replaceChildren();
  const navigator = new NavigatorController(screen);
  createRoot(host).render(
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
