import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { measuredAfterLayout, useKeptRange } from '../page_frame/virtualRows';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type MouseEvent, type ReactNode } from 'react';
import { IconView, materialIcon } from '../icons/IconView';
import { EcommerceProductConfig } from '../config/ecommerce';
import { StateHolder } from '../state/StateHolder';
import { useHolderState } from '../state/hooks';
import { afterNextPaint } from '../platform/fonts';
import { SearchClosed, type SearchMode } from './searchMode';
import type { SearchResult } from '../config/search';
import { resultTitle } from './resultTitle';
import { SearchResults, type SearchState } from './searchState';
import { DocumentMatches, documentSection } from './DocumentMatches';
import { NO_DOCUMENT_SEARCH, type DocumentSearchHolder } from './documentSearch';
import type { DocumentMatch } from './documentMatch';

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
// Plain styles for the elements drawn again on every key.
const VIEW_STYLE = { height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: SCRIM, color: TEXT } as const;
const SCROLLER_STYLE = { flex: 1, overflowY: 'auto', minHeight: 0 } as const;
// The documents' section lies below the activities in the same scroll, out of view when many match: the browser then lays it
// out and paints it only once it is scrolled near, not on the key that drew it.
const DOCUMENTS_STYLE = { contentVisibility: 'auto', containIntrinsicSize: 'auto 480px' } as const;

export interface SearchResultsViewProps {
  state: StateHolder<SearchState>;
  /** The field's mode: once it has opened, the empty list is built in idle time, before the first key. */
  mode?: StateHolder<SearchMode>;
  /** Opens a result's activity (through the navigation service). */
  onOpen: (result: SearchResult) => void;
  /** Pushes a product page for a product result directly; without it products go to `onOpen`. */
  onOpenProduct?: (product: EcommerceProductConfig, result: SearchResult) => void;
  /** The search inside the documents, shown after the activity results; none without it. */
  documents?: { holder: DocumentSearchHolder; onOpen: (match: DocumentMatch, query: string) => void };
}

/** The results of the page's search; shown over the page body while the state is not idle. */
export function SearchResultsView({ state, mode, onOpen, onOpenProduct, documents }: SearchResultsViewProps) {
  const current = useDrawnState(state);
  const builtAhead = useBuiltAhead(mode);
  // The documents' section, after the activity results.
  // Drawn in a frame after the activity rows (a deferred value), so a key waits only for those.
  const documentsState = useDeferredValue(useHolderState(documents?.holder ?? NO_DOCUMENT_SEARCH));
  const inDocuments = documents ? documentSection(documentsState) : 'none';
  const holder = documents?.holder;
  const openMatch = documents?.onOpen;
  // Drawn whenever the page searches its documents, hidden while it has nothing to show: a key updates it in place.
  const documentMatches = useMemo(
    () =>
      holder && openMatch ? (
        <DocumentMatches
          state={documentsState}
          onOpen={openMatch}
          onRetry={() => void holder.retry()}
          onMore={(key) => void holder.showMore(key)}
          onMoreDocuments={() => void holder.showMoreDocuments()}
          rowProps={{ [TILE]: '' }}
        />
      ) : null,
    [holder, openMatch, documentsState],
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
    <div onClick={onClick} style={VIEW_STYLE}>
      {body(current, builtAhead, open, documentMatches, inDocuments)}
    </div>
  );
}

/**
 * The state to draw. A running query's state is drawn only when its results have not come by the
 * end of the task that started it: the activities' search answers within that task, so a key is
 * one commit, not a progress bar drawn and taken away again before any frame could show it. Each
 * is drawn in a transition: the key's own task ends with the field updated, and the rows are drawn
 * in slices after it (a newer key's state taking over), never in one long task with the key.
 */
function useDrawnState(holder: StateHolder<SearchState>): SearchState {
  const [drawn, setDrawn] = useState(holder.state);
  useLayoutEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const draw = (next: SearchState) => startTransition(() => setDrawn(next));
    const follow = (next: SearchState) => {
      clearTimeout(pending);
      if (next instanceof SearchResults && next.loading) pending = setTimeout(() => draw(holder.state), 0);
      else draw(next);
    };
    // What it emitted between the first drawing and the subscription.
    if (holder.state !== drawn) follow(holder.state);
    const unsubscribe = holder.subscribe(follow);
    return () => {
      clearTimeout(pending);
      unsubscribe();
    };
    // The drawn state is only compared once, at subscription.
  }, [holder]);
  return drawn;
}

const NO_RESULTS: readonly SearchResult[] = [];
const CLOSED = new StateHolder<SearchMode>(new SearchClosed());

/**
 * Whether the list is drawn (empty, under the page's content) while no query runs: from a task of
 * its own after the frame that shows the opened field. The first key then finds the list and its
 * styles in place and only draws rows. Not in idle time: a query typed at once leaves none before
 * its results, which then mounted the list, its styles and the documents' section in one long task.
 */
function useBuiltAhead(mode: StateHolder<SearchMode> | undefined): boolean {
  const open = useHolderState(mode ?? CLOSED).isOpen;
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (!open || built) return;
    return afterNextPaint(() => setBuilt(true));
  }, [open, built]);
  return built;
}

/**
 * The results, always as the same tree: the activities' list, then the documents' section, in one scroll, with a spinner or
 * "No matches found" before them when neither has anything to show. Each key then updates both in place.
 */
function body(state: SearchState, builtAhead: boolean, open: (result: SearchResult) => void, documentMatches: ReactNode, inDocuments: 'none' | 'pending' | 'shown') {
  switch (state.kind) {
    case 'SearchIdle':
      // In the same place as a list of results, so the first results are drawn into it.
      return builtAhead ? (
        <>
          {null}
          <ResultList results={NO_RESULTS} open={open} after={<div hidden style={DOCUMENTS_STYLE}>{documentMatches}</div>} />
        </>
      ) : null;
    case 'SearchError':
      return <Message text="Error retrieving search data" />;
    case 'SearchResults': {
      const none = state.results.length === 0;
      let before: ReactNode = null;
      if (none && (state.loading || inDocuments === 'pending')) {
        before = (
          <Centred>
            <CircularProgress aria-label="Searching" />
          </Centred>
        );
      } else if (none && inDocuments === 'none') before = <Message text="No matches found" />;
      return (
        <>
          {state.loading && !none ? <LinearProgress aria-label="Searching" sx={{ flexShrink: 0 }} /> : null}
          <ResultList results={state.results} open={open} before={before} emptyHidden after={<div hidden={none && inDocuments === 'pending'} style={DOCUMENTS_STYLE}>{documentMatches}</div>} />
        </>
      );
    }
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
const estimateSize = () => ESTIMATED_ROW_PX;
/** The list's own padding above the first row and below the last. */
const LIST_PADDING_PX = 8;
const measureRow = measuredAfterLayout<HTMLDivElement>(ESTIMATED_ROW_PX);

/** Rows drawn beyond each edge of the view, so Tab and Shift+Tab always find the next row mounted. */
const OVERSCAN = 2;

/**
 * The rows in a scrolling list that mounts only those in view (and a few beyond). The row that
 * holds the keyboard focus stays mounted, with its neighbours, when it scrolls away, so the focus
 * is never lost and the keyboard goes on from it; each
 * row tells assistive technology its place in the whole list.
 */
/** The activity results, drawn only where in view; `after` follows them in the same scroll (the documents' section). */
function ResultList({
  results,
  open,
  before,
  after,
  emptyHidden = false,
}: {
  results: readonly SearchResult[];
  open: (result: SearchResult) => void;
  before?: ReactNode;
  after?: ReactNode;
  /** An empty list is hidden (a query found no activity), not only empty (no query yet). */
  emptyHidden?: boolean;
}) {
  const rows = useMemo(() => resultRows(results), [results]);
  // Read once: reading it while every query's rows are drawn would force a layout.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const keep = focused !== null && focused < rows.length ? focused : null;
  const rangeExtractor = useKeptRange(keep);
  // The same function while the rows are the same: the virtualizer places every row anew when it changes.
  const getItemKey = useCallback((index: number) => rows[index]!.key, [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
    rangeExtractor,
    measureElement: measureRow,
    // Rows are placed, and the list sized, by the virtualizer itself: a row measured or scrolled
    // into its place redraws nothing.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // The first frame already draws a screenful, before the list has been measured.
    initialRect,
  });
  const onFocus = (event: FocusEvent) => {
    const row = event.target instanceof Element ? event.target.closest('[data-index]') : null;
    if (row) setFocused(Number(row.getAttribute('data-index')));
  };
  const onBlur = (event: FocusEvent) => {
    if (!(event.relatedTarget instanceof Node) || !event.currentTarget.contains(event.relatedTarget)) setFocused(null);
  };

  return (
    <div ref={scroller} onFocus={onFocus} onBlur={onBlur} style={SCROLLER_STYLE}>
      <ListStyles />
      {before}
      <ul ref={virtualizer.containerRef} aria-label="Search results" className={LIST_CLASS} hidden={emptyHidden && rows.length === 0}>
        {virtualizer.getVirtualItems().map((item) => (
          <PlacedRow key={item.key} row={rows[item.index]!} index={item.index} of={rows.length} measure={virtualizer.measureElement} open={open} />
        ))}
      </ul>
      {after}
    </div>
  );
}

interface PlacedRowProps {
  row: ResultRow;
  index: number;
  of: number;
  measure: (node: HTMLElement | null) => void;
  open: (result: SearchResult) => void;
}

/** A row, placed by the virtualizer; redrawn only when its index or what it shows changes. */
const PlacedRow = memo(
  function PlacedRow({ row, index, of, measure, open }: PlacedRowProps) {
    return (
      <li ref={measure} data-index={index} aria-setsize={of} aria-posinset={index + 1}>
        <RowView row={row} open={open} />
      </li>
    );
  },
  (a, b) =>
    a.index === b.index && a.of === b.of && a.measure === b.measure && a.open === b.open && sameRow(a.row, b.row),
);

/**
 * The rows' look, as one style sheet for every list rather than styles per row (a row is plain
 * elements): a list tile of one or two lines, 48 px high at least, the title in body text and the
 * second line smaller and lighter; a tinted ground under the pointer, the keyboard focus or a press.
 */
const LIST_CLASS = 'search-result-rows';
const listStyles = (theme: Theme) => ({
  [`.${LIST_CLASS}`]: {
    position: 'relative',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    '& > li': { position: 'absolute', top: 0, left: 0, width: '100%' },
    [`& [${TILE}]`]: {
      display: 'flex',
      alignItems: 'center',
      boxSizing: 'border-box',
      width: '100%',
      minHeight: 48,
      margin: 0,
      padding: theme.spacing(1, 2),
      border: 0,
      borderRadius: 0,
      outline: 0,
      backgroundColor: 'transparent',
      color: 'inherit',
      font: 'inherit',
      textAlign: 'start',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
      '&:focus-visible, &:active': { backgroundColor: theme.palette.action.focus },
    },
    '& [data-result-text]': { flex: '1 1 auto', minWidth: 0, margin: theme.spacing(0.5, 0) },
    '& [data-result-title]': { ...theme.typography.body1, display: 'block', color: TEXT },
    '& [data-result-second]': { ...theme.typography.body2, display: 'block', color: SECONDARY_TEXT },
  },
});
/** Drawn with the list, not again for each query. */
const ListStyles = memo(function ListStyles() {
  return <GlobalStyles styles={listStyles} />;
});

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
    <button type="button" {...{ [TILE]: '' }} onClick={() => onOpen(result)}>
      {result.imageAddress !== null && <ResultPicture key={result.imageAddress} address={result.imageAddress} />}
      <span data-result-text="">
        <span data-result-title="">{resultTitle(title)}</span>
        {subtitle ? <span data-result-second="">{subtitle}</span> : null}
      </span>
    </button>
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
  return <Box sx={{ flex: 1, height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>{children}</Box>;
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
