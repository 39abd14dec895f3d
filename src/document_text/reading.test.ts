/*
 * Checks how a document's pages are read in sequence and its paragraphs joined over page breaks.
 * Small builders make blocks and analyses by hand, so the rule for going on and the joining are
 * tried without any layout. The other cases lay out text runs with `pageOf` and send them through
 * `readPages`, where the pages in the window decide both heading ranks and furniture.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, type Run } from '../test/textContent';
import type { PageReading, ReadingBlock } from './blocks';
import { furnitureWindow } from './furniture';
import { continuesFrom, joinContinued, joinPages, readPages, type PageAnalysis } from './reading';

const p = (text: string): ReadingBlock => ({ kind: 'paragraph', text });
const h = (text: string): ReadingBlock => ({ kind: 'heading', text, level: 1 });
/**
 * The defaults describe a first line that may go on from the page before: not set in, and at the
 * body's size. A case that passes neither flag can then fail only by its text or the kind of its
 * blocks.
 */
const next = (first: ReadingBlock, indented = false, bodySize = true): PageAnalysis => ({ blocks: [first], tagged: false, first: { indented, bodySize } });

describe('continuesFrom', () => {
  // The end of the page before is tested first, so "It ends here." gives false although "and this
  // is new." starts in lower case. "North Gate" starts with a capital, so there the result hangs
  // on `indented` and `bodySize` alone.
  it.each<[string, ReadingBlock[], PageAnalysis, boolean]>([
    ['a sentence broken at the page end, going on in lower case', [p('The office then')], next(p('sends a new cap.')), true],
    ['a word hyphenated at the page end', [p('It is contin-')], next(p('ued here.')), true],
    ['no sentence end, a capital but no indent at the body size', [p('the warden on duty at the')], next(p('North Gate every day.')), true],
    ['a sentence ended on the page before', [p('It ends here.')], next(p('and this is new.')), false],
    ['an indented first line starts a paragraph', [p('the warden on duty at the')], next(p('North Gate.'), true), false],
    ['a first line at another size', [p('the warden on duty at the')], next(p('North Gate.'), false, false), false],
    ['a heading first on the page', [p('no end')], next(h('Next part')), false],
    ['a heading last on the page before', [h('Next part')], next(p('goes on')), false],
    ['nothing on the page before', [], next(p('goes on')), false],
  ])('%s → %s', (_name, previous, analysis, expected) => {
    expect(continuesFrom(previous, analysis)).toBe(expected);
  });
});

describe('heading levels', () => {
  const body: Run[] = [['Body text of the page, long enough to be most of what it holds.', 50, 400], ['And a second line of the same paragraph.', 50, 388]];
  it('rank by the sizes of the pages around: a page with only a section head ranks it under the title before', () => {
    // The second page holds no size 20, so its size 16 head gets level 2 only because the sizes of
    // the window's pages are ranked together: 20, 16, 12 become 1, 2, 3.
    const pages = [
      [['Field Handbook', 50, 540, 20], ['Getting Started', 50, 500, 16], ['What to Bring', 50, 470, 12], ...body],
      [['On Site', 50, 540, 16], ['Bold label', 50, 500, 10, 'b'], ...body],
    ].map((runs) => ({ text: pageOf(runs as Run[]) }));
    const headings = readPages(pages, furnitureWindow).map((r) => r.blocks.filter((b) => b.kind === 'heading'));
    expect(headings).toEqual([
      [{ kind: 'heading', text: 'Field Handbook', level: 1 }, { kind: 'heading', text: 'Getting Started', level: 2 }, { kind: 'heading', text: 'What to Bring', level: 3 }],
      [{ kind: 'heading', text: 'On Site', level: 2 }, { kind: 'heading', text: 'Bold label', level: 3 }],
    ]);
  });
});

describe('joining pages', () => {
  // A hyphen goes when the next part starts in lower case and stays before a capital. Spaces at
  // the break are trimmed first, so only one is left.
  it.each([
    ['contin-', 'ued', 'continued'],
    ['north-', 'West', 'north-West'],
    ['the office ', ' sends', 'the office sends'],
  ])('%j + %j → %j', (a, b, joined) => expect(joinContinued(a, b)).toBe(joined));

  it('draws a paragraph that goes on over the break as one, on the page it starts on', () => {
    // Page 6 also says it goes on and follows a paragraph, but 6 - 1 is not 4, so the gap in page
    // numbers keeps it apart.
    const pages: PageReading[] = [
      { page: 3, blocks: [h('Markers'), p('A marker is contin-')], continuesPrevious: false, tagged: false },
      { page: 4, blocks: [p('ued here.'), p('Another.')], continuesPrevious: true, tagged: false },
      { page: 6, blocks: [p('not after page 4')], continuesPrevious: true, tagged: false },
    ];
    expect(joinPages(pages)).toEqual([
      { page: 3, block: h('Markers') },
      { page: 3, block: p('A marker is continued here.') },
      { page: 4, block: p('Another.') },
      { page: 6, block: p('not after page 4') },
    ]);
  });

  it('finds the break in geometry, furniture between the two halves left out', () => {
    // The page number is the lowest line on its page; left in, it would follow "contin-" and be
    // what the next page is compared with.
    const foot = (n: number): Run => [String(n), 210, 25, 9];
    const pages = [
      [['Markers', 50, 540, 16], ['A marker whose number cannot be read is cleaned and contin-', 50, 500], foot(1)],
      [['ued in the register under the number of the nearest marker.', 50, 545], ['The office then sends a new cap to the team.', 50, 533], foot(2)],
      [['When the season ends, the registers go back to the office.', 65, 545], foot(3)],
    ].map((runs) => ({ text: pageOf(runs as Run[]) }));
    // The first page has nothing before it. The third follows a sentence that ended, and is also
    // set in, at 65 against 50.
    expect(readPages(pages, furnitureWindow).map((r) => r.continuesPrevious)).toEqual([false, true, false]);
  });
});
