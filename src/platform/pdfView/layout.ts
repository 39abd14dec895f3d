/**
 * Geometry of the page view, free of any DOM: where every page sits, what the user sees, where a
 * move to a page ends and how a zoom keeps the point under the fingers in place.
 *
 * Units: a document layout is in view pixels at zoom 1, where the widest page fits the view's width
 * less the margin on each side. A view state's scroll offsets are in zoomed pixels (layout × zoom),
 * exactly what a scroll container's scrollLeft/scrollTop hold.
 */

/** Space left of, above and between pages, and below the last one. */
export const PAGE_MARGIN = 8;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** Keeps a canvas within what phone browsers allocate (iOS refuses canvases above 16,777,216 pixels). */
export const MAX_CANVAS_PIXELS = 16_000_000;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface DocumentLayout {
  /** Document units (points) to layout pixels. */
  readonly scale: number;
  /** One rectangle per page, top to bottom. */
  readonly pages: readonly Rect[];
  /** Size of the whole document at zoom 1. */
  readonly width: number;
  readonly height: number;
}

export interface ViewState {
  readonly zoom: number;
  readonly scrollX: number;
  readonly scrollY: number;
}

export interface ZoomLimits {
  readonly min: number;
  readonly max: number;
}

const defaultLimits: ZoomLimits = { min: MIN_ZOOM, max: MAX_ZOOM };

/** The one factor that makes the widest page as wide as the view less the margin on each side. */
export function fitScale(pageSizes: readonly Size[], viewWidth: number): number {
  const widest = pageSizes.reduce((max, size) => Math.max(max, size.width), 0);
  const room = viewWidth - 2 * PAGE_MARGIN;
  if (widest <= 0 || room <= 0) return 0;
  return room / widest;
}

/** Every page, in order, left-aligned at the margin and the margin apart. */
export function layoutPages(pageSizes: readonly Size[], viewWidth: number): DocumentLayout {
  const scale = fitScale(pageSizes, viewWidth);
  const pages: Rect[] = [];
  let top = PAGE_MARGIN;
  for (const size of pageSizes) {
    const rect = { left: PAGE_MARGIN, top, width: size.width * scale, height: size.height * scale };
    pages.push(rect);
    top += rect.height + PAGE_MARGIN;
  }
  return { scale, pages, width: Math.max(viewWidth, 0), height: pageSizes.length > 0 ? top : 2 * PAGE_MARGIN };
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export function clampZoom(zoom: number, limits: ZoomLimits = defaultLimits): number {
  return clamp(zoom, limits.min, limits.max);
}

/** Keeps the zoom within its limits and the view within the document. */
export function clampView(layout: DocumentLayout, viewport: Size, view: ViewState, limits: ZoomLimits = defaultLimits): ViewState {
  const zoom = clampZoom(view.zoom, limits);
  const maxX = Math.max(0, layout.width * zoom - viewport.width);
  const maxY = Math.max(0, layout.height * zoom - viewport.height);
  return { zoom, scrollX: clamp(view.scrollX, 0, maxX), scrollY: clamp(view.scrollY, 0, maxY) };
}

/** The first page whose bottom edge lies below `y` (layout units); pages.length when none does. */
function firstPageEndingBelow(pages: readonly Rect[], y: number): number {
  let low = 0;
  let high = pages.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const page = pages[mid]!;
    if (page.top + page.height <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Indices of the pages that overlap the band from `top` to `bottom` (zoomed pixels), as an
 * inclusive range; null when none does. A binary search, so long documents cost nothing extra.
 */
export function pagesInBand(layout: DocumentLayout, zoom: number, top: number, bottom: number): readonly [number, number] | null {
  const pages = layout.pages;
  if (zoom <= 0 || bottom <= top) return null;
  const first = firstPageEndingBelow(pages, top / zoom);
  let last = first - 1;
  while (last + 1 < pages.length && pages[last + 1]!.top < bottom / zoom) last++;
  return last >= first ? [first, last] : null;
}

function overlap(start: number, length: number, viewStart: number, viewLength: number): number {
  return Math.max(0, Math.min(start + length, viewStart + viewLength) - Math.max(start, viewStart));
}

/** The area of each page the view shows, in zoomed pixels squared. */
export function visibleArea(page: Rect, viewport: Size, view: ViewState): number {
  const z = view.zoom;
  return (
    overlap(page.left * z, page.width * z, view.scrollX, viewport.width) *
    overlap(page.top * z, page.height * z, view.scrollY, viewport.height)
  );
}

/** 1-based number of the page with the largest visible area (the upper one on a tie); 1 when none is visible. */
export function pageWithLargestVisibleArea(layout: DocumentLayout, viewport: Size, view: ViewState): number {
  const band = pagesInBand(layout, view.zoom, view.scrollY, view.scrollY + viewport.height);
  if (!band) return 1;
  let best = 1;
  let bestArea = 0;
  for (let i = band[0]; i <= band[1]; i++) {
    const area = visibleArea(layout.pages[i]!, viewport, view);
    if (area > bestArea) {
      bestArea = area;
      best = i + 1;
    }
  }
  return best;
}

/**
 * Where a move to page `pageNumber` ends: the page widened by the margin fills the view's width,
 * its top at the view's top, and the view stays within the document.
 */
export function goToPageTarget(layout: DocumentLayout, viewport: Size, pageNumber: number, limits: ZoomLimits = defaultLimits): ViewState {
  const count = layout.pages.length;
  if (count === 0 || viewport.width <= 0) return { zoom: clampZoom(1, limits), scrollX: 0, scrollY: 0 };
  const index = clamp(Math.round(Number.isFinite(pageNumber) ? pageNumber : 1), 1, count) - 1;
  const page = layout.pages[index]!;
  const zoom = clampZoom(viewport.width / (page.width + 2 * PAGE_MARGIN), limits);
  return clampView(
    layout,
    viewport,
    { zoom, scrollX: (page.left - PAGE_MARGIN) * zoom, scrollY: (page.top - PAGE_MARGIN) * zoom },
    limits,
  );
}

/**
 * Zooms `from` to `zoom` so that the document point that was under `focal` ends up under
 * `focalNow` (the same point for a wheel or a double tap; the fingers' new midpoint for a pinch).
 */
export function zoomAbout(
  layout: DocumentLayout,
  viewport: Size,
  from: ViewState,
  zoom: number,
  focal: Point,
  focalNow: Point = focal,
  limits: ZoomLimits = defaultLimits,
): ViewState {
  const next = clampZoom(zoom, limits);
  const docX = (from.scrollX + focal.x) / from.zoom;
  const docY = (from.scrollY + focal.y) / from.zoom;
  return clampView(layout, viewport, { zoom: next, scrollX: docX * next - focalNow.x, scrollY: docY * next - focalNow.y }, limits);
}

/**
 * A state part way (t from 0 to 1) between two: the zoom moves linearly and so does the document
 * point at the view's corner, so a move that also zooms glides instead of swerving.
 */
export function interpolateView(from: ViewState, to: ViewState, t: number): ViewState {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const zoom = from.zoom + (to.zoom - from.zoom) * t;
  const x = from.scrollX / from.zoom + (to.scrollX / to.zoom - from.scrollX / from.zoom) * t;
  const y = from.scrollY / from.zoom + (to.scrollY / to.zoom - from.scrollY / from.zoom) * t;
  return { zoom, scrollX: x * zoom, scrollY: y * zoom };
}

export function sameView(a: ViewState, b: ViewState, tolerance = 0.01): boolean {
  return (
    Math.abs(a.zoom - b.zoom) < 1e-6 && Math.abs(a.scrollX - b.scrollX) < tolerance && Math.abs(a.scrollY - b.scrollY) < tolerance
  );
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

/**
 * Keeps the reader's place across a change of layout (the view was resized or turned): the
 * document point at the view's top edge stays at the top, relative to its page, and the
 * horizontal position stays the same fraction of the document's width.
 */
export function carryView(from: DocumentLayout, to: DocumentLayout, viewport: Size, view: ViewState, limits: ZoomLimits = defaultLimits): ViewState {
  const zoom = view.zoom;
  if (from.pages.length === 0 || to.pages.length !== from.pages.length || from.width <= 0) {
    return clampView(to, viewport, { zoom, scrollX: 0, scrollY: 0 }, limits);
  }
  const y = view.scrollY / zoom;
  const index = Math.min(firstPageEndingBelow(from.pages, y), from.pages.length - 1);
  const page = from.pages[index]!;
  const target = to.pages[index]!;
  const fraction = page.height > 0 ? (y - page.top) / page.height : 0;
  const gap = y - page.top; // within the margin above a page, keep the distance as it is
  const nextY = y < page.top ? target.top + gap : target.top + fraction * target.height;
  const nextX = (view.scrollX / (from.width * zoom)) * to.width * zoom;
  return clampView(to, viewport, { zoom, scrollX: nextX, scrollY: nextY * zoom }, limits);
}

export interface CanvasPlan {
  /** Pages to draw now, nearest to the middle of the view first. */
  readonly wanted: readonly number[];
  /** Pages whose drawings are worth keeping; every other page's canvas is released. */
  readonly keep: readonly [number, number] | null;
}

/**
 * Which pages get a canvas: the visible ones and those within half a view above and below are
 * drawn, and drawings within two views are kept so that scrolling back does not redraw them.
 */
export function canvasPlan(layout: DocumentLayout, viewport: Size, view: ViewState): CanvasPlan {
  const h = viewport.height;
  const near = pagesInBand(layout, view.zoom, view.scrollY - h / 2, view.scrollY + h * 1.5);
  const keep = pagesInBand(layout, view.zoom, view.scrollY - h * 2, view.scrollY + h * 3);
  if (!near) return { wanted: [], keep };
  const middle = (view.scrollY + h / 2) / view.zoom;
  const distance = (i: number) => {
    const page = layout.pages[i]!;
    if (middle < page.top) return page.top - middle;
    if (middle > page.top + page.height) return middle - page.top - page.height;
    return 0;
  };
  const wanted: number[] = [];
  for (let i = near[0]; i <= near[1]; i++) wanted.push(i);
  wanted.sort((a, b) => distance(a) - distance(b) || a - b);
  return { wanted, keep };
}

/**
 * The pdf.js viewport scale that draws a page sharp on this screen: layout scale × zoom × device
 * pixel ratio, lowered where the canvas would exceed `maxPixels`.
 */
export function renderScale(pageSize: Size, layoutScale: number, zoom: number, pixelRatio: number, maxPixels = MAX_CANVAS_PIXELS): number {
  const wanted = layoutScale * zoom * Math.max(pixelRatio, 1);
  const area = pageSize.width * pageSize.height;
  if (area <= 0) return wanted;
  const cap = Math.sqrt(maxPixels / area);
  return Math.min(wanted, cap);
}
