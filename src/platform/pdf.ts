import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';
import type { AssetBundle } from './assets';

/** An open document of the PDF renderer. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** The renderer's own document, which the viewer control draws. */
  readonly document: PDFDocumentProxy;
}

export interface PdfRenderer {
  /** Opens a packaged PDF; fails when the file is missing or is not a readable PDF. */
  openAsset(assetPath: string): Promise<PdfDocumentHandle>;
}

/** The part of the pdf.js module the renderers use; both of its builds offer it. */
export interface PdfJsModule {
  getDocument(source: DocumentInitParameters): { promise: Promise<PDFDocumentProxy> };
}

/**
 * Opens a PDF from its bytes. pdf.js hands the buffer over to its worker (the caller's view
 * goes empty), so it gets a copy: the asset bundle may hand the same bytes out again.
 */
export async function openPdfBytes(
  pdfjs: PdfJsModule,
  bytes: Uint8Array,
  options: Omit<DocumentInitParameters, 'data'> = {},
): Promise<PdfDocumentHandle> {
  // disableAutoFetch: the viewer reads each page as it comes near the view, not all of a long document at once.
  const document = await pdfjs.getDocument({ ...options, data: bytes.slice(), isEvalSupported: false, enableXfa: false, disableAutoFetch: true }).promise;
  return { pageCount: document.numPages, document };
}

interface LoadedPdfJs {
  readonly pdfjs: PdfJsModule;
  readonly worker: PDFWorker;
}

/**
 * The renderer of the browser: pdf.js and its worker are fetched on the first open, so the
 * first load of the app carries none of them. Every document shares one worker thread.
 */
export function browserPdfRenderer(assets: AssetBundle): PdfRenderer {
  let loading: Promise<LoadedPdfJs> | undefined;
  const load = (): Promise<LoadedPdfJs> => {
    if (loading) return loading;
    const started = (async () => {
      const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return { pdfjs, worker: new pdfjs.PDFWorker() };
    })();
    // A failed chunk fetch (offline before the app was cached) must not stick: "Try again" retries.
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
    return started;
  };
  return {
    async openAsset(assetPath) {
      const [{ pdfjs, worker }, bytes] = await Promise.all([load(), assets.readBytes(assetPath)]);
      return openPdfBytes(pdfjs, bytes, { worker });
    },
  };
}
