/*
 * Provides in-memory documents for tests, with every page request and render recorded in arrays
 * that the test reads. A render stays open until the test finishes it or the code under test
 * cancels it, so a test decides the order in which drawings end. Pages can also be held back or
 * made unreadable.
 */
import type { PdfDocumentHandle } from '../../platform/pdf';
import type { Size } from './layout';

export interface FakeRender {
  readonly pageNumber: number;
  readonly scale: number;
  readonly canvas: HTMLCanvasElement;
  cancelled: boolean;
  /**
   * True after either end; `cancelled` tells a cancelled render from a finished one.
   */
  settled: boolean;
  finish(): void;
}

/**
 * A pdf.js document stand-in for view tests (pdf.js cannot draw under jsdom): pages of the given
 * sizes whose renders end when the test says so. With `holdPages`, every page but the first is
 * read only when `releasePages()` is called.
 */
export function fakePdfDocument(pageSizes: readonly Size[], unreadablePages: readonly number[] = [], { holdPages = false } = {}) {
  const renders: FakeRender[] = [];
  const pageRequests: number[] = [];
  const held: (() => void)[] = [];
  let holding = holdPages;
  const document = {
    numPages: pageSizes.length,
    getPage(pageNumber: number) {
      // Recorded before the page is held or rejected, so requests that never yield a page count
      // too.
      pageRequests.push(pageNumber);
      if (!holding || pageNumber === 1) return this.readPage(pageNumber);
      // The page is read at the release, so a held page that is unreadable rejects only then.
      return new Promise((resolve) => held.push(() => resolve(this.readPage(pageNumber))));
    },
    readPage(pageNumber: number) {
      // Page numbers start at 1; one beyond the sizes given rejects like an unreadable page.
      const size = pageSizes[pageNumber - 1];
      if (!size || unreadablePages.includes(pageNumber)) return Promise.reject(new Error(`Invalid page request: ${pageNumber}`));
      return Promise.resolve({
        pageNumber,
        getViewport: ({ scale }: { scale: number }) => ({ width: size.width * scale, height: size.height * scale, scale }),
        render({ canvas, viewport }: { canvas: HTMLCanvasElement; viewport: { scale: number } }) {
          let resolve!: () => void;
          let reject!: (error: Error) => void;
          // The executor runs at once, so `resolve` and `reject` are set before `finish` or
          // `cancel` can use them.
          const promise = new Promise<void>((ok, fail) => {
            resolve = ok;
            reject = fail;
          });
          const render: FakeRender = {
            pageNumber,
            scale: viewport.scale,
            canvas,
            cancelled: false,
            settled: false,
            finish() {
              render.settled = true;
              resolve();
            },
          };
          renders.push(render);
          return {
            promise,
            cancel() {
              // Cancelling after the end changes nothing, so a finished render never counts as
              // cancelled.
              if (render.settled) return;
              render.cancelled = true;
              render.settled = true;
              const error = new Error('Rendering cancelled, page ' + pageNumber);
              // The name pdf.js gives this error, for code that tells a cancellation from a
              // failure by it.
              error.name = 'RenderingCancelledException';
              reject(error);
            },
          };
        },
        cleanup: () => true,
      });
    },
  };
  const handle: PdfDocumentHandle = { pageCount: pageSizes.length, document: document as unknown as PdfDocumentHandle['document'] };
  const releasePages = () => {
    holding = false;
    // `splice(0)` empties the list as it hands it over, so a second call releases nothing twice.
    for (const release of held.splice(0)) release();
  };
  return { handle, renders, pageRequests, releasePages, running: () => renders.filter((render) => !render.settled) };
}

/** A handle for models that only read the page count; nothing here draws. */
export function fakeDocumentHandle(pageCount: number): PdfDocumentHandle {
  // The document has no methods: a `getPage` call on it would throw.
  return { pageCount, document: {} as PdfDocumentHandle['document'] };
}
