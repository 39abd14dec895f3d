import { createContext, useContext, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/appConfig';
import type { PageAction } from '../config/pageAction';

/** What a page's search adds to its frame. */
export interface PageSearchView {
  /** The app-bar action that opens the field; null when the activity offers no search. */
  readonly action: PageAction | null;
  /** The open search field, drawn over the toolbar; null while closed. */
  readonly field: ReactNode;
  /** The results view, and whether it is shown instead of the page's own content. */
  readonly results: ReactNode;
  readonly showResults: boolean;
}

export const NO_SEARCH: PageSearchView = { action: null, field: null, results: null, showResults: false };

/** The search of a page, installed by the search feature; pages without it get no search. */
export type PageSearchHook = (activity: ActivityConfig) => PageSearchView;
export const PageSearchContext = createContext<PageSearchHook>(() => NO_SEARCH);
export const usePageSearchHook = () => useContext(PageSearchContext);

/** The overlay drawn over an activity page's content (the promotion), by activity route. */
export type PageOverlay = (route: string) => ReactNode;
export const PageOverlayContext = createContext<PageOverlay | null>(null);
export const usePageOverlay = () => useContext(PageOverlayContext);
