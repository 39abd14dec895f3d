import { browserFrames, type FrameScheduler } from './frames';
import { easeInOut } from './layout';

export const GO_TO_PAGE_MS = 500;

/** What the page-navigation model needs of a viewer: drive it to a page and follow what it shows. */
export interface PdfViewControl {
  /** The page with the largest visible area; 1 when no page is visible. */
  readonly currentPageNumber: number;
  /** Moves to the page (animated); resolves when the move ends, also when it is cut short. */
  goToPage(pageNumber: number): Promise<void>;
  /** Shows the page at once, without a move. */
  jumpToPage?(pageNumber: number): Promise<void>;
  /** Called on every change of the view: scrolling, zooming, each frame of a move. */
  subscribe(listener: () => void): () => void;
  /** A link inside the document asks for a page; without a handler the controller moves there itself. */
  onLinkToPage?(handler: ((pageNumber: number) => void) | null): void;
  /** What find shows; its listeners hear of every change. */
  readonly findResult?: FindResult;
  subscribeFind?(listener: () => void): () => void;
  /** Called when the user takes the view over by hand (touch, wheel, keys, a pointer). */
  subscribeInput?(listener: () => void): () => void;
}

/** The drawn view as the controller sees it; the view control implements it. */
export interface PdfViewSurface {
  readonly scrollTop: number;
  setScrollTop(top: number): void;
  /** The page with the largest visible area. */
  largestVisiblePage(): number;
  /**
   * Where a move to the page ends (its scrollTop); the zoom that fits the page is set at once.
   * Null while the page is not laid out.
   */
  pageTarget(pageNumber: number): number | null;
  /** Runs a find request; the view reports its results through `reportFind`. */
  find(request: FindRequest): void;
}

/** How a find compares: by default case, accents and word edges do not matter. */
export interface FindOptions {
  readonly matchCase: boolean;
  readonly wholeWord: boolean;
  readonly matchDiacritics: boolean;
}

export const DEFAULT_FIND_OPTIONS: FindOptions = { matchCase: false, wholeWord: false, matchDiacritics: false };

export interface FindRequest {
  /** "" clears the find: no highlights, no count. */
  readonly query: string;
  /** Moves to the next (or previous) match of the same query. */
  readonly again: boolean;
  readonly previous: boolean;
  readonly options: FindOptions;
}

export interface FindResult {
  readonly query: string;
  /** 1-based number of the current match; 0 when none is current yet. */
  readonly current: number;
  readonly total: number;
  /** Still counting: pages are being read. */
  readonly pending: boolean;
  /** The 1-based page of the current match, once one is current. */
  readonly page?: number;
}

const NO_FIND: FindResult = { query: '', current: 0, total: 0, pending: false };

interface Move {
  frame: number;
  readonly resolve: () => void;
}

export interface PdfViewControllerOptions {
  readonly frames?: FrameScheduler;
}

/**
 * Drives a viewer control and reports what it shows. It can be created before the view exists
 * (the page model holds it from the start); a move or a find asked for before then runs once
 * the view is laid out.
 */
export class PdfViewController implements PdfViewControl {
  readonly #frames: FrameScheduler;
  readonly #listeners = new Set<() => void>();
  readonly #findListeners = new Set<() => void>();
  readonly #inputListeners = new Set<() => void>();
  #surface: PdfViewSurface | null = null;
  #move: Move | null = null;
  #waiting: { readonly pageNumber: number; readonly animate: boolean; readonly resolve: () => void } | null = null;
  #pendingFind: FindRequest | null = null;
  #findResult: FindResult = NO_FIND;
  #findOptions: FindOptions = DEFAULT_FIND_OPTIONS;
  #linkHandler: ((pageNumber: number) => void) | null = null;
  #lastPage = 1;

  constructor(options: PdfViewControllerOptions = {}) {
    this.#frames = options.frames ?? browserFrames;
  }

  get currentPageNumber(): number {
    if (this.#surface) this.#lastPage = this.#surface.largestVisiblePage();
    return this.#lastPage;
  }

  get isMoving(): boolean {
    return this.#move !== null;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  subscribeInput(listener: () => void): () => void {
    this.#inputListeners.add(listener);
    return () => this.#inputListeners.delete(listener);
  }

  onLinkToPage(handler: ((pageNumber: number) => void) | null): void {
    this.#linkHandler = handler;
  }

  goToPage(pageNumber: number): Promise<void> {
    return this.#moveTo(pageNumber, true);
  }

  /** Shows the page at once, without a move (opening a document at a page). */
  jumpToPage(pageNumber: number): Promise<void> {
    return this.#moveTo(pageNumber, false);
  }

  #moveTo(pageNumber: number, animate: boolean): Promise<void> {
    this.#endMove();
    const surface = this.#surface;
    const target = surface?.pageTarget(pageNumber) ?? null;
    if (!surface || target === null) {
      this.#waiting?.resolve();
      return new Promise((resolve) => (this.#waiting = { pageNumber, animate, resolve }));
    }
    return this.#scrollTo(surface, target, animate ? GO_TO_PAGE_MS : 0);
  }

  #scrollTo(surface: PdfViewSurface, target: number, durationMs: number): Promise<void> {
    const from = surface.scrollTop;
    if (Math.abs(from - target) < 0.5 || durationMs <= 0) {
      surface.setScrollTop(target);
      this.viewChanged();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | null = null;
      const move: Move = { frame: 0, resolve };
      const step = (time: number) => {
        if (this.#move !== move || this.#surface !== surface) return;
        start ??= time;
        const t = (time - start) / durationMs;
        if (t >= 1) {
          this.#move = null;
          surface.setScrollTop(target);
          this.viewChanged();
          resolve();
          return;
        }
        surface.setScrollTop(from + (target - from) * easeInOut(t));
        this.viewChanged();
        move.frame = this.#frames.request(step);
      };
      this.#move = move;
      move.frame = this.#frames.request(step);
    });
  }

  // Find in the document.

  get findResult(): FindResult {
    return this.#findResult;
  }

  subscribeFind(listener: () => void): () => void {
    this.#findListeners.add(listener);
    return () => this.#findListeners.delete(listener);
  }

  /** Highlights every match of `query` (as the find options compare) and moves to the first from the page in view. */
  find(query: string): void {
    this.#runFind({ query, again: false, previous: false, options: this.#findOptions });
  }

  findNext(previous = false): void {
    if (!this.#findResult.query && !this.#pendingFind?.query) return;
    this.#runFind({ query: this.#pendingFind?.query ?? this.#findResult.query, again: true, previous, options: this.#findOptions });
  }

  closeFind(): void {
    this.#runFind({ query: '', again: false, previous: false, options: this.#findOptions });
  }

  get findOptions(): FindOptions {
    return this.#findOptions;
  }

  /** Compares the finds from now on as `options` say; the query shown is found again with them. */
  setFindOptions(options: FindOptions): void {
    this.#findOptions = options;
    const query = this.#pendingFind?.query ?? this.#findResult.query;
    for (const listener of [...this.#findListeners]) listener();
    if (query) this.#runFind({ query, again: false, previous: false, options });
  }

  #runFind(request: FindRequest): void {
    if (!request.query) this.reportFind(NO_FIND);
    const surface = this.#surface;
    if (!surface) {
      // Only the last request counts once the view is there; a repeat of a pending query is the query itself.
      this.#pendingFind = request.again && this.#pendingFind ? this.#pendingFind : request;
      return;
    }
    surface.find(request);
  }

  // The view control's side.

  attach(surface: PdfViewSurface): void {
    if (this.#surface && this.#surface !== surface) this.detach(this.#surface);
    this.#surface = surface;
    this.retryWaiting();
    this.viewChanged();
  }

  /** The view has laid out more of the document: a move waiting for its page may start. */
  retryWaiting(): void {
    const surface = this.#surface;
    const waiting = this.#waiting;
    if (surface && waiting && surface.pageTarget(waiting.pageNumber) !== null) {
      this.#waiting = null;
      void this.#moveTo(waiting.pageNumber, waiting.animate).then(waiting.resolve);
    }
    const find = this.#pendingFind;
    if (surface && find && !this.#waiting) {
      this.#pendingFind = null;
      surface.find(find);
    }
  }

  detach(surface: PdfViewSurface): void {
    if (this.#surface !== surface) return;
    // Whoever asks while no view is attached gets the last page shown.
    this.#lastPage = surface.largestVisiblePage();
    this.#endMove();
    this.#surface = null;
  }

  /** The user took over (touch, wheel, keys): a running move stops where it is. */
  interrupt(): void {
    for (const listener of [...this.#inputListeners]) listener();
    if (!this.#move) return;
    this.#endMove();
    this.viewChanged();
  }

  /** A link inside the document was followed. */
  linkToPage(pageNumber: number): void {
    if (this.#linkHandler) this.#linkHandler(pageNumber);
    else void this.goToPage(pageNumber);
  }

  reportFind(result: FindResult): void {
    const last = this.#findResult;
    if (last.query === result.query && last.current === result.current && last.total === result.total && last.pending === result.pending && last.page === result.page) return;
    this.#findResult = result;
    for (const listener of [...this.#findListeners]) listener();
  }

  /** Tells the listeners the view changed. */
  viewChanged(): void {
    if (!this.#surface) return;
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
