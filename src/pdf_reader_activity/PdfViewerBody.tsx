import type { FindOptions } from './viewer/controller';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { PdfDocumentHandle } from '../platform/pdf';
import { PdfView } from './viewer/PdfView';
import { PdfViewController } from './viewer/controller';
import { useHolderState, useOwnedHolder } from '../state/hooks';
import { PageBar } from './PageBar';
import './viewerChrome.css';
import { ReadingView } from './ReadingView';
import { PdfViewerHolder, ViewerLoading, ViewerReady, type PdfViewerModel } from './viewerModel';

export interface PdfViewerBodyProps {
  /** The document shown; only its open handle is read here. */
  readonly item: { readonly document: PdfDocumentHandle };
  /** Drives the page view; a new one per page when not given. */
  readonly controller?: PdfViewController;
  /** See PageBar: shows the go-to-page dialog as a route of the app's navigator. */
  readonly openGoToPage?: (model: PdfViewerModel) => void;
  /** The page the view opens at, without a move. */
  readonly startPage?: number | undefined;
  /** An external link inside the document was followed. */
  readonly onExternalLink?: (url: string) => void;
  /** Shows the current page's text reflowed instead of the drawn pages, which stay behind it at that page. */
  readonly reading?: { readonly findQuery: string | null; readonly findOptions?: FindOptions; readonly onShowPicture: () => void };
  /** The bar shows another page (also the opening one). */
  readonly onPageChange?: ((page: number, model: PdfViewerModel) => void) | undefined;
}

/**
 * The viewer page's body: every page in one scrolling, zoomable view with the page bar along its
 * bottom edge. Owns the page's PdfViewerHolder and closes it when the page goes away.
 */
export function PdfViewerBody({ item, controller, openGoToPage, startPage, onExternalLink, reading, onPageChange }: PdfViewerBodyProps) {
  const [viewController] = useState(() => controller ?? new PdfViewController());
  const holder = useOwnedHolder(() => {
    const created = new PdfViewerHolder(item.document, viewController);
    // Before the first rendering, so the bar shows the page from the start.
    if (startPage !== undefined && startPage > 1) void created.model.openAt(startPage);
    return created;
  });
  const state = useHolderState(holder);
  const shownPage = state instanceof ViewerReady ? state.currentPage : null;
  const pageChanged = useRef(onPageChange);
  pageChanged.current = onPageChange;
  useEffect(() => {
    if (shownPage !== null) pageChanged.current?.(shownPage, holder.model);
  }, [shownPage, holder]);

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
      <div className="viewer-body">
        <div className="viewer-body__pages">
          <div className="viewer-body__picture" inert={reading !== undefined} data-hidden={reading ? '' : undefined}>
            <PdfView handle={holder.document} controller={viewController} options={{ onExternalLink }} />
          </div>
          {reading && (
            <div className="viewer-body__reading">
              <ReadingView handle={holder.document} page={model.currentPage} findQuery={reading.findQuery} findOptions={reading.findOptions} onShowPicture={reading.onShowPicture} />
            </div>
          )}
        </div>
        <PageBar model={model} openGoToPage={openGoToPage} />
      </div>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>Critical Error</Typography>
    </Box>
  );
}
