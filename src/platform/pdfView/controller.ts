import { browserFrames, type FrameScheduler } from './frames';
import {
  easeInOut,
  goToPageTarget,
  interpolateView,
  pageWithLargestVisibleArea,
  sameView,
  type DocumentLayout,
  type Size,
  type ViewState,
} from './layout';

export const GO_TO_PAGE_MS = 500;

/** What the page-navigation model needs of a viewer: drive it to a page and follow what it shows. */
export interface PdfViewControl {
  /** The page with the largest visible area; 1 when no page is visible. */
  readonly currentPageNumber: number;
  /** Moves to the page (animated); resolves when the move ends, also when it is cut short. */
  goToPage(pageNumber: number): Promise<void>;
  /** Called on every change of the view: scrolling, zooming, each frame of a move. */
  subscribe(listener: () => void): () => void;
}

/** The drawn view as the controller sees it; the view control implements it. */
export interface PdfViewSurface {
  readonly layout: DocumentLayout;
  readonly viewport: Size;
  /** What the user sees now, including a zoom still in progress. */
  readonly view: ViewState;
  /** Shows `view`; `settled` once a move has ended, so that the pages can be redrawn sharp. */
  show(view: ViewState, settled: boolean): void;
  /** A move is heading for `target`: draw the pages it will show while it runs. */
  prepare?(target: ViewState): void;
}

interface Move {
  frame: number;
  readonly resolve: () => void;
}

export interface PdfViewControllerOptions {
  readonly frames?: FrameScheduler;
}

/**
 * Drives a viewer control and reports what it shows. It can be created before the view exists
 * (the page model holds it from the start); a move asked for before then runs once the view is laid out.
 */
export class PdfViewController implements PdfViewControl {
  readonly #frames: FrameScheduler;
  readonly #listeners = new Set<() => void>();
  #surface: PdfViewSurface | null = null;
  #move: Move | null = null;
  #waiting: { readonly pageNumber: number; readonly resolve: () => void } | null = null;
  #lastPage = 1;
  #notified: { view: ViewState; layout: DocumentLayout; viewport: Size } | null = null;

  constructor(options: PdfViewControllerOptions = {}) {
    this.#frames = options.frames ?? browserFrames;
  }

  get currentPageNumber(): number {
    const surface = this.#surface;
    if (surface) this.#lastPage = pageWithLargestVisibleArea(surface.layout, surface.viewport, surface.view);
    return this.#lastPage;
  }

  get isMoving(): boolean {
    return this.#move !== null;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  goToPage(pageNumber: number): Promise<void> {
    const surface = this.#surface;
    if (!surface) {
      this.#waiting?.resolve();
      return new Promise((resolve) => (this.#waiting = { pageNumber, resolve }));
    }
    return this.animateTo(goToPageTarget(surface.layout, surface.viewport, pageNumber), GO_TO_PAGE_MS);
  }

  /** Animates the view to `target` with the ease-in-out curve; a running move ends where it is. */
  animateTo(target: ViewState, durationMs: number): Promise<void> {
    this.#endMove();
    const surface = this.#surface;
    if (!surface) return Promise.resolve();
    const from = surface.view;
    if (sameView(from, target)) {
      surface.show(target, true);
      this.viewChanged();
      return Promise.resolve();
    }
    surface.prepare?.(target);
    return new Promise((resolve) => {
      let start: number | null = null;
      const move: Move = { frame: 0, resolve };
      const step = (time: number) => {
        if (this.#move !== move || this.#surface !== surface) return;
        start ??= time;
        const t = durationMs > 0 ? (time - start) / durationMs : 1;
        if (t >= 1) {
          this.#move = null;
          surface.show(target, true);
          this.viewChanged();
          resolve();
          return;
        }
        surface.show(interpolateView(from, target, easeInOut(t)), false);
        this.viewChanged();
        move.frame = this.#frames.request(step);
      };
      this.#move = move;
      move.frame = this.#frames.request(step);
    });
  }

  // The view control's side.

  attach(surface: PdfViewSurface): void {
    if (this.#surface && this.#surface !== surface) this.detach(this.#surface);
    this.#surface = surface;
    this.viewChanged();
    const waiting = this.#waiting;
    if (waiting) {
      this.#waiting = null;
      void this.goToPage(waiting.pageNumber).then(waiting.resolve);
    }
  }

  detach(surface: PdfViewSurface): void {
    if (this.#surface !== surface) return;
    // Whoever asks while no view is attached gets the last page shown.
    this.#lastPage = pageWithLargestVisibleArea(surface.layout, surface.viewport, surface.view);
    this.#endMove();
    this.#surface = null;
    this.#notified = null;
  }

  /** The user took over (touch, wheel, keys): a running move stops where it is. */
  interrupt(): void {
    const surface = this.#surface;
    if (!this.#move || !surface) return;
    this.#endMove();
    surface.show(surface.view, true);
    this.viewChanged();
  }

  /** Tells the listeners the view changed; repeated calls for the same view are dropped. */
  viewChanged(): void {
    const surface = this.#surface;
    if (!surface) return;
    const view = surface.view;
    const last = this.#notified;
    if (
      last &&
      last.layout === surface.layout &&
      last.viewport.width === surface.viewport.width &&
      last.viewport.height === surface.viewport.height &&
      sameView(last.view, view, 1e-3)
    ) {
      return;
    }
    this.#notified = { view, layout: surface.layout, viewport: surface.viewport };
    for (const listener of [...this.#listeners]) listener();
  }

  #endMove(): void {
    const move = this.#move;
    if (!move) return;
    this.#move = null;
    this.#frames.cancel(move.frame);
    move.resolve();
  }
}
