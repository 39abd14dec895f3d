/*
 * Turns a theme record into the Material UI theme that views use. On a cache miss, muiThemeOf
 * converts the text styles slot by slot, writes the numeric colours as CSS strings and passes
 * palette, typography and component overrides to createTheme. The record is then attached to the
 * result as `app`, and the pair is cached under the record's identity. A record must therefore not
 * change once converted: an edited field would never reach the cached theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { cssColor, isOpaque } from './color';
import { cssFontFamily } from './fonts';
import type { TextStyle } from './textStyle';
import type { TextThemeSlot, ThemeData } from './theme';

declare module '@mui/material/styles' {
  // Declaration merging adds `app` for the compiler only; at run time the field exists because
  // muiThemeOf assigns it.
  interface Theme {
    /** The theme record the toolkit theme was made from. */
    app: ThemeData;
  }
}

/** A text style as CSS; unset fields are left to inherit. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  // Testing for undefined rather than truthiness keeps colour 0, which becomes rgba(0, 0, 0, 0)
  // instead of inheriting.
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/** The toolkit's typography variants are the 2018 material type scale, slot for slot. */
const VARIANT_OF_SLOT = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
} as const satisfies Partial<Record<TextThemeSlot, string>>;

/**
 * Weak keys let a record and its toolkit theme be collected together, even though the theme points
 * back to the record.
 */
const cache = new WeakMap<ThemeData, Theme>();

/** The toolkit theme of a theme record; one per record. */
export function muiThemeOf(data: ThemeData): Theme {
  const cached = cache.get(data);
  if (cached) return cached;
  const scheme = data.colorScheme;
  const typography: Record<string, CSSProperties> = {};
  // Slots outside the map, headlineLarge and labelMedium, are not passed on, and a variant whose
  // slot is empty keeps the toolkit's default.
  for (const [slot, variant] of Object.entries(VARIANT_OF_SLOT)) {
    const style = data.textTheme[slot as TextThemeSlot];
    // The 2018 overline is upper case; a label keeps its text as written.
    if (style) typography[variant] = { ...textStyleCss(style), ...(variant === 'overline' ? { textTransform: 'none' } : {}) };
  }
  const appBar = data.appBarTheme;
  const card = data.cardTheme;
  const theme = createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: cssColor(data.primaryColor), contrastText: cssColor(data.onPrimaryColor) },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(data.errorColor), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(data.scaffoldBackgroundColor), paper: cssColor(data.canvasColor) },
      text: { primary: cssColor(scheme.onBackground) },
      divider: cssColor(data.dividerColor),
    },
    typography: { fontFamily: cssFontFamily(data.textTheme.bodyMedium?.fontFamily), ...typography },
    components: {
      MuiCard: {
        styleOverrides: {
          root: card
            ? {
                backgroundColor: cssColor(card.color),
                borderRadius: card.radius,
                border: card.border.style === 'none' ? 'none' : `${card.border.width}px solid ${cssColor(card.border.color)}`,
              }
            : { backgroundColor: cssColor(data.cardColor) },
        },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: cssColor(data.dialogBackgroundColor) } } },
      MuiAppBar: appBar
        ? {
            defaultProps: { elevation: isOpaque(appBar.backgroundColor) ? 4 : 0 },
            styleOverrides: {
              root: { backgroundColor: cssColor(appBar.backgroundColor), color: cssColor(appBar.iconTheme.color), backgroundImage: 'none' },
            },
          }
        : {},
    },
  });
  // Set after creation: the toolkit deep-copies its options, and views compare the record by identity.
  theme.app = data;
  // Stored only once `app` is set, so a cache hit is complete. Returning the same object also
  // keeps the memo in useToolkitTheme valid between renders.
  cache.set(data, theme);
  return theme;
}
