import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useRef, useState } from 'react';
import type { PdfDocumentHandle } from '../pdf';
import type { PdfViewController } from './controller';
import { PdfViewEngine, type PdfViewEngineOptions } from './viewEngine';

export interface PdfViewProps {
  readonly handle: PdfDocumentHandle;
  readonly controller: PdfViewController;
  /** Accessible name of the scrolling page area. */
  readonly label?: string;
  /** Frame clock, pixel ratio and canvas limit, for tests and special screens. */
  readonly options?: PdfViewEngineOptions;
}

/**
 * Every page of a document in one vertically scrolling, zoomable view: pinch or ctrl/⌘ + wheel
 * to zoom, double tap to zoom in and back, drag to pan. The controller drives and observes it.
 */
export function PdfView({ handle, controller, label = 'Document pages', options }: PdfViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  // Which document and controller the view has laid out, so a new pair shows as loading without an extra render.
  const [laidOut, setLaidOut] = useState<{ handle: PdfDocumentHandle; controller: PdfViewController } | null>(null);
  const ready = laidOut?.handle === handle && laidOut.controller === controller;
  const optionsRef = useRef(options);

  // Before the browser paints the new view, so that page 1's drawing does not start a frame late.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const engine = new PdfViewEngine(container, handle.document, handle.pageCount, controller, optionsRef.current);
    let live = true;
    void engine.start().then((started) => {
      if (live && started) setLaidOut({ handle, controller });
    });
    return () => {
      live = false;
      engine.dispose();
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
          WebkitOverflowScrolling: 'touch',
          contain: 'strict',
          outline: 'none',
          '&:focus-visible': { outline: (theme) => `2px solid ${theme.palette.primary.main}`, outlineOffset: '-2px' },
        }}
      />
      {!ready && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress aria-label="Loading pages" />
        </Box>
      )}
    </Box>
  );
}
