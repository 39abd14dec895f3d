import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { PdfDocumentHandle } from '../platform/pdf';
import { PdfView } from '../platform/pdfView/PdfView';
import { PdfViewController } from '../platform/pdfView/controller';
import { useHolderState } from '../state/hooks';
import { PageBar } from './PageBar';
import { PdfViewerHolder, ViewerLoading, ViewerReady, type PdfViewerModel } from './viewerModel';

export interface PdfViewerBodyProps {
  /** The document shown; only its open handle is read here. */
  readonly item: { readonly document: PdfDocumentHandle };
  /** Drives the page view; a new one per page when not given. */
  readonly controller?: PdfViewController;
  /** See PageBar: shows the go-to-page dialog as a route of the app's navigator. */
  readonly openGoToPage?: (model: PdfViewerModel) => void;
}

/**
 * The viewer page's body: every page in one scrolling, zoomable view with the page bar along its
 * bottom edge. Owns the page's PdfViewerHolder and closes it when the page goes away.
 */
export function PdfViewerBody({ item, controller, openGoToPage }: PdfViewerBodyProps) {
  const [viewController] = useState(() => controller ?? new PdfViewController());
  const holder = usePageHolder(() => new PdfViewerHolder(item.document, viewController));
  const state = useHolderState(holder);

  if (state instanceof ViewerLoading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading document" />
      </Box>
    );
  }
  if (state instanceof ViewerReady) {
    const { model } = holder;
    return (
      // The bar takes its own height below the pages, so the end of the last page can scroll clear of it.
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PdfView handle={holder.document} controller={viewController} />
        </Box>
        <PageBar model={model} openGoToPage={openGoToPage} />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>Critical Error</Typography>
    </Box>
  );
}

/**
 * One holder per page, closed when the page goes away. Made in a ref, which a double render of
 * strict mode does not repeat (a state initializer would make a second, never-closed holder); a
 * simulated remount closes the first one, so a fresh one replaces it.
 */
function usePageHolder(create: () => PdfViewerHolder): PdfViewerHolder {
  const ref = useRef<PdfViewerHolder | null>(null);
  ref.current ??= create();
  const holder = ref.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (holder.isClosed) {
      ref.current = create();
      rerender();
      return;
    }
    return () => holder.close();
    // Made once per page: later props do not replace it.
  }, [holder]);
  return holder;
}
