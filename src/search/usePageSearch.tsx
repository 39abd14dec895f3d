import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { devLog } from '../platform/log';
import { errorText } from '../platform/errors';
import { findBundle, SearchType, type ActivityConfig } from '../config/appConfig';
import { useAppConfig } from '../app_context/context';
import { useIsTopPage, useNavigator } from '../navigation/NavigatorView';
import { lazyView } from '../page_frame/lazyView';
import { NO_SEARCH, type PageSearchView } from '../page_frame/pageSlots';
import { productSearchProvider } from '../registry/registry';
import { useProviderScope } from '../registry/registryReact';
import { useServices } from '../app_context/services';
import { useHolderEffect, useHolderSelectionInTransition, useHolderState, useOwnedHolder } from '../state/hooks';
import { leaveDocumentRequest } from '../app_context/documentRequest';
import { afterNextPaint, whenIdle } from '../platform/fonts';
import type { DocumentMatch } from './documentMatch';
// The documents' search comes with the field's first opening, not with the page: its type alone here.
import type { DocumentSearchHolder } from './documentSearch';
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
  const documents = useDocumentSearch(mode, activity.searchType === SearchType.activityTags);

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
      afterNextPaint(() => documents.search(query));
      return searchActivities(query);
    };
  }, [activity, searchActivities, documents]);
  // When the field opens: the documents' index is fetched (not with the page), and what the first
  // query needs is built in the idle time before the first key, not on it.
  useHolderEffect(mode, (next) => {
    if (!next.isOpen) return;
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
  // The page redraws only when the results view comes or goes, not for every result list; in a transition, with the results
  // view's first rows, not within the first key's own task.
  const showResults = useHolderSelectionInTransition(state, showsSearchResults);
  const action = useMemo(() => searchAction(() => mode.add(OPEN_SEARCH)), [mode]);
  // The same element while the field's inputs stay: the app bar it goes into is then not drawn again with the page.
  const field = useMemo(() => <SearchField mode={mode} onSearch={onSearch} />, [mode, onSearch]);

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
    field,
    results: (
      <SearchResultsView
        state={state}
        mode={mode}
        onOpen={(result) => void navigation.navigateTo(result.target, navigator)}
        documents={documents.holder ? { holder: documents.holder, onOpen: openDocument } : undefined}
      />
    ),
    showResults,
  };
}

/**
 * The page's search inside its documents, made when the field first opens (its code and the index's are fetched then, not with
 * the page) and closed with the page. A query typed before it is made is searched once it is.
 */
function useDocumentSearch(mode: SearchModeHolder, wanted: boolean): { holder: DocumentSearchHolder | null; search: (query: string) => void } {
  const [holder, setHolder] = useState<DocumentSearchHolder | null>(null);
  const latest = useRef<{ holder: DocumentSearchHolder | null; query: string | null }>({ holder: null, query: null });
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let asked = false;
    let made: DocumentSearchHolder | null = null;
    const make = () => {
      asked = true;
      import('./documentSearch').then(
        ({ DocumentSearchHolder }) => {
          if (!live) return;
          made = new DocumentSearchHolder(() => import('./documentIndexAsset').then((asset) => asset.loadDocumentIndex()));
          made.prepare();
          latest.current.holder = made;
          if (latest.current.query !== null) void made.search(latest.current.query);
          setHolder(made);
        },
        (error: unknown) => devLog(`The documents' search could not be loaded: ${errorText(error)}`),
      );
    };
    if (mode.isOpen) make();
    // Followed through the mode's holder rather than the page's state, so the tap that opens the field does not draw the page again.
    const unsubscribe = mode.subscribe((next) => !asked && next.isOpen && make());
    return () => {
      live = false;
      unsubscribe();
      made?.close();
      latest.current.holder = null;
    };
  }, [mode, wanted]);
  const search = useCallback((query: string) => {
    latest.current.query = query;
    void latest.current.holder?.search(query);
  }, []);
  return useMemo(() => ({ holder, search }), [holder, search]);
}
