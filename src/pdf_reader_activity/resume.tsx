import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePlatform } from '../app_context/context';
import { documentArgument } from '../app_context/documentRequest';
import type { PdfReaderConfig } from '../config/pdfReader';
import { useNavigator, useRoute } from '../navigation/NavigatorView';
import { Notice } from '../page_frame/Notice';
import { lastPagesOf } from './lastPages';
import { useAfterNextPaint } from './useAfterNextPaint';
import type { PdfDocumentItem } from './source';
import type { PdfViewerModel } from './viewerModel';

/** The page bar: one row of 48 px buttons above the safe area. The notice stays above it. */
const PAGE_BAR_CLEARANCE = '48px + env(safe-area-inset-bottom, 0px)';

export interface Resume {
  /** The page the viewer opens at. */
  readonly startPage: number | undefined;
  /** Keeps the page shown: in the address of the viewer and among the documents' last pages. */
  readonly onPageChange: (page: number, model: PdfViewerModel) => void;
  /** "Opened at page N" with a way back to page 1, when the viewer resumed. */
  readonly notice: ReactNode;
}

/**
 * A document opens where it was last left, unless it was asked for at a page (a search result,
 * the address), which wins. The page shown is kept as it changes. `item` is null on a viewer page
 * built ahead until its document comes; it is read once it has.
 */
export function useResume(config: PdfReaderConfig, item: PdfDocumentItem | null, askedPage: number | undefined): Resume {
  const lastPages = lastPagesOf(usePlatform().preferences);
  const navigator = useNavigator();
  const route = useRoute();
  const resumedAt = (): number | undefined => {
    if (askedPage !== undefined || !item) return undefined;
    const page = Math.min(lastPages.pageOf(item.assetPath) ?? 1, item.document.pageCount);
    return page > 1 ? page : undefined;
  };
  const [resumedFor, setResumedFor] = useState(() => ({ item, page: resumedAt() }));
  const [noticeOpen, setNoticeOpen] = useState(resumedFor.page !== undefined);
  if (resumedFor.item !== item) {
    const page = resumedAt();
    setResumedFor({ item, page });
    setNoticeOpen(page !== undefined);
  }
  const resumed = resumedFor.item === item ? resumedFor.page : resumedAt();
  const model = useRef<PdfViewerModel | null>(null);
  const keepLater = useAfterNextPaint();
  const onPageChange = (page: number, shown: PdfViewerModel) => {
    model.current = shown;
    // Kept after the frame that shows the page, so neither write lengthens the task that opens or moves it.
    keepLater(() => {
      if (!item) return;
      lastPages.remember(item.assetPath, page);
      // Replaces this page's history entry: a reload or a shared link opens the reader on this document at this page.
      navigator.setAddress(route, { name: config.route, argument: documentArgument(item.assetPath, page) });
    });
  };
  // The page the bar shows when the viewer goes, also where a move to it has not ended yet.
  useEffect(
    () => () => {
      if (model.current && item) lastPages.remember(item.assetPath, model.current.currentPage);
    },
    [lastPages, item],
  );
  const notice = (
    <Notice
      open={noticeOpen}
      text={resumed === undefined ? undefined : `Opened at page ${resumed}`}
      action={{
        label: 'Start from page 1',
        onPress: () => {
          setNoticeOpen(false);
          void model.current?.goToPage(1);
        },
      }}
      clearance={PAGE_BAR_CLEARANCE}
      onClose={() => setNoticeOpen(false)}
    />
  );
  return { startPage: askedPage ?? resumed, onPageChange, notice };
}
