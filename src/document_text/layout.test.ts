/*
 * Checks how the runs of one page become reading blocks, judged by position, size, weight and
 * font. Each case lists runs as text, x, y, then an optional size and flags; pageOf makes page
 * content of them and readContent returns the blocks. Baselines are measured upwards, so a lower
 * row has a smaller y. The whole list of blocks is compared, so a wrong order, a stray block or a
 * wrong join fails as surely as a wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, type Run } from '../test/textContent';
import type { ReadingBlock } from './blocks';
import { readContent } from './reading';

const p = (text: string): ReadingBlock => ({ kind: 'paragraph', text });
/**
 * Levels stop at 3 because the layout caps them there, however many sizes a page uses.
 */
const h = (text: string, level: 1 | 2 | 3): ReadingBlock => ({ kind: 'heading', text, level });
const li = (marker: string, text: string): ReadingBlock => ({ kind: 'listItem', text, marker });
/**
 * headerRows comes first so that the rows can follow as rest arguments; 0 stands for a table
 * without a head.
 */
const table = (headerRows: number, ...rows: string[][]): ReadingBlock => ({ kind: 'table', rows, headerRows });
const pre = (...lines: string[]): ReadingBlock => ({ kind: 'preformatted', lines });

/** Rows of cells at these x's, one row every `step` points down from y. */
function grid(x: number[], y: number, step: number, rows: string[][], flags: (row: number) => string = () => ''): Run[] {
  // Every cell but the last in its row gets 's' after the row's own flags, so a bold row of three
  // cells carries 'bs', 'bs', 'b'. A row may not have more cells than there are x's, since x[c] is
  // taken as present.
  return rows.flatMap((cells, r) => cells.map((cell, c): Run => [cell, x[c]!, y - r * step, 10, flags(r) + (c < cells.length - 1 ? 's' : '')]));
}

const BODY: Run[] = [
  ['The fees below are paid at the office when the permit is issued to you.', 50, 540],
  ['Every one of them is paid again when the permit is renewed next year.', 50, 528],
];

describe('tables', () => {
  // The head set apart by its gap lies 20 above the next row while the others keep 12, and 20
  // exceeds 12 × 1.4 = 16.8. The long label is split at x 200 because two other rows start a cell
  // there; one such row would not be enough. In the row without its middle cell, "Sundays" is
  // placed by the third column's x, which leaves '' between. Bullets form no table because a first
  // cell that reads as a marker rules its two-cell row out.
  it.each<[string, Run[], ReadingBlock[]]>([
    [
      'a bold first row is the head',
      [...BODY, ...grid([50, 150, 250], 500, 16, [['Item', 'Fee', 'Paid back'], ['Permit', '20.00', 'no'], ['Deposit', '50.00', 'yes']], (r) => (r === 0 ? 'b' : ''))],
      [p('The fees below are paid at the office when the permit is issued to you. Every one of them is paid again when the permit is renewed next year.'), table(1, ['Item', 'Fee', 'Paid back'], ['Permit', '20.00', 'no'], ['Deposit', '50.00', 'yes'])],
    ],
    [
      'a first row set apart by a wider gap is the head',
      [...grid([50, 200], 500, 20, [['Office', 'Open']]), ...grid([50, 200], 480, 12, [['North', 'Monday to Friday'], ['South', 'Saturday'], ['East', 'Sunday']])],
      [table(1, ['Office', 'Open'], ['North', 'Monday to Friday'], ['South', 'Saturday'], ['East', 'Sunday'])],
    ],
    [
      'evenly set rows in one weight have no head',
      grid([50, 200], 500, 14, [['North office', 'Monday to Friday'], ['South office', 'Saturday']]),
      [table(0, ['North office', 'Monday to Friday'], ['South office', 'Saturday'])],
    ],
    [
      'figures set flush right align by their ends',
      [['Permit', 50, 500, 10, 's'], ['20.00', 200, 500], ['Late fee', 50, 486, 10, 's'], ['5.00', 205, 486]],
      [table(0, ['Permit', '20.00'], ['Late fee', '5.00'])],
    ],
    [
      'a cell wrapped onto a second line stays in its cell',
      [['Verification', 50, 500, 10, 's'], ['Two working days from the day', 200, 500], ['the papers are complete', 200, 488], ['Payment', 50, 472, 10, 's'], ['One day', 200, 472]],
      [table(0, ['Verification', 'Two working days from the day the papers are complete'], ['Payment', 'One day'])],
    ],
    [
      'a long label nearly touching its value is split at the value column',
      [['Name', 50, 500, 10, 's'], ['As on the card', 200, 500], ['The team you work with', 50, 486, 10, 's'], [' ', 160, 486, 10, 's'], ['Yours', 200, 486], ['Role', 50, 472, 10, 's'], ['Lead', 200, 472]],
      [table(0, ['Name', 'As on the card'], ['The team you work with', 'Yours'], ['Role', 'Lead'])],
    ],
    [
      'an empty cell keeps its place in the row',
      [...grid([50, 150, 250], 500, 14, [['Leaves', 'Arrives', 'Notes'], ['06:40', '07:05', 'School days']]), ['07:30', 50, 472, 10, 's'], ['Sundays', 250, 472]],
      [table(0, ['Leaves', 'Arrives', 'Notes'], ['06:40', '07:05', 'School days'], ['07:30', '', 'Sundays'])],
    ],
    // Where the rule fails: cells closer than two em read as one line.
    [
      'cells without wide gaps are text',
      [['Item', 50, 500, 10, 's'], ['Fee', 80, 500], ['Permit', 50, 488, 10, 's'], ['20.00', 90, 488]],
      [p('Item Fee Permit 20.00')],
    ],
    [
      'one row of cells is no table',
      [['Label of the row', 50, 700, 10, 's'], ['The value of the row', 200, 700]],
      [p('Label of the row'), p('The value of the row')],
    ],
    [
      'bullets kept apart from their text by a hanging indent are a list, not a table',
      [['•', 50, 500, 10, 's'], ['First point', 90, 500], ['•', 50, 488, 10, 's'], ['Second point', 90, 488]],
      [li('•', 'First point'), li('•', 'Second point')],
    ],
  ])('%s', (_name, runs, blocks) => {
    expect(readContent(pageOf(runs))).toEqual(blocks);
  });
});

describe('listings', () => {
  // The expected spacing rests on characters about 6 wide: an x 12 further in gives two spaces,
  // and one 60 further in gives column 10. The blank line comes from the smallest row distance,
  // 12: the drop from 508 to 484 is two steps, so one empty line goes between.
  it.each<[string, Run[], ReadingBlock[]]>([
    [
      'monospace lines keep their indentation from their x and a blank line from the gap',
      [['It reads:', 50, 540], ['def read(marker):', 50, 520, 10, 'm'], ['return marker.depth', 62, 508, 10, 'm'], ['read(first)', 50, 484, 10, 'm'], ['And ends.', 50, 460]],
      [p('It reads:'), pre('def read(marker):', '  return marker.depth', '', 'read(first)'), p('And ends.')],
    ],
    [
      'runs far apart on a monospace line stay one line, spaced by their columns',
      [['name', 50, 500, 10, 'ms'], ['value', 110, 500, 10, 'm'], ['x', 50, 488, 10, 'ms'], ['1', 110, 488, 10, 'm']],
      [pre('name      value', 'x         1')],
    ],
  ])('%s', (_name, runs, blocks) => {
    expect(readContent(pageOf(runs))).toEqual(blocks);
  });
});

describe('headings', () => {
  // Most of the page's characters are here, so these lines set the body size that headings are
  // measured against, and their regular weight is what lets a bold line stand out as a heading.
  const body: Run[] = [
    ['A paragraph of body text that runs on across the whole of the page.', 50, 300],
    ['It goes on for a second line and ends on this one here.', 50, 288],
  ];
  // Sizes 20, 16, 13 and 12 rank 1 to 4, and the fourth is capped at 3. A bold line at body size
  // ranks one below the sized headings, so a single title puts it at 2. The full stop is what
  // keeps the bold sentence from being a heading.
  it.each<[string, Run[], ReadingBlock[]]>([
    [
      'levels follow the sizes, largest first, all below the third at 3',
      [['Title', 50, 560, 20], ['Chapter', 50, 520, 16], ['Section', 50, 490, 13], ['Part', 50, 460, 12], ...body],
      [h('Title', 1), h('Chapter', 2), h('Section', 3), h('Part', 3), p('A paragraph of body text that runs on across the whole of the page. It goes on for a second line and ends on this one here.')],
    ],
    [
      'a short bold line at the body size standing alone is a heading below the sized ones',
      [['Title', 50, 560, 20], ['Before you start', 50, 520, 10, 'b'], ...body],
      [h('Title', 1), h('Before you start', 2), p('A paragraph of body text that runs on across the whole of the page. It goes on for a second line and ends on this one here.')],
    ],
    [
      'a bold sentence stays a paragraph',
      [['Keep the gate closed.', 50, 520, 10, 'b'], ...body],
      [p('Keep the gate closed.'), p('A paragraph of body text that runs on across the whole of the page. It goes on for a second line and ends on this one here.')],
    ],
  ])('%s', (_name, runs, blocks) => {
    expect(readContent(pageOf(runs))).toEqual(blocks);
  });
});

describe('numbers at the start of a line', () => {
  // A number opens an item only where a block may start and something supports it: it is 1, it
  // follows the last item, it lines up with that item's marker, or the next line counts on from
  // it. So "100." after "up to" is refused for lack of a sentence end, and a lone "4." for lack of
  // support. "b)" does not follow "2." but shares its x. "Bring them" lies 4 left of the dash,
  // beyond the 2 allowed under a marker, so the list ends there.
  it.each<[string, Run[], ReadingBlock[]]>([
    [
      'a number wrapped to the start of a line mid-sentence goes on with the sentence',
      [['The register holds up to', 50, 500], ['100. entries beyond that go to a second book.', 50, 488]],
      [p('The register holds up to 100. entries beyond that go to a second book.')],
    ],
    [
      'a number after a sentence that does not start or go on with a list stays in the text',
      [['It was counted in the year before.', 50, 500], ['3. is the count of it all.', 50, 488]],
      [p('It was counted in the year before. 3. is the count of it all.')],
    ],
    [
      'a list that starts at 1 after a sentence, then goes on in sequence',
      [['Steps to follow:', 50, 500], ['1. Ask at the office', 50, 488], ['2. Wait for the answer', 50, 476], ['b) or write', 50, 464]],
      [p('Steps to follow:'), li('1.', 'Ask at the office'), li('2.', 'Wait for the answer'), li('b)', 'or write')],
    ],
    [
      'roman numerals count on, "i" as a numeral or a letter',
      [['Kinds:', 50, 500], ['(i) sealed sources', 50, 488], ['(ii) open sources in their cans', 50, 476], ['h) hold', 50, 464], ['i) and keep', 50, 452]],
      [p('Kinds:'), li('(i)', 'sealed sources'), li('(ii)', 'open sources in their cans'), li('h)', 'hold'), li('i)', 'and keep')],
    ],
    [
      'a list may open at any number the next line goes on from',
      [['Ask at the office about it and wait', 50, 500], ['for the answer to come.', 50, 488], ['4. Pay the fee at the desk', 50, 476], ['5. Collect the permit the same day', 50, 464]],
      [p('Ask at the office about it and wait for the answer to come.'), li('4.', 'Pay the fee at the desk'), li('5.', 'Collect the permit the same day')],
    ],
    // Where the rule fails: the one item of a list going on from the page before has nothing to fit.
    [
      'a lone item numbered on from another page stays in the text',
      [['Ask at the office about it and wait', 50, 500], ['for the answer to come.', 50, 488], ['4. Pay the fee at the desk', 50, 476]],
      [p('Ask at the office about it and wait for the answer to come. 4. Pay the fee at the desk')],
    ],
    [
      'items end where the text goes back to the margin',
      [['- Boots', 54, 500], ['- Gloves and a vest.', 54, 488], ['Bring them every day.', 50, 476]],
      [li('-', 'Boots'), li('-', 'Gloves and a vest.'), p('Bring them every day.')],
    ],
    [
      'a lone number just above a heading is not its marker',
      [['9', 50, 540], ['Site Access', 50, 520, 16], ['Body text of the page, long enough to be most of it.', 50, 500]],
      [p('9'), h('Site Access', 1), p('Body text of the page, long enough to be most of it.')],
    ],
  ])('%s', (_name, runs, blocks) => {
    // Markers are compared as printed, with their brackets or dots, so "(i)" and "i)" stay
    // distinct.
    expect(readContent(pageOf(runs))).toEqual(blocks);
  });
});

describe('columns', () => {
  // Five lines on each side, all longer than 20 characters, meet the gutter's test for prose: at
  // least four lines a side, averaging 20 or more. Shorter or fewer lines would no longer count as
  // columns.
  const left = ['Survey teams walk each site at first', 'light, before the heat sets in and', 'the ground starts to shimmer.', 'Every marker found is written down', 'with its number and its depth.'];
  const right = ['A marker that has moved is reported', 'to the office on the same day, with', 'a photograph of where it lies.', 'The office answers every report in', 'two working days at the latest.'];
  const title: Run = ['Field Notes', 50, 540, 16];
  // Long enough to cross the gutter, so it is read after both columns above it. One crossing among
  // the eleven body-size lines stays under the 15% a gutter may have.
  const footer: Run = ['These notes are printed for the teams in the field and kept with the register.', 50, 380];

  it('reads a page drawn line by line across two columns column by column', () => {
    // The runs alternate left and right, as a page drawn row by row would. Columns have to be
    // sorted out before tables are looked for, or these five aligned pairs would pass as a table
    // of two columns. The right column then begins higher than the left one ended, which is why it
    // opens a new paragraph.
    const runs: Run[] = [title, ...left.flatMap((text, i): Run[] => [[text, 50, 510 - i * 13, 10, 's'], [right[i]!, 260, 510 - i * 13]]), footer];
    expect(readContent(pageOf(runs))).toEqual([
      h('Field Notes', 1),
      p('Survey teams walk each site at first light, before the heat sets in and the ground starts to shimmer. Every marker found is written down with its number and its depth.'),
      p('A marker that has moved is reported to the office on the same day, with a photograph of where it lies. The office answers every report in two working days at the latest.'),
      p('These notes are printed for the teams in the field and kept with the register.'),
    ]);
  });

  it('leaves a page of one column with a few lines beside labels as it is', () => {
    // Four lines are below the eight a gutter needs, so no columns are sought and the aligned
    // pairs become a table.
    const runs: Run[] = [['Name', 50, 500, 10, 's'], ['Write it as it is on your card', 200, 500], ['Team', 50, 480, 10, 's'], ['The team you work with most', 200, 480]];
    expect(readContent(pageOf(runs))).toEqual([table(0, ['Name', 'Write it as it is on your card'], ['Team', 'The team you work with most'])]);
  });
});
