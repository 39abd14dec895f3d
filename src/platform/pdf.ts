import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { AssetNotFoundError, type AssetBundle } from './assets';
import { errorText, SocketError } from './errors';
import { scriptUrl } from './trustedTypes';

/** An open document of the PDF renderer. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** The renderer's own document, which the viewer control draws. */
  readonly document: PDFDocumentProxy;
}

export interface PdfRenderer {
  /** Opens a packaged PDF; fails when the file is missing or is not a readable PDF. */
  openAsset(assetPath: string): Promise<PdfDocumentHandle>;
  /** Fetches the renderer's code ahead of the first open, when there is any to fetch; failures wait for that open. */
  prefetch?(): void;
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
 * Starts pdf.js's worker thread; resolves once its code has loaded and it said it is ready, fails
 * when its file could not be fetched (a worker handed to pdf.js that never loads would leave
 * every open waiting). A worker's error event says nothing of why, so the file is asked for once
 * more: no answer is a network failure (offline before the offline copy held it), an error
 * answer is the server's, a file that came is code that would not run.
 */
function startWorker(url: string): Promise<Worker> {
  const worker = new Worker(scriptUrl(url), { type: 'module' });
  return new Promise((resolve, reject) => {
    const settle = (event: Event) => {
      worker.removeEventListener('message', settle);
      worker.removeEventListener('error', settle);
      if (event.type === 'message') resolve(worker);
      else {
        worker.terminate();
        void whyNotLoaded(url).then(reject);
      }
    };
    worker.addEventListener('message', settle);
    worker.addEventListener('error', settle);
  });
}

async function whyNotLoaded(url: string): Promise<Error> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
  } catch (error) {
    return new SocketError(`pdf.js's worker could not be fetched from ${url}: ${errorText(error)}`);
  }
  if (!response.ok) return new AssetNotFoundError(`pdf.js's worker could not be loaded from ${url} (status ${response.status})`);
  return new Error(`pdf.js's worker could not be loaded from ${url}`);
}

/**
 * The renderer of the browser: pdf.js and its worker are fetched together, on the first open or
 * ahead of it (`prefetch`), so the first load of the app carries none of them and the worker's
 * download does not wait for pdf.js's. Every document shares one worker thread.
 */
export function browserPdfRenderer(assets: AssetBundle): PdfRenderer {
  let loading: Promise<LoadedPdfJs> | undefined;
  const load = (): Promise<LoadedPdfJs> => {
    if (loading) return loading;
    const started = (async () => {
      const worker = startWorker(workerUrl);
      try {
        const [pdfjs, port] = await Promise.all([import('pdfjs-dist'), worker]);
        return { pdfjs, worker: pdfjs.PDFWorker.create({ port }) };
      } catch (error) {
        void worker.then((port) => port.terminate(), () => {});
        throw error;
      }
    })();
    // A failed fetch (offline before the app was cached) must not stick: "Try again" retries.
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
    prefetch() {
      load().catch(() => {});
    },
  };
}
