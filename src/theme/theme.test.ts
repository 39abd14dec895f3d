/*
 * Checks the theme derivation and its conversion to the toolkit theme on one fixture
 * configuration. The first group reads the derived records directly, mostly as AARRGGBB text so
 * that a failure shows a legible colour. The second converts the app theme once and inspects the
 * CSS values that come out. The records are built when the module loads and shared by the tests,
 * so a test that needs another scheme derives a new record instead of changing these.
 */
import { describe, expect, it } from 'vitest';
import { findBundle } from '../config/appConfig';
import { fixtureConfig, ROUTES } from '../test/fixture';
import { argb, colorHex } from './color';
import { muiThemeOf } from './muiTheme';
import { deriveActivityTheme, deriveTheme, TEXT_THEME_SLOTS } from './theme';

const fixture = fixtureConfig();
const appTheme = fixture.theme;
const colorScheme = appTheme.colorScheme;
/** The guide's own theme: the app theme with a white app bar of its own. */
const guideTheme = findBundle(fixture.activities, ROUTES.guide)!.config.activityTheme!;
/**
 * Undefined is passed through because colorHex would turn it into '00000000', which reads like a
 * real, transparent colour.
 */
const hex = (c: number | undefined) => (c === undefined ? undefined : colorHex(c));

describe('theme derivation', () => {
  it('fills the slots from a light scheme', () => {
    // Canvas, scaffold and dialog share the scheme's background, while the card takes its surface.
    // The indicator equals the on-primary colour.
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
      primary: 'FF1B5E8C',
      onPrimary: 'FFFFFFFF',
      canvas: 'FFF4F6F8',
      scaffold: 'FFF4F6F8',
      dialog: 'FFF4F6F8',
      card: 'FFDCE6EE',
      divider: '1F111111',
      indicator: 'FFFFFFFF',
      error: 'FFB3261E',
    });
    expect(appTheme.iconTheme).toEqual({ size: 20, opacity: 1, color: argb('FF111111') });
    expect(appTheme.primaryIconTheme).toEqual({ size: 20, opacity: 1, color: argb('FFFFFFFF') });
  });

  it('takes primary and its on colour from the surface slots of a dark scheme', () => {
    // Only the brightness is flipped, so the expected values are the light fixture's own surface
    // and on-surface colours. That shows the flag alone decides which slots are read.
    const dark = deriveTheme({ ...colorScheme, brightness: 'dark' }, { textTheme: appTheme.textTheme });
    expect(hex(dark.primaryColor)).toBe('FFDCE6EE');
    expect(hex(dark.onPrimaryColor)).toBe('FF111111');
  });

  it('recolours every text style: on-background in the text theme, the on colour in the primary text theme', () => {
    for (const slot of TEXT_THEME_SLOTS) {
      const style = appTheme.textTheme[slot];
      // A text theme may leave slots empty; the derivation leaves them out of both text themes, so
      // there is no colour to compare.
      if (!style) continue;
      expect(style.color).toBe(argb('FF111111'));
      expect(appTheme.primaryTextTheme[slot]?.color).toBe(argb('FFFFFFFF'));
    }
  });

  it('generates Roboto 400 at the listed sizes', () => {
    // Each filled slot becomes one string, such as 'Roboto 400 57'. The whole map is compared, so
    // an unexpected extra slot fails the test just as a missing one does.
    const sizes = Object.fromEntries(Object.entries(appTheme.textTheme).map(([slot, s]) => [slot, `${s.fontFamily} ${s.fontWeight} ${s.fontSize}`]));
    expect(sizes).toEqual({
      displayLarge: 'Roboto 400 57',
      displayMedium: 'Roboto 400 45',
      displaySmall: 'Roboto 400 36',
      headlineMedium: 'Roboto 400 28',
      headlineSmall: 'Roboto 400 24',
      titleLarge: 'Roboto 400 22',
      titleMedium: 'Roboto 400 16',
      titleSmall: 'Roboto 400 14',
      bodyLarge: 'Roboto 400 16',
      bodyMedium: 'Roboto 400 14',
      bodySmall: 'Roboto 400 12',
      labelLarge: 'Roboto 400 14',
      labelSmall: 'Roboto 400 11',
    });
  });

  it('gives the app a bordered card and a transparent app bar with dark icons and a Lato title', () => {
    expect(appTheme.cardTheme).toEqual({ color: argb('FFDCE6EE'), radius: 4, border: { color: argb('FF0F3F60'), width: 1, style: 'solid' } });
    const bar = appTheme.appBarTheme!;
    // The primary colour with its alpha at 00: the red, green and blue digits remain but nothing
    // is painted. This zero alpha is what makes the toolkit app bar flat in the elevation test
    // below.
    expect(hex(bar.backgroundColor)).toBe('001B5E8C');
    expect(bar.iconTheme).toEqual({ size: 24, opacity: 1, color: argb('FF0F3F60') });
    expect(bar.actionsIconTheme).toEqual(bar.iconTheme);
    expect(bar.titleTextStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: argb('FF0F3F60') });
  });

  it('keeps the app theme card and app bar in activity themes; the guide has its own white bar', () => {
    const activity = deriveActivityTheme(appTheme);
    expect(activity).toEqual(appTheme);
    // Equal in value yet a separate object: the same scheme gives the same colours, but each
    // derivation returns a new record. As muiThemeOf caches by identity, an activity theme gets a
    // toolkit theme of its own.
    expect(activity).not.toBe(appTheme);
    expect(guideTheme.cardTheme).toEqual(appTheme.cardTheme);
    expect(hex(guideTheme.appBarTheme!.backgroundColor)).toBe('FFFFFFFF');
    expect(guideTheme.appBarTheme!.iconTheme).toEqual({ size: 24, opacity: 1, color: argb('FF0F3F60') });
    expect(guideTheme.appBarTheme!.titleTextStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 22, fontWeight: 700, color: argb('FF0F3F60') });
  });
});

describe('the toolkit theme of a theme record', () => {
  // Built while the tests are being collected and shared by the group; the last test needs this
  // first result to compare identity.
  const mui = muiThemeOf(appTheme);

  it('carries the scheme into the palette', () => {
    expect(mui.palette.mode).toBe('light');
    expect(mui.palette.primary.main).toBe('#1b5e8c');
    expect(mui.palette.primary.contrastText).toBe('#ffffff');
    expect(mui.palette.secondary.main).toBe('#8c4a1b');
    expect(mui.palette.error.main).toBe('#b3261e');
    expect(mui.palette.background.default).toBe('#f4f6f8');
    expect(mui.palette.text.primary).toBe('#111111');
    // 0.12 of 255 is 30.6, rounded to 31 or 1F in hexadecimal. In CSS, 31 / 255 is 0.1216, rounded
    // to three decimals as 0.122; each 11 channel is 17.
    expect(mui.palette.divider).toBe('rgba(17, 17, 17, 0.122)');
  });

  it('maps the text theme onto the type scale', () => {
    expect(mui.typography.h1).toMatchObject({ fontSize: '57px', fontWeight: 400, color: '#111111' });
    expect(mui.typography.h1.fontFamily).toMatch(/^"Roboto"/);
    expect(mui.typography.overline).toMatchObject({ fontSize: '11px', textTransform: 'none' });
  });

  it('draws cards with the card theme and the transparent app bar flat', () => {
    expect(mui.components?.MuiCard?.styleOverrides?.root).toMatchObject({ backgroundColor: '#dce6ee', borderRadius: 4, border: '1px solid #0f3f60' });
    expect(mui.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    // The guide's bar is opaque white, so it gets the raised elevation of 4 where the transparent
    // bar above gets 0.
    expect(muiThemeOf(guideTheme).components?.MuiAppBar?.defaultProps?.elevation).toBe(4);
  });

  it('is made once per theme record', () => {
    expect(muiThemeOf(appTheme)).toBe(mui);
    expect(mui.app).toBe(appTheme);
  });
});
