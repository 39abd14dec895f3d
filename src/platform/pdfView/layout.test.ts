/*
 * Pins down the geometry behind the PDF view with small page sizes whose results can be worked out
 * by hand. Page boxes are in layout pixels at zoom 1, while scroll offsets are in zoomed pixels,
 * so a document point is found by dividing by the zoom. The tests build a layout first and then
 * feed it, with a viewport and a view, to the functions for visibility, moves, zooming, resizing
 * and canvas choice.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasPlan,
  carryView,
  clampView,
  easeInOut,
  fitScale,
  goToPageTarget,
  interpolateView,
  layoutPages,
  MAX_ZOOM,
  pagesInBand,
  pageWithLargestVisibleArea,
  renderScale,
  visibleArea,
  zoomAbout,
  type DocumentLayout,
  type Size,
  type ViewState,
} from './layout';

const portrait: Size = { width: 600, height: 800 };
const landscape: Size = { width: 800, height: 600 };
// View 416 wide: room for 400, so the 800-wide page is drawn at half size.
const mixed = layoutPages([portrait, landscape, portrait], 416);
const viewport: Size = { width: 416, height: 500 };
const uniform = (count: number, width = 416) => layoutPages(Array.from({ length: count }, () => portrait), width);
const at = (scrollY: number, zoom = 1, scrollX = 0): ViewState => ({ zoom, scrollX, scrollY });

describe('page layout', () => {
  it('scales every page by the factor that fits the widest one into the width less 8 on each side', () => {
    expect(fitScale([portrait, landscape], 416)).toBe(0.5);
    // At scale 0.5 each top is the previous page's bottom plus 8: 8 + 400 + 8 = 416, then 416 +
    // 300 + 8 = 724.
    expect(mixed.pages).toEqual([
      { left: 8, top: 8, width: 300, height: 400 },
      { left: 8, top: 416, width: 400, height: 300 },
      { left: 8, top: 724, width: 300, height: 400 },
    ]);
    expect(mixed.width).toBe(416);
    expect(mixed.height).toBe(1132); // 8 below the last page
  });

  // The second row leaves 16 - 8 - 8 = 0 pixels for a page; the first has no widest page to fit.
  // Both must give a plain 0.
  it.each([
    ['no pages', [], 416],
    ['a view no wider than its margins', [portrait], 16],
  ])('has no scale for %s', (_, sizes, width) => {
    expect(fitScale(sizes, width)).toBe(0);
  });
});

describe('visible pages', () => {
  it('finds the pages in a band by binary search, as a scan of every page would', () => {
    const sizes = Array.from({ length: 200 }, (_, i) => (i % 7 === 3 ? landscape : portrait));
    const layout = layoutPages(sizes, 390);
    const scan = (zoom: number, top: number, bottom: number) => {
      // The comparisons are strict, so a page that only touches the band's edge does not count as
      // inside it.
      const hits = layout.pages.flatMap((page, i) => (page.top * zoom < bottom && (page.top + page.height) * zoom > top ? [i] : []));
      return hits.length ? [hits[0], hits[hits.length - 1]] : null;
    };
    for (const zoom of [1, 2.5]) {
      for (let top = -300; top < layout.height * zoom + 300; top += 977) {
        expect(pagesInBand(layout, zoom, top, top + 700)).toEqual(scan(zoom, top, top + 700));
      }
    }
  });

  // At 420 the view ends at 920 and shows 296 rows of page 2 (400 wide) against 196 of page 3 (300
  // wide). 632 is the furthest scroll, 1132 - 500.
  it.each([
    ['the top of the document', at(0), 1],
    ['page 2 taking most of the view', at(420), 2],
    ['the last page at the bottom', at(632), 3],
  ])('picks the page with the largest visible area at %s', (_, view, page) => {
    expect(pageWithLargestVisibleArea(mixed, viewport, view)).toBe(page);
  });

  it('gives a tie to the upper page', () => {
    const squares = layoutPages([{ width: 100, height: 100 }, { width: 100, height: 100 }], 116); // tops 8 and 116
    const small = { width: 116, height: 100 };
    expect(pageWithLargestVisibleArea(squares, small, at(62))).toBe(1); // 46 rows of each
    // One pixel further leaves 45 rows of page 1 against 47 of page 2, which breaks the tie.
    expect(pageWithLargestVisibleArea(squares, small, at(63))).toBe(2);
  });

  it('gives page 1 when no page is visible', () => {
    const empty = layoutPages([], 416);
    expect(pageWithLargestVisibleArea(empty, viewport, at(0))).toBe(1);
    // Zoomed in and scrolled into the right margin beside a narrow page.
    expect(pageWithLargestVisibleArea(mixed, { width: 50, height: 50 }, { zoom: 1, scrollX: 350, scrollY: 20 })).toBe(1);
  });

  it('measures the visible area in zoomed pixels', () => {
    // Zoomed twice: the page spans 16..616 across and 16..816 down; the view shows 0..416 by 0..500.
    expect(visibleArea(mixed.pages[0]!, viewport, at(0, 2))).toBe(400 * 484);
    expect(visibleArea(mixed.pages[0]!, viewport, at(0))).toBe(300 * 400);
  });
});

describe('moving to a page', () => {
  it('makes the page, widened by the margin, fill the width with its top at the view top', () => {
    // Page 2 is the widest: no zoom, its top margin at the view top.
    expect(goToPageTarget(mixed, { width: 416, height: 200 }, 2)).toEqual({ zoom: 1, scrollX: 0, scrollY: 408 });
    // Page 1 is narrower: zoom until 300 + 16 fills 416.
    const zoom = 416 / 316;
    // Page 1's top margin begins at the very top of the document, so the scroll offset is 0
    // whatever the zoom.
    expect(goToPageTarget(mixed, { width: 416, height: 200 }, 1)).toEqual({ zoom, scrollX: 0, scrollY: 0 });
  });

  it('stays within the document at its end', () => {
    const layout = uniform(12); // pages 400 × 533
    const tall = { width: 416, height: 800 };
    const target = goToPageTarget(layout, tall, 12);
    // Page 12 with its margin would start at about 5955, but the document is 6504 high, so an
    // 800-pixel view can scroll no further than 5704.
    expect(target.scrollY).toBeCloseTo(layout.height - tall.height);
    expect(target.zoom).toBe(1);
  });

  // Numbers out of range go to the nearest page. NaN needs care of its own, because Math.min and
  // Math.max would pass it through into the scroll offset.
  it.each([
    [0, 1],
    [-3, 1],
    [13, 12],
    [Number.NaN, 1],
  ])('clamps page %s to page %s', (asked, page) => {
    const layout = uniform(12);
    expect(goToPageTarget(layout, viewport, asked)).toEqual(goToPageTarget(layout, viewport, page));
  });
});

describe('zooming', () => {
  const layout = uniform(5);
  // Turns a point of the view back into a document point, undoing scroll and zoom; comparing it
  // before and after a zoom shows whether the content slipped.
  const docPoint = (view: ViewState, x: number, y: number) => [(view.scrollX + x) / view.zoom, (view.scrollY + y) / view.zoom];

  it('keeps the document point under the focal point in place', () => {
    const from = at(900, 1);
    const to = zoomAbout(layout, viewport, from, 2, { x: 200, y: 250 });
    expect(to.zoom).toBe(2);
    // The point is (200, 1150) in the document, so at zoom 2 the view has to scroll to (200,
    // 2050).
    expect(docPoint(to, 200, 250)).toEqual(docPoint(from, 200, 250));
  });

  it('follows the fingers’ midpoint while pinching', () => {
    const from = at(900, 2, 100);
    const to = zoomAbout(layout, viewport, from, 3, { x: 100, y: 100 }, { x: 160, y: 140 });
    // Document point (100, 500) moves from under the old midpoint to under the new one: at zoom 3
    // that means scrolling to (140, 1360).
    expect(docPoint(to, 160, 140)).toEqual(docPoint(from, 100, 100));
  });

  it('keeps the zoom within its limits and the view within the document', () => {
    expect(zoomAbout(layout, viewport, at(0), 0.2, { x: 0, y: 0 }).zoom).toBe(1);
    expect(zoomAbout(layout, viewport, at(0), 40, { x: 0, y: 0 }).zoom).toBe(MAX_ZOOM);
    // Zooming out near the bottom pulls the view back inside.
    const bottom = clampView(layout, viewport, at(1e9, 2));
    const out = zoomAbout(layout, viewport, bottom, 1, { x: 0, y: 500 });
    expect(out.scrollY).toBeCloseTo(layout.height - viewport.height);
    expect(out.scrollX).toBe(0);
  });
});

describe('animated moves', () => {
  it('eases in and out over the move', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
    // The curve is symmetric about its middle: what is still missing at one quarter equals what is
    // covered at three quarters.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    for (let t = 0; t < 1; t += 0.05) expect(easeInOut(t + 0.05)).toBeGreaterThanOrEqual(easeInOut(t));
  });

  it('glides in document space, so a move that zooms does not swerve', () => {
    const from = at(100, 1, 0);
    const to = { zoom: 3, scrollX: 300, scrollY: 1500 };
    expect(interpolateView(from, to, 0)).toEqual(from);
    expect(interpolateView(from, to, 1)).toEqual(to);
    const half = interpolateView(from, to, 0.5);
    expect(half.zoom).toBe(2);
    // The top goes from document row 100 to 1500 / 3 = 500, so halfway it is at 300. Averaging the
    // scroll offsets instead would give 800 / 2 = 400, which is the swerve.
    expect(half.scrollY / half.zoom).toBeCloseTo((100 + 500) / 2);
    expect(half.scrollX / half.zoom).toBeCloseTo(50);
  });
});

describe('resizing', () => {
  it('keeps the page at the top of the view and the place within it', () => {
    const narrow = uniform(10, 316); // pages 300 × 400
    const wide = uniform(10, 616); // pages 600 × 800
    // 100 pixels into a page 400 high is a quarter of it, which becomes 200 pixels once the page
    // is 800 high.
    const view = at(narrow.pages[4]!.top + 100, 1);
    const carried = carryView(narrow, wide, { width: 616, height: 400 }, view);
    expect(carried.scrollY).toBeCloseTo(wide.pages[4]!.top + 200);
  });
});

describe('which pages get a canvas', () => {
  const layout: DocumentLayout = uniform(200, 390);

  it('draws the visible pages first and only a few in all, however long the document', () => {
    const page = layout.pages[100]!;
    // Half of the 500-pixel view is taken off the page's middle, which centres the page at index
    // 100.
    const view = at(page.top + page.height / 2 - 250);
    const plan = canvasPlan(layout, viewport, view);
    expect(plan.wanted[0]).toBe(100);
    expect(plan.wanted.length).toBeLessThanOrEqual(5);
    // The centred page is about 499 high and fills the view, so its neighbours are wanted although
    // they are still out of sight.
    expect(plan.wanted).toEqual(expect.arrayContaining([99, 100, 101]));
    expect(plan.keep![0]).toBeLessThanOrEqual(Math.min(...plan.wanted));
    expect(plan.keep![1]).toBeGreaterThanOrEqual(Math.max(...plan.wanted));
    expect(plan.keep![1] - plan.keep![0]).toBeLessThan(12);
  });

  it('draws at the pixel ratio times the zoom, capped so a canvas stays under the pixel limit', () => {
    expect(renderScale(portrait, 0.5, 2, 3)).toBe(3);
    // Uncapped this would be 0.5 × 5 × 3 = 7.5, a canvas of 4500 × 6000 or 27 million pixels.
    const capped = renderScale(portrait, 0.5, 5, 3);
    expect(portrait.width * capped * portrait.height * capped).toBeCloseTo(16_000_000, -3);
    // The product 0.5 × 1 × 0.5 = 0.25 is raised to the layout scale of 0.5.
    expect(renderScale(portrait, 0.5, 1, 0.5)).toBe(0.5); // never below one pixel per layout pixel
  });
});
