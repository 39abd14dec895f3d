/*
 * Runs the glyph walk over the whole generated configuration, so adding or dropping an icon there
 * changes the lists expected here.
 */
import { describe, expect, it } from 'vitest';
import { buildOrvelleConfig } from '../generated/appConfig';
import { fakeFontService } from '../platform/fonts.fake';
import { iconGlyphsOf } from './iconGlyphs';

/**
 * Sorted because toEqual compares arrays in order, while a Set keeps the order of the walk.
 */
const hex = (glyphs: Map<string, Set<number>>) =>
  Object.fromEntries([...glyphs].map(([family, points]) => [family, [...points].map((p) => p.toString(16)).sort()]));

describe('iconGlyphsOf', () => {
  it('finds every glyph of the description, by family', () => {
    expect(hex(iconGlyphsOf(buildOrvelleConfig(fakeFontService())))).toEqual({
      FontAwesome5: ['f0e0', 'f1c1'],
      FontAwesome5_Solid: ['f00a', 'f015', 'f0c1', 'f129', 'f1fa'],
      FontAwesome5_Brands: ['f09a', 'f16d', 'f26b'],
    });
  });
});
