/*
 * Derives themes from the generated colour scheme and compares them with written-out colours,
 * sizes and bar settings, then checks the toolkit theme made from the same record. One app theme,
 * built at module level, serves all the tests, so none of them may change it. Colours pass through
 * `hex` where a readable AARRGGBB value helps.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme, colorScheme, handbookTheme } from '../generated/themes';
import { fakeFontService } from '../platform/fonts.fake';
import { argb, colorHex } from './color';
import { muiThemeOf } from './muiTheme';
import { deriveActivityTheme, deriveTheme, TEXT_THEME_SLOTS } from './theme';

const fonts = fakeFontService();
const appTheme = buildAppTheme(fonts);
/**
 * Passes undefined through, so a missing colour shows up as a mismatch and not as an exception in
 * `colorHex`.
 */
const hex = (c: number | undefined) => (c === undefined ? undefined : colorHex(c));

describe('theme derivation', () => {
  it('fills the slots from a light scheme', () => {
    // Canvas, scaffold and dialog share the scheme's background. The divider is on-surface black
    // at opacity 0.12: 30.6 rounds to 31, which is 1F in hexadecimal. The indicator repeats the
    // on-primary colour.
    expect({
      primary: hex(appTheme.primaryColor),
      onPrimary: hex(appTheme.onPrimaryColor),
      canvas: hex(appTheme.canvasColor),
      scaffold: hex(appTheme.scaffoldBackgroundColor),
      dialog: hex(appTheme.dialogBackgroundColor),
      card: hex(appTheme.cardColor),
      divider: hex(appTheme.dividerColor),
      indicator: hex(appTheme.indicatorColor),
      error: hex(appTheme.errorColor),
    }).toEqual({
      primary: 'FF206150',
      onPrimary: 'FFFFFFFF',
      canvas: 'FFF1F7F5',
      scaffold: 'FFF1F7F5',
      dialog: 'FFF1F7F5',
      card: 'FFB5DAEA',
      divider: '1F000000',
      indicator: 'FFFFFFFF',
      error: 'FFB00020',
    });
    expect(appTheme.iconTheme).toEqual({ size: 20, opacity: 1, color: argb('FF000000') });
    expect(appTheme.primaryIconTheme).toEqual({ size: 20, opacity: 1, color: argb('FFFFFFFF') });
  });

  it('takes primary and its on colour from the surface slots of a dark scheme', () => {
    // Only the brightness differs from the app's scheme, so the changed primary pair can come from
    // nothing but the dark branch.
    const dark = deriveTheme({ ...colorScheme, brightness: 'dark' }, { textTheme: appTheme.textTheme });
    expect(hex(dark.primaryColor)).toBe('FFB5DAEA');
    expect(hex(dark.onPrimaryColor)).toBe('FF000000');
  });

  it('recolours every text style: on-background in the text theme, the on colour in the primary text theme', () => {
    for (const slot of TEXT_THEME_SLOTS) {
      const style = appTheme.textTheme[slot];
      // The text theme is partial: `headlineLarge` and `labelMedium` are not generated, as the
      // size list below shows.
      if (!style) continue;
      expect(style.color).toBe(argb('FF000000'));
      expect(appTheme.primaryTextTheme[slot]?.color).toBe(argb('FFFFFFFF'));
    }
  });

  it('generates Roboto 300 at the listed sizes', () => {
    // Each style is flattened to one string. The comparison covers the whole key set, so a slot
    // that is added or dropped fails as well as a changed size.
    const sizes = Object.fromEntries(Object.entries(appTheme.textTheme).map(([slot, s]) => [slot, `${s.fontFamily} ${s.fontWeight} ${s.fontSize}`]));
    expect(sizes).toEqual({
      displayLarge: 'Roboto 300 96',
      displayMedium: 'Roboto 300 60',
      displaySmall: 'Roboto 300 48',
      headlineMedium: 'Roboto 300 34',
      headlineSmall: 'Roboto 300 24',
      titleLarge: 'Roboto 300 20',
      titleMedium: 'Roboto 300 16',
      titleSmall: 'Roboto 300 14',
      bodyLarge: 'Roboto 300 16',
      bodyMedium: 'Roboto 300 14',
      bodySmall: 'Roboto 300 12',
      labelLarge: 'Roboto 300 14',
      labelSmall: 'Roboto 300 10',
    });
  });

  it('gives the app a bordered card and a transparent app bar with dark icons and a Lato title', () => {
    expect(appTheme.cardTheme).toEqual({ color: argb('FFB5DAEA'), radius: 5, border: { color: argb('FF15473A'), width: 1, style: 'solid' } });
    const bar = appTheme.appBarTheme!;
    expect(hex(bar.backgroundColor)).toBe('00206150');
    expect(bar.iconTheme).toEqual({ size: 34, opacity: 1, color: argb('FF001836') });
    expect(bar.actionsIconTheme).toEqual(bar.iconTheme);
    // A partial match, because the style also carries fields such as `inherit` that are of no
    // interest here.
    expect(bar.titleTextStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 21, fontWeight: 700, color: argb('FF001836') });
  });

  it('keeps the app theme card and app bar in activity themes; the handbook has its own white bar', () => {
    const activity = deriveActivityTheme(appTheme);
    // Holds because the text theme is recoloured with the on-background colour it already has, and
    // the card and app bar themes are passed along.
    expect(activity).toEqual(appTheme);
    // A separate record though equal in value, so `muiThemeOf` would make it a toolkit theme of
    // its own.
    expect(activity).not.toBe(appTheme);
    const handbook = handbookTheme(fonts, appTheme);
    expect(handbook.cardTheme).toEqual(appTheme.cardTheme);
    expect(hex(handbook.appBarTheme!.backgroundColor)).toBe('FFFFFFFF');
    expect(handbook.appBarTheme!.iconTheme).toEqual({ size: 34, opacity: 1, color: argb('FF0C215A') });
    expect(handbook.appBarTheme!.titleTextStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 23, fontWeight: 700, color: argb('FF0C215A') });
  });
});

describe('the toolkit theme of a theme record', () => {
  // Made while the tests are being collected, then shared; the last test relies on this being the
  // first theme made for `appTheme`'s cache entry.
  const mui = muiThemeOf(appTheme);

  it('carries the scheme into the palette', () => {
    expect(mui.palette.mode).toBe('light');
    // Opaque colours become lower-case six-digit CSS; a translucent one, such as the divider,
    // becomes `rgba` with alpha 31 / 255, rounded to 0.122.
    expect(mui.palette.primary.main).toBe('#206150');
    expect(mui.palette.primary.contrastText).toBe('#ffffff');
    expect(mui.palette.secondary.main).toBe('#265795');
    expect(mui.palette.error.main).toBe('#b00020');
    expect(mui.palette.background.default).toBe('#f1f7f5');
    expect(mui.palette.text.primary).toBe('#000000');
    expect(mui.palette.divider).toBe('rgba(0, 0, 0, 0.122)');
  });

  it('maps the text theme onto the type scale', () => {
    expect(mui.typography.h1).toMatchObject({ fontSize: '96px', fontWeight: 300, color: '#000000' });
    // Anchored at the start only, since the system fallbacks follow the quoted family.
    expect(mui.typography.h1.fontFamily).toMatch(/^"Roboto"/);
    expect(mui.typography.overline).toMatchObject({ fontSize: '10px', textTransform: 'none' });
  });

  it('draws cards with the card theme and the transparent app bar flat', () => {
    expect(mui.components?.MuiCard?.styleOverrides?.root).toMatchObject({ backgroundColor: '#b5daea', borderRadius: 5, border: '1px solid #15473a' });
    // The app's bar colour 00206150 has alpha 0 and so gets no shadow; the handbook's opaque white
    // bar gets elevation 4.
    expect(mui.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    expect(muiThemeOf(handbookTheme(fonts, appTheme)).components?.MuiAppBar?.defaultProps?.elevation).toBe(4);
  });

  it('is made once per theme record', () => {
    expect(muiThemeOf(appTheme)).toBe(mui);
    // Identity holds only because `app` is assigned after `createTheme`, which deep-copies its
    // options.
    expect(mui.app).toBe(appTheme);
  });
});
