import type { FindOptions } from './viewer/controller';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PdfDocumentHandle } from '../platform/pdf';
import { PdfView } from './viewer/PdfView';
import { PdfViewController } from './viewer/controller';
import { useHolderState, useOwnedHolder } from '../state/hooks';
import { PageBar } from './PageBar';
import './viewerChrome.css';
import { ReadingView } from './ReadingView';
import { readingSourceOf } from './readingSource';
import type { ReadingSettings } from './readingSettings';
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
  /** Shows the document's text reflowed instead of the drawn pages, which stay behind it at the page being read. */
  readonly reading?: {
    readonly findQuery: string | null;
    readonly findOptions?: FindOptions;
    readonly settings?: ReadingSettings;
    readonly onPinch?: (textStep: number, done: boolean) => void;
    readonly onShowPicture: () => void;
  };
  /** The bar shows another page (also the opening one). */
  readonly onPageChange?: ((page: number, model: PdfViewerModel) => void) | undefined;
  /** Hears of the page's model once it is made, for controls outside the body that move through it. */
  readonly onModel?: (model: PdfViewerModel) => void;
  /** The pages' width as the layout already knows it (the list's), so the view opens without measuring. */
  readonly width?: number | undefined;
}

/**
 * The viewer page's body: every page in one scrolling, zoomable view with the page bar along its
 * bottom edge. Owns the page's PdfViewerHolder and closes it when the page goes away.
 */
export function PdfViewerBody({ item, controller, openGoToPage, startPage, onExternalLink, reading, onPageChange, onModel, width }: PdfViewerBodyProps) {
  const [viewController] = useState(() => controller ?? new PdfViewController());
  const holder = useOwnedHolder(() => {
    const created = new PdfViewerHolder(item.document, viewController);
    // Before the first rendering, so the bar shows the page from the start.
    if (startPage !== undefined && startPage > 1) void created.model.openAt(startPage);
    return created;
  });
  const state = useHolderState(holder);
  const source = useMemo(() => readingSourceOf(holder.document), [holder]);
  // Without the viewer's code there are no pages for the bar to move through.
  const [viewFailed, setViewFailed] = useState(false);
  const shownPage = state instanceof ViewerReady ? state.currentPage : null;
  const pageChanged = useRef(onPageChange);
  pageChanged.current = onPageChange;
  useEffect(() => {
    if (shownPage !== null) pageChanged.current?.(shownPage, holder.model);
  }, [shownPage, holder]);
  useEffect(() => onModel?.(holder.model), [onModel, holder]);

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
      <div className="viewer-body" data-reading-theme={reading ? (reading.settings?.theme ?? 'light') : undefined}>
        <div className="viewer-body__pages">
          <div className="viewer-body__picture" inert={reading !== undefined} data-hidden={reading ? '' : undefined}>
            <PdfView handle={holder.document} controller={viewController} options={{ onExternalLink, ...(width ? { width } : {}) }} onLoadFailed={setViewFailed} />
          </div>
          {reading && (
            <div className="viewer-body__reading">
              <ReadingView
                source={source}
                page={model.currentPage}
                // The drawn pages follow behind, so leaving keeps the place.
                onPageInView={(page) => void model.openAt(page)}
                findQuery={reading.findQuery}
                findOptions={reading.findOptions}
                settings={reading.settings}
                onPinch={reading.onPinch}
                onShowPicture={(page) => {
                  void model.openAt(page);
                  reading.onShowPicture();
                }}
              />
            </div>
          )}
        </div>
        {!viewFailed && <PageBar model={model} openGoToPage={openGoToPage} />}
      </div>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>Critical Error</Typography>
    </Box>
  );
}
