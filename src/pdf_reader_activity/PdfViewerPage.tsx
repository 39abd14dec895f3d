import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityPage } from '../page_frame/ActivityPage';
import { Notice } from '../page_frame/Notice';
import { usePlatform } from '../app_context/context';
import { materialIcon } from '../icons/IconView';
import { readFirstPage } from '../platform/pdfView/firstPage';
import type { PageAction } from '../config/pageAction';
import type { PdfReaderConfig } from '../config/pdfReader';
import { PdfViewerBody } from './PdfViewerBody';
import { GoToPageDialog } from './GoToPageDialog';
import type { PdfViewerModel } from './viewerModel';
import type { AppRoute } from '../navigator/navigator';
import { useNavigator } from '../navigator/NavigatorView';
import { sharePdf } from './sharePdf';
import type { PdfDocumentItem } from './source';

/** The app-bar action that shares the document as a PDF file. */
export function shareAction(share: (anchor: HTMLElement | null) => void): PageAction {
  return { icon: materialIcon(0xe593), label: 'Share', tooltip: 'Share', onPressed: share };
}

/** Where a viewer opens: at a page, with the find field on a query (a search result asks for this). */
export interface PdfViewerOpen {
  readonly page: number;
  readonly find: string;
}

/** One document of a reader: all pages in a scrolling, zoomable view, page navigation and sharing. */
export function PdfViewerPage({ config, item, open }: { config: PdfReaderConfig; item: PdfDocumentItem; open?: PdfViewerOpen | undefined }) {
  // The page view lays out from page 1: ask for it before the rest of the page is built.
  useMemo(() => readFirstPage(item.document.document), [item]);
  const platform = usePlatform();
  const mounted = useRef(true);
  const [shareFailed, setShareFailed] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const activity = useMemo(() => {
    const share = shareAction((anchor) => {
      void sharePdf({ isMounted: () => mounted.current, anchorRect: () => anchor?.getBoundingClientRect() }, item, platform).then(
        (shared) => !shared && mounted.current && setShareFailed(true),
      );
    });
    return config.copyWith({ actions: [share, ...config.actions] });
  }, [config, item, platform]);
  // The dialog is a route of its own, so the back gesture closes it.
  const navigator = useNavigator();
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
  return (
    <ActivityPage activity={activity}>
      <PdfViewerBody item={item} openGoToPage={openGoToPage} startPage={open?.page} />
      <Notice open={shareFailed} text="Could not share the document." onClose={() => setShareFailed(false)} />
    </ActivityPage>
  );
}
