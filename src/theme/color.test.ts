/*
 * Pins down how colour text is read and written. Hashes are dropped wherever they stand, and alpha
 * comes last in the text but first in colorHex's output. Missing text gives undefined, while
 * malformed text, the empty string included, throws.
 */
import { describe, expect, it } from 'vitest';
import { ColorFormatError, argb, colorFromText, colorHex, cssColor, withOpacity } from './color';

describe('colour text to colour', () => {
  // Short forms double each digit: abcd becomes AABBCCDD, and its alpha DD then moves to the
  // front.
  it.each([
    ['#1A2B3C', 'FF1A2B3C'],
    ['1A2B3C80', '801A2B3C'],
    ['#abc', 'FFAABBCC'],
    ['abcd', 'DDAABBCC'],
    ['##FFFFFF', 'FFFFFFFF'],
    ['#2773FF', 'FF2773FF'],
    ['2773FF', 'FF2773FF'],
    ['F0A', 'FFFF00AA'],
    ['F0A8', '88FF00AA'],
    ['2773FF80', '802773FF'],
    ['#1#2#3', 'FF112233'],
    ['00000000', '00000000'],
  ])('%s gives %s', (text, expected) => {
    expect(colorHex(colorFromText(text)!)).toBe(expected);
  });

  it('gives nothing for nothing', () => {
    expect(colorFromText(undefined)).toBeUndefined();
    expect(colorFromText(null)).toBeUndefined();
  });

  // The last three cases are six characters long, so a length check alone would let them through.
  it.each([
    ['five characters', '12345'],
    ['empty', ''],
    ['only hashes', '###'],
    ['seven characters', '1234567'],
    ['nine characters', '123456789'],
    ['a non-hexadecimal digit', '12345G'],
    ['a sign', '+12345'],
    ['spaces', ' 12 34'],
  ])('fails with a format error for %s', (_case, text) => {
    expect(() => colorFromText(text)).toThrow(ColorFormatError);
  });
});

describe('colour helpers', () => {
  it('writes CSS colours, opaque or with alpha', () => {
    expect(cssColor(argb('FF206150'))).toBe('#206150');
    expect(cssColor(argb('00206150'))).toBe('rgba(32, 97, 80, 0)');
    // The result fits an alpha held as a whole byte: 0.12 × 255 = 30.6, rounded to 31, and 31 ÷
    // 255 is about 0.122.
    expect(cssColor(withOpacity(argb('FF000000'), 0.12))).toBe('rgba(0, 0, 0, 0.122)');
  });
});
