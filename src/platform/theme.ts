/**
 * The app's theme: a light Material 3 colour scheme seeded from the accent colour (tonal-spot variant,
 * standard contrast, as Material 3's seeding does), mapped into MUI.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import { layers } from './layers';

export const ACCENT_COLOR = '#00CCFF';

/** The app's filled accent button: the accent itself, not the scheme's darker primary. */
export const accentButtonSx = {
  bgcolor: ACCENT_COLOR,
  color: '#fff',
  '&:hover': { bgcolor: ACCENT_COLOR },
  '&.Mui-disabled': { bgcolor: ACCENT_COLOR, color: '#fff', opacity: 0.7 },
} as const;

/** The scheme's roles as '#rrggbb' texts, for painting outside MUI's palette. */
export interface AppColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly inversePrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly surfaceTint: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
}

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const satisfies readonly (keyof AppColorScheme)[];

/** The light scheme seeded from `seedHex`. */
export function buildColorScheme(seedHex: string): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const colors: Record<string, string> = {};
  for (const role of ROLES) colors[role] = hexFromArgb(scheme[role]);
  return colors as unknown as AppColorScheme;
}

export const colorScheme: AppColorScheme = buildColorScheme(ACCENT_COLOR);

function buildTheme(c: AppColorScheme): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.surface, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
    },
    // Dialogs, sheets and the message bar keep their places against the call banner (layers.ts).
    zIndex: { modal: layers.dialog, snackbar: layers.messageBar },
    components: {
      MuiButton: {
        styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: c.surface, color: c.onSurface } },
      },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: c.surfaceContainerLow, borderRadius: 12 } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c.surfaceContainerHigh, borderRadius: 28 } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom' ? { backgroundColor: c.surfaceContainerLow } : {},
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: c.inverseSurface, color: c.inverseOnSurface },
          action: { color: c.inversePrimary },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: c.surfaceContainer } },
      },
    },
  });
}

export const appTheme: Theme = buildTheme(colorScheme);
