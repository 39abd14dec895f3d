// What a zoomable view's fingers, taps and wheel mean, as plain numbers: no DOM, no view.

/** A point in CSS px. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The zoom of the fitted view, relative to which every zoom is told. */
export const MIN_ZOOM = 1;

export interface Pinch {
  /** Finger distance now over finger distance at the start. */
  readonly scale: number;
  /** Midpoint of the fingers at the start, and now. */
  readonly focal: Point;
  readonly focalNow: Point;
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Two fingers at the start and now: how far they spread and where their midpoint went. */
export function pinchOf(start: readonly [Point, Point], now: readonly [Point, Point]): Pinch {
  const before = distance(start[0], start[1]);
  const after = distance(now[0], now[1]);
  return {
    scale: before > 0 ? after / before : 1,
    focal: midpoint(start[0], start[1]),
    focalNow: midpoint(now[0], now[1]),
  };
}

export const DOUBLE_TAP_ZOOM = 2.5;

/** A double tap zooms in on the fitted view and back to it from any zoom. */
export function doubleTapZoom(zoom: number): number {
  return zoom > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

const WHEEL_LINE = 16;
const WHEEL_STEP_LIMIT = 20;

/**
 * The zoom factor of one ctrl/meta + wheel event. A trackpad pinch arrives as many small
 * deltas and zooms smoothly; a mouse notch (about 100) is limited to one comfortable step.
 */
export function wheelZoomFactor(deltaY: number, deltaMode: number, pageHeight: number): number {
  const pixels = deltaMode === 1 ? deltaY * WHEEL_LINE : deltaMode === 2 ? deltaY * pageHeight : deltaY;
  const step = Math.max(-WHEEL_STEP_LIMIT, Math.min(WHEEL_STEP_LIMIT, pixels));
  return Math.exp(-step / 100);
}

export interface TapOptions {
  /** Farthest a finger may travel and still tap. */
  readonly slop: number;
  readonly maxPressMs: number;
  /** Longest pause, and farthest distance, between the two taps of a double tap. */
  readonly doubleMs: number;
  readonly doubleSlop: number;
}

const defaultTapOptions: TapOptions = { slop: 10, maxPressMs: 300, doubleMs: 300, doubleSlop: 30 };

/** Tells single-finger taps and double taps apart from drags, long presses and pinches. */
export class TapDetector {
  readonly #options: TapOptions;
  #down: { point: Point; time: number } | null = null;
  #lastTap: { point: Point; time: number } | null = null;

  constructor(options: Partial<TapOptions> = {}) {
    this.#options = { ...defaultTapOptions, ...options };
  }

  down(point: Point, time: number): void {
    this.#down = { point, time };
  }

  move(point: Point): void {
    if (this.#down && distance(point, this.#down.point) > this.#options.slop) this.#down = null;
  }

  /** A second finger, a scroll taking over: this press is no tap. */
  cancel(): void {
    this.#down = null;
    this.#lastTap = null;
  }

  /** The finger lifted: 'double' completes a double tap at the returned point. */
  up(time: number): { kind: 'tap' | 'double'; point: Point } | null {
    const down = this.#down;
    this.#down = null;
    if (!down || time - down.time > this.#options.maxPressMs) {
      this.#lastTap = null;
      return null;
    }
    const last = this.#lastTap;
    if (last && time - last.time <= this.#options.doubleMs && distance(last.point, down.point) <= this.#options.doubleSlop) {
      this.#lastTap = null;
      return { kind: 'double', point: last.point };
    }
    this.#lastTap = { point: down.point, time };
    return { kind: 'tap', point: down.point };
  }
}
