/*
 * Checks that weight and pitch are read from a font's name after its subset prefix is cut off,
 * with a monospace family settling pitch before the name.
 */
import { describe, expect, it } from 'vitest';
import { isBoldName, isMonoFont } from './textLines';

describe('font facts', () => {
  // BOLDFA+Roboto-Regular guards the prefix cut: left in place, the BOLD in it would match and
  // make a regular font bold.
  it.each([
    ['Helvetica-Bold', true],
    ['Times-BoldItalic', true],
    ['ABCDEF+Inter-SemiBold', true],
    ['CZZZZZ+SourceSans-Black', true],
    ['Arial-Heavy', true],
    ['Helvetica', false],
    ['ABCDEF+Inter-SemiLight', false],
    ['BOLDFA+Roboto-Regular', false],
    ['', false],
  ])('%j is bold: %s', (name, bold) => expect(isBoldName(name)).toBe(bold));

  it.each<[string, string, boolean]>([
    // What pdf.js gives for the standard Courier.
    ['monospace', 'Courier', true],
    // An embedded fixed-pitch font comes as sans-serif: its name tells.
    ['sans-serif', 'CZZZZZ+DejaVuSansMono', true],
    ['sans-serif', 'ABCDEF+Consolas', true],
    ['serif', 'ABCDEF+CourierNewPSMT', true],
    ['sans-serif', 'Helvetica', false],
    ['sans-serif', '', false],
  ])('%s %j is monospace: %s', (family, name, mono) => expect(isMonoFont(family, name)).toBe(mono));
});
