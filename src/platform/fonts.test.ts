/*
 * Tests when fonts are warmed and when deferred work may run, without a real browser. Each case
 * passes in its own scheduler or window, collects the callbacks the code queues, and runs them by
 * hand. Time moves only when a test sets it, so the thresholds can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { browserFontService, whenLongIdle } from './fonts';

describe('the browser font service', () => {
  it('warms each face once, only when the first screen is done', async () => {
    const loads: string[] = [];
    const queued: (() => void)[] = [];
    const fonts = browserFontService(['Lato', 'Roboto'], { load: async (descriptor: string) => (loads.push(descriptor), [{} as FontFace]) }, (work) => queued.push(work));
    fonts.load('Lato', 700, 'normal');
    // A repeat of the same style, weight and family is dropped before it is queued, so three calls
    // leave two pieces of work.
    fonts.load('Lato', 700, 'normal');
    fonts.load('Roboto', 300, 'italic');
    expect(loads).toEqual([]);
    for (const work of queued) work();
    expect(loads).toEqual(['normal 700 16px "Lato"', 'italic 300 16px "Roboto"']);
    expect([...fonts.catalogue]).toEqual(['Lato', 'Roboto']);
  });
});

describe('work kept for a long idle time', () => {
  /** A window whose idle times, timers, clock and input events the test drives. */
  function fakeWindow() {
    const idles: IdleRequestCallback[] = [];
    const timers: (() => void)[] = [];
    const listeners = new Map<string, () => void>();
    let now = 0;
    const win = {
      document: { readyState: 'complete' },
      performance: { now: () => now },
      // Idle callbacks and timers are only queued, and the delay asked of setTimeout is not kept;
      // a test moves the clock itself before it fires a timer.
      requestIdleCallback: (callback: IdleRequestCallback) => idles.push(callback),
      setTimeout: (callback: () => void) => timers.push(callback),
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    } as unknown as Window;
    return {
      win,
      idles,
      timers,
      at: (ms: number) => void (now = ms),
      input: (type: string) => listeners.get(type)!(),
      // The callback leaves the queue before it runs, so one that asks for another idle time
      // queues exactly one successor.
      idle: (remaining: number) => idles.shift()!({ didTimeout: false, timeRemaining: () => remaining }),
    };
  }

  it('waits through the short idle times between frames and runs once in a long one', () => {
    const page = fakeWindow();
    let runs = 0;
    whenLongIdle(() => runs++, page.win);
    // The page's load wait, then the idle times between frames: 8 ms.
    for (const remaining of [50, 8, 8, 12]) page.idle(remaining);
    expect(runs).toBe(0);
    // 49.9 ms reaches the 45 ms threshold, where 8 and 12 fell short and queued another wait. With
    // no input seen, the quiet time counts as infinite.
    page.idle(49.9);
    expect(runs).toBe(1);
    expect(page.idles).toEqual([]);
  });

  it('waits until a second after the last scroll, even through a long idle time', () => {
    const page = fakeWindow();
    let runs = 0;
    whenLongIdle(() => runs++, page.win);
    page.at(5000);
    // Input has to come after whenLongIdle, since that call adds the listeners; before it the fake
    // has none to invoke.
    page.input('scroll');
    page.at(5400);
    // The first idle time only ends the wait for the page load. The second finds 5400 - 5000 = 400
    // ms of quiet, under 1000, so it sets a timer for the remaining 600 ms instead of running the
    // work.
    page.idle(50);
    page.idle(50);
    expect(runs).toBe(0);
    // Asked again once the second has passed.
    expect(page.timers).toHaveLength(1);
    // Exactly 1000 ms after the scroll is enough, as only a shorter quiet time is turned away.
    page.at(6000);
    page.timers.shift()!();
    page.idle(50);
    expect(runs).toBe(1);
  });
});
