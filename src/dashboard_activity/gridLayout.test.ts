/*
 * Checks the grid arithmetic on small layouts with exact numbers: where tiles land, how tall a
 * carousel is, and how tall a fit tile will be before its content is measured. Placement takes
 * measured heights as input, while the estimates derive them from an element's description and a
 * width. Nothing is rendered, so each expected value follows from the arguments.
 */
import { describe, expect, it } from 'vitest';
import { carouselHeight, estimatedFitHeight, estimatedLines, placeTiles } from './gridLayout';
import { cellsTile, fitTile } from '../config/element';
import { ActionButtonGroup, LinkActionButton, TitleCarouselGroup, type Insets } from '../config/dashboard';
import { textStyle } from '../theme/textStyle';

/**
 * Reads as column@top spanxheight: 0@48 2x500 is a tile in column 0, 48 px down, 2 columns wide
 * and 500 px tall.
 */
const at = (p: { column: number; top: number; span: number; height: number }) => `${p.column}@${p.top} ${p.span}x${p.height}`;

describe('staggered placement', () => {
  it.each([
    ['the start page: a full-width row over a 5-cell cover clamped to 2 columns', [fitTile(2), cellsTile(5, 5)], 2, [48, undefined], ['0@0 2x48', '0@48 2x500']],
    ['the handbook: heading over the carousel', [fitTile(4), fitTile(4)], 4, [72, 275], ['0@0 4x72', '0@72 4x275']],
    ['tiles fill the top-most, left-most free position', [cellsTile(1, 2), cellsTile(1, 1), cellsTile(1, 1), cellsTile(1, 1)], 2, [], ['0@0 1x200', '1@0 1x100', '1@100 1x100', '0@200 1x100']],
    ['a gap narrower than the span is skipped', [cellsTile(1, 1), cellsTile(2, 1)], 3, [], ['0@0 1x100', '1@0 2x100']],
    ['a two-wide tile waits below a taller neighbour', [cellsTile(1, 1), cellsTile(1, 2), cellsTile(2, 1)], 2, [], ['0@0 1x100', '1@0 1x200', '0@200 2x100']],
  ])('%s', (_case, tiles, columns, measured, expected) => {
    // With cells of 100 px, the third case raises the column tops from 0,0 to 200,0, then 200,100,
    // then 200,200; at that tie the last tile goes left.
    expect(placeTiles(tiles, columns, 100, measured).map(at)).toEqual(expected);
  });

  it('stops at the first tile whose content has not been measured', () => {
    // The unmeasured tile is still returned, with height 0. The cell tiles are held back although
    // their own heights are known, because their positions depend on it.
    expect(placeTiles([fitTile(1), cellsTile(1, 1), cellsTile(1, 1)], 2, 100, [undefined]).map(at)).toEqual(['0@0 1x0']);
  });

  it('makes the carousel 0.705 of the width for this app', () => {
    expect(carouselHeight(400, 4, 3, 0.94)).toBeCloseTo(282);
  });
});

describe('the height of a fit tile known before it is measured', () => {
  const insets = (all: number): Insets => ({ top: all, right: all, bottom: all, left: all });
  const icon = { codePoint: 0xf0e0, fontFamily: 'FontAwesome5', fontPackage: 'font_awesome_flutter', matchTextDirection: false };
  const button = (iconSize: number, padding: number, minimumSize: { width: number; height: number } | null = null) =>
    new LinkActionButton(icon, 'https://example.org', 0xff0161ec, iconSize, insets(padding), minimumSize);
  const row = (...buttons: LinkActionButton[]) => new ActionButtonGroup(fitTile(2), buttons, 'center');
  // Each button is 8 + 32 + 8 = 48 px square, so one line needs 192 px.
  const fourOfTheStartPage = row(...[1, 2, 3, 4].map(() => button(32, 8)));

  it.each([
    ['the start page’s row of four 48 px buttons on a phone', fourOfTheStartPage, 390, 48],
    ['the same row wrapped two to a line', fourOfTheStartPage, 100, 96],
    ['a line as tall as its tallest button', row(button(32, 8), button(32, 5, { width: 56, height: 56 })), 390, 56],
    ['a small icon held at the 48 px minimum', row(button(16, 4)), 390, 48],
    ['a button wider than the tile on a line of its own', row(button(32, 8), button(100, 8)), 60, 164],
  ])('%s', (_, element, width, height) => {
    // At 100 px two buttons use 96 and a third would reach 144, so the row wraps to 2 × 48. In the
    // last case the 116 px button overflows even an empty line, yet takes just one: 48 + 116 =
    // 164.
    expect(estimatedFitHeight(element, width)).toBe(height);
  });

  const padded = (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom });
  it.each([
    ['a short title on one line, with its padding', 'Welcome aboard', 26, padded(16, 20, 16, 8), 390, 28 + 26 * 1.2],
    ['a title wrapped over two lines', 'Welcome aboard the morning ferries', 26, padded(16, 20, 16, 8), 390, 28 + 2 * 26 * 1.2],
    ['the handbook’s heading', 'Kategori', 30, insets(10), 390, 20 + 30 * 1.2],
  ])('a title of a known size: %s', (_, title, fontSize, padding, width, height) => {
    // The side padding leaves 358 px, and 358 / (26 × 0.65) gives 21 glyphs a line. The second
    // title reaches 18 with "the", so "morning" wraps.
    expect(estimatedFitHeight(new TitleCarouselGroup(fitTile(2), title, textStyle({ fontSize }), padding), width)).toBeCloseTo(height);
  });

  it('is not known for a title without a size of its own', () => {
    // Undefined, rather than a guess, makes placeTiles stop at this tile until it is measured.
    expect(estimatedFitHeight(new TitleCarouselGroup(fitTile(4), 'Kategori', textStyle({}), insets(10)), 390)).toBeUndefined();
  });
});

describe('a title’s lines before it is laid out', () => {
  // At 10 px and 0.65 em a glyph, 65 px hold 10 glyphs.
  it.each([
    ['one word', 'ferry', 1],
    ['words filling a line exactly', 'ab cd efgh', 1],
    ['the next word on a new line', 'ab cd efghi', 2],
    ['a word longer than a line, broken anywhere', 'abcdefghijklmnopqrstuvw', 3],
    ['a long word after a short one starts a new line', 'ab abcdefghijkl', 3],
    ['spaces around the text are not drawn', '   ab   ', 1],
  ])('%s', (_, text, lines) => {
    // Spaces between words count: 2 + 1 + 2 + 1 + 4 fills the 10 glyphs. The 12-letter word leaves
    // the line of "ab" and takes two more, hence 3.
    expect(estimatedLines(text, 10, 65)).toBe(lines);
  });
});

describe('the height of a fit tile known before it is measured (continued)', () => {
  it('leaves anything else to be measured', () => {
    expect(estimatedFitHeight({} as never, 390)).toBeUndefined();
  });
});
