/*
 * Checks the ordering, concurrency and repair rules of the offline copy as plain functions, with
 * no worker, cache or network taking part. Addresses go in as simple lists, and stored files are
 * records made from one good one, `whole`, by changing a field or two. The concurrency cases run
 * on promises the test settles itself, so tasks end in a chosen order. After settling one, they
 * must await `settle` before looking at what has started.
 */
import { describe, expect, it } from 'vitest';
import { codeFirst, eachAtMost, isWhole, rootRedirectOf, toRepair, type StoredFile } from './offlineCopy';

describe('codeFirst', () => {
  it('puts the page, scripts and styles before the documents, fonts and pictures, keeping each group in order', () => {
    // Code and other files are mixed, so the input order would not pass. The last address counts
    // as code despite its `?v=1`, since only its path is matched.
    const urls = [
      'downloaded_assets/r/file_1.pdf',
      'assets/lato-latin-400-normal-Ab12Cd34.woff2',
      'index.html',
      'assets/pdf.worker.min-FHbmGBN0.mjs',
      'icons/icon-192.png',
      'assets/PdfListPage-hr6BejSp.js',
      'assets/index-D7EFrr21.css',
      'manifest.webmanifest',
      'https://app.example/fixture/assets/pdf-BRP90c66.js?v=1',
    ];
    expect(codeFirst(urls.map((url) => ({ url }))).map((entry) => entry.url)).toEqual([
      'index.html',
      'assets/pdf.worker.min-FHbmGBN0.mjs',
      'assets/PdfListPage-hr6BejSp.js',
      'assets/index-D7EFrr21.css',
      'manifest.webmanifest',
      'https://app.example/fixture/assets/pdf-BRP90c66.js?v=1',
      'downloaded_assets/r/file_1.pdf',
      'assets/lato-latin-400-normal-Ab12Cd34.woff2',
      'icons/icon-192.png',
    ]);
  });
});

/** A task per item that ends when the test says; records the order of starts and the most under way. */
function gatedTasks() {
  const started: number[] = [];
  const finish = new Map<number, (error?: Error) => void>();
  let running = 0;
  let most = 0;
  const task = (item: number) =>
    new Promise<void>((resolve, reject) => {
      started.push(item);
      // Counted as the task starts, so two starts in the same turn already give 2, and later drops
      // of `running` leave that peak in place.
      most = Math.max(most, ++running);
      finish.set(item, (error) => {
        // The place is given back before the promise settles, because the lane takes its next item
        // only afterwards; otherwise the peak would read 3 where only 2 overlap.
        running--;
        if (error) reject(error);
        else resolve();
      });
    });
  return { started, finish, task, most: () => most };
}
/**
 * A timer fires after the pending promise callbacks, so by then a lane whose task ended has taken
 * its next item.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('eachAtMost', () => {
  it('starts the items in order, never more than the limit at once, and a freed place takes the next', async () => {
    const { started, finish, task, most } = gatedTasks();
    const done = eachAtMost([1, 2, 3, 4, 5], 2, task);
    await settle();
    expect(started).toEqual([1, 2]);
    // Item 2 ends while 1 is still under way: its lane must take 3 without waiting for the pair.
    finish.get(2)!();
    await settle();
    expect(started).toEqual([1, 2, 3]);
    for (const item of [1, 3]) finish.get(item)!();
    await settle();
    expect(started).toEqual([1, 2, 3, 4, 5]);
    for (const item of [4, 5]) finish.get(item)!();
    await expect(done).resolves.toBeUndefined();
    expect(most()).toBe(2);
  });

  it('fails with the first failure and starts nothing after it', async () => {
    const { started, finish, task } = gatedTasks();
    const done = eachAtMost([1, 2, 3, 4], 2, task);
    await settle();
    finish.get(1)!(new Error('file 1: 404'));
    await expect(done).rejects.toThrow('file 1: 404');
    // The whole has already failed, but the second lane was still waiting on item 2. Ending it
    // sends that lane back to its loop condition, where the failure must stop it from taking item
    // 3.
    finish.get(2)!();
    await settle();
    expect(started).toEqual([1, 2]);
  });

  it('does nothing for no items', async () => {
    // A limit of 6 with no items makes min(6, 0) = 0 lanes, so this task, which would reject, is
    // not called.
    await expect(eachAtMost([], 6, () => Promise.reject(new Error('never')))).resolves.toBeUndefined();
  });
});

const whole: StoredFile = { status: 200, contentLength: '1024', contentEncoding: null, size: 1024 };

describe('isWhole', () => {
  it.each<[string, Partial<StoredFile>, boolean]>([
    ['as long as its server said', {}, true],
    ['without a length from its server', { contentLength: null }, true],
    ['compressed: its length counts other bytes', { contentEncoding: 'br', contentLength: '310' }, true],
    ['sent as identity', { contentEncoding: 'identity' }, true],
    ['cut short', { size: 700 }, false],
    ['longer than said', { size: 2048 }, false],
    ['empty', { size: 0, contentLength: null }, false],
    ['empty though compressed', { size: 0, contentEncoding: 'gzip', contentLength: '20' }, false],
    ['a server error', { status: 500 }, false],
    ['not found', { status: 404 }, false],
    ['a redirect', { status: 302 }, false],
  ])('%s: %s', (_, change, expected) => {
    expect(isWhole({ ...whole, ...change })).toBe(expected);
  });
});

describe('toRepair', () => {
  // The revision is part of the cache key, so a file stored under `r0` is not found when `r1` is
  // looked up.
  const entry = (url: string) => ({ url, cacheKey: `https://app.example/${url}?__WB_REVISION__=r1` });

  it('lists what is missing or not whole, the code first, and nothing of a whole copy', () => {
    const entries = ['downloaded_assets/a.pdf', 'icons/icon-192.png', 'index.html', 'assets/AboutPage-Ab12Cd34.js', 'assets/index-D7EFrr21.css', 'offline.html'].map(entry);
    const stored = new Map<string, StoredFile>([
      [entry('icons/icon-192.png').cacheKey, whole],
      [entry('assets/index-D7EFrr21.css').cacheKey, whole],
      [entry('offline.html').cacheKey, { ...whole, size: 12 }],
      [entry('downloaded_assets/a.pdf').cacheKey, { ...whole, status: 500 }],
      // An earlier revision of index.html is no answer for this one.
      ['https://app.example/index.html?__WB_REVISION__=r0', whole],
    ]);
    // The icon and the stylesheet are whole and drop out. The three code files keep their manifest
    // order, and the PDF comes last although it was listed first.
    expect(toRepair(entries, stored).map((item) => item.url)).toEqual(['index.html', 'assets/AboutPage-Ab12Cd34.js', 'offline.html', 'downloaded_assets/a.pdf']);
    const all = new Map(entries.map((item) => [item.cacheKey, whole]));
    expect(toRepair(entries, all)).toEqual([]);
  });
});

describe('rootRedirectOf', () => {
  const scope = 'https://host.example/app/';
  it.each([
    ['the root', 'https://host.example/app/', null],
    ['the root with a route', 'https://host.example/app/?x=1', null],
    ['a name at the root\'s level', 'https://host.example/app/handbook', null],
    ['an address below the root', 'https://host.example/app/foo/bar', scope],
    ['a folder below the root', 'https://host.example/app/foo/bar/', scope],
    ['a folder at the root\'s level', 'https://host.example/app/foo/', scope],
    ['an address outside the scope', 'https://host.example/other/foo/bar', null],
    ['another origin', 'https://else.example/app/foo/bar', null],
  ])('sends %s (%s) to %s', (_, url, root) => {
    // What counts is a slash in the path after the scope: `foo/bar` and `foo/` have one,
    // `handbook` has none, and `?x=1` is not part of the path.
    expect(rootRedirectOf(url, scope)).toBe(root);
  });
});
