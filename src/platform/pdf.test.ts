/*
 * Checks how the browser's PDF renderer loads pdf.js and its worker, opens documents and reports
 * failures, with pdf.js, the Worker class and fetch replaced by recording fakes. The fakes keep
 * their state in hoisted objects that outlive a single test, while each test builds its own
 * renderer with its own loading state. Order matters: the first test needs untouched counters and
 * lets pdf.js's module arrive, which later opens then find ready.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAssetBundle } from './assets.fake';

// The browser build of pdf.js needs a DOM; a stand-in shows what the renderer asks of it.
const pdfjs = vi.hoisted(() => {
  let arrive!: () => void;
  return {
    imported: 0,
    workers: 0,
    ports: [] as unknown[],
    sources: [] as { data: Uint8Array; worker: unknown }[],
    /** pdf.js's module arrives only when a test lets it. */
    arrived: new Promise<void>((resolve) => (arrive = resolve)),
    arrive: () => arrive(),
  };
});

vi.mock('pdfjs-dist', async () => {
  // Counted before the wait, so a test can see that the module was asked for while it is still
  // held back.
  pdfjs.imported += 1;
  await pdfjs.arrived;
  return {
    PDFWorker: {
      create({ port }: { port: unknown }) {
        pdfjs.workers += 1;
        pdfjs.ports.push(port);
        return { port };
      },
    },
    getDocument(source: { data: Uint8Array; worker: unknown }) {
      pdfjs.sources.push(source);
      // A first byte of 0x25 passes for a PDF and the byte count becomes the page count: a.pdf's 3
      // bytes open as 3 pages, while bad.pdf's leading 7 is refused.
      const valid = source.data[0] === 0x25;
      return { promise: valid ? Promise.resolve({ numPages: source.data.length }) : Promise.reject(new Error('Invalid PDF structure.')) };
    },
  };
});
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/assets/pdf.worker.min.mjs' }));

/** The browser's worker threads: each says it is ready, or fails to load when its file is refused. */
const threads = vi.hoisted(() => ({ started: [] as { url: string; type: string }[], refuse: false, terminated: 0 }));
class FakeWorker extends EventTarget {
  constructor(url: string, options: { type: string }) {
    super();
    threads.started.push({ url, type: options.type });
    const refused = threads.refuse;
    // Sent from a timer because startWorker adds its listeners only after the constructor returns;
    // an event dispatched right here would be missed and the open would never settle.
    setTimeout(() => this.dispatchEvent(new Event(refused ? 'error' : 'message')), 0);
  }
  terminate() {
    threads.terminated += 1;
  }
}
vi.stubGlobal('Worker', FakeWorker);
/** What the worker's file answers when asked for again after a failed start. */
const workerFile = vi.hoisted(() => ({ answer: (): Promise<Response> => Promise.resolve(new Response(null, { status: 200 })), asked: [] as RequestInit[] }));
vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
  workerFile.asked.push(init);
  return workerFile.answer();
});

/**
 * Imported dynamically so that these modules load after the stubs above are in place; static
 * imports would run ahead of them.
 */
const { browserPdfRenderer } = await import('./pdf');
const { isNetworkFailure } = await import('./errors');
const { AssetNotFoundError } = await import('./assets');

const assets = fakeAssetBundle({ 'a.pdf': new Uint8Array([0x25, 1, 2]), 'b.pdf': new Uint8Array([0x25, 1, 2, 3, 4]), 'bad.pdf': new Uint8Array([7]) });

describe('browserPdfRenderer', () => {
  beforeEach(() => {
    // Emptied in place, since the mock pushes to this same array. The thread count runs on
    // instead, so later tests compare it with one taken beforehand.
    pdfjs.sources.length = 0;
  });

  it('fetches pdf.js and its worker together on the first open only, and every document shares one worker', async () => {
    const renderer = browserPdfRenderer(assets);
    expect(pdfjs.imported).toBe(0);
    expect(threads.started).toEqual([]);

    const opened = Promise.all([renderer.openAsset('a.pdf'), renderer.openAsset('b.pdf')]);
    // The worker's file is on its way while pdf.js's module has not arrived yet.
    await vi.waitFor(() => expect(pdfjs.imported).toBe(1));
    expect(threads.started).toEqual([{ url: '/assets/pdf.worker.min.mjs', type: 'module' }]);
    pdfjs.arrive();
    const [a, b] = await opened;
    expect([a.pageCount, b.pageCount]).toEqual([3, 5]);
    expect(pdfjs.imported).toBe(1);
    expect(pdfjs.workers).toBe(1);
    expect(threads.started).toHaveLength(1);
    expect(pdfjs.ports[0]).toBeInstanceOf(FakeWorker);
    expect(pdfjs.sources[0]!.worker).toBe(pdfjs.sources[1]!.worker);
  });

  it('prefetches both ahead of the first open, which then starts nothing more', async () => {
    const renderer = browserPdfRenderer(assets);
    const before = threads.started.length;
    renderer.prefetch!();
    // No await is needed: load() constructs the worker synchronously, before its first wait.
    expect(threads.started).toHaveLength(before + 1);
    await renderer.openAsset('a.pdf');
    expect(threads.started).toHaveLength(before + 1);
  });

  it('fails an open whose worker could not be loaded, and the next open fetches it afresh', async () => {
    const renderer = browserPdfRenderer(assets);
    threads.refuse = true;
    await expect(renderer.openAsset('a.pdf')).rejects.toThrow("pdf.js's worker could not be loaded");
    // startWorker ends the failed thread itself; load()'s own clean-up then finds a rejected
    // promise and no port to end, so the count is 1, not 2.
    expect(threads.terminated).toBe(1);
    threads.refuse = false;
    const before = threads.started.length;
    // load() drops its stored promise when it fails, so the same renderer starts a second worker
    // here instead of repeating the old failure.
    await expect(renderer.openAsset('a.pdf')).resolves.toMatchObject({ pageCount: 3 });
    expect(threads.started).toHaveLength(before + 1);
  });

  it.each([
    ['no answer (offline)', () => Promise.reject(new TypeError('Failed to fetch')), 'SocketError', true],
    ['an error answer', () => Promise.resolve(new Response(null, { status: 404 })), AssetNotFoundError.name, false],
    ['the file, whose code would not run', () => Promise.resolve(new Response(null, { status: 200 })), 'Error', false],
  ])('names why the worker could not start when its file gets %s', async (_what, answer, name, network) => {
    workerFile.answer = answer;
    workerFile.asked.length = 0;
    threads.refuse = true;
    const failure = await browserPdfRenderer(assets).openAsset('a.pdf').then(
      () => null,
      (error: unknown) => error as Error,
    );
    // Restored ahead of the assertions, so that a failing one does not leave later tests with a
    // refused worker.
    threads.refuse = false;
    workerFile.answer = () => Promise.resolve(new Response(null, { status: 200 }));
    expect(failure?.name).toBe(name);
    expect(isNetworkFailure(failure)).toBe(network);
    // Its headers only: the file is not downloaded again to find out.
    expect(workerFile.asked).toEqual([{ method: 'HEAD', cache: 'no-store' }]);
  });

  it.each([
    ['a missing asset', 'none.pdf', 'Unable to load asset'],
    ['a damaged file', 'bad.pdf', 'Invalid PDF structure.'],
  ])('fails on %s', async (_case, path, message) => {
    await expect(browserPdfRenderer(assets).openAsset(path)).rejects.toThrow(message);
  });
});
