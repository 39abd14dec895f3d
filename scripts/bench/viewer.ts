// Bench entry: the document named by ?src= in the app's viewer control, full screen, opened the way
// the app opens its documents. The bench reads `window.viewerBench` to know where it stands.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { browserAssetBundle } from '../../src/platform/assets';
import { errorText } from '../../src/platform/errors';
import { browserPdfRenderer } from '../../src/platform/pdf';
import { PdfView, PdfViewController } from '../../src/pdf_reader_activity/viewer';

type ViewerBenchState =
  | { readonly status: 'opening' }
  | {
      readonly status: 'open';
      readonly pageCount: number;
      readonly pagesAsked: () => number;
      readonly controller: PdfViewController;
    }
  | { readonly status: 'failed'; readonly error: string };

declare global {
  interface Window {
    viewerBench?: ViewerBenchState;
  }
}

async function show(): Promise<void> {
  const src = new URLSearchParams(location.search).get('src');
  if (!src) throw new Error('No document: open this page with ?src=<address of a PDF>');
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // An absolute address stays itself against the bundle's base.
  const handle = await browserPdfRenderer(browserAssetBundle()).openAsset(src);
  // Which pages the viewer asks pdf.js for: a long document must not be read whole on opening.
  const asked = new Set<number>();
  const getPage = handle.document.getPage.bind(handle.document);
  handle.document.getPage = (pageNumber: number) => {
    asked.add(pageNumber);
    return getPage(pageNumber);
  };
  const controller = new PdfViewController();
  createRoot(container).render(createElement(PdfView, { handle, controller }));
  window.viewerBench = { status: 'open', pageCount: handle.pageCount, pagesAsked: () => asked.size, controller };
}

window.viewerBench = { status: 'opening' };
show().catch((error: unknown) => {
  window.viewerBench = { status: 'failed', error: errorText(error) };
});
