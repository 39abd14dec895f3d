/**
 * Which drawing of the pages in view comes next, ahead of the page library's own order, free of any DOM:
 * a page with nothing on screen gets a quick low-resolution preview before any page is drawn sharp, and a
 * page showing a drawing (stretched by a zoom, say) gets its visible region sharp before whole pages are redrawn.
 */

/** Pixels of a preview against the page's full drawing: a third of the resolution each way. */
const PREVIEW_LINEAR = 1 / 3;
/** At most this many canvas pixels in a preview, whatever the zoom. */
export const PREVIEW_MAX_PIXELS = 250_000;

export interface VisiblePageState {
  /** The page's own drawing is complete. */
  readonly finished: boolean;
  /** Something of the page is on screen: a drawing (even one stretched by a zoom) or its preview. */
  readonly shown: boolean;
  /** Its preview is being drawn. */
  readonly previewing: boolean;
  /** Its preview could not be drawn: it waits for its own drawing. */
  readonly previewFailed: boolean;
  /** A sharp drawing of its visible region is wanted and not done yet. */
  readonly detailPending: boolean;
}

export type NextDrawing = { readonly kind: 'preview' | 'detail'; readonly index: number } | null;

/** The next drawing among the pages in view (in the library's order of visibility); null leaves it to the library. */
export function nextDrawing(pages: readonly VisiblePageState[], detailsAllowed: boolean): NextDrawing {
  for (let index = 0; index < pages.length; index++) {
    const page = pages[index]!;
    if (!page.finished && (page.previewing || (!page.shown && !page.previewFailed))) return { kind: 'preview', index };
  }
  if (detailsAllowed) {
    for (let index = 0; index < pages.length; index++) {
      const page = pages[index]!;
      if (page.shown && page.detailPending) return { kind: 'detail', index };
    }
  }
  return null;
}

/** Canvas px per CSS px of a preview of a page of `width` × `height` CSS px drawn at `pixelRatio` in full. */
export function previewScale(width: number, height: number, pixelRatio: number): number {
  if (!(width > 0) || !(height > 0)) return 0;
  return Math.min(pixelRatio * PREVIEW_LINEAR, Math.sqrt(PREVIEW_MAX_PIXELS / (width * height)));
}

/**
 * Whether a page, by its number, lies beyond the pages in view and the one on either side of them (`visible`, their numbers):
 * its drawings, and its preview, go.
 */
export function fartherThanNeighbours(visible: readonly number[]): (page: number) => boolean {
  const first = Math.min(...visible);
  const last = Math.max(...visible);
  return (page) => page < first - 1 || page > last + 1;
}
