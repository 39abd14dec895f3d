import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState, type FocusEvent, type MouseEvent, type ReactNode } from 'react';
import { IconView, materialIcon } from '../icons/IconView';
import { EcommerceProductConfig } from '../config/ecommerce';
import type { StateHolder } from '../state/StateHolder';
import { useHolderState } from '../state/hooks';
import type { SearchResult } from '../config/search';
import { resultTitle } from './resultTitle';
import type { SearchState } from './searchState';
import { DocumentMatches, documentSection } from './DocumentMatches';
import { NO_DOCUMENT_SEARCH, type DocumentSearchHolder } from './documentSearch';
import type { DocumentMatch } from './documentIndex';

/** The page body cross-fades this long between its own content and the results. */
export const SEARCH_CROSS_FADE_MS = 200;

const IMAGE_PLACEHOLDER = materialIcon(0xe237);

/**
 * The results lie over the page's background, which may be a dark picture: a light scrim under
 * them, with text colours of their own, keeps every line at 4.5:1 or more whatever lies beneath
 * (13:1 for titles and messages and 5:1 for second lines even over black).
 */
const SCRIM = 'rgba(255, 255, 255, 0.9)';
const TEXT = 'rgba(0, 0, 0, 0.87)';
const SECONDARY_TEXT = 'rgba(0, 0, 0, 0.6)';
const TILE = 'data-search-result';

export interface SearchResultsViewProps {
  state: StateHolder<SearchState>;
  /** Opens a result's activity (through the navigation service). */
  onOpen: (result: SearchResult) => void;
  /** Pushes a product page for a product result directly; without it products go to `onOpen`. */
  onOpenProduct?: (product: EcommerceProductConfig, result: SearchResult) => void;
  /** The search inside the documents, shown after the activity results; none without it. */
  documents?: { holder: DocumentSearchHolder; onOpen: (match: DocumentMatch, query: string) => void };
}

/** The results of the page's search; shown over the page body while the state is not idle. */
export function SearchResultsView({ state, onOpen, onOpenProduct, documents }: SearchResultsViewProps) {
  const current = useHolderState(state);
  // The documents' section, after the activity results.
  // Drawn in a frame after the activity rows (a deferred value), so a key waits only for those.
  const documentsState = useDeferredValue(useHolderState(documents?.holder ?? NO_DOCUMENT_SEARCH));
  const inDocuments = documents ? documentSection(documentsState) : 'none';
  const holder = documents?.holder;
  const openMatch = documents?.onOpen;
  const documentMatches = useMemo(
    () =>
      holder && openMatch && inDocuments !== 'none' ? (
        <DocumentMatches state={documentsState} onOpen={openMatch} onRetry={() => void holder.retry()} rowProps={{ [TILE]: '' }} />
      ) : null,
    [holder, openMatch, inDocuments, documentsState],
  );
  // One callback for the view's life, so that tiles left unchanged by a new query are not redrawn.
  const latest = useRef({ onOpen, onOpenProduct });
  latest.current = { onOpen, onOpenProduct };
  const open = useCallback((result: SearchResult) => {
    blurActiveElement();
    const { onOpen, onOpenProduct } = latest.current;
    if (result.target instanceof EcommerceProductConfig && onOpenProduct) onOpenProduct(result.target, result);
    else onOpen(result);
  }, []);

  // A tap beside the results puts the keyboard away.
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest(`[${TILE}]`)) blurActiveElement();
  };

  return (
    <Box onClick={onClick} sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: SCRIM, color: TEXT }}>
      {body(current, open, documentMatches || null, inDocuments === 'pending')}
    </Box>
  );
}

function body(state: SearchState, open: (result: SearchResult) => void, documentMatches: ReactNode, documentsPending: boolean) {
  switch (state.kind) {
    case 'SearchIdle':
      return null;
    case 'SearchError':
      return <Message text="Error retrieving search data" />;
    case 'SearchResults':
      if (state.results.length === 0) {
        if (documentMatches && !documentsPending) return <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{documentMatches}</Box>;
        return state.loading || documentsPending ? (
          <Centred>
            <CircularProgress aria-label="Searching" />
          </Centred>
        ) : (
          <Message text="No matches found" />
        );
      }
      return (
        <>
          {state.loading && <LinearProgress aria-label="Searching" sx={{ flexShrink: 0 }} />}
          <ResultList results={state.results} open={open} after={documentMatches} />
        </>
      );
  }
}

/**
 * One row of the results list. Every kind of row is an entry of one flat list, so the list draws
 * only the rows in view whatever their kinds; a new kind (a section heading, a match of another
 * sort) is one more member here and one more case in `RowView`.
 */
export type ResultRow = { readonly kind: 'activity'; readonly key: string; readonly result: SearchResult };

/**
 * The rows for a list of results, in result order. A row's key follows its activity from one
 * query to the next, so a tile that stays in view is moved, not drawn anew.
 */
export function resultRows(results: readonly SearchResult[]): ResultRow[] {
  const seen = new Map<string, number>();
  return results.map((result) => {
    const { route } = result.target;
    // Distinct activities may share a route; each keeps a key of its own.
    const repeat = seen.get(route) ?? 0;
    seen.set(route, repeat + 1);
    return { kind: 'activity', key: repeat === 0 ? `activity:${route}` : `activity:${route}:${repeat}`, result };
  });
}

/** A one-line tile (the usual case) until the row is measured. */
const ESTIMATED_ROW_PX = 48;
/** The list's own padding above the first row and below the last. */
const LIST_PADDING_PX = 8;
/** Rows drawn beyond each edge of the view, so Tab and Shift+Tab always find the next row mounted. */
const OVERSCAN = 2;

/**
 * The rows in a scrolling list that mounts only those in view (and a few beyond). The row that
 * holds the keyboard focus stays mounted, with its neighbours, when it scrolls away, so the focus
 * is never lost and the keyboard goes on from it; each
 * row tells assistive technology its place in the whole list.
 */
/** The activity results, drawn only where in view; `after` follows them in the same scroll (the documents' section). */
function ResultList({ results, open, after }: { results: readonly SearchResult[]; open: (result: SearchResult) => void; after?: ReactNode }) {
  const rows = useMemo(() => resultRows(results), [results]);
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const keep = focused !== null && focused < rows.length ? focused : null;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (keep === null) return indexes;
      // With its neighbours, so that Tab and Shift+Tab go on from it.
      const kept = [keep - 1, keep, keep + 1].filter((i) => i >= 0 && i < range.count && !indexes.includes(i));
      return kept.length === 0 ? indexes : [...indexes, ...kept].sort((a, b) => a - b);
    },
    [keep],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey: (index) => rows[index]!.key,
    overscan: OVERSCAN,
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
    rangeExtractor,
    // The first frame already draws a screenful, before the list has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const onFocus = (event: FocusEvent) => {
    const row = event.target instanceof Element ? event.target.closest('[data-index]') : null;
    if (row) setFocused(Number(row.getAttribute('data-index')));
  };
  const onBlur = (event: FocusEvent) => {
    if (!(event.relatedTarget instanceof Node) || !event.currentTarget.contains(event.relatedTarget)) setFocused(null);
  };

  return (
    <Box ref={scroller} onFocus={onFocus} onBlur={onBlur} sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
      <List aria-label="Search results" disablePadding sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <PlacedRow key={item.key} row={rows[item.index]!} index={item.index} of={rows.length} start={item.start} measure={virtualizer.measureElement} open={open} />
        ))}
      </List>
      {after}
    </Box>
  );
}

interface PlacedRowProps {
  row: ResultRow;
  index: number;
  of: number;
  /** Offset from the top of the list, in CSS px. */
  start: number;
  measure: (node: HTMLElement | null) => void;
  open: (result: SearchResult) => void;
}

/** A row in its place; redrawn only when its place or what it shows changes. */
const PlacedRow = memo(
  function PlacedRow({ row, index, of, start, measure, open }: PlacedRowProps) {
    return (
      <ListItem
        ref={measure}
        data-index={index}
        aria-setsize={of}
        aria-posinset={index + 1}
        disablePadding
        sx={ROW_SX}
        style={{ transform: `translateY(${start}px)` }}
      >
        <RowView row={row} open={open} />
      </ListItem>
    );
  },
  (a, b) =>
    a.index === b.index && a.of === b.of && a.start === b.start && a.measure === b.measure && a.open === b.open && sameRow(a.row, b.row),
);

const ROW_SX = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/** Rows that draw the same: each query makes new results for the same activities. */
function sameRow(a: ResultRow, b: ResultRow): boolean {
  switch (a.kind) {
    case 'activity':
      return b.kind === 'activity' && a.result.target === b.result.target && a.result.imageAddress === b.result.imageAddress;
  }
}

function RowView({ row, open }: { row: ResultRow; open: (result: SearchResult) => void }) {
  switch (row.kind) {
    case 'activity':
      return <ResultTile result={row.result} onOpen={open} />;
  }
}

interface ResultTileProps {
  result: SearchResult;
  onOpen: (result: SearchResult) => void;
}

function ResultTile({ result, onOpen }: ResultTileProps) {
  const { title, subtitle } = result.target;
  return (
    <ListItemButton {...{ [TILE]: '' }} onClick={() => onOpen(result)}>
      {result.imageAddress !== null && <ResultPicture key={result.imageAddress} address={result.imageAddress} />}
      <ListItemText
        primary={resultTitle(title)}
        secondary={subtitle ? subtitle : undefined}
        slotProps={{ primary: { color: TEXT }, secondary: { color: SECONDARY_TEXT } }}
      />
    </ListItemButton>
  );
}

/** The result's picture, through the browser's image cache. */
function ResultPicture({ address }: { address: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') {
    return (
      <Box sx={{ mr: 2, display: 'flex', flexShrink: 0 }}>
        <IconView icon={IMAGE_PLACEHOLDER} size={50} />
      </Box>
    );
  }
  return (
    <Box sx={{ mr: 2, width: status === 'loaded' ? 48 : 50, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      {status === 'loading' && <CircularProgress size={24} aria-label="Loading picture" />}
      <img
        src={address}
        alt=""
        width={48}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{ display: status === 'loaded' ? 'block' : 'none' }}
      />
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>{children}</Box>;
}

function Message({ text }: { text: string }) {
  return (
    <Centred>
      <Typography role="status" align="center" color={TEXT}>
        {text}
      </Typography>
    </Centred>
  );
}

function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
