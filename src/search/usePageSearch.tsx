import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { findBundle, SearchType, type ActivityConfig } from '../config/appConfig';
import { useAppConfig } from '../app_context/context';
import { useIsTopPage, useNavigator } from '../navigation/NavigatorView';
import { lazyView } from '../page_frame/lazyView';
import { NO_SEARCH, type PageSearchView } from '../page_frame/pageSlots';
import { productSearchProvider } from '../registry/registry';
import { useProviderScope } from '../registry/registryReact';
import { useServices } from '../app_context/services';
import { useHolderEffect, useHolderState, useOwnedHolder } from '../state/hooks';
import { leaveDocumentRequest } from '../app_context/documentRequest';
import { whenIdle } from '../platform/fonts';
import type { DocumentMatch } from './documentMatch';
import { DocumentSearchHolder } from './documentSearch';
import { pageSearchCallback } from './pageSearch';
import { searchAction } from './searchAction';
import { OPEN_SEARCH, SearchModeHolder } from './searchMode';
import { SearchStateHolder, showsSearchResults } from './searchState';

// Both are drawn with the page; a failure to load them shows once the field is opened.
const SearchField = lazyView(() => import('./SearchField'), (m) => m.SearchField, 'search', {
  useFailureShown: ({ mode }) => useHolderState(mode).isOpen,
});
const SearchResultsView = lazyView(() => import('./SearchResultsView'), (m) => m.SearchResultsView, 'the search results', {
  useFailureShown: ({ state }) => showsSearchResults(useHolderState(state)),
});

/** Runs `task` in a task of its own once the next frame has been painted. */
const afterNextPaint = (task: () => void) => requestAnimationFrame(() => setTimeout(task, 0));

/**
 * A page's search: its own mode and state holders (dropped with the page), the app-bar action,
 * the field over the bar and the results view. The system back closes an open field and stays.
 */
export function usePageSearch(activity: ActivityConfig): PageSearchView {
  const appConfig = useAppConfig();
  const navigator = useNavigator();
  const { navigation } = useServices();
  const scope = useProviderScope();
  // Owned by the page and closed with it; a development remount gets fresh ones.
  const mode = useOwnedHolder(() => new SearchModeHolder());
  const state = useOwnedHolder(() => new SearchStateHolder());
  const documents = useOwnedHolder(
    () => new DocumentSearchHolder(() => import('./documentIndexAsset').then((asset) => asset.loadDocumentIndex())),
  );

  const isTop = useIsTopPage();
  const topRef = useRef(isTop);
  topRef.current = isTop;
  // Only the page on screen answers the back gesture.
  useEffect(() => navigator.addBackInterceptor(() => topRef.current && mode.handleBack()), [navigator, mode]);
  // Escape closes the field wherever the focus is, as the back action does.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (topRef.current && mode.handleEscape(event)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [mode]);

  const searchActivities = useMemo(
    () => pageSearchCallback(activity, appConfig.activities, state, () => scope.read(productSearchProvider)),
    [activity, appConfig.activities, state, scope],
  );
  const onSearch = useMemo(() => {
    if (activity.searchType !== SearchType.activityTags) return searchActivities;
    // The activities' search as it is, and the documents' beside it once the activities' results
    // are on screen: a key waits only for those.
    return (query: string) => {
      afterNextPaint(() => void documents.search(query));
      return searchActivities(query);
    };
  }, [activity, searchActivities, documents]);
  // When the field opens: the documents' index is fetched (not with the page), and what the first
  // query needs is built in the idle time before the first key, not on it.
  useHolderEffect(mode, (next) => {
    if (!next.isOpen) return;
    documents.prepare();
    whenIdle(() => searchActivities.prepare());
  });
  // Opens the match's reader like any activity, asking it for the document at the page.
  const openDocument = (match: DocumentMatch, query: string) => {
    const reader = findBundle(appConfig.activities, match.route)?.config;
    if (!reader) return;
    void navigation.dispatch(reader, () => {
      leaveDocumentRequest(navigator, reader.route, { document: match.document, page: match.page, find: query.trim() });
      navigator.pushNamed(reader.route);
    });
  };
  // The page redraws only when the results view comes or goes, not for every result list.
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const showsState = () => showsSearchResults(state.state);
  const showResults = useSyncExternalStore(subscribe, showsState, showsState);
  const action = useMemo(() => searchAction(() => mode.add(OPEN_SEARCH)), [mode]);

  // Only a page with its app bar has a field to open.
  const offersSearch = activity.searchType !== SearchType.none && activity.showAppBar;
  // Their views are fetched once the page is drawn.
  useEffect(() => {
    if (!offersSearch) return;
    const id = setTimeout(() => {
      // Offline before the worker holds them, these fail; the field shows it once it is opened.
      import('./SearchField').catch(() => {});
      import('./SearchResultsView').catch(() => {});
    }, 0);
    return () => clearTimeout(id);
  }, [offersSearch]);

  if (!offersSearch) return NO_SEARCH;
  return {
    action,
    field: <SearchField mode={mode} onSearch={onSearch} />,
    results: (
      <SearchResultsView
        state={state}
        mode={mode}
        onOpen={(result) => void navigation.navigateTo(result.target, navigator)}
        documents={activity.searchType === SearchType.activityTags ? { holder: documents, onOpen: openDocument } : undefined}
      />
    ),
    showResults,
  };
}
