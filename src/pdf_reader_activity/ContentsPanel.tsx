import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { IconView, materialIcon } from '../icons/IconView';
import { measuredAfterLayout, useKeptRange } from '../page_frame/virtualRows';
import { ancestorsOf, ContentsReader, currentEntry, headingEntries, visibleEntries, type Contents, type ContentsEntry, type HeadingsProgress } from './contents';
import type { PageAction } from '../config/pageAction';
import './contentsPanel.css';

/** The contents of the documents opened: each read once. Its headings come from the reading view's reflow. */
export const documentContents = new ContentsReader();

/** The app-bar action that opens the document's contents. */
export function contentsAction(open: (anchor: HTMLElement | null) => void): PageAction {
  return { icon: materialIcon(0xe8de), label: 'Contents', tooltip: 'Contents', onPressed: open };
}

export interface ContentsPanelProps {
  readonly document: PDFDocumentProxy;
  /** The page being read: its entry is marked and shown on opening. */
  readonly currentPage: number;
  readonly reader: ContentsReader;
  /** Closes the panel: Escape, a tap beside it, its close button. */
  readonly onClose: () => void;
  /** An entry was chosen; the panel has asked to close before this is called. */
  readonly onSelect: (pageNumber: number) => void;
  /** Where focus goes back to when the panel goes, however it is closed. */
  readonly returnFocus?: HTMLElement | null;
}

type PanelState =
  | { readonly kind: 'reading' }
  | { readonly kind: 'finding'; readonly progress: HeadingsProgress }
  | { readonly kind: 'ready'; readonly contents: Contents }
  | { readonly kind: 'failed' };

const ROW_PX = 56;
const measureRow = measuredAfterLayout<HTMLDivElement>(ROW_PX);
const NO_HEADINGS: readonly ContentsEntry[] = [];

/**
 * The document's contents in a full-height panel along the left edge: its outline, nested and
 * folded, or else the headings of its text, found page by page while the panel shows them. The
 * entry being read is marked and scrolled to; choosing an entry goes to its page. Only the rows in
 * view are mounted, so an outline of thousands of entries opens and scrolls as a short one does.
 */
export function ContentsPanel({ document, currentPage, reader, onClose, onSelect, returnFocus }: ContentsPanelProps) {
  const titleId = useId();
  const theme = useTheme();
  const [state, setState] = useState<PanelState>({ kind: 'reading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const abort = new AbortController();
    // Pages can be read faster than frames are drawn: the panel shows the latest of them once a frame.
    let latest: HeadingsProgress | null = null;
    let frame: number | null = null;
    const onProgress = (progress: HeadingsProgress) => {
      latest = progress;
      frame ??= requestAnimationFrame(() => {
        frame = null;
        // The walk goes on adding to its list: the panel draws a copy of it as it stands.
        if (latest && !abort.signal.aborted) setState({ kind: 'finding', progress: { ...latest, headings: latest.headings.slice() } });
      });
    };
    const settle = (next: PanelState) => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      if (!abort.signal.aborted) setState(next);
    };
    reader.read(document, { signal: abort.signal, onProgress }).then(
      (contents) => settle({ kind: 'ready', contents }),
      () => settle({ kind: 'failed' }),
    );
    return () => {
      // Closing the panel stops the walk through the pages.
      abort.abort();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [document, reader, attempt]);

  useEffect(() => () => {
    if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
  }, [returnFocus]);

  const findingHeadings = state.kind === 'finding' ? state.progress.headings : null;
  const partial = useMemo(() => (findingHeadings ? headingEntries(findingHeadings) : NO_HEADINGS), [findingHeadings]);
  const entries = state.kind === 'ready' ? state.contents.entries : partial;
  // Until the walk has read past the page being read, its entry may still change.
  const settled = state.kind === 'ready' || (state.kind === 'finding' && state.progress.pagesRead >= currentPage);

  const style = {
    '--contents-ink': 'rgba(0, 0, 0, 0.87)',
    '--contents-muted': 'rgba(0, 0, 0, 0.68)',
    '--contents-accent': theme.palette.primary.main,
    '--contents-current': alpha(theme.palette.primary.main, 0.1),
    fontFamily: theme.typography.fontFamily,
  } as CSSProperties;

  let body;
  if (state.kind === 'reading') {
    body = (
      <div className="contents__message">
        <CircularProgress aria-label="Reading the contents" />
      </div>
    );
  } else if (state.kind === 'failed') {
    body = (
      <div className="contents__message">
        <p>The contents of this document could not be read.</p>
        <Button
          variant="outlined"
          onClick={() => {
            setState({ kind: 'reading' });
            setAttempt((n) => n + 1);
          }}
          sx={{ minHeight: 48, textTransform: 'none', fontSize: '1rem' }}>
          Try again
        </Button>
      </div>
    );
  } else if (state.kind === 'ready' && entries.length === 0) {
    body = (
      <div className="contents__message">
        <p>This document has no contents.</p>
      </div>
    );
  } else {
    const choose = (page: number) => {
      onClose();
      onSelect(page);
    };
    body = <EntryList entries={entries} currentPage={currentPage} settled={settled} onSelect={choose} />;
  }

  return (
    <Drawer
      open
      anchor="left"
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId, className: 'contents', style } as never }}
    >
      <div className="contents__header">
        <h2 id={titleId} className="contents__title">
          Contents
        </h2>
        <IconButton aria-label="Close contents" onClick={onClose} sx={{ width: 48, height: 48, color: 'var(--contents-ink)' }}>
          <IconView icon={materialIcon(0xe5cd)} />
        </IconButton>
      </div>
      {state.kind === 'finding' && (
        <div className="contents__progress" role="status">
          <span>
            Finding headings… page {state.progress.pagesRead} of {state.progress.pageCount}
          </span>
          <LinearProgress variant="determinate" value={(100 * state.progress.pagesRead) / Math.max(state.progress.pageCount, 1)} aria-hidden="true" />
        </div>
      )}
      {body}
    </Drawer>
  );
}

function EntryList({
  entries,
  currentPage,
  settled,
  onSelect,
}: {
  entries: readonly ContentsEntry[];
  currentPage: number;
  settled: boolean;
  onSelect: (page: number) => void;
}) {
  const current = useMemo(() => currentEntry(entries, currentPage), [entries, currentPage]);
  // The entry being read is shown unfolded; the rest starts folded.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const [unfoldedFor, setUnfoldedFor] = useState<number | null>(null);
  if (settled && current && unfoldedFor !== current.id) {
    setUnfoldedFor(current.id);
    const above = ancestorsOf(entries, current.id);
    if (above.some((id) => !expanded.has(id))) setExpanded(new Set([...expanded, ...above]));
  }
  const rows = useMemo(() => visibleEntries(entries, expanded), [entries, expanded]);
  const [focused, setFocused] = useState<number | null>(null);
  const focusedIndex = focused === null ? -1 : rows.findIndex((row) => row.id === focused);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    getItemKey: (index) => rows[index]!.id,
    overscan: 6,
    measureElement: measureRow,
    rangeExtractor: useKeptRange(focusedIndex >= 0 ? focusedIndex : null),
  });

  // On opening, once the entry being read is known: scrolled to the middle, and given the focus
  // unless the reader has moved it already.
  const scrolled = useRef(false);
  const focusPending = useRef<number | null>(null);
  const currentIndex = current ? rows.findIndex((row) => row.id === current.id) : -1;
  useEffect(() => {
    if (scrolled.current || !settled || currentIndex < 0) return;
    scrolled.current = true;
    virtualizer.scrollToIndex(currentIndex, { align: 'center' });
    focusPending.current = current!.id;
  });
  useLayoutEffect(() => {
    const id = focusPending.current;
    const list = scroller.current;
    if (id === null || !list) return;
    const button = list.querySelector<HTMLElement>(`[data-entry="${id}"] .contents__entry`);
    if (!button) return;
    focusPending.current = null;
    const active = list.ownerDocument.activeElement;
    if (!active || !list.contains(active)) button.focus({ preventScroll: true });
  });

  const toggle = (entry: ContentsEntry) => {
    const next = new Set(expanded);
    if (next.has(entry.id)) next.delete(entry.id);
    else next.add(entry.id);
    setExpanded(next);
  };

  return (
    <div ref={scroller} className="contents__scroller">
      <div role="list" aria-label="Entries" className="contents__list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((placed) => {
          const entry = rows[placed.index]!;
          const open = expanded.has(entry.id);
          const folds = entry.children.length > 0;
          const isCurrent = entry.id === current?.id;
          const indent = { paddingLeft: 16 + (entry.level - 1) * 20 };
          return (
            <div
              key={placed.key}
              role="listitem"
              aria-level={entry.level}
              data-index={placed.index}
              data-entry={entry.id}
              ref={virtualizer.measureElement}
              className="contents__row"
              style={{ transform: `translateY(${placed.start}px)` }}
              onFocus={() => setFocused(entry.id)}
            >
              {entry.page !== null ? (
                <button type="button" className="contents__entry" style={indent} aria-current={isCurrent ? 'true' : undefined} onClick={() => onSelect(entry.page!)}>
                  <span className="contents__entry-title">{entry.title}</span>
                  <span className="contents__page">
                    <span className="contents__hidden">page </span>
                    {entry.page}
                  </span>
                </button>
              ) : (
                // Leads nowhere itself: it folds and unfolds what is under it.
                <button type="button" className="contents__entry" style={indent} aria-expanded={open} onClick={() => toggle(entry)}>
                  <span className="contents__entry-title">{entry.title}</span>
                  <Chevron open={open} />
                </button>
              )}
              {folds && entry.page !== null ? (
                <button type="button" className="contents__toggle" aria-expanded={open} aria-label={`Entries under ${entry.title}`} onClick={() => toggle(entry)}>
                  <Chevron open={open} />
                </button>
              ) : (
                entry.page !== null && <span className="contents__toggle" aria-hidden="true" />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function Chevron({ open }: { open: boolean }) {
  return (
    <span className="contents__chevron" data-open={open ? '' : undefined} aria-hidden="true">
      <IconView icon={materialIcon(0xe313)} />
    </span>
  );
}
