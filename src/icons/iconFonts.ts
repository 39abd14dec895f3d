import brandsUrl from './icon-fonts/FontAwesome5_Brands.woff2?url';
import regularUrl from './icon-fonts/FontAwesome5.woff2?url';
import solidUrl from './icon-fonts/FontAwesome5_Solid.woff2?url';

/**
 * The configured icons' font families, under the names the description uses. Each holds only
 * the glyphs the description draws (scripts/make-icon-fonts.mjs writes them).
 */
export const ICON_FONT_FILES: Readonly<Record<string, string>> = {
  FontAwesome5: regularUrl,
  FontAwesome5_Solid: solidUrl,
  FontAwesome5_Brands: brandsUrl,
};

/**
 * Declares the icon fonts. The browser fetches a file only when a glyph of it is drawn;
 * font-display block keeps a wrong fallback glyph from flashing while it loads.
 */
export function installIconFonts(doc: Document = document): void {
  if (doc.getElementById('icon-fonts')) return;
  const style = doc.createElement('style');
  style.id = 'icon-fonts';
  style.textContent = Object.entries(ICON_FONT_FILES)
    .map(([family, url]) => `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:block;}`)
    .join('\n');
  doc.head.appendChild(style);
}
