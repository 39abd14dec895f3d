/*
 * Checks the viewer's geometry on plain numbers: the current page, the end and easing of a move,
 * the zoom limits and the canvas allowance. The pages are 374 px wide at left 8 in a view 390 px
 * wide, so their full width is visible and visible height alone decides between them.
 */
import { describe, expect, it } from 'vitest';
import { canvasAreaAllowance, easeInOut, fitScale, goToPageScrollTop, limitedScaleFactor, pageWithLargestVisibleArea, zoomOrigin, type PageBox } from './layout';

const page = (pageNumber: number, top: number, height = 500): PageBox => ({ pageNumber, left: 8, top, width: 374, height });
const view = (top: number) => ({ left: 0, top, width: 390, height: 700 });

describe('the current page', () => {
  const pages = [page(1, 8), page(2, 516), page(3, 1024)];

  // At 400 the view covers 400 to 1100: 108 px of page 1, all 500 of page 2 and 76 of page 3. At
  // 900 page 2 keeps 116 px and page 3 shows whole.
  it.each([
    ['the first page fills the view', 0, 1],
    ['the second shows more than the first', 400, 2],
    ['the third has the largest share', 900, 3],
  ])('is the page with the largest visible area: %s', (_, top, expected) => {
    expect(pageWithLargestVisibleArea(pages, view(top))).toBe(expected);
  });

  it('gives a tie to the upper page, and page 1 when none is visible', () => {
    const tied = [page(1, 0, 350), page(2, 350, 350)];
    expect(pageWithLargestVisibleArea(tied, view(0))).toBe(1);
    expect(pageWithLargestVisibleArea(pages, view(5000))).toBe(1);
    expect(pageWithLargestVisibleArea([], view(0))).toBe(1);
  });
});

describe('moving to a page', () => {
  it('puts the page top the margin below the view top, within the document', () => {
    expect(goToPageScrollTop(516, 10_000, 700)).toBe(508);
    expect(goToPageScrollTop(8, 10_000, 700)).toBe(0);
    // 9,800 less the margin is 9,792, beyond the last scroll position of 10,000 - 700, so the move
    // ends there.
    expect(goToPageScrollTop(9_800, 10_000, 700)).toBe(9_300);
    // The document is shorter than the view, so the upper limit is raised from -200 to 0.
    expect(goToPageScrollTop(100, 500, 700)).toBe(0);
  });

  it('eases in and out over the move', () => {
    // The ends are returned exactly; values between come from a bisection, so the middle is
    // compared approximately.
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});

describe('zooming', () => {
  it('fits the widest page into the width less 8 on each side', () => {
    expect(fitScale(595, 390)).toBeCloseTo(374 / 595);
    expect(fitScale(0, 390)).toBe(0);
  });

  it('keeps the scale between the fitted one and five times it', () => {
    expect(limitedScaleFactor(1, 2, 1)).toBe(2);
    // The result is a factor, not a scale: 4 × 2 is held to 5, and 5 / 4 leads there from 4.
    expect(limitedScaleFactor(4, 2, 1)).toBe(5 / 4);
    expect(limitedScaleFactor(1.2, 0.5, 1)).toBeCloseTo(1 / 1.2);
    expect(limitedScaleFactor(1, Number.NaN, 1)).toBe(1);
  });

  it('gives the zoom origin in the coordinates of the scroll container’s offset parent', () => {
    expect(zoomOrigin({ x: 100, y: 200 }, { x: 0, y: 56 })).toEqual([100, 256]);
  });
});

describe("the library's canvas allowance beyond the screen", () => {
  // For the landscape screen, the page's 7,663,776 px with 5% added are about 2.079 times the
  // screen's 3,870,400, so 107.9 rounds up to 108. The upright phone's page comes to about 0.63 of
  // its screen, and the negative result becomes 0.
  it.each([
    ['a fitted page smaller than a phone held upright: none, so a zoomed region covers just the view', 374 * 529 * 9, 390 * 844 * 9, 0],
    ['a fitted page larger than a landscape screen: enough to draw it whole', 1164 * 1646 * 4, 1180 * 820 * 4, 108],
    ['sizes unknown: none', 0, 390 * 844 * 9, 0],
  ])('%s', (_, page, screen, expected) => {
    const allowance = canvasAreaAllowance(page, screen);
    expect(allowance).toBe(expected);
    if (page > 0) expect(screen * (1 + allowance / 100)).toBeGreaterThanOrEqual(page);
  });
});
