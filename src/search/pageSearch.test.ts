/*
 * Runs the page search against the fixture app and reads the outcome off a fresh state holder in
 * each case. The search type of the activity passed in picks the branch: tag search over the app's
 * activities, product search through the supplied function, or nothing. That function is called
 * only for e-commerce pages, so one that throws also shows whether the other branches leave it
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchType } from '../config/appConfig';
import { fixtureConfig, ROUTES } from '../test/fixture';
import { pageSearchCallback } from './pageSearch';
import { SearchResult, type SearchRepository } from '../config/search';
import { SearchIdle, SearchResults, SearchStateHolder } from './searchState';

const app = fixtureConfig();
const guide = app.activities.find((bundle) => bundle.config.route === ROUTES.guide)!.config;
const noProductSearch = () => {
  throw new Error('Ecommerce api config is null');
};

describe('pageSearchCallback', () => {
  it('searches the tags of the app’s activities on an activity-tags page', async () => {
    const holder = new SearchStateHolder();
    await pageSearchCallback(guide, app.activities, holder, noProductSearch)('fee schedule');
    expect(holder.state).toBeInstanceOf(SearchResults);
    expect(holder.state.results.map((r) => r.target.route)).toEqual([ROUTES.forms]);
  });

  it('does nothing on a page without search', async () => {
    const holder = new SearchStateHolder();
    const productSearch = vi.fn(noProductSearch);
    const reader = app.activities.find((bundle) => bundle.config.searchType === SearchType.none)!.config;
    await pageSearchCallback(reader, app.activities, holder, productSearch)('pdf');
    expect(holder.state).toBeInstanceOf(SearchIdle);
    expect(productSearch).not.toHaveBeenCalled();
  });

  it('searches products through the product repository on an e-commerce page', async () => {
    const holder = new SearchStateHolder();
    const product = new SearchResult(guide, 'https://shop.example/p.png');
    const repository: SearchRepository = { search: async () => [product] };
    // Only the search type differs from the guide, so the switch alone sends the query to the
    // product repository.
    const shop = guide.copyWith({ searchType: SearchType.ecommerce });
    await pageSearchCallback(shop, app.activities, holder, () => repository)('shoe');
    expect(holder.state).toEqual(new SearchResults([product], false));
  });

  it('lets a missing e-commerce configuration fail before the search state changes', () => {
    const holder = new SearchStateHolder();
    const shop = guide.copyWith({ searchType: SearchType.ecommerce });
    const search = pageSearchCallback(shop, app.activities, holder, noProductSearch);
    // The product repository is looked up while the arguments of runSearch are evaluated, in a
    // function that isn't async. The error is therefore thrown at the call, not as a rejected
    // promise, and no run has started by then.
    expect(() => search('shoe')).toThrow('Ecommerce api config is null');
    expect(holder.state).toBeInstanceOf(SearchIdle);
  });
});
