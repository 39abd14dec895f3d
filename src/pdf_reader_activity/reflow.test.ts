/*
 * Checks how a page's text runs become headings, paragraphs and list items, and where a search
 * finds its matches in a text. The first table feeds `reflowText` small hand-placed runs, so each
 * row isolates one layout rule; the second compares whole pages of a packaged document. The
 * `matchRanges` tables then cover searching, first with no options passed and then with options
 * turned on one by one and together. Expected blocks and ranges are compared whole, so an extra,
 * missing or reordered one fails.
 */
import type { TextContent } from 'pdfjs-dist/types/src/display/api';
import { describe, expect, it } from 'vitest';
import { DOCUMENTS, FIXTURE_ASSETS } from '../test/fixture';
import { pageBlocks } from '../test/pdfPages';
import { matchRanges, reflowText, type ReflowBlock } from './reflow';
import { DEFAULT_FIND_OPTIONS, type FindOptions } from './viewer/controller';

/** One run of text as pdf.js reports it: [text, x, y (baseline, up the page), size]; a line ends after each unless `same`. */
type Run = [str: string, x: number, y: number, size?: number, same?: 'same'];

/**
 * Builds the items in the shape pdf.js uses, with size and position in the transform. Width is an
 * estimate of half the size per character: 'wraps' at size 20 is 5 * 20 * 0.5 = 50 wide. Every run
 * has the same font name, so a heading in these rows can be told by its size but not by its font.
 */
function content(runs: Run[]): Pick<TextContent, 'items'> {
  return {
    items: runs.map(([str, x, y, size = 10, same]) => ({
      str,
      dir: 'ltr',
      transform: [size, 0, 0, size, x, y],
      width: str.length * size * 0.5,
      height: size,
      fontName: 'f1',
      hasEOL: same !== 'same',
    })),
  };
}

const p = (text: string): ReflowBlock => ({ kind: 'paragraph', text });
const h = (text: string): ReflowBlock => ({ kind: 'heading', text });
/**
 * The marker is held apart from the text: the line '2. Send it.' is expected as marker '2.' and
 * text 'Send it.'.
 */
const li = (marker: string, text: string): ReflowBlock => ({ kind: 'listItem', text, marker });

describe('reflowText', () => {
  // Rows give a name, the runs in reading order and the expected blocks. A baseline's y falls down
  // the page, and wrapped body lines are mostly 12 apart; in the row on wider gaps, the step from
  // 688 to 664 is 24 and starts a new paragraph. Changing a coordinate can therefore change which
  // rule a row exercises.
  it.each<[string, Run[], ReflowBlock[]]>([
    ['no text', [], []],
    ['only blank runs', [[' ', 50, 700], ['', 50, 688]], []],
    [
      'a larger run is a heading, the lines below it one paragraph',
      [['Getting started', 50, 700, 16], ['The first line of the body text runs across', 50, 680], ['the page and goes on here.', 50, 668]],
      [h('Getting started'), p('The first line of the body text runs across the page and goes on here.')],
    ],
    [
      'a heading over two lines stays one',
      [['A long title that', 50, 700, 20], ['wraps', 50, 676, 20], ['Body text of the page, long enough to be most.', 50, 650], ['More body text.', 50, 638]],
      [h('A long title that wraps'), p('Body text of the page, long enough to be most. More body text.')],
    ],
    [
      'a wider line gap splits paragraphs',
      [['One paragraph ends here on its first line', 50, 700], ['and this.', 50, 688], ['Another starts after a gap, the same size', 50, 664], ['and ends.', 50, 652]],
      [p('One paragraph ends here on its first line and this.'), p('Another starts after a gap, the same size and ends.')],
    ],
    [
      'an indented line after a short one starts a paragraph',
      [['A paragraph whose lines fill the measure well', 50, 700], ['short end.', 50, 688], ['Indented start of the next paragraph here', 62, 676], ['and its second line.', 50, 664]],
      [p('A paragraph whose lines fill the measure well short end.'), p('Indented start of the next paragraph here and its second line.')],
    ],
    [
      'numbered and lettered items keep their numbers; a wrapped item stays one',
      [['Steps:', 50, 700], ['1. Open the form and fill in every field', 50, 688], ['that applies.', 64, 676], ['2. Send it.', 50, 664], ['a) or by post', 50, 652], ['(ii) a last one', 50, 640]],
      [p('Steps:'), li('1.', 'Open the form and fill in every field that applies.'), li('2.', 'Send it.'), li('a)', 'or by post'), li('(ii)', 'a last one')],
    ],
    [
      'bullets drawn as runs of their own on the line',
      [['-', 54, 700, 10, 'same'], [' ', 57, 700, 10, 'same'], ['First point', 68, 700], ['•', 54, 688, 10, 'same'], ['Second point', 68, 688], ['– Third', 54, 676]],
      [li('-', 'First point'), li('•', 'Second point'), li('–', 'Third')],
    ],
    [
      'a number on its own line opens the item below it',
      [['1', 60, 720, 12], ['Apply at the', 50, 700], ['counter.', 50, 688], ['2', 160, 720, 12], ['Pay the fee.', 150, 700]],
      [li('1.', 'Apply at the counter.'), li('2.', 'Pay the fee.')],
    ],
    [
      'a hyphenated line end joins a lower-case word, keeps the hyphen before a capital',
      [['The service is avail-', 50, 700], ['able to all, north-', 50, 688], ['West and so on.', 50, 676]],
      [p('The service is available to all, north-West and so on.')],
    ],
    [
      'whitespace collapses, a run further along the line joins with a space',
      [['Two   spaces', 50, 700, 10, 'same'], ['and\ta tab', 120, 700]],
      [p('Two spaces and a tab')],
    ],
    [
      'text that goes back up the page is another column',
      [['Label of the row', 50, 700], ['The value of the row in its column', 200, 700], ['goes on.', 200, 688]],
      [p('Label of the row'), p('The value of the row in its column goes on.')],
    ],
    [
      'a marker far from its text on the line, with a wide hanging indent',
      [['•', 50, 700, 10, 'same'], ['Kept apart from its bullet', 90, 700], ['and wrapped.', 90, 688], ['•', 50, 676, 10, 'same'], ['Next', 90, 676]],
      [li('•', 'Kept apart from its bullet and wrapped.'), li('•', 'Next')],
    ],
    ['a lone number with nothing below stays text', [['Text of the page.', 50, 700], ['12', 300, 40]], [p('Text of the page.'), p('12')]],
  ])('%s', (_name, runs, blocks) => {
    // Joining is checked to the character: 'avail-' and 'able' become 'available', while 'north-'
    // and 'West' keep their hyphen. A number standing alone above its item gains a dot, so '1' is
    // expected as the marker '1.'.
    expect(reflowText(content(runs))).toEqual(blocks);
  });
});

describe('reflowText over a packaged document', () => {
  // Running heads and page numbers are expected as ordinary paragraphs, in their place among the
  // blocks: this reading leaves no page furniture out. The first value is the page number, counted
  // from 1.
  it.each<[number, ReflowBlock[]]>([
    [
      1,
      [
        p('FIXTURE WORKS'),
        h('Field Handbook'),
        p('SECTION 1'),
        h('Getting Started'),
        p('This handbook tells a new member of the field team what to bring, whom to call and how to apply for a site permit.'),
        h('What to Bring'),
        li('-', 'A charged phone with this app installed.'),
        li('-', 'Boots, gloves and a reflective vest.'),
        li('-', 'Your permit, printed or on screen.'),
        p('Fixture Works'),
        p('Page 1 of 2'),
      ],
    ],
    [
      2,
      [
        p('Field Handbook'),
        p('SECTION 2'),
        h('On Site'),
        p('Sign in at the gate and show your permit to the warden on duty.'),
        li('1.', 'Check the weather notice.'),
        li('2.', 'Report to the warden.'),
        li('3.', 'Start work.'),
        p('Fixture Works'),
        p('Page 2 of 2'),
      ],
    ],
  ])('reads page %i of the handbook as pdf.js gives it: running heads, headings, paragraphs and lists', async (page, blocks) => {
    // The texts above repeat the packaged handbook word for word, so a change to that document has
    // to be made in both places.
    expect(await pageBlocks(FIXTURE_ASSETS, DOCUMENTS.handbook.file, page)).toEqual(blocks);
  });
});

describe('matchRanges', () => {
  // A range is a start and an end offset into the text as given, with the end not included: in
  // 'Limbah and LÍMBAH' the second word is [11, 17]. The decomposed letter takes two code units,
  // so the first match there is [0, 5], one longer than the four-unit query, and the next begins
  // at 6.
  it.each<[string, string, string, [number, number][]]>([
    ['ignores case and diacritics', 'Limbah and LÍMBAH', 'limbah', [[0, 6], [11, 17]]],
    ['maps back over a decomposed letter', 'cafe\u0301 cafe', 'café', [[0, 5], [6, 10]]],
    ['nothing for an empty query', 'text', ' ', []],
    ['nothing without a match', 'text', 'none', []],
  ])('%s', (_name, text, query, ranges) => {
    // No options are passed, so this also fixes the default behaviour: case and diacritics are
    // ignored, and a query of one space counts as empty.
    expect(matchRanges(text, query)).toEqual(ranges);
  });

  // Matching diacritics still treats the composed and the decomposed é as the same letter, and
  // only the plain 'cafe' between them is passed over. For whole words a bracket is a boundary but
  // a letter on either side is not: 'zatzat' gives no match, and the search must still go on to
  // the 'zat' at 7. With all three on, 'café' fails by its case and 'Cafés' by its last letter.
  it.each<[string, Partial<FindOptions>, string, string, [number, number][]]>([
    ['match case', { matchCase: true }, 'Limbah and limbah', 'limbah', [[11, 17]]],
    ['match diacritics', { matchDiacritics: true }, 'café cafe cafe\u0301', 'café', [[0, 4], [10, 15]]],
    ['whole word', { wholeWord: true }, 'pelimbahan limbah limbahnya (limbah)', 'limbah', [[11, 17], [29, 35]]],
    ['whole word after a part of a longer word', { wholeWord: true }, 'zatzat zat', 'zat', [[7, 10]]],
    ['all three', { matchCase: true, wholeWord: true, matchDiacritics: true }, 'Café café Cafés', 'Café', [[0, 4]]],
  ])('with %s', (_name, options, text, query, ranges) => {
    // Each row names just the options it turns on; the defaults fill in the rest.
    expect(matchRanges(text, query, { ...DEFAULT_FIND_OPTIONS, ...options })).toEqual(ranges);
  });
});
