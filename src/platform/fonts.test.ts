import { describe, expect, it } from 'vitest';
import { browserFontService, whenLongIdle } from './fonts';

describe('the browser font service', () => {
  it('warms each face once, only when the first screen is done', async () => {
    const loads: string[] = [];
    const queued: (() => void)[] = [];
    const fonts = browserFontService(['Lato', 'Roboto'], { load: async (descriptor: string) => (loads.push(descriptor), [{} as FontFace]) }, (work) => queued.push(work));
    fonts.load('Lato', 700, 'normal');
    fonts.load('Lato', 700, 'normal');
    fonts.load('Roboto', 300, 'italic');
    expect(loads).toEqual([]);
    for (const work of queued) work();
    expect(loads).toEqual(['normal 700 16px "Lato"', 'italic 300 16px "Roboto"']);
    expect([...fonts.catalogue]).toEqual(['Lato', 'Roboto']);
  });
});

describe('work kept for a long idle time', () => {
  it('waits through the short idle times between frames and runs once in a long one', () => {
    const callbacks: IdleRequestCallback[] = [];
    const win = { document: { readyState: 'complete' }, requestIdleCallback: (callback: IdleRequestCallback) => callbacks.push(callback) } as unknown as Window;
    let runs = 0;
    whenLongIdle(() => runs++, win);
    const idle = (remaining: number) => callbacks.shift()!({ didTimeout: false, timeRemaining: () => remaining });
    // The page's load wait, then the idle times of a scroll: 8 ms between its frames.
    for (const remaining of [50, 8, 8, 12]) idle(remaining);
    expect(runs).toBe(0);
    idle(49.9);
    expect(runs).toBe(1);
    expect(callbacks).toEqual([]);
  });
});
