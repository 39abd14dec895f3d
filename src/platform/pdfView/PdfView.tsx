import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import type { PdfDocumentHandle } from '../pdf';
import { devLog } from '../log';
import { errorText } from '../errors';
import type { PdfViewController } from './controller';
import type { PdfPageViewOptions } from './pdfjsView';
import { PAGE_BACKGROUND, PAGE_MARGIN } from './layout';

export interface PdfViewProps {
  readonly handle: PdfDocumentHandle;
  readonly controller: PdfViewController;
  /** Accessible name of the scrolling page area. */
  readonly label?: string;
  /** Page labels, the external-link handler and the canvas limit. */
  readonly options?: PdfPageViewOptions;
}

let engine: Promise<typeof import('./pdfjsView')> | undefined;

/** Fetches the page library's viewer (and its styles) ahead of the first view; a failed fetch is tried again next time. */
export function loadPdfViewEngine(): Promise<typeof import('./pdfjsView')> {
  if (engine) return engine;
  const loading = import('./pdfjsView');
  loading.catch(() => {
    if (engine === loading) engine = undefined;
  });
  return (engine = loading);
}

/**
 * Every page of a document in one vertically scrolling, zoomable view: pinch or ctrl/⌘ + wheel
 * to zoom, double tap to zoom in and back, drag to pan, long press or mouse to select text. The
 * controller drives and observes it.
 */
export function PdfView({ handle, controller, label = 'Document pages', options }: PdfViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  // Which document and controller the view has laid out, so a new pair shows as loading without an extra render.
  const [laidOut, setLaidOut] = useState<{ handle: PdfDocumentHandle; controller: PdfViewController } | null>(null);
  const [failed, setFailed] = useState(false);
  const ready = laidOut?.handle === handle && laidOut.controller === controller;
  const optionsRef = useRef(options);
  optionsRef.current = options;

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let live = true;
    let view: { dispose(): void } | null = null;
    const unsubscribe = controller.subscribe(() => {
      if (live) setLaidOut({ handle, controller });
    });
    loadPdfViewEngine().then(
      ({ PdfPageView }) => {
        if (!live) return;
        view = new PdfPageView(container, handle.document, controller, {
          ...optionsRef.current,
          onExternalLink: (url) => optionsRef.current?.onExternalLink?.(url),
        });
      },
      (error: unknown) => {
        devLog(`The page view could not be loaded: ${errorText(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      unsubscribe();
      view?.dispose();
    };
  }, [handle, controller]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box
        ref={containerRef}
        role="region"
        aria-label={label}
        aria-busy={!ready}
        tabIndex={0}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          // The browser scrolls; pinching and double taps are ours.
          touchAction: 'pan-x pan-y',
          overscrollBehavior: 'contain',
          outline: 'none',
          '&:focus-visible': { outline: (theme) => `2px solid ${theme.palette.primary.main}`, outlineOffset: '-2px' },
          // The library's viewer laid out as ours: pages 8 px from the left, from the top and apart, on near-white with a soft shadow.
          '& .pdfViewer': { paddingTop: `${PAGE_MARGIN}px` },
          '& .pdfViewer.removePageBorders .page': {
            margin: `0 ${PAGE_MARGIN}px ${PAGE_MARGIN}px ${PAGE_MARGIN}px`,
            backgroundColor: PAGE_BACKGROUND,
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.24), 0 2px 8px rgba(0, 0, 0, 0.16)',
          },
        }}
      />
      {!ready && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {failed ? <Typography>Could not show the pages.</Typography> : <CircularProgress aria-label="Loading pages" />}
        </Box>
      )}
    </Box>
  );
}
