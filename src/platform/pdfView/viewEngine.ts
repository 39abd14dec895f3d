import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { devLog } from '../log';
import { errorText } from '../errors';
import type { PdfViewController, PdfViewSurface } from './controller';
import { browserFrames, type FrameScheduler } from './frames';
import { doubleTapZoom, pinchOf, TapDetector, wheelZoomFactor } from './gestures';
import {
  canvasPlan,
  carryView,
  clampView,
  layoutPages,
  MAX_CANVAS_PIXELS,
  pagesInBand,
  renderScale,
  zoomAbout,
  type DocumentLayout,
  type Point,
  type Size,
  type ViewState,
} from './layout';
import { readFirstPage } from './firstPage';
import { PageCanvases, type RenderTaskLike } from './pageCanvases';

export const PAGE_BACKGROUND = 'rgb(250, 250, 250)';
const PAGE_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.24), 0 2px 8px rgba(0, 0, 0, 0.16)';
/** A4 in points, for a page whose size cannot be read and no other page to copy it from. */
const FALLBACK_PAGE: Size = { width: 595, height: 842 };
const DOUBLE_TAP_MS = 250;
const KEY_ZOOM_MS = 150;
const KEY_ZOOM_STEP = 1.25;
const WHEEL_SETTLE_MS = 200;
/** A dblclick this soon after a touch is the browser echoing a double tap already handled. */
const TOUCH_ECHO_MS = 800;

export interface PdfViewEngineOptions {
  readonly frames?: FrameScheduler;
  readonly pixelRatio?: () => number;
  readonly maxCanvasPixels?: number;
  readonly pageLabel?: (pageNumber: number, pageCount: number) => string;
}

const emptyLayout: DocumentLayout = { scale: 0, pages: [], width: 0, height: 0 };

function px(value: number): string {
  return `${value}px`;
}

/**
 * The DOM side of the page view: lays the pages out in a native scroll container (so scrolling,
 * flinging and keyboard scrolling stay the browser's own), zooms with a CSS transform while a
 * gesture or a move runs and commits the new size when it ends, and draws the pages near the view.
 */
export class PdfViewEngine implements PdfViewSurface {
  readonly #container: HTMLElement;
  readonly #document: PDFDocumentProxy;
  readonly #pageCount: number;
  readonly #controller: PdfViewController;
  readonly #frames: FrameScheduler;
  readonly #pixelRatio: () => number;
  readonly #maxPixels: number;
  readonly #pageLabel: (pageNumber: number, pageCount: number) => string;

  readonly #sizer: HTMLDivElement;
  readonly #layer: HTMLDivElement;
  #frameElements: HTMLDivElement[] = [];
  /** undefined: not read yet; null: unreadable. */
  #pages: (PDFPageProxy | null | undefined)[] = [];
  /** Page 1's size until a page's own is read; filled in place, the canvases read it too. */
  #sizes: Size[] = [];
  #estimate: Size = FALLBACK_PAGE;
  #canvases: PageCanvases<HTMLCanvasElement> | null = null;

  #layout: DocumentLayout = emptyLayout;
  #viewport: Size = { width: 0, height: 0 };
  #zoom = 1;
  #placed: { layout: DocumentLayout; zoom: number } | null = null;
  #visual: ViewState | null = null;
  #attached = false;
  #disposed = false;

  #canvasFrame: number | null = null;
  #pinch: { ids: [number, number]; start: [Point, Point]; from: ViewState; pending: ViewState | null; frame: number | null } | null = null;
  readonly #taps = new TapDetector();
  #lastTouch = -Infinity;
  #wheelTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #teardown: (() => void)[] = [];

  constructor(container: HTMLElement, document: PDFDocumentProxy, pageCount: number, controller: PdfViewController, options: PdfViewEngineOptions = {}) {
    this.#container = container;
    this.#document = document;
    this.#pageCount = pageCount;
    this.#controller = controller;
    this.#frames = options.frames ?? browserFrames;
    this.#pixelRatio = options.pixelRatio ?? (() => (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
    this.#maxPixels = options.maxCanvasPixels ?? MAX_CANVAS_PIXELS;
    this.#pageLabel = options.pageLabel ?? ((n, count) => `Page ${n} of ${count}`);

    const doc = container.ownerDocument;
    this.#sizer = doc.createElement('div');
    this.#sizer.style.position = 'relative';
    this.#layer = doc.createElement('div');
    Object.assign(this.#layer.style, { position: 'absolute', left: '0', top: '0', transformOrigin: '0 0' });
    this.#sizer.append(this.#layer);
    container.append(this.#sizer);
  }

  // PdfViewSurface

  get layout(): DocumentLayout {
    return this.#layout;
  }

  get viewport(): Size {
    return this.#viewport;
  }

  get view(): ViewState {
    return this.#visual ?? { zoom: this.#zoom, scrollX: this.#container.scrollLeft, scrollY: this.#container.scrollTop };
  }

  show(view: ViewState, settled: boolean): void {
    if (this.#disposed) return;
    if (settled || Math.abs(view.zoom - this.#zoom) < 1e-6) this.#commit(view);
    else {
      this.#visual = view;
      this.#applyVisual();
    }
    this.#scheduleCanvases();
  }

  prepare(target: ViewState): void {
    const canvases = this.#canvases;
    if (!canvases) return;
    // Only the pages the move will end on: drawing more would take frames from the move itself.
    const destination = clampView(this.#layout, this.#viewport, target);
    const now = canvasPlan(this.#layout, this.#viewport, this.view);
    const then = canvasPlan(this.#layout, this.#viewport, destination);
    const visible = pagesInBand(this.#layout, destination.zoom, destination.scrollY, destination.scrollY + this.#viewport.height);
    const wanted = then.wanted.filter((i) => inRange(visible, i) && this.#pages[i] !== undefined);
    canvases.update(wanted, (i) => inRange(now.keep, i) || inRange(then.keep, i), this.#scalesFor(destination));
  }

  // Life cycle

  /**
   * Lays the pages out from page 1's size and starts drawing page 1 at once (synchronously when
   * page 1 was read beforehand); the other pages' sizes are read meanwhile and refine the layout
   * below page 1. False when disposed before page 1 was read.
   */
  async start(): Promise<boolean> {
    const count = this.#pageCount;
    this.#pages = new Array<PDFPageProxy | null | undefined>(count).fill(undefined);
    let estimate = FALLBACK_PAGE;
    let readRest = false;
    if (count > 0) {
      const entry = readFirstPage(this.#document);
      const first = entry.settled ?? (await entry.promise);
      if (this.#disposed) return false;
      this.#pages[0] = first.page;
      if (first.page) {
        estimate = sizeOf(first.page);
        readRest = true;
      } else {
        devLog(`PDF page 1 could not be read: ${errorText(first.error)}`);
        // Nothing to lay out from yet: wait for the others, the first readable one lends its size.
        const others = await Promise.all(this.#range(1, count).map((i) => this.#readPage(i)));
        if (this.#disposed) return false;
        others.forEach((read, k) => (this.#pages[k + 1] = read.page));
        estimate = others.find((read) => read.size)?.size ?? FALLBACK_PAGE;
        this.#sizes = others.map((read) => read.size ?? estimate);
        this.#sizes.unshift(estimate);
      }
    }
    if (this.#sizes.length !== count) this.#sizes = new Array<Size>(count).fill(estimate);
    this.#estimate = estimate;
    this.#buildFrames();
    this.#canvases = new PageCanvases(this.#sizes, {
      createCanvas: (width, height) => this.#createCanvas(width, height),
      draw: (index, canvas, scale) => this.#draw(index, canvas, scale),
      show: (index, canvas) => this.#frameElements[index]?.append(canvas),
      forget: (index) => void this.#pages[index]?.cleanup(),
      onError: (index, error) => devLog(`PDF page ${index + 1} could not be drawn: ${errorText(error)}`),
    });
    this.#listen();
    this.#measure();
    // Asked after page 1's drawing started, so the worker takes that first; the sizes usually
    // arrive before page 1 is drawn, so a wider page later on resizes page 1 before it shows.
    if (readRest) void this.#readRest();
    return true;
  }

  #range(from: number, to: number): number[] {
    return Array.from({ length: Math.max(0, to - from) }, (_, k) => from + k);
  }

  #readPage(index: number): Promise<{ page: PDFPageProxy | null; size: Size | null }> {
    return this.#document.getPage(index + 1).then(
      (page) => ({ page, size: sizeOf(page) }),
      (error: unknown) => {
        devLog(`PDF page ${index + 1} could not be read: ${errorText(error)}`);
        return { page: null, size: null };
      },
    );
  }

  /** Reads pages 2 to n; where a size differs from page 1's, the pages below page 1 move. */
  async #readRest(): Promise<void> {
    const reads = await Promise.all(this.#range(1, this.#pageCount).map((i) => this.#readPage(i)));
    if (this.#disposed) return;
    const resized: number[] = [];
    reads.forEach((read, k) => {
      const i = k + 1;
      this.#pages[i] = read.page;
      const size = read.size ?? this.#estimate;
      const old = this.#sizes[i]!;
      if (size.width !== old.width || size.height !== old.height) {
        this.#sizes[i] = size;
        resized.push(i);
      }
    });
    for (const i of resized) this.#canvases?.pageResized(i);
    if (resized.length > 0 && this.#attached) this.#relayout(this.#viewport);
    this.#scheduleCanvases();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const teardown of this.#teardown.splice(0)) teardown();
    if (this.#canvasFrame !== null) this.#frames.cancel(this.#canvasFrame);
    if (this.#pinch?.frame != null) this.#frames.cancel(this.#pinch.frame);
    if (this.#wheelTimer) clearTimeout(this.#wheelTimer);
    this.#controller.detach(this);
    this.#canvases?.dispose();
    this.#sizer.remove();
  }

  // Layout

  #buildFrames(): void {
    const doc = this.#container.ownerDocument;
    const fragment = doc.createDocumentFragment();
    this.#frameElements = this.#sizes.map((_, i) => {
      const frame = doc.createElement('div');
      frame.setAttribute('role', 'img');
      frame.setAttribute('aria-label', this.#pageLabel(i + 1, this.#pageCount));
      Object.assign(frame.style, { position: 'absolute', overflow: 'hidden', background: PAGE_BACKGROUND, boxShadow: PAGE_SHADOW });
      fragment.append(frame);
      return frame;
    });
    this.#layer.append(fragment);
  }

  /** Lays out again when the view's size changed, keeping the reader's place. */
  #measure(): void {
    const viewport = { width: this.#container.clientWidth, height: this.#container.clientHeight };
    if (viewport.width === this.#viewport.width && viewport.height === this.#viewport.height) return;
    if (viewport.width <= 0 || viewport.height <= 0) return; // hidden: keep the last layout
    if (this.#attached) {
      this.#relayout(viewport);
      this.#scheduleCanvases();
      return;
    }
    this.#layout = layoutPages(this.#sizes, viewport.width);
    this.#viewport = viewport;
    this.#commit({ zoom: 1, scrollX: 0, scrollY: 0 });
    this.#attached = true;
    this.#controller.attach(this);
    // The first pages are drawn now rather than on the next frame: the reader is waiting for them.
    this.#updateCanvases();
  }

  /** A new layout for new page sizes or a new view size, keeping the reader's place. */
  #relayout(viewport: Size): void {
    const previous = this.#layout;
    const layout = layoutPages(this.#sizes, viewport.width);
    const view = carryView(previous, layout, viewport, this.view);
    this.#layout = layout;
    this.#viewport = viewport;
    this.#commit(view);
    this.#controller.viewChanged();
  }

  /** Makes `view` the laid-out state: page frames and scroll size at its zoom, no transform. */
  #commit(view: ViewState): void {
    const next = clampView(this.#layout, this.#viewport, view);
    this.#zoom = next.zoom;
    this.#visual = null;
    const placed = this.#placed;
    if (!placed || placed.layout !== this.#layout || placed.zoom !== next.zoom) {
      const z = next.zoom;
      this.#sizer.style.width = px(this.#layout.width * z);
      this.#sizer.style.height = px(this.#layout.height * z);
      this.#layer.style.width = this.#sizer.style.width;
      this.#layer.style.height = this.#sizer.style.height;
      this.#layout.pages.forEach((rect, i) => {
        const style = this.#frameElements[i]!.style;
        style.left = px(rect.left * z);
        style.top = px(rect.top * z);
        style.width = px(rect.width * z);
        style.height = px(rect.height * z);
      });
      this.#placed = { layout: this.#layout, zoom: z };
    }
    this.#layer.style.transform = '';
    this.#layer.style.willChange = '';
    this.#container.scrollLeft = next.scrollX;
    this.#container.scrollTop = next.scrollY;
  }

  /** Shows the in-progress view as a transform of the laid-out pages, wherever the container is scrolled. */
  #applyVisual(): void {
    const visual = this.#visual;
    if (!visual) return;
    const k = visual.zoom / this.#zoom;
    const tx = this.#container.scrollLeft - visual.scrollX;
    const ty = this.#container.scrollTop - visual.scrollY;
    this.#layer.style.willChange = 'transform';
    this.#layer.style.transform = `translate(${px(tx)}, ${px(ty)}) scale(${k})`;
  }

  // Drawing

  /**
   * Visible pages are drawn sharp at the laid-out zoom. Pages drawn ahead of the view get at most
   * the fitted view's sharpness, so that a zoomed-in view does not hold several huge canvases;
   * they are drawn again, sharp, once they scroll into view.
   */
  #scalesFor(view: ViewState): (index: number) => number {
    const visible = pagesInBand(this.#layout, view.zoom, view.scrollY, view.scrollY + this.#viewport.height);
    const ratio = this.#pixelRatio();
    return (index) => {
      const size = this.#sizes[index]!;
      const sharp = renderScale(size, this.#layout.scale, this.#zoom, ratio, this.#maxPixels);
      return inRange(visible, index) ? sharp : Math.min(sharp, renderScale(size, this.#layout.scale, 1, ratio, this.#maxPixels));
    };
  }

  #createCanvas(width: number, height: number): HTMLCanvasElement {
    const canvas = this.#container.ownerDocument.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.setAttribute('aria-hidden', 'true');
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', display: 'block' });
    return canvas;
  }

  #draw(index: number, canvas: HTMLCanvasElement, scale: number): RenderTaskLike | null {
    const page = this.#pages[index];
    if (!page) return null;
    return page.render({ canvas, viewport: page.getViewport({ scale }), background: PAGE_BACKGROUND });
  }

  #scheduleCanvases(): void {
    if (this.#canvasFrame !== null || this.#disposed) return;
    this.#canvasFrame = this.#frames.request(() => {
      this.#canvasFrame = null;
      this.#updateCanvases();
    });
  }

  #updateCanvases(): void {
    const canvases = this.#canvases;
    // A running move drew its destination when it started; the pages it sweeps past are not worth drawing.
    if (!canvases || this.#disposed || !this.#attached || this.#controller.isMoving) return;
    const view = this.view;
    const plan = canvasPlan(this.#layout, this.#viewport, view);
    // A page not read yet is drawn once it is (and the layout holds its own size).
    const wanted = plan.wanted.filter((i) => this.#pages[i] !== undefined);
    canvases.update(wanted, (i) => inRange(plan.keep, i), this.#scalesFor(view));
  }

  // Input

  #listen(): void {
    const container = this.#container;
    const on = <K extends keyof HTMLElementEventMap>(type: K, handler: (event: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions) => {
      container.addEventListener(type, handler, options);
      this.#teardown.push(() => container.removeEventListener(type, handler, options));
    };
    on('scroll', () => this.#onScroll(), { passive: true });
    on('touchstart', (event) => this.#onTouchStart(event), { passive: true });
    on('touchmove', (event) => this.#onTouchMove(event), { passive: false });
    on('touchend', (event) => this.#onTouchEnd(event), { passive: false });
    on('touchcancel', (event) => this.#onTouchEnd(event), { passive: false });
    on('wheel', (event) => this.#onWheel(event), { passive: false });
    on('dblclick', (event) => this.#onDoubleClick(event));
    on('keydown', (event) => this.#onKeyDown(event));
    on('pointerdown', () => this.#controller.interrupt(), { passive: true });
    // Safari's own trackpad and touch pinch events; its page zoom must not take over the view.
    const stopGesture = (event: Event) => event.preventDefault();
    for (const type of ['gesturestart', 'gesturechange']) {
      container.addEventListener(type, stopGesture);
      this.#teardown.push(() => container.removeEventListener(type, stopGesture));
    }

    const view = container.ownerDocument.defaultView;
    if (!view) return;
    if (typeof view.ResizeObserver === 'function') {
      const observer = new view.ResizeObserver(() => this.#measure());
      observer.observe(container);
      this.#teardown.push(() => observer.disconnect());
    } else {
      const onResize = () => this.#measure();
      view.addEventListener('resize', onResize);
      this.#teardown.push(() => view.removeEventListener('resize', onResize));
    }
  }

  #onScroll(): void {
    if (!this.#attached) return;
    this.#applyVisual();
    this.#controller.viewChanged();
    this.#scheduleCanvases();
  }

  #pointOf(touch: { clientX: number; clientY: number }): Point {
    const box = this.#container.getBoundingClientRect();
    return { x: touch.clientX - box.left - this.#container.clientLeft, y: touch.clientY - box.top - this.#container.clientTop };
  }

  #onTouchStart(event: TouchEvent): void {
    this.#lastTouch = event.timeStamp;
    this.#controller.interrupt();
    if (!this.#attached) return;
    const touches = event.touches;
    if (touches.length >= 2 && !this.#pinch) {
      this.#taps.cancel();
      const a = touches[0]!;
      const b = touches[1]!;
      this.#pinch = { ids: [a.identifier, b.identifier], start: [this.#pointOf(a), this.#pointOf(b)], from: this.view, pending: null, frame: null };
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
    const { scale, focal, focalNow } = pinchOf(pinch.start, [this.#pointOf(a), this.#pointOf(b)]);
    pinch.pending = zoomAbout(this.#layout, this.#viewport, pinch.from, pinch.from.zoom * scale, focal, focalNow);
    // Touch moves can come faster than frames: draw each frame's latest position once.
    pinch.frame ??= this.#frames.request(() => this.#flushPinch());
  }

  #flushPinch(): void {
    const pinch = this.#pinch;
    if (!pinch) return;
    pinch.frame = null;
    if (!pinch.pending) return;
    this.show(pinch.pending, false);
    pinch.pending = null;
    this.#controller.viewChanged();
  }

  #onTouchEnd(event: TouchEvent): void {
    this.#lastTouch = event.timeStamp;
    const pinch = this.#pinch;
    if (pinch) {
      if (findTouch(event.touches, pinch.ids[0]) && findTouch(event.touches, pinch.ids[1])) return;
      if (pinch.frame !== null) this.#frames.cancel(pinch.frame);
      const last = pinch.pending ?? this.view;
      this.#pinch = null;
      this.show(last, true);
      this.#controller.viewChanged();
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
    if (!this.#attached) return;
    const view = this.view;
    void this.#controller.animateTo(zoomAbout(this.#layout, this.#viewport, view, doubleTapZoom(view.zoom), point), DOUBLE_TAP_MS);
  }

  #onDoubleClick(event: MouseEvent): void {
    if (event.timeStamp - this.#lastTouch < TOUCH_ECHO_MS) return;
    this.#doubleTap(this.#pointOf(event));
  }

  #onWheel(event: WheelEvent): void {
    this.#controller.interrupt();
    if (!this.#attached || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    const view = this.view;
    const factor = wheelZoomFactor(event.deltaY, event.deltaMode, this.#viewport.height);
    this.show(zoomAbout(this.#layout, this.#viewport, view, view.zoom * factor, this.#pointOf(event)), false);
    this.#controller.viewChanged();
    if (this.#wheelTimer) clearTimeout(this.#wheelTimer);
    this.#wheelTimer = setTimeout(() => {
      this.#wheelTimer = null;
      if (this.#disposed || this.#pinch) return;
      this.show(this.view, true);
      this.#controller.viewChanged();
    }, WHEEL_SETTLE_MS);
  }

  #onKeyDown(event: KeyboardEvent): void {
    this.#controller.interrupt();
    if (!this.#attached || !(event.ctrlKey || event.metaKey) || event.altKey) return;
    const view = this.view;
    const zoom =
      event.key === '+' || event.key === '='
        ? view.zoom * KEY_ZOOM_STEP
        : event.key === '-'
          ? view.zoom / KEY_ZOOM_STEP
          : event.key === '0'
            ? 1
            : null;
    if (zoom === null) return;
    event.preventDefault();
    const centre = { x: this.#viewport.width / 2, y: this.#viewport.height / 2 };
    void this.#controller.animateTo(zoomAbout(this.#layout, this.#viewport, view, zoom, centre), KEY_ZOOM_MS);
  }
}

function sizeOf(page: PDFPageProxy): Size {
  const viewport = page.getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
}

function inRange(range: readonly [number, number] | null, index: number): boolean {
  return range !== null && index >= range[0] && index <= range[1];
}

function findTouch(list: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) {
    const touch = list[i]!;
    if (touch.identifier === id) return touch;
  }
  return undefined;
}
