/*
 * Cuts the icon fonts anew from the description's current glyphs and compares them byte for byte
 * with the committed files, so an icon changed without rerunning the script fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconGlyphsOf } from '../src/icons/iconGlyphs';
import { buildOrvelleConfig } from '../src/generated/appConfig';
import { fakeFontService } from '../src/platform/fonts.fake';

const root = join(import.meta.dirname, '..');
// A non-literal specifier: the type check need not know the script's module.
const script = './make-icon-fonts.mjs';

describe('the shipped icon fonts', () => {
  it('are the Font Awesome families cut to the description’s glyphs, as committed', async () => {
    const { subsetIconFonts, iconFontPath } = await import(/* @vite-ignore */ script);
    const fonts: Map<string, Uint8Array> = await subsetIconFonts(iconGlyphsOf(buildOrvelleConfig(fakeFontService())), root);
    // The map follows the order of the script's source table, and a family without glyphs must
    // still be there.
    expect([...fonts.keys()]).toEqual(['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands']);
    for (const [family, bytes] of fonts) {
      const committed = readFileSync(join(root, iconFontPath(family)));
      expect(Buffer.from(bytes).equals(committed), `${iconFontPath(family)} is stale: run node scripts/make-icon-fonts.mjs`).toBe(true);
      // Shows that the cutting took place: a whole family is far larger.
      expect(bytes.length).toBeLessThan(4000);
    }
  });
});
