import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { SearchType, type ActivityConfig } from '../config/appConfig';
import { useAppConfig } from '../app_context/context';
import { useIsTopPage, useNavigator } from '../navigator/NavigatorView';
import { lazyView } from '../page_frame/lazyView';
import { NO_SEARCH, type PageSearchView } from '../page_frame/pageSlots';
import { productSearchProvider } from '../registry/registry';
import { useProviderScope } from '../registry/registryReact';
import { useServices } from '../app_context/services';
import { useHolderState } from '../state/hooks';
import { pageSearchCallback } from './pageSearch';
import { searchAction } from './searchAction';
import { OPEN_SEARCH, SearchModeHolder } from './searchMode';
import { SearchStateHolder, showsSearchResults } from './searchState';

// Both are drawn with the page; a failure to load them shows once the field is opened.
const SearchField = lazyView(() => import('./SearchField').then((m) => m.SearchField), 'search', {
  useFailureShown: ({ mode }) => useHolderState(mode).isOpen,
});
const SearchResultsView = lazyView(() => import('./SearchResultsView').then((m) => m.SearchResultsView), 'the search results', {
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
  const [mode] = useState(() => new SearchModeHolder());
  const [state] = useState(() => new SearchStateHolder());
  useEffect(
    () => () => {
      mode.close();
      state.close();
    },
    [mode, state],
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

  const onSearch = useMemo(
    () => pageSearchCallback(activity, appConfig.activities, state, () => scope.read(productSearchProvider)),
    [activity, appConfig.activities, state, scope],
  );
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
      void import('./SearchField');
      void import('./SearchResultsView');
    }, 0);
    return () => clearTimeout(id);
  }, [offersSearch]);

  if (!offersSearch) return NO_SEARCH;
  return {
    action,
    field: <SearchField mode={mode} onSearch={onSearch} />,
    results: <SearchResultsView state={state} onOpen={(result) => void navigation.navigateTo(result.target, navigator)} />,
    showResults,
  };
}
