/*
 * Defines the app's colours and text styles and assembles the themes from them. The app theme is
 * derived first, from the colour scheme, text theme, card theme and app bar; activity themes are
 * then derived from that result. Text styles made here go through the font service handed in by
 * the caller, so building a theme also asks for its fonts.
 */
import type { FontService } from '../platform/fonts';
import { argb } from '../styles/color';
import { resolveFont } from '../styles/fonts';
import { textStyle, type FontWeight, type TextStyle } from '../styles/textStyle';
import { deriveActivityTheme, deriveTheme, type AppBarThemeData, type ColorScheme, type TextTheme, type ThemeData } from '../styles/theme';

export const colorScheme: ColorScheme = {
  brightness: 'light',
  primary: argb('FF206150'),
  onPrimary: argb('FFFFFFFF'),
  primaryContainer: argb('FF15473A'),
  secondary: argb('FF265795'),
  onSecondary: argb('FF000000'),
  secondaryContainer: argb('FF1E4478'),
  error: argb('FFB00020'),
  onError: argb('FFFFFFFF'),
  background: argb('FFF1F7F5'),
  onBackground: argb('FF000000'),
  surface: argb('FFB5DAEA'),
  onSurface: argb('FF000000'),
};

/** A generated text style, passed through the font service as the configuration is built. */
export function styled(fonts: FontService, family: string, fontSize: number, fontWeight: FontWeight, color: number, fontStyle: 'normal' | 'italic' = 'normal'): TextStyle {
  // The family is not part of the style built here; it is given to the font resolver beside it,
  // and the resolver's result is what callers must use.
  return resolveFont(fonts, family, textStyle({ fontSize, fontWeight, fontStyle, color }));
}

function generatedTextTheme(fonts: FontService): TextTheme {
  const white = argb('FFFFFFFF');
  const black = argb('FF000000');
  const cyan = argb('FF00FFFF');
  // Fixes family and weight for the whole text theme, leaving only size and colour to vary.
  const roboto = (size: number, color: number) => styled(fonts, 'Roboto', size, 300, color);
  return {
    displayLarge: roboto(96, white),
    displayMedium: roboto(60, white),
    displaySmall: roboto(48, white),
    headlineMedium: roboto(34, white),
    headlineSmall: roboto(24, white),
    titleLarge: roboto(20, white),
    titleMedium: roboto(16, black),
    titleSmall: roboto(14, black),
    bodyLarge: roboto(16, black),
    bodyMedium: roboto(14, black),
    bodySmall: roboto(12, cyan),
    labelLarge: roboto(14, black),
    labelSmall: roboto(10, black),
  };
}

function appBarTheme(fonts: FontService, background: number, foreground: number, titleSize: number): AppBarThemeData {
  // One icon object serves both icon themes, and the foreground colours the icons and the title
  // alike, so they cannot drift apart.
  const icons = { size: 34, opacity: 1, color: foreground };
  return {
    backgroundColor: background,
    iconTheme: icons,
    actionsIconTheme: icons,
    titleTextStyle: styled(fonts, 'Lato', titleSize, 700, foreground),
    systemOverlay: { statusBarIcons: 'light', navigationBarColor: argb('FF000000') },
  };
}

/**
 * The app bar's background has the primary colour's digits with an alpha of 0.
 */
export function buildAppTheme(fonts: FontService): ThemeData {
  return deriveTheme(colorScheme, {
    textTheme: generatedTextTheme(fonts),
    cardTheme: { color: argb('FFB5DAEA'), radius: 5, border: { color: argb('FF15473A'), width: 1, style: 'solid' } },
    // Fully transparent, so app bars show the page background and cast no shadow.
    appBarTheme: appBarTheme(fonts, 0x00206150, argb('FF001836'), 21),
  });
}

/** A theme of its own for an activity, from the app theme. */
export const activityThemeOf = (appTheme: ThemeData): ThemeData => deriveActivityTheme(appTheme);

/** The handbook dashboard keeps a white app bar of its own. */
export function handbookTheme(fonts: FontService, appTheme: ThemeData): ThemeData {
  // The second argument replaces the app bar inherited from the app theme; without it, as for the
  // other activities, the transparent one stays.
  return deriveActivityTheme(appTheme, appBarTheme(fonts, argb('FFFFFFFF'), argb('FF0C215A'), 23));
}
