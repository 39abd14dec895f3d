// The icon fonts an app ships: each icon font family cut down to the glyphs its description
// draws (a few hundred bytes instead of tens of kilobytes), made at every build.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Description } from '../src/description/schema.ts';

/** The icon font families a description may name and the package files they come from. */
export const ICON_FONT_SOURCES: Readonly<Record<string, string>> = {
  FontAwesome5: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
  FontAwesome5_Solid: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
  FontAwesome5_Brands: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2',
};

/** Every glyph a description draws, by icon font family: wherever an icon stands in it. */
export function iconGlyphsOf(description: unknown): Map<string, Set<number>> {
  const glyphs = new Map<string, Set<number>>();
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null) return;
    const icon = value as { family?: unknown; codePoint?: unknown };
    if (typeof icon.family === 'string' && typeof icon.codePoint === 'string' && Object.keys(value).length === 2) {
      const family = glyphs.get(icon.family) ?? new Set<number>();
      family.add(Number.parseInt(icon.codePoint, 16));
      glyphs.set(icon.family, family);
      return;
    }
    for (const child of Object.values(value)) walk(child);
  };
  walk(description);
  return glyphs;
}

/** family → woff2 bytes holding only the given code points (every family, even one with none). */
export async function subsetIconFonts(glyphsByFamily: ReadonlyMap<string, ReadonlySet<number>>, root: string): Promise<Map<string, Uint8Array>> {
  const fonts = new Map<string, Uint8Array>();
  for (const [family, source] of Object.entries(ICON_FONT_SOURCES)) {
    const points = [...(glyphsByFamily.get(family) ?? [])].sort((a, b) => a - b);
    const full = await readFile(join(root, source));
    fonts.set(family, new Uint8Array(await subsetFont(full, String.fromCodePoint(...points), { targetFormat: 'woff2' })));
  }
  return fonts;
}

export const iconFontsModule = (description: Description, root: string) => subsetIconFonts(iconGlyphsOf(description), root);
