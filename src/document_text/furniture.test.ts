/*
 * Checks how rows printed around the body are told from the text, first through the small rules
 * (page number, window, recurrence), then through whole pages built from positioned runs. Those
 * pages go through readPages with furnitureWindow choosing which pages each is compared with, and
 * the blocks left over are checked page by page.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, type Run } from '../test/textContent';
import { furnitureWindow, isPageNumber, recurrenceNeeded } from './furniture';
import { readPages } from './reading';

describe('isPageNumber', () => {
  // "Mix" is a well-formed numeral (m, then ix) and fails only for its mixed case, while "CIVIL"
  // and "iiii" are not well formed. The capital in "Page 3" does no harm because page words are
  // removed before the case check.
  it.each([
    ['3', true],
    ['128', true],
    ['iv', true],
    ['XII', true],
    ['Page 3', true],
    ['page 3 of 12', true],
    ['3 of 12', true],
    ['3/12', true],
    ['- 3 -', true],
    ['— 12 —', true],
    ['[7]', true],
    ['Halaman 3 dari 14', true],
    ['Seite 2 von 5', true],
    ['p. 4', true],
    ['xiv', true],
    ['Mix', false],
    ['CIVIL', false],
    ['iiii', false],
    ['Chapter 3', false],
    ['3. Heading', false],
    ['12345', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(isPageNumber(text)).toBe(expected));
});

describe('furnitureWindow', () => {
  // The span stays at nine pages near the ends: page 20 of 20 starts at min(20 - 4, 20 - 9 + 1) =
  // 12.
  it.each<[number, number, number[]]>([
    [1, 1, [1]],
    [1, 3, [1, 2, 3]],
    [1, 20, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [10, 20, [6, 7, 8, 9, 10, 11, 12, 13, 14]],
    [20, 20, [12, 13, 14, 15, 16, 17, 18, 19, 20]],
  ])('page %i of %i is compared with pages %j', (page, count, window) => expect(furnitureWindow(page, count)).toEqual(window));

  // For nine pages, 9 × 0.4 = 3.6 rounds up to 4; the floor of 2 keeps a row seen once from
  // counting as recurring.
  it.each([
    [1, 2],
    [2, 2],
    [5, 2],
    [9, 4],
  ])('a window of %i page(s) needs a row on %i of them', (size, needed) => expect(recurrenceNeeded(size)).toBe(needed));
});

const BODY = 'Survey teams walk each site at first light, before the heat sets in.';

/** A page of body text with these rows around it. */
const page = (n: number, furniture: (n: number) => Run[]) => ({ text: pageOf([...furniture(n), [`Section ${n}`, 50, 540, 16], [BODY, 50, 500], [BODY, 50, 488]]) });
const texts = (pages: ReturnType<typeof page>[]) => readPages(pages, furnitureWindow).map((reading) => reading.blocks.map((b) => ('text' in b ? b.text : b.kind)));
const body = (n: number) => [`Section ${n}`, `${BODY} ${BODY}`];

describe('furniture', () => {
  const head = (): Run[] => [['Survey Manual, chapter 2', 50, 570, 8]];
  const foot = (n: number): Run[] => [['Printed for field use', 50, 25, 8], [String(n), 210, 25, 9]];

  // Rows that stay are expected before the body, since their runs are drawn first and a page
  // without a gutter keeps content order. Two heads in six pages fall short of the three needed.
  it.each<[string, number, (n: number) => Run[], (n: number) => string[]]>([
    ['a running head and foot over five pages are left out, with the page numbers', 5, (n) => [...head(), ...foot(n)], body],
    ['a head recurring on both pages of two is furniture', 2, head, body],
    ['a page number is left out of a document of one page', 1, (n) => [[`Page ${n}`, 200, 25, 9]], body],
    ['on a single page only the page number goes: nothing recurs', 1, (n) => [...head(), ...foot(n)], (n) => ['Survey Manual, chapter 2', 'Printed for field use', ...body(n)]],
    ['the same rows recurring in the middle of pages are text', 3, () => [['Survey Manual, chapter 2', 50, 300, 8]], (n) => ['Survey Manual, chapter 2', ...body(n)]],
    ['a heading at the top of every page, larger than the body, stays', 4, (n) => [[`Part 2.${n}`, 50, 575, 14]], (n) => [`Part 2.${n}`, ...body(n)]],
    // Where the rule fails: a head on only two pages of a longer window is not seen as one.
    ['a head on only two of six pages stays', 6, (n) => (n <= 2 ? head() : []), (n) => (n <= 2 ? ['Survey Manual, chapter 2', ...body(n)] : body(n))],
  ])('%s', (_name, count, furniture, expected) => {
    const pages = Array.from({ length: count }, (_, i) => page(i + 1, furniture));
    expect(texts(pages)).toEqual(Array.from({ length: count }, (_, i) => expected(i + 1)));
  });

  it('never reads a page number before a heading as its list marker', () => {
    const pages = [9, 10].map((n) => ({ text: pageOf([[String(n), 50, 560, 9], ['Site Access', 50, 530, 16], [BODY, 50, 500]]) }));
    // Had the number stayed, it would show up as a paragraph of its own.
    expect(readPages(pages, furnitureWindow).map((r) => r.blocks)).toEqual([9, 10].map(() => [{ kind: 'heading', text: 'Site Access', level: 1 }, { kind: 'paragraph', text: BODY }]));
  });
});
