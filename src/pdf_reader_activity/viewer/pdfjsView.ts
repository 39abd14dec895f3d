// pdf.js first: its viewer components read the library from the global it sets.
import { AnnotationEditorType, AnnotationMode, PixelsPerInch, TextLayer, type PDFDocumentProxy } from 'pdfjs-dist';
import { EventBus, FindState, LinkTarget, PDFFindController, PDFLinkService, PDFPageView, PDFViewer, RenderingStates } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { devLog } from '../../platform/log';
import { afterNextPaint, whenLongIdle } from '../../platform/fonts';
import { errorText } from '../../platform/errors';
import type { FindRequest, PdfViewController, PdfViewSurface } from './controller';
import { readFirstPage } from './firstPage';
import { readingOrder } from './textOrder';
import { doubleTapZoom, pinchOf, TapDetector, wheelZoomFactor } from '../../gestures/viewerGestures';
import { drawPreviewsFirst } from './pagePreviews';
import { fartherThanNeighbours } from './drawingOrder';
import { canvasAreaAllowance, fitScale, goToPageScrollTop, PAGE_BACKGROUND, PAGE_MARGIN, limitedScaleFactor, pageWithLargestVisibleArea, zoomOrigin, type PageBox, type Point } from './layout';

/**
 * Pages are redrawn sharp this long after the last step of a pinch or wheel zoom; meanwhile they are stretched.
 * Longer than the gap between the steps of one gesture, even on a slow phone (some 60 ms).
 */
const ZOOM_DRAWING_DELAY_MS = 100;

const KEY_ZOOM_STEP = 1.25;
/** A dblclick this soon after a touch is the browser echoing a double tap already handled. */
const TOUCH_ECHO_MS = 800;

export interface PdfPageViewOptions {
  /** "Page n of m" by default. */
  readonly pageLabel?: (pageNumber: number, pageCount: number) => string;
  /** An external link (http, mailto, …) of the document was followed. */
  readonly onExternalLink?: (url: string) => void;
  /** Canvas pixels per page at most; beyond it the visible region gets a sharp canvas of its own. */
  readonly maxCanvasPixels?: number;
  /** The view's width (CSS px) as the page's layout already knows it: opening then reads no layout. Measured when not given. */
  readonly width?: number;
}

// Pages are drawn on the same near-white as their frames rather than the library's white.
// pdf.js 5.6.205 has no public option for the canvas background: `pageColors` also turns on its
// high-contrast filter, which maps every colour of the page. So its private
// `PDFPageView.prototype._getRenderingContext` (which also serves the zoomed detail canvases) gets
// `background`, an option of the public `PDFPageProxy.render`. pdfjsPatch.test.ts fails when that
// method, or the path from it to render, changes in an update.
const pageViewPrototype = PDFPageView.prototype as unknown as { _getRenderingContext: (...args: unknown[]) => Record<string, unknown> };
const libraryRenderingContext = pageViewPrototype._getRenderingContext;
pageViewPrototype._getRenderingContext = function (this: unknown, ...args: unknown[]) {
  return { ...libraryRenderingContext.apply(this, args), background: PAGE_BACKGROUND };
};

// The library writes its container's height on the document's root element (--viewer-container-height) for layouts this view
// never uses (placeholders of spread pages, its sidebar); each write restyles the whole document, the first one on the tap that
// opens a document. The name is the library's own; pdfjsPatch.test.ts fails when it changes.
const VIEWER_HEIGHT_PROPERTY = '--viewer-container-height';
const rootStyle = document.documentElement.style;
const setRootProperty = rootStyle.setProperty;
rootStyle.setProperty = function (this: CSSStyleDeclaration, name: string, value: string | null, priority?: string) {
  if (name !== VIEWER_HEIGHT_PROPERTY) setRootProperty.call(this, name, value, priority);
};

/** What the library's viewer reads of its new container as it is made, and what it finds there before any layout. */
const UNLAID_CONTAINER = { offsetParent: null, clientHeight: 0, scrollLeft: 0, scrollTop: 0 } as const;

/**
 * `create` run while `container`, just mounted, answers the library's reads from UNLAID_CONTAINER instead of laying the page out
 * once more before the frame does: it reads them only to check the container's positioning (ours is absolute, PdfView.css), to
 * write the height above, and for where a scroll starts (a new container is at 0, 0).
 */
function withoutLayoutReads<T>(container: HTMLElement, create: () => T): T {
  for (const [name, value] of Object.entries(UNLAID_CONTAINER)) Object.defineProperty(container, name, { configurable: true, get: () => value });
  try {
    return create();
  } finally {
    for (const name of Object.keys(UNLAID_CONTAINER)) delete (container as unknown as Record<string, unknown>)[name];
  }
}

let prepared: Promise<void> | null = null;

/**
 * Works out ahead, while the page that opens documents is idle, what the first view would otherwise work out as it draws: the
 * text layer's smallest font size, which the library measures once with a probe in the page; and the library's table of
 * characters to fold for matching (some 40 ms on a slow phone), which its link finder and find build on first use. A find over
 * a one-page stand-in builds it.
 */
export function prepareViewer(): Promise<void> {
  // Each in an idle time of its own, the table (one piece of some 45 ms) only while nothing scrolls: together they would be one
  // long task in the middle of a list's paging.
  prepared ??= new TextLayer({
    textContentSource: { items: [], styles: {}, lang: null },
    container: document.createElement('div'),
    viewport: { scale: 1, rotation: 0, rawDims: { pageWidth: 1, pageHeight: 1, pageX: 0, pageY: 0 } } as never,
  })
    .render()
    .then(() => new Promise<void>((idle) => whenLongIdle(idle)))
    .then(foldingTableBuilt)
    .then(
      () => {},
      (error: unknown) => devLog(`The viewer could not be prepared: ${errorText(error)}`),
    );
  return prepared;
}

/** Resolves once a find over a one-page stand-in has folded its text, and with it built the library's folding table. */
function foldingTableBuilt(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const eventBus = new EventBus();
    const finder = new PDFFindController({ eventBus, linkService: { page: 1, pagesCount: 1 } as never });
    const text = { items: [{ str: 'ﬁ', hasEOL: false }], styles: {} };
    finder.setDocument({
      numPages: 1,
      getPage: async () => ({
        getTextContent: async () => {
          // The text is folded as soon as it is returned: the table is built by then.
          setTimeout(resolve, 0);
          return text;
        },
      }),
    } as never);
    try {
      eventBus.dispatch('find', { source: null, type: 'again', query: 'ﬁ', caseSensitive: false, entireWord: false, highlightAll: false, findPrevious: false, matchDiacritics: false });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

// The text's reading order for assistive technology (where a link's element goes among the words) is worked out after the
// frame that lays the new text out, each piece's box read once: the library sorts as soon as the text is in, reading two
// boxes per comparison of a layout it has just changed, a long task on a page of a few hundred pieces. Its manager takes
// elements that come meanwhile, and sorts the copy it takes of the pieces, which then is in order already.
type TextManager = { setTextMapping(divs: HTMLElement[] | { slice(): HTMLElement[] }): void; enable(): void };
const orderedManagers = new WeakSet<object>();
const libraryDraw = PDFPageView.prototype.draw;
PDFPageView.prototype.draw = function (this: PDFPageView) {
  const drawing = libraryDraw.call(this);
  const bus = (this as unknown as { eventBus?: EventBus }).eventBus;
  if (bus && awaitingFirstDrawing.delete(bus)) {
    drawInOneGo(this);
    layersAfterPaint(this);
  }
  const manager = (this as unknown as { _accessibilityManager?: object })._accessibilityManager;
  const prototype = manager && (Object.getPrototypeOf(manager) as Partial<TextManager>);
  if (prototype?.setTextMapping && prototype.enable && !orderedManagers.has(prototype)) {
    orderedManagers.add(prototype);
    const { setTextMapping, enable } = prototype as TextManager;
    prototype.setTextMapping = function (this: TextManager, divs) {
      setTextMapping.call(this, { slice: () => inOrder(readingOrder(divs as HTMLElement[], (div) => div.getBoundingClientRect())) });
    };
    prototype.enable = function (this: TextManager) {
      requestAnimationFrame(() =>
        setTimeout(() => {
          try {
            enable.call(this);
          } catch {
            // The page was reset meanwhile: its next text layer enables it again.
          }
        }),
      );
    };
  }
  return drawing;
};

/** The views (by their event bus) whose first page drawing has not started yet. */
const awaitingFirstDrawing = new WeakSet<EventBus>();

/** How long the page a view opens on is drawn without yielding to frames; past it, the library's one slice a frame. */
const OPENING_DRAWING_MS = 100;

/**
 * The library draws a page in slices of about 15 ms, one per frame: where a frame takes long (a slow phone, a page coming in),
 * the page a document opens on shows several frames late. Nothing else is on screen to keep moving meanwhile, so that page is
 * drawn in one go, for up to OPENING_DRAWING_MS; a page that takes longer goes on a slice a frame.
 * pdfjsPatch.test.ts fails when the render task's fields read here change.
 */
function drawInOneGo(pageView: PDFPageView): void {
  type Task = { onContinue: ((next: () => void) => void) | null; _internalRenderTask?: { _useRequestAnimationFrame?: boolean } };
  const task = (pageView as unknown as { renderTask?: Task | null }).renderTask;
  const internal = task?._internalRenderTask;
  if (!task || !internal || typeof internal._useRequestAnimationFrame !== 'boolean') return;
  const started = performance.now();
  const onContinue = task.onContinue;
  internal._useRequestAnimationFrame = false;
  task.onContinue = (next) => {
    if (performance.now() - started > OPENING_DRAWING_MS) internal._useRequestAnimationFrame = true;
    if (onContinue) onContinue(next);
    else next();
  };
}

const afterPaint = () => new Promise<void>((resolve) => void afterNextPaint(resolve));

/**
 * The text layer (selection, find, assistive technology) and the links of the page a view opens on are built once the frame
 * showing its drawing has been painted, so that building them never holds that frame back; later drawings build theirs at once.
 */
function layersAfterPaint(pageView: PDFPageView): void {
  type Layer = { render(...args: unknown[]): Promise<unknown> };
  const view = pageView as unknown as { textLayer?: Layer | null; annotationLayer?: Layer | null; renderingState: number };
  for (const layer of [view.textLayer, view.annotationLayer]) {
    if (!layer) continue;
    const render = layer.render;
    layer.render = async function (this: Layer, ...args: unknown[]) {
      layer.render = render;
      await afterPaint();
      // Reset meanwhile (scrolled far away, zoomed): its next drawing builds the layer.
      if (view.renderingState !== RenderingStates.FINISHED || (view.textLayer !== layer && view.annotationLayer !== layer)) return;
      return render.apply(this, args);
    };
  }
}

/** An array already in order: sorting it again changes nothing and reads nothing. */
function inOrder<T>(items: T[]): T[] {
  Object.defineProperty(items, 'sort', { value: () => items });
  return items;
}

/** The library's strings are not shown: the app names the pages itself. */
const silentL10n = {
  getLanguage: () => 'en-us',
  getDirection: () => 'ltr',
  get: async (_ids: unknown, _args: unknown, fallback?: string) => fallback ?? '',
  translate: async () => {},
  translateOnce: async () => {},
  destroy: async () => {},
  pause: () => {},
  resume: () => {},
};

interface VisibleView {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly view: { readonly width: number; readonly height: number };
}

/**
 * The page library's own viewer (rendering queue, page buffer, detail canvases for zoomed regions,
 * text and annotation layers, structure tree, find) in a scroll container, with the app's gestures
 * and layout on top, driven by the app's controller.
 */
/**
 * The document as the library's viewer reads it. Its owner may close it right after the viewer
 * has gone (the list closes its documents as the user leaves), while a page read is still under
 * way: after dispose, such a read never settles instead of failing into the library's console
 * errors about a page nobody shows any more.
 */
function readUntilDisposed(document: PDFDocumentProxy, disposed: () => boolean): PDFDocumentProxy {
  const guarded: PDFDocumentProxy = Object.create(document);
  const never = () => new Promise<never>(() => {});
  guarded.getPage = (pageNumber: number) =>
    disposed() ? never() : document.getPage(pageNumber).catch((error: unknown) => (disposed() ? never() : Promise.reject(error)));
  return guarded;
}

/**
 * The allowance (canvasAreaAllowance) for the first page fitted to `width` on this screen; a page of A4's
 * proportions while it is unknown.
 */
function fittedCanvasAllowance(firstPage: { getViewport(options: { scale: number }): { width: number; height: number } } | null | undefined, width: number): number {
  const size = firstPage?.getViewport({ scale: 1 });
  const aspect = size && size.width > 0 ? size.height / size.width : Math.SQRT2;
  const ratio = globalThis.devicePixelRatio || 1;
  const pageWidth = Math.max(0, width - 2 * PAGE_MARGIN) * ratio;
  const screen = globalThis.screen;
  return canvasAreaAllowance(pageWidth * pageWidth * aspect, (screen?.availWidth ?? 0) * (screen?.availHeight ?? 0) * ratio * ratio);
}

/** The scale at which `firstPage` fits `width` less the margins; 0 when either is unknown. */
function presetFitScale(firstPage: { getViewport(options: { scale: number }): { width: number } } | null | undefined, width: number): number {
  return firstPage && width > 0 ? fitScale(firstPage.getViewport({ scale: PixelsPerInch.PDF_TO_CSS_UNITS }).width, width) : 0;
}

export class PdfPageView implements PdfViewSurface {
  readonly #container: HTMLDivElement;
  readonly #controller: PdfViewController;
  readonly #options: PdfPageViewOptions;
  readonly #eventBus = new EventBus();
  readonly #viewer: PDFViewer;
  readonly #abort = new AbortController();
  readonly #taps = new TapDetector();
  readonly #findController: PDFFindController;
  #pageCount = 0;
  #ready = false;
  #disposed = false;
  #fitted = 0;
  #width = 0;
  /** The width the first fit uses; the resize observer corrects it once the view is laid out. */
  #openingWidth = 0;
  #findQuery = '';
  #findPending = false;
  #pinch: { ids: [number, number]; start: [Point, Point]; scale: number; pending: { spread: number; focal: Point } | null; frame: number | null } | null = null;
  #lastTouch = -Infinity;

  constructor(container: HTMLDivElement, document: PDFDocumentProxy, controller: PdfViewController, options: PdfPageViewOptions = {}) {
    this.#container = container;
    this.#controller = controller;
    this.#options = options;
    container.classList.add('pdf-page-view');
    const viewerElement = container.ownerDocument.createElement('div');
    viewerElement.className = 'pdfViewer';
    container.append(viewerElement);
    const width = options.width !== undefined && options.width > 0 ? options.width : container.clientWidth;
    this.#openingWidth = width;
    const firstPage = readFirstPage(document).settled?.page;
    const presetScale = presetFitScale(firstPage, width);

    const eventBus = this.#eventBus;
    document = readUntilDisposed(document, () => this.#disposed);
    const linkService = new PDFLinkService({ eventBus, externalLinkTarget: LinkTarget.BLANK, externalLinkRel: 'noopener noreferrer nofollow' });
    this.#routeInternalLinks(linkService, document);
    const findController = new PDFFindController({ eventBus, linkService });
    this.#findController = findController;
    this.#viewer = withoutLayoutReads(container, () => new PDFViewer({
      container,
      viewer: viewerElement,
      eventBus,
      linkService,
      findController,
      textLayerMode: 1,
      // Annotations drawn on the canvas, links as HTML; the same drawing the list's warm-up of page 1 prepared.
      annotationMode: AnnotationMode.ENABLE,
      // A reader, not an editor: no editing manager, draw or editor layers to build for every page.
      annotationEditorMode: AnnotationEditorType.DISABLE,
      removePageBorders: true,
      l10n: silentL10n as never,
      maxCanvasPixels: options.maxCanvasPixels,
      capCanvasAreaFactor: fittedCanvasAllowance(firstPage, width),
      // A page being drawn is shown once done, its preview meanwhile: no copies of half-drawn canvases along the way.
      minDurationToUpdateCanvas: Number.MAX_SAFE_INTEGER,
      abortSignal: this.#abort.signal,
    } as ConstructorParameters<typeof PDFViewer>[0]));
    linkService.setViewer(this.#viewer);
    drawPreviewsFirst(this.#viewer, (listener) => eventBus.on('pagerendered', listener, { signal: this.#abort.signal }));
    linkService.setDocument(document);

    eventBus.on('pagesinit', () => this.#onPagesInit(), { signal: this.#abort.signal });
    eventBus.on('pagerendered', ({ source }: { source: { div: HTMLElement } }) => {
      // The drawing is a picture of the text layer's text: assistive technology reads the text.
      source.div.querySelector('.canvasWrapper')?.setAttribute('aria-hidden', 'true');
    }, { signal: this.#abort.signal });
    eventBus.on(
      'updateviewarea',
      () => {
        this.#releaseFarPages();
        this.#controller.viewChanged();
      },
      { signal: this.#abort.signal },
    );
    eventBus.on('updatefindmatchescount', ({ matchesCount }: { matchesCount: { current: number; total: number } }) => this.#reportFind(matchesCount, null), {
      signal: this.#abort.signal,
    });
    eventBus.on('updatefindcontrolstate', ({ state, matchesCount }: { state: number; matchesCount: { current: number; total: number } }) => this.#reportFind(matchesCount, state), {
      signal: this.#abort.signal,
    });
    this.#listen();
    awaitingFirstDrawing.add(eventBus);
    // With page 1 already read, the library lays its pages out at the fitted scale from the start,
    // instead of at its default scale first and all again once fitted; the fit once the pages are in
    // then finds the scale unchanged.
    if (presetScale > 0) (this.#viewer as unknown as { _currentScale: number })._currentScale = presetScale;
    this.#viewer.setDocument(document);
  }

  get ready(): boolean {
    return this.#ready;
  }

  // PdfViewSurface

  get scrollTop(): number {
    return this.#container.scrollTop;
  }

  setScrollTop(top: number): void {
    this.#container.scrollTop = top;
  }

  largestVisiblePage(): number {
    if (!this.#ready) return 1;
    const visible = (this.#viewer as unknown as { _getVisiblePages(): { views: VisibleView[] } })._getVisiblePages();
    const boxes: PageBox[] = visible.views.map((v) => ({ pageNumber: v.id, left: v.x, top: v.y, width: v.view.width, height: v.view.height }));
    const c = this.#container;
    return pageWithLargestVisibleArea(boxes, { left: c.scrollLeft, top: c.scrollTop, width: c.clientWidth, height: c.clientHeight });
  }

  pageTarget(pageNumber: number): number | null {
    if (!this.#ready || this.#pageCount === 0) return null;
    const index = Math.min(Math.max(Math.round(pageNumber) || 1, 1), this.#pageCount) - 1;
    const page = this.#viewer.getPageView(index);
    if (!page) return null;
    // The page, widened by the margin, fills the width: a page narrower than the widest zooms in.
    const wanted = Math.max(this.#fitted, this.#viewer.currentScale * fitScale(page.width, this.#container.clientWidth));
    if (Math.abs(wanted - this.#viewer.currentScale) > 1e-3) this.#viewer.currentScale = wanted;
    this.#container.scrollLeft = 0;
    const c = this.#container;
    return goToPageScrollTop(page.div.offsetTop, c.scrollHeight, c.clientHeight);
  }

  find(request: FindRequest): void {
    if (!request.query) {
      this.#findQuery = '';
      this.#eventBus.dispatch('findbarclose', { source: this });
      return;
    }
    // The page in view is where the find starts: bring the library's idea of it up to date.
    if (!request.again) this.#viewer.update();
    this.#findQuery = request.query;
    this.#findPending = true;
    this.#controller.reportFind({ query: request.query, current: 0, total: 0, pending: true });
    this.#eventBus.dispatch('find', {
      source: this,
      type: request.again ? 'again' : '',
      query: request.query,
      caseSensitive: request.options.matchCase,
      entireWord: request.options.wholeWord,
      highlightAll: true,
      findPrevious: request.previous,
      matchDiacritics: request.options.matchDiacritics,
    });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    if (this.#pinch?.frame != null) cancelAnimationFrame(this.#pinch.frame);
    this.#controller.detach(this);
    this.#abort.abort();
    this.#viewer.cleanup();
    this.#viewer.setDocument(null as never);
    this.#container.replaceChildren();
    this.#container.classList.remove('pdf-page-view');
  }

  /**
   * The library keeps the drawings of its last ten pages; on a phone each is several megabytes, so
   * only the pages in view and one on either side keep theirs (a page scrolled back to is drawn again).
   */
  #releaseFarPages(): void {
    const views = (this.#viewer as unknown as { _getVisiblePages(): { views: VisibleView[] } })._getVisiblePages().views;
    if (views.length === 0) return;
    const far = fartherThanNeighbours(views.map((view) => view.id));
    for (const pageView of this.#viewer.getCachedPageViews()) {
      if (far((pageView as unknown as { id: number }).id) && pageView.renderingState !== RenderingStates.INITIAL) pageView.reset();
    }
  }

  // Layout

  #onPagesInit(): void {
    if (this.#disposed) return;
    this.#pageCount = this.#viewer.pagesCount;
    const label = this.#options.pageLabel ?? ((n: number, count: number) => `Page ${n} of ${count}`);
    for (let i = 0; i < this.#pageCount; i++) {
      const div = this.#viewer.getPageView(i)?.div;
      div?.setAttribute('aria-label', label(i + 1, this.#pageCount));
    }
    this.#fit();
    this.#ready = true;
    this.#controller.attach(this);
  }

  /** The scale at which the widest page known fits the width less the margins; a zoom is kept relative to it. */
  #fit(known?: number): void {
    const width = known ?? (this.#openingWidth || this.#container.clientWidth);
    this.#openingWidth = 0;
    if (width <= 0) return;
    const viewer = this.#viewer;
    let widest = 0;
    for (let i = 0; i < viewer.pagesCount; i++) {
      const page = viewer.getPageView(i);
      if (page) widest = Math.max(widest, page.width / page.scale);
    }
    const fitted = fitScale(widest, width);
    if (fitted <= 0) return;
    const zoom = this.#fitted > 0 ? viewer.currentScale / this.#fitted : 1;
    this.#fitted = fitted;
    this.#width = width;
    viewer.currentScale = fitted * zoom;
  }

  // Input

  #listen(): void {
    const container = this.#container;
    const signal = this.#abort.signal;
    const on = <K extends keyof HTMLElementEventMap>(type: K, handler: (event: HTMLElementEventMap[K]) => void, options: AddEventListenerOptions = {}) =>
      container.addEventListener(type, handler, { ...options, signal });
    on('touchstart', (event) => this.#onTouchStart(event), { passive: true });
    on('touchmove', (event) => this.#onTouchMove(event), { passive: false });
    on('touchend', (event) => this.#onTouchEnd(event), { passive: false });
    on('touchcancel', (event) => this.#onTouchEnd(event), { passive: false });
    on('wheel', (event) => this.#onWheel(event), { passive: false });
    on('dblclick', (event) => this.#onDoubleClick(event));
    on('keydown', (event) => this.#onKeyDown(event));
    on('pointerdown', () => this.#controller.interrupt(), { passive: true });
    on('click', (event) => this.#onClick(event), { capture: true });
    // Safari's own pinch events: its page zoom must not take over the view.
    for (const type of ['gesturestart', 'gesturechange']) container.addEventListener(type, (event) => event.preventDefault(), { signal });
    const view = container.ownerDocument.defaultView;
    if (view && typeof view.ResizeObserver === 'function') {
      // The observed width, not a read of the container's: the library's own observer has just restyled the page.
      const observer = new view.ResizeObserver((entries) => {
        const width = entries.at(-1)?.contentBoxSize?.[0]?.inlineSize ?? container.clientWidth;
        if (this.#ready && width > 0 && Math.abs(width - this.#width) >= 0.5) this.#fit(width);
      });
      observer.observe(container);
      signal.addEventListener('abort', () => observer.disconnect());
    }
  }

  /** External links leave through the app's launcher, never in the app's own frame. */
  #onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('.annotationLayer a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#') || href === '') return; // internal: the library's own handler moves through the controller
    event.preventDefault();
    event.stopPropagation();
    this.#options.onExternalLink?.(link.href);
  }

  #routeInternalLinks(linkService: PDFLinkService, document: PDFDocumentProxy): void {
    // The library's hashes name no element of the page; its click handler moves, the href only marks a link.
    linkService.getDestinationHash = () => '#';
    linkService.getAnchorUrl = () => '#';
    const go = (pageNumber: number) => {
      if (pageNumber >= 1 && pageNumber <= document.numPages) this.#controller.linkToPage(pageNumber);
    };
    linkService.goToPage = (value: number | string) => go(typeof value === 'number' ? value : parseInt(value, 10));
    linkService.goToDestination = async (destination: string | unknown[]) => {
      try {
        const explicit = typeof destination === 'string' ? await document.getDestination(destination) : await destination;
        const ref = Array.isArray(explicit) ? explicit[0] : null;
        if (ref === null || ref === undefined) return;
        const index = typeof ref === 'object' ? await document.getPageIndex(ref as never) : Number(ref);
        go(index + 1);
      } catch (error) {
        devLog(`PDF link could not be followed: ${errorText(error)}`);
      }
    };
  }

  #pointOf(event: { clientX: number; clientY: number }): Point {
    const box = this.#container.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  /** Zooms by `factor` about a point of the view, within the zoom limits. */
  #zoomBy(factor: number, point: Point, drawingDelay?: number): void {
    const viewer = this.#viewer;
    const scaleFactor = limitedScaleFactor(viewer.currentScale, factor, this.#fitted);
    if (Math.abs(scaleFactor - 1) < 1e-3) return;
    const c = this.#container;
    viewer.updateScale({ scaleFactor, origin: zoomOrigin(point, { x: c.offsetLeft, y: c.offsetTop }), drawingDelay });
    this.#controller.viewChanged();
  }

  #onTouchStart(event: TouchEvent): void {
    this.#lastTouch = event.timeStamp;
    this.#controller.interrupt();
    if (!this.#ready) return;
    const touches = event.touches;
    if (touches.length >= 2 && !this.#pinch) {
      this.#taps.cancel();
      const a = touches[0]!;
      const b = touches[1]!;
      this.#pinch = { ids: [a.identifier, b.identifier], start: [this.#pointOf(a), this.#pointOf(b)], scale: this.#viewer.currentScale, pending: null, frame: null };
    } else if (touches.length === 1) {
      this.#taps.down(this.#pointOf(touches[0]!), event.timeStamp);
    }
  }

  #onTouchMove(event: TouchEvent): void {
    const pinch = this.#pinch;
    if (!pinch) {
      const touch = event.touches[0];
      if (touch) this.#taps.move(this.#pointOf(touch));
      return;
    }
    const a = findTouch(event.touches, pinch.ids[0]);
    const b = findTouch(event.touches, pinch.ids[1]);
    if (!a || !b) return;
    if (event.cancelable) event.preventDefault();
    const { scale, focalNow } = pinchOf(pinch.start, [this.#pointOf(a), this.#pointOf(b)]);
    pinch.pending = { spread: scale, focal: focalNow };
    // Touch moves can come faster than frames: one zoom step per frame.
    pinch.frame ??= requestAnimationFrame(() => this.#flushPinch());
  }

  #flushPinch(): void {
    const pinch = this.#pinch;
    if (!pinch) return;
    pinch.frame = null;
    const pending = pinch.pending;
    pinch.pending = null;
    if (!pending) return;
    const wanted = pinch.scale * pending.spread;
    this.#zoomBy(wanted / this.#viewer.currentScale, pending.focal, ZOOM_DRAWING_DELAY_MS);
  }

  #onTouchEnd(event: TouchEvent): void {
    this.#lastTouch = event.timeStamp;
    const pinch = this.#pinch;
    if (pinch) {
      if (findTouch(event.touches, pinch.ids[0]) && findTouch(event.touches, pinch.ids[1])) return;
      if (pinch.frame !== null) cancelAnimationFrame(pinch.frame);
      this.#flushPinch();
      this.#pinch = null;
      return;
    }
    if (event.type === 'touchcancel') {
      this.#taps.cancel();
      return;
    }
    if (event.touches.length > 0) return;
    const tap = this.#taps.up(event.timeStamp);
    if (tap?.kind === 'double') {
      if (event.cancelable) event.preventDefault();
      this.#doubleTap(tap.point);
    }
  }

  #doubleTap(point: Point): void {
    if (!this.#ready || this.#fitted <= 0) return;
    const zoom = this.#viewer.currentScale / this.#fitted;
    this.#zoomBy(doubleTapZoom(zoom) / zoom, point);
  }

  #onDoubleClick(event: MouseEvent): void {
    if (event.timeStamp - this.#lastTouch < TOUCH_ECHO_MS) return;
    // A double click on text selects a word; elsewhere on the page it zooms.
    if ((event.target as Element | null)?.closest?.('.textLayer span')) return;
    this.#doubleTap(this.#pointOf(event));
  }

  #onWheel(event: WheelEvent): void {
    this.#controller.interrupt();
    if (!this.#ready || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    this.#zoomBy(wheelZoomFactor(event.deltaY, event.deltaMode, this.#container.clientHeight), this.#pointOf(event), ZOOM_DRAWING_DELAY_MS);
  }

  #onKeyDown(event: KeyboardEvent): void {
    this.#controller.interrupt();
    if (!this.#ready || !(event.ctrlKey || event.metaKey) || event.altKey) return;
    const zoom = this.#fitted > 0 ? this.#viewer.currentScale / this.#fitted : 1;
    const factor = event.key === '+' || event.key === '=' ? KEY_ZOOM_STEP : event.key === '-' ? 1 / KEY_ZOOM_STEP : event.key === '0' ? 1 / zoom : null;
    if (factor === null) return;
    event.preventDefault();
    this.#zoomBy(factor, { x: this.#container.clientWidth / 2, y: this.#container.clientHeight / 2 });
  }

  #reportFind(count: { current: number; total: number }, state: number | null): void {
    if (!this.#findQuery) return;
    if (state !== null) this.#findPending = state === FindState.PENDING;
    const pending = this.#findPending;
    // The match shown may lie on a page that is not the one with the most of the view (near its foot, say).
    const selected = this.#findController.selected?.pageIdx ?? -1;
    const page = count.current > 0 && selected >= 0 ? { page: selected + 1 } : {};
    this.#controller.reportFind({ query: this.#findQuery, current: count.current, total: count.total, pending, ...page });
  }
}

function findTouch(list: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) {
    const touch = list[i]!;
    if (touch.identifier === id) return touch;
  }
  return undefined;
}
