// The light and dark themes.
import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';

const PRIMARY = '#1565c0';
const SECONDARY = '#00897b';

function build(mode: 'light' | 'dark', localization: Localization): Theme {
  return createTheme(
    {
      palette: {
        mode,
        primary: { main: mode === 'light' ? PRIMARY : '#90caf9' },
        secondary: { main: SECONDARY },
        success: { main: '#2e7d32' },
        error: { main: '#c62828' },
        warning: { main: '#ef6c00' },
      },
      shape: { borderRadius: 12 },
      typography: { fontFamily: 'Roboto, "Noto Sans", "Segoe UI", Arial, sans-serif' },
      components: {
        MuiButton: { defaultProps: { disableElevation: true }, styleOverrides: { root: { textTransform: 'none' } } },
        MuiCssBaseline: { styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } } },
      },
    },
    localization,
  );
}

export class AppTheme {
  static light(localization: Localization): Theme {
    return build('light', localization);
  }

  static dark(localization: Localization): Theme {
    return build('dark', localization);
  }
}
