import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import GlobalStyles from '@mui/material/GlobalStyles';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { observeElementOffset, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { keptRange, measuredAfterLayout } from '../page_frame/virtualRows';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useId, useMemo, useRef, useState, type FocusEvent, type ReactNode, type PointerEvent, type RefObject, type UIEventHandler } from 'react';
import { DOCUMENT_GLYPH_PATH } from '../icons/IconView';
import { ActivityPage } from '../page_frame/ActivityPage';
import { usePlatform } from '../app_context/context';
import { debugPrint, devLog } from '../platform/log';
import { whenIdle, whenLongIdle } from '../platform/fonts';
import { useAfterNextPaint } from './useAfterNextPaint';
import { useNavigator, useRoute } from '../navigation/NavigatorView';
import type { AppRoute } from '../navigation/navigator';
import { documentRequestOf, takeDocumentRequest, type DocumentRequest } from '../app_context/documentRequest';
import { cssColor } from '../theme/color';
import { useHolderEffect, useHolderSelection, useHolderStateInTransition, useOwnedHolder } from '../state/hooks';
import type { PdfReaderConfig } from '../config/pdfReader';
import {
  documentsOf,
  PdfConnectionRestored,
  PdfDocumentsHolder,
  PdfInitial,
  PdfLoaded,
  PdfLoadedMore,
  PdfLoadFailed,
  PdfLoading,
  PdfLoadingMore,
  PdfLoadMoreFailed,
  PdfRefreshFailed,
  PdfRefreshing,
  PdfSingleDocument,
  type PdfDocumentsState,
} from './documentsHolder';
import { ErrorPanel } from '../page_frame/ErrorPanel';
import { PdfViewerPage, PreparedViewerPage, ViewerSlot, type PdfViewerOpen } from './PdfViewerPage';
import { PullToRefresh } from './PullToRefresh';
import { useScreenMetrics } from './screenMetrics';
import { AssetDocumentSource, closeDocuments, DOCUMENT_TEXTS, type PdfDocumentItem } from './source';
import { useDocumentOpening } from './documentOpening';
import { readFirstPage, warmFirstPage } from './viewer/firstPage';
import { loadPdfViewEngine } from './viewer/PdfView';
import { lastPagesOf } from './lastPages';
import { KeepAllOffline, OnPhoneAction, OnPhoneDetail, opensAhead, useOfflineAvailable, useOfflineDocuments } from './onPhone';

const FIRST_PAGES_AHEAD = 12;
const FIRST_PAGES_WARMED = 4;

export class UnknownPdfStateError extends Error {
  override readonly name = 'UnknownPdfStateError';
}

type Notice = { key: number; kind: 'loadMoreFailed'; message: string } | { key: number; kind: 'connectionRestored' };

/** A reader's document list; with a single document it gives way to the viewer. */
export function PdfListPage({ config }: { config: PdfReaderConfig }) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const theme = useTheme();
  const handedOver = useRef<PdfDocumentItem | null>(null);
  const seen = useRef(new Set<PdfDocumentItem>());
  const holder = useOwnedHolder(
    () =>
      new PdfDocumentsHolder(new AssetDocumentSource(config.documents, platform), {
        connectivity: platform.connectivity,
        crashReporter: platform.crashReporter,
      }),
    // The page's documents close with it, but for one handed to a viewer that replaced the page.
    () => {
      void closeDocuments([...seen.current].filter((item) => item !== handedOver.current));
      seen.current.clear();
    },
  );
  // Every state that shows the list is one to the page: the list follows its own states, so paging never redraws the page's frame.
  const state = useHolderSelection(holder, (current) => (isListState(current) ? SHOWS_LIST : current));
  const scroller = useRef<HTMLUListElement>(null);
  const lastScrollTop = useRef(0);
  const [notice, setNotice] = useState<Notice | null>(null);
  const metrics = useScreenMetrics();
  // A search result or the address (a reload, a shared link) asked for one of the documents at a page: the viewer takes this page's place.
  const route = useRoute();
  const [request, setRequest] = useState<DocumentRequest | null>(
    () => takeDocumentRequest(navigator, config.route, route.id) ?? documentRequestOf(route.argument),
  );
  // The address named a document this reader does not have (or could not list): said above the list.
  const [unavailable, setUnavailable] = useState(false);
  // The pages the documents were left at are read before one opens.
  lastPagesOf(platform.preferences);
  const onDocumentFailure = useCallback((error: unknown) => holder.documentFailed(error), [holder]);
  const handOver = (item: PdfDocumentItem, viewerConfig: PdfReaderConfig) => {
    handedOver.current = item;
    const open = request && request.document === item.assetPath ? { page: request.page, find: request.find } : undefined;
    navigator.pushReplacement({ name: null, kind: 'page', build: () => <OwnedViewerPage config={viewerConfig} item={item} open={open} /> });
  };

  const offline = useOfflineDocuments().state;
  // The documents near the top are opened, each on its own, and their first page read ahead, so a tap draws at once; but
  // never a large one that is not on the phone (it would download megabytes nobody asked for).
  const openAhead = (shown: readonly PdfDocumentItem[]) =>
    shown.slice(0, FIRST_PAGES_AHEAD).forEach((item, i) => {
      if (item.opening.kind !== 'idle' || !opensAhead(offline, item.assetPath)) return;
      item.open().then((handle) => {
        readFirstPage(handle.document);
        if (i < FIRST_PAGES_WARMED) warmFirstPage(handle.document);
      }, onDocumentFailure);
    });
  // Once it is known which documents are on the phone.
  useEffect(() => {
    const current = holder.state;
    if (isListState(current)) openAhead(documentsOf(current));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offline.reading]);

  useHolderEffect(holder, (next) => {
    const shown = documentsOf(next);
    for (const item of shown) seen.current.add(item);
    if (!(next instanceof PdfSingleDocument)) openAhead(shown);
    // And the viewer's own code, so the tap does not wait for its download.
    // And the viewer's code, so the tap does not wait for its download, with what the first view would measure worked out idle.
    if (shown.length > 0) void loadPdfViewEngine().then((engine) => whenIdle(() => void engine.prepareViewer()), () => {});
    if (next instanceof PdfRefreshing) {
      if (scroller.current) scroller.current.scrollTop = 0;
    } else if (next instanceof PdfSingleDocument) {
      handOver(next.document, config);
    } else if (request && !handedOver.current && isListState(next)) {
      const asked = documentsOf(next).find((item) => item.assetPath === request.document);
      const listed = config.documents.files.some((file) => file.assetPath === request.document);
      if (asked) handOver(asked, config.copyWith({ navigation: 'backButton' }));
      // One of the reader's documents not loaded yet: the list pages on to it.
      else if (listed && holder.hasMore && !(next instanceof PdfLoadMoreFailed)) {
        if (!(next instanceof PdfLoadingMore)) void holder.nextPage();
      } else {
        setRequest(null);
        if (next instanceof PdfLoadMoreFailed) setNotice({ key: Date.now(), kind: 'loadMoreFailed', message: next.message });
        else setUnavailable(!listed);
        navigator.setAddress(route, { name: config.route });
      }
    } else if (next instanceof PdfLoadMoreFailed) {
      setNotice({ key: Date.now(), kind: 'loadMoreFailed', message: next.message });
    } else if (next instanceof PdfConnectionRestored) {
      setNotice({ key: Date.now(), kind: 'connectionRestored' });
      for (const item of shown) if (item.opening.kind === 'failed' && item.opening.failure === 'offline') item.open().catch(onDocumentFailure);
    }
  });

  // After the effects above subscribed: a first load, and a reload from the first page whenever the screen metrics change.
  useEffect(() => {
    void holder.load({ height: metrics.height });
  }, [holder, metrics.key, metrics.height]);

  const onPaginationTriggered = () => {
    devLog('onPaginationTriggered');
    void holder.nextPage();
  };
  const onScroll = () => {
    const view = scroller.current!;
    const max = view.scrollHeight - view.clientHeight;
    const towardsEnd = view.scrollTop > lastScrollTop.current;
    lastScrollTop.current = view.scrollTop;
    if (view.scrollTop >= max - 1 && view.scrollTop <= max + 1 && view.scrollTop >= 0 && towardsEnd) onPaginationTriggered();
  };
  // The viewer spans the page as the list does: it opens at the width the list was laid out at, without measuring.
  const width = useRef(metrics.width);
  width.current = metrics.width;
  const viewerConfig = useMemo(() => config.copyWith({ navigation: 'backButton' }), [config]);
  // A viewer page built while the list is on top and left alone, so a tap on an open document only fills it.
  const ahead = useRef<{ route: AppRoute; slot: ViewerSlot } | null>(null);
  const listShown = state === SHOWS_LIST && !request;
  // Watched without rendering: the list does not draw itself again when a viewer goes over it.
  useEffect(() => {
    if (!listShown) return;
    let live = true;
    let waiting = false;
    // On top, and no page of ours built ahead (another page's may have taken its place).
    const wanted = () => live && navigator.isTopPage(route) && !(ahead.current && navigator.prepared === ahead.current.route);
    const prepare = () => {
      if (waiting || !wanted()) return;
      waiting = true;
      whenLongIdle(() => {
        // Still waiting while it is built: the push of the new page ahead calls this again.
        if (wanted()) {
          const slot = new ViewerSlot();
          ahead.current = { slot, route: navigator.prepare({ name: null, kind: 'page', build: () => <PreparedViewerPage config={viewerConfig} slot={slot} /> }) };
        }
        waiting = false;
      });
    };
    prepare();
    const stop = navigator.subscribe(prepare);
    return () => {
      live = false;
      stop();
    };
  }, [listShown, navigator, route, viewerConfig]);
  useEffect(
    () => () => {
      if (ahead.current) navigator.unprepare(ahead.current.route);
    },
    [navigator],
  );
  // One function for the page's life, so an entry already drawn is not drawn again when a page is appended.
  const open = useCallback(
    (item: PdfDocumentItem) => {
      const opening = { width: listBoxes.get(scroller.current!)?.width || width.current };
      const built = ahead.current;
      if (built && item.opening.kind === 'open' && navigator.prepared === built.route && built.slot.fill({ item, open: opening })) {
        ahead.current = null;
        if (navigator.pushPrepared(built.route)) return;
      }
      void navigator.push({ name: null, kind: 'page', build: () => <PdfViewerPage config={viewerConfig} item={item} open={opening} /> });
    },
    [navigator, viewerConfig],
  );
  const iconColor = cssColor(theme.app.iconTheme.color);

  let body: ReactNode;
  if (state === SHOWS_LIST && !request) {
    body = (
      <DocumentList unavailable={unavailable} holder={holder} paths={config.documents.files.map((file) => file.assetPath)} scroller={scroller} onScroll={onScroll} onOpen={open} onFailure={onDocumentFailure} iconColor={iconColor} />
    );
  }
  else if (state === SHOWS_LIST || state instanceof PdfInitial || state instanceof PdfSingleDocument) body = <Centred><CircularProgress /></Centred>;
  else if (state instanceof PdfLoading) {
    body = (
      <Centred>
        <Typography>Loading pdf documents</Typography>
        <Box sx={{ height: 10 }} />
        <CircularProgress />
      </Centred>
    );
  } else if (state instanceof PdfLoadFailed) {
    body = <ErrorPanel title={state.title} message={state.message} onRetry={() => void holder.load({ height: window.innerHeight })} />;
  } else {
    debugPrint('Error, unknown PdfCubit state.');
    throw new UnknownPdfStateError('Unknown PdfCubit state');
  }

  return (
    <ActivityPage activity={config}>
      {body}
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        autoHideDuration={notice?.kind === 'connectionRestored' ? 20_000 : 4_000}
        onClose={(_event, reason) => reason !== 'clickaway' && setNotice(null)}
        sx={{ bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}
      >
        {notice?.kind === 'loadMoreFailed' ? (
          <SnackbarContent
            message={notice.message}
            sx={{ bgcolor: cssColor(theme.app.errorColor), color: cssColor(theme.app.colorScheme.onError) }}
          />
        ) : notice?.kind === 'connectionRestored' ? (
          <SnackbarContent
            message="Network connection restored"
            action={
              // In the snack bar's own text colour, which the toolkit picks to read against the bar.
              <Button
                color="inherit"
                size="small"
                sx={{ minHeight: 48, minWidth: 64 }}
                onClick={() => {
                  setNotice(null);
                  void holder.refresh();
                }}
              >
                REFRESH
              </Button>
            }
          />
        ) : (
          <span />
        )}
      </Snackbar>
    </ActivityPage>
  );
}

const SHOWS_LIST = Symbol('the list');

/** An entry's height until it is measured. */
const ENTRY_PX = 56;
/** The "loading more" row: twice its spinner's height. */
const MORE_ROW_PX = 80;
/** The press ripple's growth and its fading, as the toolkit's. */
const RIPPLE_MS = 550;
const TOUCH_RIPPLE_DELAY_MS = 80;
/** Space above the first entry and below the last. */
const LIST_PADDING_PX = 12;
/** Entries mounted beyond each edge of the view, so a flick, Tab and Shift+Tab find them drawn. */
const OVERSCAN = 4;

/**
 * The list of a state that shows one, with pull-to-refresh. Only the entries in view (and a few beyond) are mounted, so neither
 * a frame nor an appended page costs more as the list grows; each entry tells assistive technology its place among the documents
 * loaded, and the entry holding the keyboard focus stays mounted, with its neighbours, when it scrolls away.
 */
function DocumentList({
  unavailable,
  holder,
  paths,
  scroller,
  onScroll,
  onOpen,
  onFailure,
  iconColor,
}: {
  /** Whether to say that the document the address named is not among these. */
  unavailable: boolean;
  holder: PdfDocumentsHolder;
  /** Every document of the list, loaded or not. */
  paths: readonly string[];
  scroller: RefObject<HTMLUListElement | null>;
  onScroll: UIEventHandler;
  onOpen: (item: PdfDocumentItem) => void;
  onFailure: (error: unknown) => void;
  iconColor: string;
}) {
  // Each state drawn in a transition: a page asked for from the scroll event (its "loading more" row, then its entries) is drawn
  // after that event and in slices, not within it.
  const state = useHolderStateInTransition(holder);
  useListBox(scroller);
  const documents = documentsOf(state);
  // An appended page is drawn in a deferred render, which React splits into slices between frames: drawing its entries never holds
  // the thread for long. Any other change of the list (its first page, a reload) is drawn at once.
  const deferred = useDeferredValue(documents);
  const drawn = isAppendedTo(deferred, documents) ? deferred : documents;
  // Where the focus is, drawn in a transition after the next frame: the tap that moves it opens a document, whose page that frame shows.
  // Until then the entry is kept mounted from `focusedNow`, so a scroll meanwhile cannot take the focus away with it.
  const [focused, setFocused] = useState<number | null>(null);
  const focusedNow = useRef<number | null>(null);
  const focusLater = useAfterNextPaint();
  const onFocus = (event: FocusEvent) => {
    const entry = event.target instanceof Element ? event.target.closest('[data-index]') : null;
    if (!entry) return;
    const index = Number(entry.getAttribute('data-index'));
    focusedNow.current = index;
    focusLater(() => startTransition(() => setFocused(index)));
  };
  const onBlur = (event: FocusEvent) => {
    pressRipple.release();
    if (!(event.relatedTarget instanceof Node) || !event.currentTarget.contains(event.relatedTarget)) {
      focusedNow.current = null;
      focusLater(() => startTransition(() => setFocused(null)));
    }
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
    <EntryStyles />
    {unavailable && (
      <Alert severity="info" role="status" sx={{ borderRadius: 0, flexShrink: 0 }}>
        This document is not available
      </Alert>
    )}
    <KeepAllOffline paths={paths} />
    <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
    <PullToRefresh scroller={scroller} onRefresh={() => holder.refresh()}>
      <List
        ref={scroller}
        data-key="pdfListView"
        aria-label="Documents"
        className={ENTRY_CLASS}
        onScroll={onScroll}
        onPointerDown={pressRipple.press}
        onPointerUp={pressRipple.release}
        onPointerCancel={pressRipple.release}
        onPointerOut={pressRipple.release}
        onDragStart={pressRipple.release}
        onContextMenu={pressRipple.release}
        onFocus={onFocus}
        onBlur={onBlur}
        disablePadding
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <PlacedEntries
          scroller={scroller}
          documents={drawn}
          loadingMore={state instanceof PdfLoadingMore || drawn !== documents}
          focused={focused}
          focusedNow={focusedNow}
          iconColor={iconColor}
          onOpen={onOpen}
          onFailure={onFailure}
        />
      </List>
    </PullToRefresh>
    </Box>
    </Box>
  );
}

/**
 * Where the list lies on the page, read when it is laid out anew (a resize observer's callback, which runs on a layout already
 * made), never on a tap: the entries span it, so a press's x less its left is the x in the entry, and a viewer opened from it
 * spans its width.
 */
const listBoxes = new WeakMap<Element, { left: number; width: number }>();

function useListBox(scroller: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const list = scroller.current;
    if (!list || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const box = list.getBoundingClientRect();
      // A list laid out at no size (its page hidden under another) keeps where it was.
      if (box.width > 0) listBoxes.set(list, { left: box.left, width: box.width });
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, [scroller]);
}

/**
 * The press ripple's state, kept on the entry pressed for the list's style rules to draw: writes only, with no layout read and no
 * render.
 */
const pressRipple = {
  entry: null as HTMLElement | null,
  press(event: PointerEvent) {
    const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-document-entry]') : null;
    pressRipple.release();
    if (!entry) return;
    entry.style.setProperty('--press-x', `${Math.round(event.clientX - (listBoxes.get(event.currentTarget)?.left ?? 0))}px`);
    entry.setAttribute('data-pressed', '');
    pressRipple.entry = entry;
  },
  /** Let go, cancelled (a scroll took the touch), dragged, or the pointer left the entry. */
  release(event?: { type: string; relatedTarget?: EventTarget | null }) {
    const entry = pressRipple.entry;
    if (!entry) return;
    if (event?.type === 'pointerout' && event.relatedTarget instanceof Node && entry.contains(event.relatedTarget)) return;
    entry.removeAttribute('data-pressed');
    pressRipple.entry = null;
  },
};

/** Whether `after` is `before` with further entries at its end. */
function isAppendedTo(before: readonly PdfDocumentItem[], after: readonly PdfDocumentItem[]): boolean {
  return before.length > 0 && before.length < after.length && before[0] === after[0] && before.at(-1) === after[before.length - 1];
}

const estimateSize = () => ENTRY_PX;

const measureEntry = measuredAfterLayout<HTMLUListElement>(ENTRY_PX);

/**
 * The mounted entries, placed by the virtualizer, then the "loading more" row while a page is under way or still being drawn.
 * The list's height is a spacer the virtualizer sizes (hidden from assistive technology); entries lie over it.
 */
function PlacedEntries({
  scroller,
  documents,
  loadingMore,
  focused,
  focusedNow,
  iconColor,
  onOpen,
  onFailure,
}: {
  scroller: RefObject<HTMLUListElement | null>;
  documents: readonly PdfDocumentItem[];
  loadingMore: boolean;
  focused: number | null;
  /** The entry with the focus as it is now, before `focused` is drawn. */
  focusedNow: RefObject<number | null>;
  iconColor: string;
  onOpen: (item: PdfDocumentItem) => void;
  onFailure: (error: unknown) => void;
}) {
  const entryIndex = (index: number | null) => (index !== null && index < documents.length ? index : null);
  const keep = entryIndex(focused);
  const rangeExtractor = useCallback((range: Range) => keptRange(range, entryIndex(focusedNow.current) ?? keep), [focusedNow, keep, documents.length]);
  const count = documents.length + (loadingMore ? 1 : 0);
  // The same function while the entries are the same: the virtualizer places every entry anew when it changes.
  const getItemKey = useCallback((index: number) => (index < documents.length ? `${documents[index]!.documentKey}-${index}` : 'more'), [documents]);
  // Read once: reading the window's size on every page's render forces a layout in the middle of it.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
    rangeExtractor,
    measureElement: measureEntry,
    // Entries coming near the view as the list scrolls are drawn in a render React slices between frames, not within the scroll
    // event: a jump (to the end, where the next page loads) mounts a screenful at once.
    useFlushSync: false,
    observeElementOffset: (instance, onOffset) => observeElementOffset(instance, (offset, isScrolling) => startTransition(() => onOffset(offset, isScrolling))),
    // Entries are placed, and the list sized, by the virtualizer itself: an entry measured or scrolled into its place redraws nothing.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // The first frame already draws a screenful, before the list has been measured.
    initialRect,
  });
  return (
    <>
      <li aria-hidden="true" ref={virtualizer.containerRef} data-list-height="" />
      {virtualizer.getVirtualItems().map((placed) =>
        placed.index < documents.length ? (
          <PlacedEntry
            key={placed.key}
            index={placed.index}
            of={documents.length}
            item={documents[placed.index]!}
            measure={virtualizer.measureElement}
            iconColor={iconColor}
            onOpen={onOpen}
            onFailure={onFailure}
          />
        ) : (
          <li key={placed.key} data-index={placed.index} ref={virtualizer.measureElement} data-loading-more="">
            {/* Turning only (no growing arc): the compositor runs it, so the list is not restyled and repainted every frame while the page loads. */}
            <CircularProgress aria-label="Loading more documents" disableShrink />
          </li>
        ),
      )}
    </>
  );
}

/** Entries drawn, by document key: a browser test checks that appending a page draws only its own entries. */
export const documentEntryRenders: { listener: ((documentKey: number) => void) | null } = { listener: null };

/**
 * The entries' look, as one style sheet for the list rather than styles per entry (an entry is plain elements): a list tile 56 px
 * high with a 24 px glyph in a 40 px column and one line of body text cut with an ellipsis; a tinted ground under the pointer or
 * the keyboard focus.
 */
const ENTRY_CLASS = 'document-entries';
const entryStyles = (theme: Theme) => ({
  [`.${ENTRY_CLASS}`]: {
    '& > li': { display: 'flex', flexWrap: 'wrap', position: 'absolute', top: 0, left: 0, width: '100%', boxSizing: 'border-box', padding: 0 },
    '& > li[data-list-height]': { position: 'static', display: 'block', visibility: 'hidden' },
    '& > li[data-loading-more]': { justifyContent: 'center', alignItems: 'center', height: MORE_ROW_PX },
    '& [data-document-entry]': {
      display: 'flex',
      // Shares the row with its offline action: it takes what is left, its title cut to fit.
      flex: '1 1 0%',
      alignItems: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      minWidth: 0,
      minHeight: ENTRY_PX,
      margin: 0,
      padding: theme.spacing(1, 2),
      border: 0,
      borderRadius: 0,
      outline: 0,
      backgroundColor: 'transparent',
      color: 'inherit',
      font: 'inherit',
      textAlign: 'left',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      overflow: 'hidden',
      '&:hover': { backgroundColor: theme.palette.action.hover, '@media (hover: none)': { backgroundColor: 'transparent' } },
      '&:focus-visible': { backgroundColor: theme.palette.action.focus },
      // The toolkit's press ripple in style rules alone: a circle of the text colour at 0.3 grows from the press over 550 ms while
      // the entry is held, and fades out over 550 ms once it is let go. A touch shows it after 80 ms, as the toolkit's does, so
      // a touch that turns into a scroll (which cancels the press) shows none.
      '&::after': {
        content: '""',
        position: 'absolute',
        left: 'var(--press-x, 50%)',
        top: '50%',
        width: '200%',
        aspectRatio: '1',
        borderRadius: '50%',
        backgroundColor: 'currentColor',
        pointerEvents: 'none',
        opacity: 0,
        transform: 'translate(-50%, -50%) scale(0)',
        transition: `opacity ${RIPPLE_MS}ms ${theme.transitions.easing.easeInOut}, transform 0s linear ${RIPPLE_MS}ms`,
      },
      '&[data-pressed]::after, &:active::after': {
        opacity: 0.3,
        transform: 'translate(-50%, -50%) scale(1)',
        transition: `transform ${RIPPLE_MS}ms ${theme.transitions.easing.easeInOut}, opacity 0s`,
      },
      '@media (pointer: coarse)': {
        '&[data-pressed]::after, &:active::after': {
          transition: `transform ${RIPPLE_MS}ms ${theme.transitions.easing.easeInOut} ${TOUCH_RIPPLE_DELAY_MS}ms, opacity 0s linear ${TOUCH_RIPPLE_DELAY_MS}ms`,
        },
      },
    },
    // Below the title, from the title's edge.
    '& [data-document-failure]': {
      ...theme.typography.body2,
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1),
      width: '100%',
      boxSizing: 'border-box',
      padding: theme.spacing(0, 1, 0, 9),
      marginTop: theme.spacing(-1),
      color: theme.palette.text.secondary,
      '& > span': { flex: '1 1 auto', minWidth: 0 },
    },
    '& [data-document-text]': { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 },
    '& [data-document-detail]': { ...theme.typography.body2, color: theme.palette.text.secondary, marginTop: theme.spacing(-0.5), marginBottom: theme.spacing(0.5) },
    '& [data-offline-action], & [data-offline-busy]': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      boxSizing: 'border-box',
      width: 48,
      height: 48,
      margin: theme.spacing(0.5, 1, 0.5, 0),
      padding: 0,
      border: 0,
      borderRadius: '50%',
      backgroundColor: 'transparent',
      color: theme.palette.text.secondary,
      cursor: 'pointer',
      '& > svg': { width: 24, height: 24, fill: 'currentColor' },
      '&:hover': { backgroundColor: theme.palette.action.hover, '@media (hover: none)': { backgroundColor: 'transparent' } },
      '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
    },
    // A ring turned by the compositor alone.
    '& [data-offline-busy]::before': {
      content: '""',
      width: 20,
      height: 20,
      boxSizing: 'border-box',
      border: '2px solid currentColor',
      borderTopColor: 'transparent',
      borderRadius: '50%',
      animation: 'offline-busy 0.9s linear infinite',
    },
    '& [data-document-glyph]': { display: 'inline-flex', flexShrink: 0, minWidth: 40 },
    '& [data-document-glyph] > svg': { width: 24, height: 24, flexShrink: 0, fill: 'currentColor' },
    '& [data-document-title]': {
      ...theme.typography.body1,
      flex: '1 1 auto',
      minWidth: 0,
      margin: theme.spacing(0.5, 0),
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
  },
});
const keepAllStyles = (theme: Theme) => ({
  '[data-keep-all]': {
    ...theme.typography.body2,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing(1),
    flexShrink: 0,
    minHeight: 48,
    padding: theme.spacing(0, 1, 0, 2),
    color: theme.palette.text.secondary,
    borderBottom: `1px solid ${theme.palette.divider}`,
  },
  '@keyframes offline-busy': { to: { transform: 'rotate(360deg)' } },
});
/** Drawn with the list, not again for each page. */
const EntryStyles = memo(function EntryStyles() {
  return (
    <>
      <GlobalStyles styles={entryStyles} />
      <GlobalStyles styles={keepAllStyles} />
    </>
  );
});

interface PlacedEntryProps {
  index: number;
  of: number;
  item: PdfDocumentItem;
  measure: (node: HTMLElement | null) => void;
  iconColor: string;
  onOpen: (item: PdfDocumentItem) => void;
  onFailure: (error: unknown) => void;
}

/** An entry in its place, telling its place among all; its content is drawn again only when its own document, colour or action change. */
const PlacedEntry = memo(function PlacedEntry({ index, of, item, measure, iconColor, onOpen, onFailure }: PlacedEntryProps) {
  const ids = useId();
  return (
    <li ref={measure} data-index={index} aria-setsize={of} aria-posinset={index + 1}>
      <DocumentEntry item={item} iconColor={iconColor} onOpen={onOpen} ids={ids} />
      <OnPhoneAction assetPath={item.assetPath} describedBy={`${ids}-title`} />
      <EntryFailure item={item} onFailure={onFailure} />
    </li>
  );
});

/** Why the entry's document could not be opened, with a way to try again; nothing while it opens or once it is open. */
function EntryFailure({ item, onFailure }: { item: PdfDocumentItem; onFailure: (error: unknown) => void }) {
  const { opening, retry } = useDocumentOpening(item, { onFailure });
  if (opening.kind !== 'failed') return null;
  return (
    <span data-document-failure="">
      <span>{DOCUMENT_TEXTS[opening.failure]}</span>
      {/* The toolkit writes buttons in capitals; this one reads as written, as on the error panel. */}
      <Button size="small" onClick={retry} sx={{ textTransform: 'none', flexShrink: 0, minHeight: 48 }}>
        Try again
      </Button>
    </span>
  );
}

/** One document of the list, as plain elements. */
const DocumentEntry = memo(function DocumentEntry({ item, iconColor, onOpen, ids }: { item: PdfDocumentItem; iconColor: string; onOpen: (item: PdfDocumentItem) => void; ids: string }) {
  documentEntryRenders.listener?.(item.documentKey);
  const described = useOfflineAvailable();
  // Named by its title; its size and place on the phone are its description.
  return (
    <button type="button" data-document-entry="" onClick={() => onOpen(item)} aria-describedby={described ? `${ids}-detail` : undefined}>
      <span data-document-glyph="" style={{ color: iconColor }}>
        <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
          <path d={DOCUMENT_GLYPH_PATH} />
        </svg>
      </span>
      <span data-document-text="">
        <span data-document-title="" id={`${ids}-title`}>
          {item.title}
        </span>
        <OnPhoneDetail assetPath={item.assetPath} id={`${ids}-detail`} />
      </span>
    </button>
  );
});

function isListState(state: PdfDocumentsState): boolean {
  return (
    state instanceof PdfLoaded ||
    state instanceof PdfRefreshing ||
    state instanceof PdfRefreshFailed ||
    state instanceof PdfLoadingMore ||
    state instanceof PdfLoadedMore ||
    state instanceof PdfLoadMoreFailed ||
    state instanceof PdfConnectionRestored
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

const closing = new WeakMap<PdfDocumentItem, ReturnType<typeof setTimeout>>();

/** A viewer that replaced its list: the document is its own, closed when the viewer goes away. */
function OwnedViewerPage({ config, item, open }: { config: PdfReaderConfig; item: PdfDocumentItem; open?: PdfViewerOpen | undefined }) {
  useEffect(() => {
    // A remount right after (strict mode in development) keeps the document open.
    clearTimeout(closing.get(item));
    return () => void closing.set(item, setTimeout(() => void item.close(), 0));
  }, [item]);
  return <PdfViewerPage config={config} item={item} open={open} />;
}
