import builtFiles from 'virtual:app/icon-fonts';

/**
 * The description's icon font families, by the names it uses, each cut at build to the glyphs
 * the description draws; the address of each.
 */
export const ICON_FONT_FILES: Readonly<Record<string, string>> = builtFiles;

/** The @font-face rules of the icon fonts, each family from `files` (its URL). */
export function iconFontFaces(files: Readonly<Record<string, string>> = ICON_FONT_FILES): string {
  return Object.entries(files)
    .map(([family, url]) => `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:block;}`)
    .join('\n');
}

/** The id of the style element that holds them: a page that has it already declares them. */
export const ICON_FONTS_STYLE_ID = 'icon-fonts';

/**
 * Declares the icon fonts. The browser fetches a file only when a glyph of it is drawn;
 * font-display block keeps a wrong fallback glyph from flashing while it loads.
 */
export function installIconFonts(doc: Document = document): void {
  if (doc.getElementById(ICON_FONTS_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = ICON_FONTS_STYLE_ID;
  style.textContent = iconFontFaces();
  doc.head.appendChild(style);
}
