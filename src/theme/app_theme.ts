// The light and dark themes. Every button, toggle and tappable chip offers a touch target of at least 48 px.
import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

declare module '@mui/material/styles' {
  interface Palette {
    /** Primary-coloured text and outlines on the background and on cards. */
    primaryText: string;
  }
  interface PaletteOptions {
    primaryText?: string;
  }
}

export const PRIMARY = '#1565C0';
const ERROR = '#D32F2F';
/** Warnings on light ground and under white text: 4.85:1 against white (the common #EF6C00 gives 3.1:1). */
const WARNING_LIGHT = '#BF4F00';

interface Shades {
  mode: 'light' | 'dark';
  background: string;
  card: string;
  field: string;
  smallBody: string;
  /** Primary-coloured text on the background (the primary blue is too dark on the dark one). */
  primaryText: string;
}

const LIGHT: Shades = {
  mode: 'light',
  background: '#F7F8FA',
  card: '#FFFFFF',
  field: '#F4F6F9',
  smallBody: 'rgba(0, 0, 0, 0.54)',
  primaryText: PRIMARY,
};

const DARK: Shades = {
  mode: 'dark',
  background: '#121212',
  card: '#1E1E1E',
  field: '#2A2A2A',
  smallBody: 'rgba(255, 255, 255, 0.7)',
  primaryText: '#90CAF9',
};

const TOUCH_TARGET = 48;

function typography(shades: Shades): ThemeOptions['typography'] {
  return {
    fontFamily: 'Roboto, "Noto Sans", "Segoe UI", Arial, sans-serif',
    h6: { fontSize: 20, fontWeight: 700 },
    subtitle1: { fontSize: 18, fontWeight: 700 },
    subtitle2: { fontSize: 16, fontWeight: 600 },
    body1: { fontSize: 16 },
    body2: { fontSize: 14 },
    caption: { fontSize: 12, color: shades.smallBody },
    button: { fontSize: 14, fontWeight: 600, textTransform: 'none' },
  };
}

/** The base theme of one brightness. */
function base(shades: Shades): ThemeOptions {
  return {
    palette: {
      mode: shades.mode,
      primary: { main: PRIMARY, contrastText: '#FFFFFF' },
      primaryText: shades.primaryText,
      error: { main: ERROR },
      // the dark theme keeps the toolkit's light orange, which dark text sits on and which reads on dark ground
      ...(shades.mode === 'light' ? { warning: { main: WARNING_LIGHT, contrastText: '#FFFFFF' } } : {}),
      background: { default: shades.background, paper: shades.card },
    },
    typography: typography(shades),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // a sheet takes no scroll lock of its own: the body stays still behind it by this rule
          body: { transition: 'background-color 200ms, color 200ms', '&:has(> .MuiDrawer-modal)': { overflow: 'hidden' } },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: PRIMARY, color: '#FFFFFF', backgroundImage: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: { root: { margin: '6px 0', borderRadius: 16, backgroundColor: shades.card } },
      },
      MuiBottomNavigationAction: { styleOverrides: { root: { '&.Mui-selected': { color: shades.primaryText } } } },
      MuiInputLabel: {
        styleOverrides: { filled: { marginLeft: 4, '&.Mui-focused:not(.Mui-error)': { color: shades.primaryText } } },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: shades.field,
            borderRadius: 14,
            border: '1.6px solid transparent',
            '&:hover, &.Mui-focused': { backgroundColor: shades.field },
            '&.Mui-focused': { borderColor: PRIMARY },
          },
          input: { paddingLeft: 16, paddingRight: 16 },
        },
      },
    },
  };
}

/** Raises every button, icon button, toggle and tappable chip to a touch target of at least 48 × 48. */
function fieldReady(options: ThemeOptions, shades: Shades): ThemeOptions {
  return {
    ...options,
    components: {
      ...options.components,
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { minWidth: 64, minHeight: TOUCH_TARGET } },
        variants: [
          { props: { variant: 'contained' }, style: { padding: '14px 20px', borderRadius: 14 } },
          { props: { variant: 'contained', color: 'primary' }, style: { backgroundColor: PRIMARY, color: '#FFFFFF' } },
          { props: { variant: 'outlined' }, style: { padding: '12px 16px', borderRadius: 14, color: shades.primaryText } },
          { props: { variant: 'text', color: 'primary' }, style: { color: shades.primaryText } },
        ],
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
      MuiCheckbox: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
      MuiRadio: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
      // the toggle's thumb sits in a 48 px square, the track keeps its size
      MuiSwitch: { styleOverrides: { root: { width: 68, height: TOUCH_TARGET, padding: 17 }, switchBase: { padding: 14 } } },
      MuiChip: {
        styleOverrides: {
          label: { fontSize: 15, paddingLeft: 12, paddingRight: 12 },
          clickable: { height: TOUCH_TARGET, minWidth: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2 },
        },
      },
    },
  };
}

function build(shades: Shades, localization: Localization): Theme {
  return createTheme(fieldReady(base(shades), shades), localization);
}

export class AppTheme {
  static light(localization: Localization): Theme {
    return build(LIGHT, localization);
  }

  static dark(localization: Localization): Theme {
    return build(DARK, localization);
  }
}
