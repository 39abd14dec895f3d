import type { Size } from './layout';

/** What the renderer hands back for one drawing: pdf.js's RenderTask has this shape. */
export interface RenderTaskLike {
  readonly promise: Promise<unknown>;
  cancel(): void;
}

export interface CanvasLike {
  width: number;
  height: number;
  remove(): void;
}

/** How pages get drawn and shown; the view control supplies the DOM and pdf.js side. */
export interface PageDrawing<C extends CanvasLike> {
  createCanvas(width: number, height: number): C;
  /** Starts drawing page `index` into `canvas` at `scale`; null when the page cannot be drawn. */
  draw(index: number, canvas: C, scale: number): RenderTaskLike | null;
  /** Puts a finished drawing in its page's frame, in place of the one there. */
  show(index: number, canvas: C): void;
  /** The page's drawing was dropped: free what the renderer keeps for it. */
  forget?(index: number): void;
  onError?(index: number, error: unknown): void;
}

interface Job<C> {
  readonly canvas: C;
  readonly scale: number;
  task: RenderTaskLike | null;
}

interface Slot<C> {
  canvas: C | null;
  scale: number;
  job: Job<C> | null;
  failedScale: number | null;
  /** The drawing on screen was made for an earlier size of the page. */
  stale: boolean;
}

const sameScale = (a: number, b: number) => Math.abs(a - b) <= Math.max(a, b) * 0.01;

/** pdf.js rejects a cancelled drawing with this error; it is no failure. */
export function isCancelledRendering(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

/**
 * The canvases of a document's pages: draws the wanted pages, nearest first, a few at a time
 * (the very first one alone, so that nothing competes with the page the reader is waiting for);
 * keeps a page's old drawing on screen until the sharper one is done; cancels drawings of pages
 * that scrolled away; releases the canvases of pages far from the view, so a long document
 * holds only a handful of them.
 *
 * `pageSizes` is read when a drawing starts: its owner may refine a size in place and call
 * `pageResized`.
 */
export class PageCanvases<C extends CanvasLike> {
  readonly #sizes: readonly Size[];
  readonly #drawing: PageDrawing<C>;
  readonly #maxRunning: number;
  readonly #slots = new Map<number, Slot<C>>();
  #queue: number[] = [];
  #running = 0;
  /** Whether a drawing has ended yet; until then one runs at a time. */
  #firstDone = false;
  #disposed = false;

  constructor(pageSizes: readonly Size[], drawing: PageDrawing<C>, maxRunning = 2) {
    this.#sizes = pageSizes;
    this.#drawing = drawing;
    this.#maxRunning = maxRunning;
  }

  /** Scale of the drawing on screen for a page; null when it shows none. */
  shownScale(index: number): number | null {
    const slot = this.#slots.get(index);
    return slot?.canvas ? slot.scale : null;
  }

  /** Pages that hold a canvas on screen. */
  get shownPages(): number[] {
    return [...this.#slots].filter(([, slot]) => slot.canvas).map(([index]) => index).sort((a, b) => a - b);
  }

  get runningCount(): number {
    return this.#running;
  }

  /**
   * The page's size changed: a drawing under way is dropped, and the drawing on screen stays
   * until the next update draws it again at the new size.
   */
  pageResized(index: number): void {
    const slot = this.#slots.get(index);
    if (!slot) return;
    this.#cancel(slot);
    slot.failedScale = null;
    slot.stale = slot.canvas !== null;
  }

  /**
   * `wanted`: pages to draw, most urgent first; `keep`: whether a page's drawing stays; `scaleOf`:
   * the scale a page should be drawn at now.
   */
  update(wanted: readonly number[], keep: (index: number) => boolean, scaleOf: (index: number) => number): void {
    if (this.#disposed) return;
    const wantedSet = new Set(wanted);
    for (const [index, slot] of this.#slots) {
      if (!keep(index) && !wantedSet.has(index)) {
        this.#cancel(slot);
        this.#release(slot.canvas);
        this.#slots.delete(index);
        this.#drawing.forget?.(index);
      } else if (slot.job && !wantedSet.has(index)) {
        this.#cancel(slot);
      }
    }
    const queue: number[] = [];
    for (const index of wanted) {
      if (index < 0 || index >= this.#sizes.length) continue;
      const scale = scaleOf(index);
      let slot = this.#slots.get(index);
      if (!slot) {
        slot = { canvas: null, scale: 0, job: null, failedScale: null, stale: false };
        this.#slots.set(index, slot);
      }
      if (slot.job && sameScale(slot.job.scale, scale)) {
        if (!slot.job.task) queue.push(index);
        continue;
      }
      if ((slot.canvas && !slot.stale && sameScale(slot.scale, scale)) || (slot.failedScale !== null && sameScale(slot.failedScale, scale))) {
        this.#cancel(slot);
        continue;
      }
      this.#cancel(slot);
      const size = this.#sizes[index]!;
      const canvas = this.#drawing.createCanvas(Math.max(1, Math.floor(size.width * scale)), Math.max(1, Math.floor(size.height * scale)));
      slot.job = { canvas, scale, task: null };
      queue.push(index);
    }
    this.#queue = queue;
    this.#pump();
  }

  dispose(): void {
    this.#disposed = true;
    for (const [index, slot] of this.#slots) {
      this.#cancel(slot);
      this.#release(slot.canvas);
      this.#drawing.forget?.(index);
    }
    this.#slots.clear();
    this.#queue = [];
  }

  #pump(): void {
    const limit = this.#firstDone ? this.#maxRunning : 1;
    while (this.#running < limit && this.#queue.length > 0) {
      const index = this.#queue.shift()!;
      const slot = this.#slots.get(index);
      const job = slot?.job;
      if (!slot || !job || job.task) continue;
      this.#start(index, slot, job);
    }
  }

  #start(index: number, slot: Slot<C>, job: Job<C>): void {
    let task: RenderTaskLike | null;
    try {
      task = this.#drawing.draw(index, job.canvas, job.scale);
    } catch (error) {
      task = { promise: Promise.reject(error), cancel: () => {} };
    }
    if (!task) {
      slot.job = null;
      slot.failedScale = job.scale;
      this.#release(job.canvas);
      return;
    }
    job.task = task;
    this.#running++;
    task.promise.then(
      () => {
        if (slot.job !== job) return; // cancelled or replaced; its canvas is already released
        this.#finish(slot, job);
        this.#firstDone = true;
        const previous = slot.canvas;
        slot.canvas = job.canvas;
        slot.scale = job.scale;
        slot.failedScale = null;
        slot.stale = false;
        this.#drawing.show(index, job.canvas);
        this.#release(previous);
        this.#pump();
      },
      (error: unknown) => {
        if (slot.job !== job) return;
        this.#finish(slot, job);
        this.#release(job.canvas);
        if (!isCancelledRendering(error)) {
          this.#firstDone = true;
          slot.failedScale = job.scale;
          this.#drawing.onError?.(index, error);
        }
        this.#pump();
      },
    );
  }

  #finish(slot: Slot<C>, job: Job<C>): void {
    slot.job = null;
    if (job.task) this.#running--;
  }

  #cancel(slot: Slot<C>): void {
    const job = slot.job;
    if (!job) return;
    this.#finish(slot, job);
    job.task?.cancel();
    this.#release(job.canvas);
  }

  #release(canvas: C | null): void {
    if (!canvas) return;
    // Zero dimensions hand the backing store back at once; browsers are slow to collect it otherwise.
    canvas.width = 0;
    canvas.height = 0;
    canvas.remove();
  }
}
