import { createTheme, type Theme } from '@mui/material/styles';
import { createContext, use } from 'react';
import { type Brightness, KorvitanPalette } from './korvitan_palette';
import { KORVITAN_FONT_STACK, type KorvitanTextStyle, KorvitanTypography } from './korvitan_typography';
import type { KorvitanBrandTheme } from './theme_controller';

/** The design system's corner radius, on all four corners. */
export const KRadius = Object.freeze({
  md: 14,
  mdBr: '14px',
});

/** The keyboard focus ring's thickness; it is drawn in the palette's primary colour. */
export const FOCUS_RING_WIDTH = 2;

/** The palette and typography of the current brand and brightness. */
export class KorvitanTheme {
  constructor(
    readonly palette: KorvitanPalette,
    readonly typography: KorvitanTypography,
  ) {
    Object.freeze(this);
  }

  static for(brand: KorvitanBrandTheme, brightness: Brightness): KorvitanTheme {
    const palette = KorvitanPalette.of(brand, brightness);
    return new KorvitanTheme(palette, KorvitanTypography.build(palette.textPrimary, palette.textSecondary));
  }

  /**
   * The theme of the screen being rendered. Screens and shared components take
   * their colours and text styles from here rather than from the Material theme.
   */
  static of(): KorvitanTheme {
    const theme = use(KorvitanThemeContext);
    if (theme === null) throw new TypeError('KorvitanTheme.of() used outside the root application');
    return theme;
  }
}

/** Set by the root application from the theme state and the platform's brightness. */
export const KorvitanThemeContext = createContext<KorvitanTheme | null>(null);

/** The appearance's brightness: `system` follows the platform. */
export function brightnessFor(appearance: 'system' | 'light' | 'dark', platformIsDark: boolean): Brightness {
  if (appearance === 'dark') return 'dark';
  if (appearance === 'light') return 'light';
  return platformIsDark ? 'dark' : 'light';
}

/** A text style as a Material typography variant; the colour stays the component's own. */
function variant(style: KorvitanTextStyle) {
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: `${style.letterSpacing}px` }),
    ...(style.fontFeatureSettings === undefined ? {} : { fontFeatureSettings: style.fontFeatureSettings }),
  };
}

/** The Material theme of one brand in one brightness, laid out in the given direction. */
export function buildKorvitanTheme(
  brand: KorvitanBrandTheme,
  brightness: Brightness,
  direction: 'ltr' | 'rtl' = 'ltr',
): Theme {
  const { palette: p, typography: t } = KorvitanTheme.for(brand, brightness);
  const focusRing = `${FOCUS_RING_WIDTH}px solid ${p.primary}`;
  return createTheme({
    direction,
    palette: {
      mode: brightness,
      primary: { main: p.primary, contrastText: p.onPrimary },
      secondary: { main: p.secondary, contrastText: p.onSecondary },
      error: { main: p.negative, contrastText: p.onNegative },
      warning: { main: p.warning, contrastText: p.onWarning },
      info: { main: p.info, contrastText: p.onInfo },
      success: { main: p.positive, contrastText: p.onPositive },
      background: { default: p.background, paper: p.surface },
      text: { primary: p.textPrimary, secondary: p.textSecondary, disabled: p.disabled },
      divider: p.border,
    },
    shape: { borderRadius: KRadius.md },
    typography: {
      fontFamily: KORVITAN_FONT_STACK,
      h1: variant(t.display),
      h2: variant(t.headlineLarge),
      h3: variant(t.headlineMedium),
      h4: variant(t.headlineSmall),
      h6: variant(t.title),
      subtitle1: variant(t.title),
      body1: variant(t.body),
      body2: variant(t.body),
      caption: variant(t.bodySmall),
      button: { ...variant(t.button), textTransform: 'none' },
      overline: { ...variant(t.label), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: p.background,
            // Brand and appearance changes fade rather than flash.
            transition: 'background-color 200ms, color 200ms',
          },
          // Links are the one control outside the toolkit's that the keyboard reaches.
          'a:focus-visible': { outline: focusRing, outlineOffset: '2px' },
          // A new screen's heading takes the focus only to be read out; it is no control to be ringed.
          'h1[tabindex="-1"]:focus': { outline: 'none' },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // Drawn inside the control, so a row flush with the edge of a rounded card is not clipped by it.
            '&.Mui-focusVisible': { outline: focusRing, outlineOffset: `-${FOCUS_RING_WIDTH}px` },
          },
        },
      },
      // A filled control is the ring's own colour: its ring stands just outside it instead.
      MuiFab: { styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: '2px' } } } },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: {
          root: {
            backgroundColor: p.card,
            backgroundImage: 'none',
            borderRadius: KRadius.mdBr,
            border: `1px solid ${p.border}`,
            boxShadow: `0 1px 3px ${p.shadow}`,
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: p.border, borderBottomWidth: 1 } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: p.background, color: p.textPrimary, backgroundImage: 'none' },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: KRadius.mdBr, ...variant(t.button) },
          contained: {
            backgroundColor: p.primary,
            color: p.onPrimary,
            boxShadow: 'none',
            '&.Mui-focusVisible': { outlineOffset: '2px' },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: p.inputFill,
            borderRadius: KRadius.mdBr,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.primary, borderWidth: 1.5 },
          },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: p.surface } } },
    },
  });
}
