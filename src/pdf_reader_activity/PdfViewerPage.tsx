import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ErrorPanel } from '../page_frame/ErrorPanel';
import { ActivityPage } from '../page_frame/ActivityPage';
import { Notice } from '../page_frame/Notice';
import { useAppConfig, usePlatform } from '../app_context/context';
import { materialIcon } from '../icons/IconView';
import { readFirstPage } from './viewer/firstPage';
import { loadPdfViewEngine } from './viewer/PdfView';
import { PdfViewController } from './viewer/controller';
import type { PageAction } from '../config/pageAction';
import type { PdfReaderConfig } from '../config/pdfReader';
import { launchExternal } from '../platform/links';
import { PdfViewerBody } from './PdfViewerBody';
import { GoToPageDialog } from './GoToPageDialog';
import { FindField } from './FindField';
import { contentsAction, ContentsPanel, documentContents } from './ContentsPanel';
import type { PdfViewerModel } from './viewerModel';
import type { AppRoute } from '../navigation/navigator';
import { useIsTopPage, useNavigator } from '../navigation/NavigatorView';
import { sharePdf } from './sharePdf';
import { useResume } from './resume';
import { classifyDocumentFailure, DOCUMENT_TEXTS, type PdfDocumentItem } from './source';
import { PDF_TEXTS, reportPdfError } from './documentsHolder';
import { useDocumentOpening } from './documentOpening';
import { readingPageTheme, readingSettingsOf } from './readingSettings';
import { ReadingSettingsDialog } from './ReadingSettingsDialog';

/** The app-bar action that shares the document as a PDF file. */
export function shareAction(share: (anchor: HTMLElement | null) => void): PageAction {
  return { icon: materialIcon(0xe593), label: 'Share', tooltip: 'Share', onPressed: share };
}

/** The app-bar action that opens find in the document. */
export function findAction(open: () => void): PageAction {
  return { icon: materialIcon(0xe8b6), label: 'Find in document', tooltip: 'Find in document', onPressed: () => open() };
}

/** The app-bar action, while reading, that opens the reading view's text size, spacing and theme. */
export function readingSettingsAction(open: () => void): PageAction {
  return { icon: materialIcon(0xe245), label: 'Reading settings', tooltip: 'Reading settings', onPressed: () => open() };
}

/** The app-bar toggle between the drawn pages and their text reflowed to the screen. */
export function readingAction(on: boolean, toggle: () => void): PageAction {
  return { icon: materialIcon(0xe86d), label: 'Reading view', tooltip: 'Reading view', pressed: on, onPressed: () => toggle() };
}

export interface PdfViewerOpen {
  /** The page shown first, without a move. */
  readonly page?: number;
  /** Find opens on this query, the match on the opening page current. */
  readonly find?: string;
  /** The pages' width (CSS px) as the opening page laid it out. */
  readonly width?: number;
}

/**
 * One document of a reader, opened here when it is not open yet: while it opens a spinner, and
 * when it cannot be opened, why, with a way to try again.
 */
export function PdfViewerPage({ config, item, open }: { config: PdfReaderConfig; item: PdfDocumentItem; open?: PdfViewerOpen | undefined }) {
  const { crashReporter } = usePlatform();
  const onFailure = useCallback(
    (error: unknown) => classifyDocumentFailure(error) === 'damaged' && reportPdfError(crashReporter, error),
    [crashReporter],
  );
  const { opening, retry } = useDocumentOpening(item, { openOnMount: true, onFailure });
  if (opening.kind === 'open') return <OpenViewerPage config={config} item={item} open={open} />;
  return (
    <ActivityPage activity={config} documentTitle={item.name}>
      {opening.kind === 'failed' ? (
        <ErrorPanel
          title={opening.failure === 'offline' ? PDF_TEXTS.networkErrorTitle : PDF_TEXTS.errorTitle}
          message={DOCUMENT_TEXTS[opening.failure]}
          onRetry={retry}
        />
      ) : (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Opening document" />
        </Box>
      )}
    </ActivityPage>
  );
}

/** What a viewer page built ahead is filled with: an open document, and the width the list laid it out at. */
export interface ViewerSlotFilling {
  readonly item: PdfDocumentItem;
  readonly open: Pick<PdfViewerOpen, 'width'>;
}

/**
 * The document of a viewer page built ahead of the tap that opens it (`PreparedViewerPage`): empty
 * while the page waits hidden, filled once, by that tap.
 */
export class ViewerSlot {
  #filling: ViewerSlotFilling | null = null;
  readonly #listeners = new Set<() => void>();

  get filling(): ViewerSlotFilling | null {
    return this.#filling;
  }

  /** False when the slot already holds a document: a page built ahead shows one document only. */
  fill(filling: ViewerSlotFilling): boolean {
    if (this.#filling) return false;
    this.#filling = filling;
    for (const listener of [...this.#listeners]) listener();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/**
 * A viewer page built while the list is idle, before any document is chosen: its frame (theme, app
 * bar, actions, notices) is drawn hidden, so the tap that fills it with an open document builds only
 * the pages' view.
 */
export function PreparedViewerPage({ config, slot }: { config: PdfReaderConfig; slot: ViewerSlot }) {
  const filling = useSyncExternalStore(
    (listener) => slot.subscribe(listener),
    () => slot.filling,
  );
  return <OpenViewerPage config={config} item={filling?.item ?? null} open={filling?.open} />;
}

/**
 * An open document: all pages in a scrolling, zoomable view, page navigation, find and sharing.
 * Without an item yet (a page built ahead), the frame alone, until one comes; it then stays.
 */
function OpenViewerPage({ config, item, open }: { config: PdfReaderConfig; item: PdfDocumentItem | null; open?: PdfViewerOpen | undefined }) {
  // The page view lays out from page 1: ask for it, and for the viewer's code, before the rest of the page is built.
  useMemo(() => {
    if (item) readFirstPage(item.document.document);
    void loadPdfViewEngine().catch(() => {});
  }, [item]);
  const platform = usePlatform();
  const mounted = useRef(true);
  const [shareFailed, setShareFailed] = useState(false);
  // Opened on a query, the find runs once the pages are laid out at the opening page.
  const [controller] = useState(() => {
    const created = new PdfViewController();
    if (open?.find) created.find(open.find);
    return created;
  });
  const [findText, setFindText] = useState<string | null>(() => (open?.find ? open.find : null));
  const [reading, setReading] = useState(false);
  const appConfig = useAppConfig();
  const readingSettings = readingSettingsOf(platform.preferences);
  const settings = useSyncExternalStore(
    (listener) => readingSettings.subscribe(listener),
    () => readingSettings.settings,
  );
  // The reading view marks what find finds, compared the same way.
  const findOptions = useSyncExternalStore(
    (listener) => controller.subscribeFind(listener),
    () => controller.findOptions,
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isTop = useIsTopPage();
  // Read by the app bar's actions when pressed: the bar, drawn ahead on a page built ahead, stays as it is when the document comes.
  const itemRef = useRef(item);
  itemRef.current = item;
  const resume = useResume(config, item, open?.page);

  const openFind = () => setFindText((text) => text ?? '');
  const closeFind = () => {
    setFindText(null);
    controller.closeFind();
  };
  const changeFind = (text: string) => {
    setFindText(text);
    if (text) controller.find(text);
    else controller.closeFind();
  };
  const findOpen = findText !== null;

  // The back gesture and Escape close an open find field and leave the page where it is.
  const navigator = useNavigator();
  const findOpenRef = useRef(findOpen);
  findOpenRef.current = findOpen;
  const topRef = useRef(isTop);
  topRef.current = isTop;
  const closeRef = useRef(closeFind);
  closeRef.current = closeFind;
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        if (!topRef.current || !findOpenRef.current) return false;
        closeRef.current();
        return true;
      }),
    [navigator],
  );
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || !topRef.current || !findOpenRef.current) return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const openSettings = () => {
    let route: AppRoute | undefined;
    const close = () => route && navigator.popRoute(route);
    void navigator.push({ name: null, kind: 'dialog', build: () => <ReadingSettingsDialog open store={readingSettings} onClose={close} /> });
    route = navigator.top;
  };

  // The contents are a route of their own, as the go-to-page dialog is, so the back gesture closes them.
  const modelRef = useRef<PdfViewerModel | null>(null);
  const onModel = useCallback((model: PdfViewerModel) => void (modelRef.current = model), []);
  const openContents = (anchor: HTMLElement | null) => {
    const model = modelRef.current;
    const item = itemRef.current;
    if (!model || !item) return;
    let route: AppRoute | undefined;
    const close = () => route && navigator.popRoute(route);
    void navigator.push({
      name: null,
      kind: 'dialog',
      build: () => (
        <ContentsPanel
          document={item.document.document}
          currentPage={model.currentPage}
          reader={documentContents}
          onClose={close}
          onSelect={(n) => void model.goToPage(n)}
          returnFocus={anchor}
        />
      ),
    });
    route = navigator.top;
  };

  const activity = useMemo(() => {
    const share = shareAction((anchor) => {
      const item = itemRef.current;
      if (!item) return;
      void sharePdf({ isMounted: () => mounted.current, anchorRect: () => anchor?.getBoundingClientRect() }, item, platform).then(
        (shared) => !shared && mounted.current && setShareFailed(true),
      );
    });
    const toggle = readingAction(reading, () => setReading((on) => !on));
    const contents = contentsAction(openContents);
    const own = reading ? [findAction(openFind), toggle, readingSettingsAction(openSettings), contents, share] : [findAction(openFind), toggle, contents, share];
    const theme = config.activityTheme ?? appConfig.theme;
    const pageTheme = reading ? readingPageTheme(theme, settings.theme) : theme;
    return config.copyWith({ actions: [...own, ...config.actions], ...(pageTheme !== theme ? { activityTheme: pageTheme } : {}) });
  }, [config, platform, reading, settings.theme, appConfig.theme]);
  // The dialog is a route of its own, so the back gesture closes it.
  const openGoToPage = (model: PdfViewerModel) => {
    let route: AppRoute | undefined;
    const close = () => route && navigator.popRoute(route);
    void navigator.push({
      name: null,
      kind: 'dialog',
      build: () => <GoToPageDialog open pageCount={model.pageCount} onClose={close} onSelect={(n) => void model.goToPage(n)} />,
    });
    route = navigator.top;
  };
  // Links of the document leave through the launcher's safe schemes, never in the app's own frame.
  const onExternalLink = (url: string) =>
    void launchExternal(platform.links, url).catch((error: unknown) => platform.crashReporter.captureException(error));
  return (
    <ActivityPage
      activity={activity}
      documentTitle={item?.name ?? ''}
      barOverlay={findOpen ? <FindField controller={controller} text={findText} onText={changeFind} onClose={closeFind} /> : undefined}
    >
      {item && <PdfViewerBody
        item={item}
        controller={controller}
        openGoToPage={openGoToPage}
        startPage={resume.startPage}
        onExternalLink={onExternalLink}
        onPageChange={resume.onPageChange}
        onModel={onModel}
        width={open?.width}
        reading={
          reading
            ? { findQuery: findText, findOptions, settings, onPinch: (textStep, done) => readingSettings.update({ textStep }, !done), onShowPicture: () => setReading(false) }
            : undefined
        }
      />}
      <Notice open={shareFailed} text="Could not share the document." onClose={() => setShareFailed(false)} />
      {resume.notice}
    </ActivityPage>
  );
}
