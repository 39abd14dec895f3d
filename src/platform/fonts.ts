import { devLog } from './log';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = 'normal' | 'italic';

/** Provides font families by name. Text is drawn in a fallback font until a face has loaded. */
export interface FontService {
  /** Every family name the service offers. */
  readonly catalogue: ReadonlySet<string>;
  /** Starts loading one face in the background; never throws. */
  load(family: string, weight: FontWeight, style: FontStyle): void;
}

/** Runs `task` in a task of its own once the next frame has been painted; the function returned calls it off. */
export function afterNextPaint(task: () => void, win: Window = window): () => void {
  let timer: number | undefined;
  const frame = win.requestAnimationFrame(() => void (timer = win.setTimeout(task, 0)));
  return () => {
    win.cancelAnimationFrame(frame);
    win.clearTimeout(timer);
  };
}

/** Runs work once the page has loaded and the browser is idle, so it never competes with the first screen. */
export function whenIdle(work: () => void, win: Window = window): void {
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(() => work(), { timeout: 3000 }) : win.setTimeout(work, 200));
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}

/** The idle time the browser gives when no frame is due: nothing is being scrolled or animated. */
export const LONG_IDLE_MS = 45;
/** How long since the last scroll, touch or key the page counts as left alone. */
export const QUIET_MS = 1000;

const INPUTS = ['scroll', 'wheel', 'pointerdown', 'touchstart', 'keydown'] as const;
const lastInputs = new WeakMap<Window, { at: number }>();

/** When the person last scrolled, touched or typed, watched from the first call on (capture: an element's scroll too). */
function lastInput(win: Window): { at: number } {
  let last = lastInputs.get(win);
  if (!last) {
    const seen = { at: -Infinity };
    for (const type of INPUTS) win.addEventListener(type, () => void (seen.at = win.performance.now()), { capture: true, passive: true });
    lastInputs.set(win, (last = seen));
  }
  return last;
}

/**
 * Runs `work` (one piece that cannot be split, of up to some 50 ms on a slow phone) only once the page has been left alone for
 * `QUIET_MS` and then in an idle time of `LONG_IDLE_MS` or more: never between the frames of a scroll, nor in a pause of one.
 * Without a deadline: a page never left alone leaves the work undone.
 */
export function whenLongIdle(work: () => void, win: Window = window): void {
  if (!win.requestIdleCallback) return void win.setTimeout(work, 200);
  const last = lastInput(win);
  const wait = () =>
    win.requestIdleCallback((deadline) => {
      const quietFor = win.performance.now() - last.at;
      if (quietFor < QUIET_MS) win.setTimeout(wait, QUIET_MS - quietFor);
      else if (deadline.timeRemaining() >= LONG_IDLE_MS) work();
      else wait();
    });
  whenIdle(wait, win);
}

/**
 * The browser's font service over the @font-face rules of `families`, the self-hosted families the
 * build ships (font-display: swap, so text is never hidden while a face loads). A face the screen
 * draws loads at once; the service only warms the others, after the first screen.
 */
export function browserFontService(
  families: Iterable<string>,
  fontFaces: Pick<FontFaceSet, 'load'> = document.fonts,
  later: (work: () => void) => void = whenIdle,
): FontService {
  const requested = new Set<string>();
  return {
    catalogue: new Set(families),
    load(family, weight, style) {
      const descriptor = `${style} ${weight} 16px "${family}"`;
      if (requested.has(descriptor)) return;
      requested.add(descriptor);
      later(() => warm(descriptor));
    },
  };

  function warm(descriptor: string) {
    fontFaces.load(descriptor).then(
      (faces) => {
        if (faces.length === 0) devLog(`Font ${descriptor} has no face; the fallback font stays.`);
      },
      (error: unknown) => devLog(`Font ${descriptor} failed to load: ${String(error)}`),
    );
  }
}
