/**
 * The viewer's geometry that the page library leaves to us, free of any DOM: which page has the
 * largest visible area, the zoom limits relative to the fitted scale, and the ease of a move.
 */

import { MIN_ZOOM, type Point } from '../../gestures/viewerGestures';

/** Space left of, above and between pages, and below the last one (CSS px). */
export const PAGE_MARGIN = 8;
/** Near-white under every page, drawn or not. */
export const PAGE_BACKGROUND = 'rgb(250, 250, 250)';
/** Zoom limits relative to the fitted view. */
export { MIN_ZOOM };
export const MAX_ZOOM = 5;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type { Point };

/** A page on the scrolling surface, in CSS px from the surface's top-left corner. */
export interface PageBox {
  readonly pageNumber: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The part of the surface the view shows. */
export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function overlap(start: number, length: number, viewStart: number, viewLength: number): number {
  return Math.max(0, Math.min(start + length, viewStart + viewLength) - Math.max(start, viewStart));
}

/** The area of a page the view shows, in CSS px squared. */
export function visibleArea(page: PageBox, view: ViewRect): number {
  return overlap(page.left, page.width, view.left, view.width) * overlap(page.top, page.height, view.top, view.height);
}

/** The page with the largest visible area (the upper one on a tie); 1 when none is visible. */
export function pageWithLargestVisibleArea(pages: Iterable<PageBox>, view: ViewRect): number {
  let best = 1;
  let bestArea = 0;
  for (const page of pages) {
    const area = visibleArea(page, view);
    if (area > bestArea || (area === bestArea && area > 0 && page.pageNumber < best)) {
      bestArea = area;
      best = page.pageNumber;
    }
  }
  return best;
}

/** The one scale (CSS px per page unit) that makes a page of `pageWidth` as wide as the view less the margin on each side. */
export function fitScale(pageWidth: number, viewWidth: number): number {
  const room = viewWidth - 2 * PAGE_MARGIN;
  return pageWidth > 0 && room > 0 ? room / pageWidth : 0;
}

/**
 * The library's allowance of canvas pixels per page beyond the screen's, in per cent, for a page of
 * `pagePixels` device px when fitted: that page is drawn whole in one canvas, while a zoomed page is
 * drawn whole at a lower resolution and sharp only over the region in view, with no margin around it
 * when the screen is what bounds it (a phone held upright).
 */
export function canvasAreaAllowance(pagePixels: number, screenPixels: number): number {
  if (!(pagePixels > 0) || !(screenPixels > 0)) return 0;
  return Math.max(0, Math.ceil(((pagePixels * 1.05) / screenPixels - 1) * 100));
}

/**
 * The factor to hand the page library for a zoom by `factor` from `scale`, kept so that the new
 * scale stays between the fitted scale and MAX_ZOOM times it.
 */
export function limitedScaleFactor(scale: number, factor: number, fitted: number): number {
  if (!(scale > 0) || !(fitted > 0) || !Number.isFinite(factor)) return 1;
  return clamp(scale * factor, fitted * MIN_ZOOM, fitted * MAX_ZOOM) / scale;
}

/**
 * The zoom origin the page library expects: in the coordinates of the scroll container's offset
 * parent, so a point inside the container is shifted by the container's own offset.
 */
export function zoomOrigin(point: Point, containerOffset: Point): [number, number] {
  return [point.x + containerOffset.x, point.y + containerOffset.y];
}

/** Where a move to a page ends: its top the margin below the view's top, within the document. */
export function goToPageScrollTop(pageTop: number, scrollHeight: number, viewHeight: number): number {
  return clamp(pageTop - PAGE_MARGIN, 0, Math.max(0, scrollHeight - viewHeight));
}

/** Cubic Bézier (0.42, 0, 0.58, 1), the standard ease-in-out curve. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // x(s) is monotonic on [0, 1]: bisect for the parameter whose x is t, then read y there.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}
