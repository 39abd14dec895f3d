import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { PdfDocumentHandle } from '../../platform/pdf';
import { devLog } from '../../platform/log';
import { errorText } from '../../platform/errors';
import { retryingImport } from '../../platform/codeLoading';
import type { PdfViewController } from './controller';
import type { PdfPageViewOptions } from './pdfjsView';
import { PAGE_BACKGROUND, PAGE_MARGIN } from './layout';
import { readFirstPage } from './firstPage';
import './PdfView.css';

export interface PdfViewProps {
  readonly handle: PdfDocumentHandle;
  readonly controller: PdfViewController;
  /** Accessible name of the scrolling page area. */
  readonly label?: string;
  /** Page labels, the external-link handler and the canvas limit. */
  readonly options?: PdfPageViewOptions;
  /** The viewer's code could not be loaded (true), or loaded after all on Try again (false). */
  readonly onLoadFailed?: (failed: boolean) => void;
}

type Engine = typeof import('./pdfjsView');
/** How long pages expected at once may take before the spinner shows after all. */
const SPINNER_DELAY_MS = 200;
/** The viewer's code once it has arrived, so that a view opened afterwards lays out in the same task. */
let loadedEngine: Engine | undefined;
const importEngine = retryingImport(() => import('./pdfjsView'));

/** Fetches the page library's viewer (and its styles) ahead of the first view; a failed fetch is tried again next time. */
export function loadPdfViewEngine(): Promise<Engine> {
  const loading = importEngine();
  loading.then(
    (loaded) => void (loadedEngine = loaded),
    () => {},
  );
  return loading;
}

/**
 * Every page of a document in one vertically scrolling, zoomable view: pinch or ctrl/⌘ + wheel
 * to zoom, double tap to zoom in and back, drag to pan, long press or mouse to select text. The
 * controller drives and observes it.
 */
export function PdfView({ handle, controller, label = 'Document pages', options, onLoadFailed }: PdfViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  // Which document and controller the view has laid out, so a new pair shows as loading without an extra render.
  const [laidOut, setLaidOut] = useState<{ handle: PdfDocumentHandle; controller: PdfViewController } | null>(null);
  const [failed, setFailed] = useState(false);
  // Each Try again asks for the viewer's code anew.
  const [attempt, setAttempt] = useState(0);
  const failedRef = useRef(onLoadFailed);
  failedRef.current = onLoadFailed;
  const ready = laidOut?.handle === handle && laidOut.controller === controller;
  // With the viewer's code and page 1 at hand, the pages are laid out before the first frame: a
  // spinner would only be built and taken away again. It shows should they take longer after all.
  const atHand = loadedEngine !== undefined && readFirstPage(handle.document).settled !== null;
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (ready || !atHand) return;
    const timer = setTimeout(() => setLate(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, atHand]);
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
    const create = ({ PdfPageView }: Engine) => {
      if (!live) return;
      if (attempt > 0) {
        setFailed(false);
        failedRef.current?.(false);
      }
      view = new PdfPageView(container, handle.document, controller, {
        ...optionsRef.current,
        onExternalLink: (url) => optionsRef.current?.onExternalLink?.(url),
      });
    };
    if (loadedEngine) create(loadedEngine);
    else
      loadPdfViewEngine().then(create, (error: unknown) => {
        devLog(`The page view could not be loaded: ${errorText(error)}`);
        if (!live) return;
        setFailed(true);
        failedRef.current?.(true);
      });
    return () => {
      live = false;
      unsubscribe();
      view?.dispose();
    };
  }, [handle, controller, attempt]);

  return (
    <div className="pdf-view">
      <div
        ref={containerRef}
        className="pdf-view__pages"
        role="region"
        aria-label={label}
        aria-busy={!ready}
        tabIndex={0}
        // Static rules (PdfView.css) with the layout's figures and the theme's colour.
        style={{ '--pdf-view-margin': `${PAGE_MARGIN}px`, '--pdf-view-page': PAGE_BACKGROUND, '--pdf-view-focus': theme.palette.primary.main } as CSSProperties}
      />
      {!ready && failed && (
        <Box role="alert" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
          <Typography>Could not show the pages.</Typography>
          <Button onClick={() => setAttempt((n) => n + 1)} sx={{ textTransform: 'none', minHeight: 48, minWidth: 64 }}>
            Try again
          </Button>
        </Box>
      )}
      {!ready && !failed && (!atHand || late) && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress aria-label="Loading pages" />
        </Box>
      )}
    </div>
  );
}
