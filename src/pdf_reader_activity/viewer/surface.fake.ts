/*
 * Lets viewer code run in tests without a browser: frame callbacks wait in a map until the test
 * ticks them, and page boxes are plain arithmetic passed to the imported layout functions.
 * Scrolling changes one number, from which the largest visible page is worked out afresh on each
 * call.
 */
import type { FindRequest, PdfViewSurface } from './controller';
import type { FrameScheduler } from './frames';
import { goToPageScrollTop, PAGE_MARGIN, pageWithLargestVisibleArea, type PageBox } from './layout';

/** A frame clock that only ticks when told to. */
export function manualFrames(): FrameScheduler & { tick(time: number): void; readonly pending: number } {
  let next = 1;
  const callbacks = new Map<number, (time: number) => void>();
  return {
    request(callback) {
      const id = next++;
      callbacks.set(id, callback);
      return id;
    },
    cancel(id) {
      callbacks.delete(id);
    },
    tick(time) {
      // Copied and cleared before running, so a frame requested by one of these callbacks waits
      // for the next tick instead of joining this one.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback(time);
    },
    get pending() {
      return callbacks.size;
    },
  };
}

/** Equal pages stacked the margin apart, without a DOM: records what it was asked to do. */
export class FakeSurface implements PdfViewSurface {
  scrollTop = 0;
  readonly finds: FindRequest[] = [];
  readonly pages: PageBox[];

  constructor(
    pageCount: number,
    readonly pageHeight = 528,
    readonly viewport = { width: 390, height: 700 },
  ) {
    this.pages = Array.from({ length: pageCount }, (_, i) => ({
      pageNumber: i + 1,
      left: PAGE_MARGIN,
      top: PAGE_MARGIN + i * (pageHeight + PAGE_MARGIN),
      width: viewport.width - 2 * PAGE_MARGIN,
      height: pageHeight,
    }));
  }

  get scrollHeight(): number {
    return PAGE_MARGIN + this.pages.length * (this.pageHeight + PAGE_MARGIN);
  }

  setScrollTop(top: number): void {
    // Held between 0 and the furthest scroll; content shorter than the viewport gives a limit of
    // 0, not a negative one.
    this.scrollTop = Math.min(Math.max(top, 0), Math.max(0, this.scrollHeight - this.viewport.height));
  }

  largestVisiblePage(): number {
    return pageWithLargestVisibleArea(this.pages, { left: 0, top: this.scrollTop, ...this.viewport });
  }

  pageTarget(pageNumber: number): number | null {
    // Page numbers start at 1; one outside the document finds no box and yields null.
    const page = this.pages[pageNumber - 1];
    return page ? goToPageScrollTop(page.top, this.scrollHeight, this.viewport.height) : null;
  }

  find(request: FindRequest): void {
    this.finds.push(request);
  }
}
