import type { PdfDocumentHandle } from '../platform/pdf';
import { PdfViewController, type PdfViewControl } from './viewer/controller';
import { StateHolder } from '../state/StateHolder';

/** The viewer before its model has started. */
export class ViewerLoading {}

export class ViewerReady {
  constructor(readonly currentPage: number) {}
}

export type ViewerState = ViewerLoading | ViewerReady;

/** One per viewer page: created with the page's body, closed with it. */
export class PdfViewerHolder extends StateHolder<ViewerState> {
  readonly document: PdfDocumentHandle;
  readonly model: PdfViewerModel;

  constructor(document: PdfDocumentHandle, controller: PdfViewControl = new PdfViewController()) {
    super(new ViewerLoading());
    this.document = document;
    this.model = new PdfViewerModel(this, document, controller);
    // Started during creation, so that the first rendering already sees ViewerReady.
    this.model.start();
  }

  override close(): void {
    this.model.stop();
    super.close();
  }
}

/** Page navigation of the viewer: the bar's page number, previous and next, and going to a page. */
export class PdfViewerModel {
  readonly holder: StateHolder<ViewerState>;
  readonly document: PdfDocumentHandle;
  readonly controller: PdfViewControl;
  #currentPage = 1;
  #tracking = true;
  #moves = 0;
  /** The bar shows the page of find's match, whatever the view shows most of, until the user takes the view over. */
  #showingMatch = false;
  /** A find was asked for since the user last took the view over: its match may set the page. */
  #findAsked = false;
  #unsubscribe: (() => void) | null = null;

  constructor(holder: StateHolder<ViewerState>, document: PdfDocumentHandle, controller: PdfViewControl) {
    this.holder = holder;
    this.document = document;
    this.controller = controller;
  }

  /** The page number shown in the bar, 1-based. */
  get currentPage(): number {
    return this.#currentPage;
  }

  get pageCount(): number {
    return this.document.pageCount;
  }

  /** While true, view changes update the current page. */
  get tracking(): boolean {
    return this.#tracking;
  }

  start(): void {
    if (this.#unsubscribe) return;
    this.holder.emit(new ViewerReady(this.#currentPage));
    const unsubscribe = this.controller.subscribe(() => this.#followView());
    const unsubscribeFind = this.controller.subscribeFind?.(() => this.#followFind());
    const unsubscribeInput = this.controller.subscribeInput?.(() => this.#takenOver());
    // A link inside the document moves as the dialog does, so the bar shows the linked page.
    this.controller.onLinkToPage?.((pageNumber) => void this.goToPage(pageNumber));
    this.#unsubscribe = () => {
      unsubscribe();
      unsubscribeFind?.();
      unsubscribeInput?.();
      this.controller.onLinkToPage?.(null);
    };
  }

  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** Opens at a page without a move; the bar shows it from the start. */
  openAt(pageNumber: number): Promise<void> {
    const page = Math.min(Math.max(Math.round(pageNumber) || 1, 1), Math.max(this.pageCount, 1));
    return this.#move(page, true, false);
  }

  showPreviousPage(): void {
    if (this.#currentPage > 1) void this.#move(this.#currentPage - 1, true, true);
  }

  showNextPage(): void {
    if (this.#currentPage < this.pageCount) void this.#move(this.#currentPage + 1, true, true);
  }

  /** The bar shows the page once the move ends. */
  goToPage(pageNumber: number): Promise<void> {
    return this.#move(pageNumber, false, true);
  }

  /**
   * The bar shows the page asked for, also where the view cannot get any further (near the
   * document's end the last pages can share one view). The move's own view changes leave it alone;
   * once the move ends, scrolling by hand updates it again.
   */
  async #move(pageNumber: number, showAtOnce: boolean, animate = true): Promise<void> {
    const move = ++this.#moves;
    this.#showingMatch = false;
    this.#findAsked = false;
    this.#tracking = false;
    this.#currentPage = pageNumber;
    if (showAtOnce) this.holder.emit(new ViewerReady(pageNumber));
    try {
      await (animate || !this.controller.jumpToPage ? this.controller.goToPage(pageNumber) : this.controller.jumpToPage(pageNumber));
    } finally {
      // A later move owns tracking until its own move ends.
      if (move === this.#moves) {
        this.holder.emit(new ViewerReady(this.#currentPage));
        this.#tracking = true;
      }
    }
  }

  /**
   * Every find request starts over (pending, no current match); once its match is current, the bar
   * shows that match's page, also as later counts come in, until the user scrolls by hand.
   */
  #followFind(): void {
    const result = this.controller.findResult;
    if (!result?.query) return;
    if (result.pending && result.current === 0) {
      this.#findAsked = true;
      return;
    }
    if (!this.#findAsked || result.page === undefined || !this.#tracking) return;
    this.#showingMatch = true;
    if (result.page === this.#currentPage) return;
    this.#currentPage = result.page;
    this.holder.emit(new ViewerReady(this.#currentPage));
  }

  #takenOver(): void {
    this.#findAsked = false;
    if (!this.#showingMatch) return;
    this.#showingMatch = false;
    this.#followView();
  }

  #followView(): void {
    if (!this.#tracking || this.#showingMatch) return;
    this.#currentPage = this.controller.currentPageNumber;
    this.holder.emit(new ViewerReady(this.#currentPage));
  }
}
