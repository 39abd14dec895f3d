/*
 * Checks the choice of the next drawing, the scale of a preview and the release of far pages as
 * plain functions on plain values, with no DOM. Each page state spreads `blank` and overrides the
 * flags a case is about, so a flag that a case leaves out is false.
 */
import { describe, expect, it } from 'vitest';
import { fartherThanNeighbours, nextDrawing, PREVIEW_MAX_PIXELS, previewScale, type VisiblePageState } from './drawingOrder';

const blank: VisiblePageState = { finished: false, shown: false, previewing: false, previewFailed: false, detailPending: false };
const previewed: VisiblePageState = { ...blank, shown: true };
const drawn: VisiblePageState = { ...blank, finished: true, shown: true };
/**
 * Shown but unfinished: the preview loop passes over it, so it can only be picked by the second
 * loop, which runs when details are allowed.
 */
const stretched: VisiblePageState = { ...blank, shown: true, detailPending: true };

describe('the next drawing of the pages in view', () => {
  // The boolean is `detailsAllowed`, and an expected `index` is a position in the row's array, not
  // a page number.
  it.each<[string, VisiblePageState[], boolean, ReturnType<typeof nextDrawing>]>([
    ['a blank page gets its preview before a previewed one is drawn', [previewed, blank], true, { kind: 'preview', index: 1 }],
    ['a preview under way keeps its turn', [{ ...blank, previewing: true }, blank], true, { kind: 'preview', index: 0 }],
    ['every blank page is previewed before any region is drawn sharp', [stretched, blank], true, { kind: 'preview', index: 1 }],
    ['a page showing a stretched drawing gets its region sharp next', [drawn, stretched], true, { kind: 'detail', index: 1 }],
    ['no region while the library holds them back (a zoom under way)', [stretched], false, null],
    ['a page whose preview failed waits for its own drawing', [{ ...blank, previewFailed: true }], true, null],
    ['a drawn page needs nothing: the library goes on (pages ahead)', [drawn, drawn], true, null],
    ['a page drawn whole while its preview was under way takes none', [{ ...drawn, previewing: true }], true, null],
  ])('%s', (_, pages, detailsAllowed, expected) => {
    expect(nextDrawing(pages, detailsAllowed)).toEqual(expected);
  });
});

describe('the scale of a preview', () => {
  // 374 × 529 is 197,846 px, under the 250,000 limit even at scale 1, so the ratio decides both
  // rows.
  it.each([
    ['a fitted page on a phone (3 device px per CSS px): one canvas px per CSS px', 374, 529, 3, 1],
    ['at 2 device px per CSS px: two thirds', 374, 529, 2, 2 / 3],
  ])('is a third of the full resolution: %s', (_, width, height, ratio, expected) => {
    expect(previewScale(width, height, ratio)).toBeCloseTo(expected, 6);
  });

  it('keeps a zoomed page within its pixel limit', () => {
    // The page has 1,780,614 px, so the limit gives about 0.375, which is below the third of 3 and
    // wins.
    const scale = previewScale(1122, 1587, 3);
    expect(1122 * 1587 * scale * scale).toBeCloseTo(PREVIEW_MAX_PIXELS, 0);
  });

  it('is none for a page not laid out', () => {
    // Without the early return, the division by zero would give Infinity and the minimum would be
    // 1.
    expect(previewScale(0, 529, 3)).toBe(0);
  });
});

describe('the pages whose drawings go', () => {
  // [7, 5] spans 5 to 7, so 4 to 8 stay. With no pages the bounds are Infinity and -Infinity,
  // which every page number lies beyond.
  it.each<[string, number[], number[], number[]]>([
    ['those beyond the one on either side of the view', [5, 6], [2, 3, 8, 9], [4, 5, 6, 7]],
    ['in any order the view lists them', [7, 5], [3, 9], [4, 8]],
    ['every one when nothing is in view', [], [1, 100], []],
  ])('%s', (_case, visible, far, kept) => {
    const isFar = fartherThanNeighbours(visible);
    expect(far.filter(isFar)).toEqual(far);
    expect(kept.filter(isFar)).toEqual([]);
  });
});
