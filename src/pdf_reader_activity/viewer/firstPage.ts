import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

/** Page 1 of a document, or why it could not be read. */
export interface FirstPageRead {
  readonly page: PDFPageProxy | null;
  readonly error?: unknown;
}

export interface FirstPageEntry {
  /** Set once the read has ended, so that a view opened afterwards can lay out without waiting. */
  readonly settled: FirstPageRead | null;
  readonly promise: Promise<FirstPageRead>;
}

const entries = new WeakMap<PDFDocumentProxy, FirstPageEntry>();

/**
 * Reads page 1 of `document`, once per document. A page view lays out from page 1's size, so
 * whoever knows a document is about to be shown (a list showing it, a viewer being built) can
 * call this early: the worker answers while the view is still being put together.
 */
export function readFirstPage(document: PDFDocumentProxy): FirstPageEntry {
  const known = entries.get(document);
  if (known) return known;
  let settled: FirstPageRead | null = null;
  let pending: Promise<PDFPageProxy>;
  try {
    pending = document.getPage(1);
  } catch (error) {
    pending = Promise.reject(error);
  }
  const promise = pending.then(
    (page): FirstPageRead => (settled = { page }),
    (error: unknown): FirstPageRead => (settled = { page: null, error }),
  );
  const entry: FirstPageEntry = {
    get settled() {
      return settled;
    },
    promise,
  };
  entries.set(document, entry);
  return entry;
}

const warmed = new WeakSet<PDFDocumentProxy>();
/** The warm drawings, one after another. */
let warming: Promise<unknown> = Promise.resolve();

/**
 * Reads page 1 and draws it once, tiny and off screen: pdf.js keeps the page's drawing
 * instructions, so the view's real drawing later skips the worker's parse and only paints.
 * Drawings wait for each other: the library draws a part of each in every animation frame, so
 * several at once would hold one frame for all their parts together.
 */
export function warmFirstPage(document: PDFDocumentProxy): void {
  if (warmed.has(document)) return;
  warmed.add(document);
  const read = readFirstPage(document).promise;
  // Best effort: a page that cannot be drawn here is drawn (or reported) by the view itself.
  warming = warming
    .then(() => read)
    .then(({ page }) => {
      if (!page || typeof globalThis.document === 'undefined') return;
      const canvas = globalThis.document.createElement('canvas');
      const viewport = page.getViewport({ scale: 8 / page.getViewport({ scale: 1 }).width });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      return page.render({ canvas, viewport }).promise.finally(() => void (canvas.width = canvas.height = 0));
    })
    .catch(() => {});
}
