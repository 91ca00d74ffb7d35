// Renders one settings card on the harness page, with the app's services, German texts and light theme.
import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { deDE } from '@mui/material/locale';
import { createRoot } from 'react-dom/client';
import { localeOf } from '../../src/l10n/app_locale';
import { AppLocalizationsProvider } from '../../src/l10n/localizations_scope';
import type { ServiceContainer } from '../../src/services/service_container';
import { AppTheme } from '../../src/theme/app_theme';
import { OfflineMapCard } from '../../src/widgets/offline_map_card';
import { ServiceScope } from '../../src/widgets/service_scope';

/** Shows the offline map card in place of the page's content. */
export function showOfflineMapCard(services: ServiceContainer): void {
  const main = document.querySelector('main')!;
  main.replaceChildren();
  createRoot(main).render(
    <ServiceScope container={services}>
      <AppLocalizationsProvider locale={localeOf('de')}>
        <ThemeProvider theme={AppTheme.light(deDE)}>
          <CssBaseline />
          <Box sx={{ p: 2 }}>
            {/* the settings screen's title above the card */}
            <Typography variant="h6" component="h1">
              Einstellungen
            </Typography>
            <OfflineMapCard />
          </Box>
        </ThemeProvider>
      </AppLocalizationsProvider>
    </ServiceScope>,
  );
}
