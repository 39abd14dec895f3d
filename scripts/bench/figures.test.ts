/*
 * Checks the bench's statistics, resource sorting, source map attribution and table output against
 * results worked out by hand. The helpers are loaded at run time and cast to a hand-written
 * interface, which is all the type checker knows about them. Most rules are rows of `it.each`
 * tables, with boundary cases next to plain ones, and the two attribution tests that need a mapped
 * file share one small source map. The helpers are called with literal data, so no browser or
 * build is needed.
 */
import { describe, expect, it } from 'vitest';

interface SourceMap {
  mappings: string;
  sources: string[];
}
/**
 * Has to be kept in step with the module by hand: a helper renamed there would still type-check
 * here and fail when it is called.
 */
interface Figures {
  median(values: number[]): number;
  percentile(values: number[], p: number): number;
  usableAt(readyAt: number, longTasks: { start: number; end: number }[], quietMs?: number): number;
  blockingTime(longTasks: { start: number; end: number }[], from: number, to: number): number;
  resourceKind(url: string, contentType?: string): 'js' | 'css' | 'font' | null;
  packageOf(source: string): string;
  charactersPerSource(map: SourceMap, code: string): Map<string, number>;
  gzipPerPackage(files: { code: string; map: SourceMap | null; gzipBytes: number; label?: string }[]): { name: string; bytes: number }[];
  formatTable(rows: { figure: string; measured: string; target?: string; met?: boolean | null }[]): string;
}

// A non-literal specifier keeps the type checker from demanding declarations for the .mjs module.
const modulePath = './figures.mjs';
const figures = (await import(modulePath)) as Figures;

describe('median and percentile', () => {
  // An even count averages the middle pair: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(figures.median(values)).toBe(expected);
  });

  it('takes the nearest-rank 95th percentile, whatever the order', () => {
    // The rank is 95 % of 20 = 19, and the 19th smallest value is 19. The values run downwards so
    // that a missing sort shows: position 19 of the unsorted list holds 2.
    const values = Array.from({ length: 20 }, (_, i) => 20 - i); // 20 … 1
    expect(figures.percentile(values, 95)).toBe(19);
    expect(figures.percentile([7], 95)).toBe(7);
    expect(figures.percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 100)).toBe(10);
  });

  // Without the guards the median would come out as NaN and the percentile as undefined, and
  // either could end up in the table.
  it('refuses no values rather than reporting a figure', () => {
    expect(() => figures.median([])).toThrow();
    expect(() => figures.percentile([], 95)).toThrow();
  });
});

describe('usableAt', () => {
  // The page is ready at 1000 and needs 500 ms of quiet. A task starting at exactly 1500 is
  // already outside the window. In the last case the moment moves to 1200, 1800 and 2400, and the
  // task at 2900 starts just as that window ends, so 2400 stands.
  it.each([
    ['no long task', [], 1000],
    ['a task that ended before', [{ start: 200, end: 900 }], 1000],
    ['a task running across the moment', [{ start: 900, end: 1200 }], 1200],
    ['a task inside the quiet window', [{ start: 1300, end: 1400 }], 1400],
    ['a task just after the quiet window', [{ start: 1500, end: 1600 }], 1000],
    [
      'tasks that keep the thread busy, given out of order',
      [
        { start: 2250, end: 2400 },
        { start: 1100, end: 1200 },
        { start: 1600, end: 1800 },
        { start: 2900, end: 3000 },
      ],
      2400,
    ],
  ])('%s', (_, tasks, expected) => {
    expect(figures.usableAt(1000, tasks, 500)).toBe(expected);
  });
});

describe('blockingTime', () => {
  // The window is 1000 to 3000, and tasks are cut to it before the 50 ms come off: 900 to 1180
  // leaves 180 inside and counts 130, while 2900 to 3300 leaves 100 and counts 50.
  it.each([
    ['no long task', [], 0],
    ['a task of exactly 50 ms blocks nothing', [{ start: 1100, end: 1150 }], 0],
    ['each task counts what is over 50 ms', [{ start: 1100, end: 1200 }, { start: 1300, end: 1420 }], 50 + 70],
    ['a task before the first paint is left out', [{ start: 100, end: 900 }], 0],
    ['a task across the first paint counts its part after it', [{ start: 900, end: 1180 }], 130],
    ['a task across the end counts its part before it', [{ start: 2900, end: 3300 }], 50],
  ])('%s', (_, tasks, expected) => {
    expect(figures.blockingTime(tasks, 1000, 3000)).toBe(expected);
  });
});

describe('resourceKind', () => {
  // The content type decides first, so `/app` is a script without any extension. The file name is
  // asked when the type settles nothing, as for the .ttf sent as octet-stream, and its query
  // string is ignored.
  it.each([
    ['http://h/assets/index-1.js', 'text/javascript; charset=utf-8', 'js'],
    ['http://h/assets/pdf.worker-2.mjs', '', 'js'],
    ['http://h/app', 'application/javascript', 'js'],
    ['http://h/assets/index-3.css', 'text/css', 'css'],
    ['http://h/assets/lato-4.woff2', 'font/woff2', 'font'],
    ['http://h/fonts/x', 'application/font-woff', 'font'],
    ['http://h/assets/fa-5.ttf?v=1', 'application/octet-stream', 'font'],
    ['http://h/downloaded_assets/a.pdf', 'application/pdf', null],
    ['http://h/', 'text/html', null],
  ])('%s (%s) is %s', (url, type, expected) => {
    expect(figures.resourceKind(url, type)).toBe(expected);
  });
});

describe('packageOf', () => {
  // The last node_modules in the path wins, so a nested dependency is credited to itself and not
  // to its parent. Scoped names keep two parts, and a path with neither node_modules nor src comes
  // back whole, less its leading NUL.
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@mui/material/esm/Button/Button.js', '@mui/material'],
    ['../../node_modules/a/node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
    ['../../src/app/createApp.tsx', 'app: src/app'],
    ['../../src/main.tsx', 'app: src'],
    ['\0vite/preload-helper.js', 'vite/preload-helper.js'],
  ])('%s belongs to %s', (source, expected) => {
    expect(figures.packageOf(source)).toBe(expected);
  });
});

describe('source map attribution', () => {
  // Line 1: "abcd" from react, "ef" from our code; line 2: "gh" unmapped, "ij" ours again.
  const map = { sources: ['../node_modules/react/index.js', '../src/app/a.ts'], mappings: 'AAAA,ICAA;A,EAAA' };
  // Columns restart on each line but the source index carries over, so "ij" is still credited to
  // our code. With "ef" that makes 4 characters, beside 4 for react and 2 unmapped.
  const code = 'abcdef\nghij';

  it('counts the generated characters of every source, and what maps to none', () => {
    expect(Object.fromEntries(figures.charactersPerSource(map, code))).toEqual({
      '../node_modules/react/index.js': 4,
      '../src/app/a.ts': 4,
      '(unmapped)': 2,
    });
  });

  it('reads multi-digit columns and counts a line’s unmapped start', () => {
    // Column 16 doesn't fit in one base-64 digit, so this covers the continuation bit. The last
    // segment runs to the end of the line: 24 - 20 = 4 characters.
    const wide = { sources: ['a.js', 'b.js'], mappings: 'gBAAA,ICAA' }; // columns 16 and 20
    expect(Object.fromEntries(figures.charactersPerSource(wide, 'x'.repeat(24)))).toEqual({ '(unmapped)': 16, 'a.js': 4, 'b.js': 4 });
  });

  it('splits each file’s gzipped size over packages; a file without a map counts whole', () => {
    const split = figures.gzipPerPackage([
      { code, map, gzipBytes: 100 },
      { code: 'x', map: null, gzipBytes: 7, label: '(no source map: worker.js)' },
    ]);
    // Ten characters share 100 bytes, so 4 of them weigh 40. The list is sorted by size, and the
    // two equal entries keep the order in which they were first met.
    expect(split).toEqual([
      { name: 'react', bytes: 40 },
      { name: 'app: src/app', bytes: 40 },
      { name: '(unmapped)', bytes: 20 },
      { name: '(no source map: worker.js)', bytes: 7 },
    ]);
  });
});

describe('formatTable', () => {
  it('writes one markdown row per figure, with a plain answer for every target', () => {
    // The bar in the first figure must come out escaped, or it would open a fifth column. The last
    // row leaves out `target` and `met`, and both become dashes.
    const table = figures.formatTable([
      { figure: 'A | B', measured: '1 ms', target: 'under 5 ms', met: true },
      { figure: 'C', measured: '9 ms', target: 'under 5 ms', met: false },
      { figure: 'D', measured: '3' },
    ]);
    expect(table.split('\n')).toEqual([
      '| figure | measured | target | met? |',
      '|---|---|---|---|',
      '| A \\| B | 1 ms | under 5 ms | yes |',
      '| C | 9 ms | under 5 ms | **no** |',
      '| D | 3 | — | — |',
    ]);
  });
});
