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

/**
 * Reads page 1 and draws it once, tiny and off screen: pdf.js keeps the page's drawing
 * instructions, so the view's real drawing later skips the worker's parse and only paints.
 */
export function warmFirstPage(document: PDFDocumentProxy): void {
  if (warmed.has(document)) return;
  warmed.add(document);
  // Best effort: a page that cannot be drawn here is drawn (or reported) by the view itself.
  void readFirstPage(document)
    .promise.then(({ page }) => {
      if (!page || typeof globalThis.document === 'undefined') return;
      const canvas = globalThis.document.createElement('canvas');
      const viewport = page.getViewport({ scale: 8 / page.getViewport({ scale: 1 }).width });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      const task = page.render({ canvas, viewport });
      // The library pauses a drawing every few milliseconds but goes on in a microtask, so a page would be one long task: each
      // part goes on in a task of its own, and a tap or a frame of the list that shows it comes between them.
      task.onContinue = (next: () => void) => void setTimeout(next, 0);
      return task.promise.finally(() => void (canvas.width = canvas.height = 0));
    })
    .catch(() => {});
}
