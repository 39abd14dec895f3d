import { describe, expect, it } from 'vitest';
import { browserFontService } from './fonts';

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
