// Icon references: a glyph of an icon font, as the description names it.

/** A glyph of an icon font. */
export interface IconRef {
  readonly codePoint: number;
  /** "FontAwesome5", "FontAwesome5_Solid", "FontAwesome5_Brands", or "MaterialIcons" for the runtime's own glyphs. */
  readonly fontFamily: string;
  readonly fontPackage: string | null;
  readonly matchTextDirection: boolean;
}

/** The one package that carries the configured icon fonts. */
export const ICON_FONT_PACKAGE = 'korvane_icon_fonts';

export function iconRef(codePoint: number, fontFamily: string): IconRef {
  const fontPackage = fontFamily === 'MaterialIcons' ? null : ICON_FONT_PACKAGE;
  return { codePoint, fontFamily, fontPackage, matchTextDirection: false };
}
