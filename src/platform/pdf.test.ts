import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAssetBundle } from './assets.fake';

// The browser build of pdf.js needs a DOM; a stand-in shows what the renderer asks of it.
const pdfjs = vi.hoisted(() => ({
  imported: 0,
  workers: 0,
  sources: [] as { data: Uint8Array; worker: unknown }[],
}));

vi.mock('pdfjs-dist', () => {
  pdfjs.imported += 1;
  return {
    GlobalWorkerOptions: { workerSrc: '' },
    PDFWorker: class {
      constructor() {
        pdfjs.workers += 1;
      }
    },
    getDocument(source: { data: Uint8Array; worker: unknown }) {
      pdfjs.sources.push(source);
      const valid = source.data[0] === 0x25;
      return { promise: valid ? Promise.resolve({ numPages: source.data.length }) : Promise.reject(new Error('Invalid PDF structure.')) };
    },
  };
});
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/assets/pdf.worker.min.mjs' }));

const { browserPdfRenderer } = await import('./pdf');

const assets = fakeAssetBundle({ 'a.pdf': new Uint8Array([0x25, 1, 2]), 'b.pdf': new Uint8Array([0x25, 1, 2, 3, 4]), 'bad.pdf': new Uint8Array([7]) });

describe('browserPdfRenderer', () => {
  beforeEach(() => {
    pdfjs.sources.length = 0;
  });

  it('loads pdf.js on the first open only, and every document shares one worker', async () => {
    const renderer = browserPdfRenderer(assets);
    expect(pdfjs.imported).toBe(0);

    const [a, b] = await Promise.all([renderer.openAsset('a.pdf'), renderer.openAsset('b.pdf')]);
    expect([a.pageCount, b.pageCount]).toEqual([3, 5]);
    expect(pdfjs.imported).toBe(1);
    expect(pdfjs.workers).toBe(1);
    expect(pdfjs.sources[0]!.worker).toBe(pdfjs.sources[1]!.worker);
    const { GlobalWorkerOptions } = await import('pdfjs-dist');
    expect(GlobalWorkerOptions.workerSrc).toBe('/assets/pdf.worker.min.mjs');
  });

  it.each([
    ['a missing asset', 'none.pdf', 'Unable to load asset'],
    ['a damaged file', 'bad.pdf', 'Invalid PDF structure.'],
  ])('fails on %s', async (_case, path, message) => {
    await expect(browserPdfRenderer(assets).openAsset(path)).rejects.toThrow(message);
  });
});
