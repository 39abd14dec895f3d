/*
 * Runs resolveFont against a fake font service that records the loads it is asked for: a known
 * family is applied to the style and loaded, an unknown one throws.
 */
import { describe, expect, it } from 'vitest';
import { fakeFontService } from '../platform/fonts.fake';
import { FontNotFoundError, resolveFont } from './fonts';
import { textStyle } from './textStyle';

describe('font resolution', () => {
  it('applies a catalogued family for the requested weight and slant and starts loading that face', () => {
    const fonts = fakeFontService();
    const style = resolveFont(fonts, 'Lato', textStyle({ fontSize: 21, fontWeight: 700, fontStyle: 'italic', color: 0xff001836 }));
    expect(style).toEqual({ inherit: true, fontFamily: 'Lato', fontSize: 21, fontWeight: 700, fontStyle: 'italic', color: 0xff001836 });
    expect(fonts.loads).toEqual(['Lato 700 italic']);
  });

  it('names the family between single quotes when the catalogue does not know it', () => {
    const fonts = fakeFontService();
    const resolve = () => resolveFont(fonts, 'Comic Neue', textStyle());
    expect(resolve).toThrow(FontNotFoundError);
    expect(resolve).toThrow("No font family by name 'Comic Neue' was found.");
    // The catalogue is checked before the load, so two failed calls still leave the record empty.
    expect(fonts.loads).toEqual([]);
  });
});
