// Roboto ships with the app; nothing is fetched from a font service.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createTheme, type Theme } from '@mui/material/styles';
import { seedScheme } from './seed_scheme';

/** The Material 3 colour roles that MUI's palette has no slot for, as CSS hex colours. */
export interface M3Roles {
  /**
   * Becomes palette.primary.main, with onPrimary as its contrastText. A role added to this
   * interface must also be added to roleNames in scheme_from_seed.ts, whose cast would hide the
   * omission.
   */
  readonly primary: string;
  readonly onPrimary: string;
  /**
   * Not mapped to a standard palette slot; components reach it as palette.m3.primaryContainer.
   */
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
  /**
   * The palette's default background is taken from surface, not from this role.
   */
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  /**
   * Used for the primary text colour and for the text of the app bar.
   */
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  /**
   * Becomes palette.background.paper, the fill of cards, menus and other Paper surfaces.
   */
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly surfaceTint: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly outline: string;
  /**
   * Becomes the palette's divider colour.
   */
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
}

/**
 * Merges m3 into MUI's own types, so that theme.palette.m3 type-checks wherever the theme is used.
 */
declare module '@mui/material/styles' {
  interface Palette {
    readonly m3: M3Roles;
  }
  interface PaletteOptions {
    /**
     * Optional here but required in Palette: a theme made by a plain createTheme call still
     * compiles, yet its palette.m3 is undefined at run time.
     */
    readonly m3?: M3Roles;
  }
}

/**
 * Maps the roles onto MUI's standard slots and also keeps the full set under palette.m3. The
 * contrastText values are given explicitly because MUI would otherwise pick its own light or dark
 * text. The app bar gets the surface colour and no elevation, so it blends with the page below it.
 */
export function createAppTheme(roles: M3Roles): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.surface, paper: roles.surfaceContainerLow },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
      m3: roles,
    },
    typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
    shape: { borderRadius: 12 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: roles.surface, color: roles.onSurface } },
      },
      MuiButton: { styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } } },
    },
  });
}

/** Computed from seedColor when the scheme was generated (scripts/make_theme.ts), not at run time. */
export const m3Colors: M3Roles = seedScheme;

/**
 * Built once when the module loads, so importers share the same theme object.
 */
export const appTheme: Theme = createAppTheme(m3Colors);
