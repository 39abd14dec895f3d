import { SearchType, type ActivityBundle, type ActivityConfig } from '../config/appConfig';
import { ActivityTagSearch } from './repository';
import { type SearchRepository } from '../config/search';
import { runSearch, type SearchStateHolder } from './searchState';

/** The search field's change handler: called with the field's text after every change. */
export type PageSearchCallback = (query: string) => void;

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
): (query: string) => Promise<void> {
  switch (activity.searchType) {
    case SearchType.activityTags: {
      const repository = new ActivityTagSearch(activities);
      return (query) => runSearch(query, repository, stateHolder);
    }
    case SearchType.ecommerce:
      return (query) => runSearch(query, productSearch(), stateHolder);
    case SearchType.none:
      return () => Promise.resolve();
  }
}
