import type { IconRef } from '../config/icon';

const isIconRef = (value: object): value is IconRef =>
  typeof (value as IconRef).codePoint === 'number' && typeof (value as IconRef).fontFamily === 'string' && 'matchTextDirection' in value;

/**
 * Every glyph a description draws, by icon font family: the icons of its activities, buttons
 * and cards wherever they stand in its records. The app ships only these glyphs of each font.
 */
export function iconGlyphsOf(description: object): Map<string, Set<number>> {
  const glyphs = new Map<string, Set<number>>();
  const seen = new Set<object>();
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isIconRef(value)) {
      const family = glyphs.get(value.fontFamily) ?? new Set<number>();
      family.add(value.codePoint);
      glyphs.set(value.fontFamily, family);
      return;
    }
    const children = value instanceof Map ? [...value.values()] : Array.isArray(value) ? value : Object.values(value);
    for (const child of children) walk(child);
  };
  walk(description);
  return glyphs;
}
