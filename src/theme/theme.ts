/*
 * Derives a full visual theme, as plain data, from a colour scheme and a set of text styles.
 * deriveTheme picks the primary pair by brightness, fills the other colours from fixed scheme
 * slots and recolours the text styles twice, for the background and for the primary colour.
 * deriveActivityTheme feeds a finished theme's scheme and styles through the same steps. No state
 * is kept, and each derivation returns a new record.
 */
import { withOpacity, type Color } from './color';
import type { TextStyle } from './textStyle';

/** The base of a theme. */
export interface ColorScheme {
  /**
   * Decides which slots supply the primary pair in deriveTheme, and becomes the toolkit's palette
   * mode.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer?: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer?: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

/**
 * Both the TextThemeSlot type and the loop in recolor follow this list. A slot added here is typed
 * and recoloured at once, but reaches the toolkit only with an entry in muiTheme's slot map.
 */
export const TEXT_THEME_SLOTS = [
  'displayLarge', 'displayMedium', 'displaySmall',
  'headlineLarge', 'headlineMedium', 'headlineSmall',
  'titleLarge', 'titleMedium', 'titleSmall',
  'bodyLarge', 'bodyMedium', 'bodySmall',
  'labelLarge', 'labelMedium', 'labelSmall',
] as const;
export type TextThemeSlot = (typeof TEXT_THEME_SLOTS)[number];
export type TextTheme = Readonly<Partial<Record<TextThemeSlot, TextStyle>>>;

export interface IconThemeData {
  readonly size: number;
  readonly opacity: number;
  readonly color: Color;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  /**
   * With 'none', muiThemeOf writes no border and ignores the width and colour.
   */
  readonly style: 'solid' | 'none';
}

export interface CardThemeData {
  readonly color: Color;
  readonly radius: number;
  readonly border: BorderSide;
}

export interface AppBarThemeData {
  readonly backgroundColor: Color;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
  /** Status-bar icon brightness and the system navigation bar's colour. */
  readonly systemOverlay: { readonly statusBarIcons: 'light' | 'dark'; readonly navigationBarColor: Color };
}

/** A visual theme: plain data, compared by value; views turn it into the toolkit's theme. */
export interface ThemeData {
  /**
   * Kept whole because deriveActivityTheme derives from it again and muiThemeOf reads the
   * secondary and on-error colours from it.
   */
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  /** The colour drawn on `primaryColor`. */
  readonly onPrimaryColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly indicatorColor: Color;
  readonly errorColor: Color;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly typography: 'material2018';
  readonly cardTheme?: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
}

/**
 * Copies rather than edits, since deriveTheme passes the same text theme twice with different
 * colours. An empty slot stays absent.
 */
function recolor(theme: TextTheme, color: Color): TextTheme {
  const out: Partial<Record<TextThemeSlot, TextStyle>> = {};
  for (const slot of TEXT_THEME_SLOTS) {
    const style = theme[slot];
    // The colour follows the spread so that it replaces one the style already had.
    if (style) out[slot] = { ...style, color };
  }
  return out;
}

export interface ThemeExtras {
  readonly textTheme: TextTheme;
  readonly cardTheme?: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
}

/** The standard derivation of a theme from a colour scheme. */
export function deriveTheme(scheme: ColorScheme, extras: ThemeExtras): ThemeData {
  const light = scheme.brightness === 'light';
  // A dark scheme uses its surface as the primary colour. The on colour below must follow the same
  // flag, because indicator, primary text and primary icons are drawn in it.
  const primaryColor = light ? scheme.primary : scheme.surface;
  const onPrimaryColor = light ? scheme.onPrimary : scheme.onSurface;
  const theme: ThemeData = {
    colorScheme: scheme,
    primaryColor,
    onPrimaryColor,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimaryColor,
    errorColor: scheme.error,
    textTheme: recolor(extras.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(extras.textTheme, onPrimaryColor),
    iconTheme: { size: 20, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: 20, opacity: 1, color: onPrimaryColor },
    typography: 'material2018',
  };
  // An absent card or app bar theme leaves no key at all, rather than a key holding undefined.
  return {
    ...theme,
    ...(extras.cardTheme ? { cardTheme: extras.cardTheme } : {}),
    ...(extras.appBarTheme ? { appBarTheme: extras.appBarTheme } : {}),
  };
}

/**
 * An activity's theme: the app theme with the derivation re-applied to its own scheme, so it
 * keeps the app theme's card and app bar themes unless given its own app bar theme.
 */
export function deriveActivityTheme(appTheme: ThemeData, appBarTheme?: AppBarThemeData): ThemeData {
  // The styles passed in are already coloured, but recolouring from the same scheme gives the same
  // result.
  return deriveTheme(appTheme.colorScheme, {
    textTheme: appTheme.textTheme,
    cardTheme: appTheme.cardTheme,
    appBarTheme: appBarTheme ?? appTheme.appBarTheme,
  });
}
