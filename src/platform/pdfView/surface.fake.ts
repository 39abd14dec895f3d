/*
 * Stands in for the browser's frame clock and the DOM page view, using the real layout arithmetic,
 * so a move can be stepped by hand and its calls read back in order.
 */
import type { PdfViewSurface } from './controller';
import type { FrameScheduler } from './frames';
import { clampView, layoutPages, type DocumentLayout, type Size, type ViewState } from './layout';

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
      // Copied and cleared before any callback runs, so a frame requested during a tick waits for
      // the next one; cancelling a callback already copied here does not stop it.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback(time);
    },
    get pending() {
      return callbacks.size;
    },
  };
}

/** A laid-out view without a DOM: records what it was asked to show. */
export class FakeSurface implements PdfViewSurface {
  readonly layout: DocumentLayout;
  readonly viewport: Size;
  view: ViewState = { zoom: 1, scrollX: 0, scrollY: 0 };
  readonly shown: { view: ViewState; settled: boolean }[] = [];
  readonly prepared: ViewState[] = [];

  constructor(pageSizes: readonly Size[], viewport: Size) {
    this.layout = layoutPages(pageSizes, viewport.width);
    this.viewport = viewport;
  }

  show(view: ViewState, settled: boolean): void {
    // The view is clamped but the record keeps the request as given: asked for zoom 9, `view`
    // holds 5 and `shown` holds 9.
    this.view = clampView(this.layout, this.viewport, view);
    this.shown.push({ view, settled });
  }

  prepare(target: ViewState): void {
    this.prepared.push(target);
  }
}
