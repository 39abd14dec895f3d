import { SearchType, type ActivityBundle, type ActivityConfig } from '../config/appConfig';
import type { ActivityTagSearch } from './repository';
import { type SearchRepository } from '../config/search';
import { runSearch, type SearchStateHolder } from './searchState';

/** The search field's change handler: called with the field's text after every change. */
export type PageSearchCallback = (query: string) => void;

/** A page's search, and the work its first query needs, to be done ahead (nothing for most searches). */
export type PageSearch = ((query: string) => Promise<void>) & { readonly prepare: () => void };

const nothingToPrepare = () => {};

/**
 * The search a page runs for its activity's search type. `productSearch` supplies the product
 * search repository of the e-commerce settings; it throws when there are none, and that failure
 * is left to the app's general error handling, before any search state changes.
 */
export function pageSearchCallback(
  activity: ActivityConfig,
  activities: readonly ActivityBundle[],
  stateHolder: SearchStateHolder,
  productSearch: () => SearchRepository,
): PageSearch {
  switch (activity.searchType) {
    case SearchType.activityTags: {
      const repository = activitySearchOnDemand(activities);
      return Object.assign((query: string) => runSearch(query, repository, stateHolder), { prepare: () => repository.prepare() });
    }
    case SearchType.ecommerce:
      return Object.assign((query: string) => runSearch(query, productSearch(), stateHolder), { prepare: nothingToPrepare });
    case SearchType.none:
      return Object.assign(() => Promise.resolve(), { prepare: nothingToPrepare });
  }
}

/**
 * The activities' tag search with its code (the matcher) fetched when the field opens or the first query comes, not with the
 * page. Once it is in, a query is answered as by the search itself; a failed fetch fails that query and is tried again on the next.
 */
function activitySearchOnDemand(activities: readonly ActivityBundle[]): SearchRepository & { prepare(): void } {
  let loaded: ActivityTagSearch | null = null;
  let loading: Promise<ActivityTagSearch> | null = null;
  const load = () =>
    (loading ??= import('./repository').then(
      ({ ActivityTagSearch }) => (loaded = new ActivityTagSearch(activities)),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    search: (query) => (loaded ? loaded.search(query) : load().then((repository) => repository.search(query))),
    prepare: () => void load().then((repository) => repository.prepare(), () => {}),
  };
}
