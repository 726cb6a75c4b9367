/**
 * The app's theme: a light Material 3 colour scheme seeded from the accent colour (tonal-spot variant,
 * standard contrast, as Material 3's seeding does), mapped into MUI. The scheme is computed at build time.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { ACCENT_COLOR, type AppColorScheme } from './color_roles';
import { layers } from './layers';
import { CAPTION_GREY } from './palette';

export { ACCENT_COLOR, type AppColorScheme } from './color_roles';

/** The app's filled accent button: the accent itself, not the scheme's darker primary. */
export const accentButtonSx = {
  bgcolor: ACCENT_COLOR,
  color: '#fff',
  '&:hover': { bgcolor: ACCENT_COLOR },
  '&.Mui-disabled': { bgcolor: ACCENT_COLOR, color: '#fff', opacity: 0.7 },
} as const;

export const colorScheme: AppColorScheme = __COLOR_SCHEME__;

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

/** An outlined field with a grey border and label that turn the accent colour while it has focus. */
export const accentOutlinedFieldSx = {
  '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover:not(.Mui-focused) .MuiOutlinedInput-notchedOutline':
    { borderColor: 'grey.400' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ACCENT_COLOR },
  '& .MuiInputLabel-root': { color: CAPTION_GREY, transition: 'color 200ms' },
  '& .MuiInputLabel-root.Mui-focused': { color: ACCENT_COLOR },
  '& .MuiInputBase-input': { color: '#000', caretColor: ACCENT_COLOR },
} as const;
