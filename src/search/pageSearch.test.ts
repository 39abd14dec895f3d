/*
 * These tests check which search pageSearchCallback selects for an activity's search type, and
 * what that search leaves in the state holder. Each case builds the callback for one activity,
 * calls it with a query and reads the holder afterwards. The product repository comes from a
 * function, so the tests can see whether and when it is asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchType } from '../config/appConfig';
import { buildOrvelleConfig, ROUTES } from '../generated/appConfig';
import { fakeFontService } from '../platform/fonts.fake';
import { pageSearchCallback } from './pageSearch';
import { SearchResult, type SearchRepository } from '../config/search';
import { SearchIdle, SearchResults, SearchStateHolder } from './searchState';

const app = buildOrvelleConfig(fakeFontService());
const handbook = app.activities.find((bundle) => bundle.config.route === ROUTES.handbook)!.config;
/**
 * Stands for an app without e-commerce settings. It never returns, so it fits wherever a function
 * supplying a repository is expected.
 */
const noProductSearch = () => {
  throw new Error('Ecommerce api config is null');
};

describe('pageSearchCallback', () => {
  it('searches the tags of the app’s activities on an activity-tags page', async () => {
    const holder = new SearchStateHolder();
    await pageSearchCallback(handbook, app.activities, holder, noProductSearch)('kode etik');
    expect(holder.state).toBeInstanceOf(SearchResults);
    expect(holder.state.results.map((r) => r.target.route)).toEqual([ROUTES.codeOfEthics]);
  });

  it('does nothing on a page without search', async () => {
    const holder = new SearchStateHolder();
    const productSearch = vi.fn(noProductSearch);
    const reader = app.activities.find((bundle) => bundle.config.searchType === SearchType.none)!.config;
    await pageSearchCallback(reader, app.activities, holder, productSearch)('pdf');
    expect(holder.state).toBeInstanceOf(SearchIdle);
    // The idle state alone would not show this: the supplier must not even be asked, since it may
    // throw.
    expect(productSearch).not.toHaveBeenCalled();
  });

  it('searches products through the product repository on an e-commerce page', async () => {
    const holder = new SearchStateHolder();
    const product = new SearchResult(handbook, 'https://shop.example/p.png');
    const repository: SearchRepository = { search: async () => [product] };
    // Only the search type differs from the handbook's configuration, so that alone selects the
    // product branch.
    const shop = handbook.copyWith({ searchType: SearchType.ecommerce });
    await pageSearchCallback(shop, app.activities, holder, () => repository)('shoe');
    expect(holder.state).toEqual(new SearchResults([product], false));
  });

  it('lets a missing e-commerce configuration fail before the search state changes', () => {
    const holder = new SearchStateHolder();
    const shop = handbook.copyWith({ searchType: SearchType.ecommerce });
    const search = pageSearchCallback(shop, app.activities, holder, noProductSearch);
    // The error is thrown directly and not as a rejected promise: productSearch() is evaluated as
    // an argument, before runSearch starts. That order is also why the holder is still idle below.
    expect(() => search('shoe')).toThrow('Ecommerce api config is null');
    expect(holder.state).toBeInstanceOf(SearchIdle);
  });
});
