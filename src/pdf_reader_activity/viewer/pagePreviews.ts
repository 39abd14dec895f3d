import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { RenderingStates, type PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { fartherThanNeighbours, nextDrawing, previewScale, type VisiblePageState } from './drawingOrder';

/** What a preview reads of the library's page view, some of it beyond its typings (its region's view, its canvas wrapper). */
interface PageView {
  readonly id: number;
  readonly div: HTMLElement;
  readonly renderingState: number;
  readonly pdfPage: PDFPageProxy | null;
  readonly detailView?: { renderingState: number } | null;
  readonly viewport: { readonly width: number; readonly height: number };
  setPdfPage(page: PDFPageProxy): void;
  _ensureCanvasWrapper(): HTMLElement;
  _getRenderingContext(canvas: HTMLCanvasElement, transform: number[] | null, recordOperations: boolean): Record<string, unknown>;
}

type Visible = { readonly views: readonly { readonly view: PageView }[] };

interface RenderingQueue {
  getHighestPriority(visible: Visible, views: unknown, scrolledDown: boolean, preRenderExtra: boolean, ignoreDetailViews: boolean): unknown;
}

/**
 * A low-resolution drawing of a page, shown while its own drawing is under way. It is one more view
 * for the library's rendering queue (which loads its page, calls draw and moves on when it settles),
 * as the library's own drawings of zoomed regions are.
 */
class PagePreview {
  renderingState: number = RenderingStates.INITIAL;
  readonly renderingId: string;
  failed = false;
  #canvas: HTMLCanvasElement | null = null;
  #task: RenderTask | null = null;

  constructor(
    readonly pageView: PageView,
    /** The previews on screen, kept by the viewer so that those of pages left behind go. */
    private readonly shown: Set<PagePreview>,
  ) {
    this.renderingId = `preview${pageView.id}`;
  }

  get id(): number {
    return this.pageView.id;
  }

  get pdfPage(): PDFPageProxy | null {
    return this.pageView.pdfPage;
  }

  setPdfPage(page: PDFPageProxy): void {
    this.pageView.setPdfPage(page);
  }

  /** The page was reset since (its layers went): a later visit draws a new preview. */
  get stale(): boolean {
    return this.renderingState === RenderingStates.FINISHED && !this.failed && !this.#canvas?.isConnected;
  }

  resume(): void {}

  async draw(): Promise<void> {
    const page = this.pageView;
    const pdfPage = this.pdfPage;
    this.renderingState = RenderingStates.RUNNING;
    const { width, height } = page.viewport;
    const scale = previewScale(width, height, globalThis.devicePixelRatio || 1);
    if (!pdfPage || scale <= 0) return this.#end(null);
    const canvas = document.createElement('canvas');
    canvas.className = 'pagePreview';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    // A page reset meanwhile (scrolled far away) takes its layers away: the preview then goes unshown.
    const wrapper = page._ensureCanvasWrapper();
    // The page's own rendering context (its background, annotations drawn the same way), at the preview's scale.
    const context = page._getRenderingContext(canvas, [canvas.width / width, 0, 0, canvas.height / height, 0, 0], false);
    try {
      this.#task = pdfPage.render({ ...context, annotationCanvasMap: null } as unknown as Parameters<PDFPageProxy['render']>[0]);
      await this.#task.promise;
    } catch {
      canvas.width = canvas.height = 0;
      // Taken away (remove) while drawn: it may be drawn anew.
      if (this.renderingState === RenderingStates.RUNNING) this.#end(null);
      return;
    } finally {
      this.#task = null;
    }
    if (page.renderingState === RenderingStates.FINISHED || !wrapper.isConnected) {
      canvas.width = canvas.height = 0;
      this.renderingState = RenderingStates.FINISHED;
      return;
    }
    this.#end(canvas);
    // After the library's canvases: it puts the page's own first and a region's after it, and this one goes once the page is drawn.
    wrapper.append(canvas);
  }

  #end(canvas: HTMLCanvasElement | null): void {
    this.renderingState = RenderingStates.FINISHED;
    this.failed = canvas === null;
    this.#canvas = canvas;
    if (canvas) this.shown.add(this);
  }

  /** The page's own drawing is on screen: the preview goes, and may be drawn anew after a reset. */
  remove(): void {
    this.shown.delete(this);
    this.#task?.cancel();
    if (this.#canvas) {
      this.#canvas.remove();
      this.#canvas.width = this.#canvas.height = 0;
      this.#canvas = null;
    }
    this.failed = false;
    this.renderingState = RenderingStates.INITIAL;
  }
}

/**
 * Puts the drawings of `viewer`'s pages in view in the order nextDrawing gives: previews of blank pages
 * first, then sharp regions of pages already showing something, then the library's own order.
 */
export function drawPreviewsFirst(viewer: PDFViewer, onRendered: (listener: (event: { source: unknown; isDetailView?: boolean }) => void) => void): void {
  const queue = (viewer as unknown as { renderingQueue: RenderingQueue }).renderingQueue;
  const previews = new WeakMap<PageView, PagePreview>();
  const shown = new Set<PagePreview>();
  const previewOf = (view: PageView) => {
    let preview = previews.get(view);
    if (!preview || preview.stale) previews.set(view, (preview = new PagePreview(view, shown)));
    return preview;
  };
  // As the library's drawings of pages beyond the one on either side of the view go (PdfPageView), their previews go.
  const releaseFar = (visible: Visible) => {
    const far = fartherThanNeighbours(visible.views.map(({ view }) => view.id));
    for (const preview of shown) if (far(preview.id)) preview.remove();
  };
  // The first page of a view opening is drawn as it is: a preview would only put its sharp drawing off.
  let opened = false;
  onRendered(({ source, isDetailView }) => {
    opened = true;
    if (!isDetailView) previews.get(source as PageView)?.remove();
  });
  const libraryOrder = queue.getHighestPriority.bind(queue);
  queue.getHighestPriority = (visible, views, scrolledDown, preRenderExtra, ignoreDetailViews) => {
    if (!opened) return libraryOrder(visible, views, scrolledDown, preRenderExtra, ignoreDetailViews);
    releaseFar(visible);
    const states: VisiblePageState[] = visible.views.map(({ view }) => {
      const preview = previewOf(view);
      return {
        finished: view.renderingState === RenderingStates.FINISHED,
        shown: view.div.querySelector('.canvasWrapper canvas') !== null,
        previewing: preview.renderingState === RenderingStates.RUNNING,
        previewFailed: preview.failed,
        detailPending: !!view.detailView && view.detailView.renderingState !== RenderingStates.FINISHED,
      };
    });
    const next = nextDrawing(states, !ignoreDetailViews);
    if (next) {
      const view = visible.views[next.index]!.view;
      return next.kind === 'preview' ? previewOf(view) : view.detailView;
    }
    return libraryOrder(visible, views, scrolledDown, preRenderExtra, ignoreDetailViews);
  };
}
