/*
 * Tests runSearch against a repository whose promises are settled by hand, so an answer can come
 * late, out of order or after the holder has closed. A run emits its spinner state before it first
 * waits, then hands its outcome to finishRun, which drops it if a newer run has started. Tests
 * that look at the state in between start the run with `void` and settle it later through
 * `answer`. Each test has its own holder and repository, so run numbers and last results start
 * afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchType } from '../config/appConfig';
import { iconRef } from '../config/icon';
import { PdfReaderConfig, PdfSourceConfig } from '../config/pdfReader';
import { SearchResult, type SearchRepository } from '../config/search';
import { runSearch, SearchError, SearchIdle, SearchResults, SearchStateHolder, showsSearchResults, type SearchState } from './searchState';

/**
 * The route serves as the title too, so results built for two routes differ by value and not just
 * by identity.
 */
const result = (route: string) =>
  new SearchResult(
    new PdfReaderConfig({
      route,
      icon: iconRef(0xf1c1, 'FontAwesome5'),
      title: route,
      searchType: SearchType.none,
      tags: ['pdf'],
      navigation: 'backButton',
      showTitle: true,
      showAppBar: true,
      documents: new PdfSourceConfig([]),
    }),
  );

/** A repository whose answers the test hands out, query by query. */
function manualRepository() {
  // Keyed by the query text: a second search for the same text would replace the first one's
  // resolvers, so each test sends a given query to its repository only once.
  const pending = new Map<string, { resolve: (r: readonly SearchResult[]) => void; reject: (e: Error) => void }>();
  const repository: SearchRepository & { queries: string[] } = {
    queries: [],
    search(query) {
      this.queries.push(query);
      return new Promise((resolve, reject) => pending.set(query, { resolve, reject }));
    },
  };
  const answer = async (query: string, results: readonly SearchResult[] | Error) => {
    // The query must already have been searched; for an unknown one `run` is undefined and
    // settling it throws.
    const run = pending.get(query)!;
    if (results instanceof Error) run.reject(results);
    else run.resolve(results);
    // A timer fires only after the queued promise callbacks, so by the time this resolves
    // runSearch has resumed and its outcome has been emitted or dropped.
    await new Promise((done) => setTimeout(done));
  };
  return { repository, answer };
}

/**
 * Subscribing replays nothing: the list starts with the first emission after this call, without
 * the state the holder had before.
 */
function recorded(holder: SearchStateHolder): SearchState[] {
  const states: SearchState[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

/**
 * Shared arrays, so that `toBe` can check that the holder keeps the very array the repository
 * answered with.
 */
const A = [result('/a')];
const B = [result('/b')];

describe('runSearch', () => {
  it('shows a spinner state, then the results, and keeps them as the last completed ones', async () => {
    const holder = new SearchStateHolder();
    const states = recorded(holder);
    const { repository, answer } = manualRepository();
    const run = runSearch('pdf', repository, holder);
    // runSearch runs synchronously up to its await, so the spinner state is already set here; its
    // list is empty because no query has completed yet.
    expect(holder.state).toEqual(new SearchResults([], true));
    await answer('pdf', A);
    await run;
    expect(states).toEqual([new SearchResults([], true), new SearchResults(A, false)]);
    expect(holder.lastResults).toBe(A);
  });

  it('keeps the previous results on screen while the next query runs', async () => {
    const holder = new SearchStateHolder();
    const { repository, answer } = manualRepository();
    void runSearch('p', repository, holder);
    await answer('p', A);
    void runSearch('pd', repository, holder);
    // The first run stored A as lastResults, and the second run's spinner state carries it until B
    // arrives.
    expect(holder.state).toEqual(new SearchResults(A, true));
    await answer('pd', B);
    expect(holder.state).toEqual(new SearchResults(B, false));
  });

  it('returns to idle for an empty query without asking the repository', async () => {
    const holder = new SearchStateHolder();
    const { repository, answer } = manualRepository();
    void runSearch('p', repository, holder);
    await answer('p', A);
    // An empty query still takes a run number, which makes any search still under way stale, but
    // it returns before reaching the repository.
    await runSearch('', repository, holder);
    expect(holder.state).toBeInstanceOf(SearchIdle);
    expect(showsSearchResults(holder.state)).toBe(false);
    expect(repository.queries).toEqual(['p']);
  });

  // Each of these is longer than one character and ends in a space, so runSearch returns before it
  // takes a run number. Two spaces count as well, since only the length and the last character are
  // looked at.
  it.each([['pdf '], ['pdf  '], ['  ']])('leaves everything as it is for %j, which ends in a space', async (query) => {
    const holder = new SearchStateHolder();
    const { repository, answer } = manualRepository();
    void runSearch('pdf', repository, holder);
    await answer('pdf', A);
    // Recording starts after A is shown, so an empty list means that not even a spinner state was
    // emitted.
    const states = recorded(holder);
    await runSearch(query, repository, holder);
    expect(states).toEqual([]);
    expect(repository.queries).toEqual(['pdf']);
  });

  it('searches for a lone space like any one-character query', async () => {
    const holder = new SearchStateHolder();
    const { repository, answer } = manualRepository();
    // With a length of 1 the query fails the `length > 1` test in finishesWord and is searched.
    void runSearch(' ', repository, holder);
    expect(repository.queries).toEqual([' ']);
    await answer(' ', A);
    expect(holder.state).toEqual(new SearchResults(A, false));
  });

  it('shows a failure as an error, and the next query runs normally', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const holder = new SearchStateHolder();
    const { repository, answer } = manualRepository();
    void runSearch('p', repository, holder);
    await answer('p', A);
    void runSearch('pd', repository, holder);
    await answer('pd', new Error('offline'));
    expect(holder.state).toBeInstanceOf(SearchError);
    expect(showsSearchResults(holder.state)).toBe(true);
    void runSearch('pdf', repository, holder);
    // Only a SearchResults outcome replaces lastResults, so A survives the failure and is shown
    // again, although the error state itself has an empty list.
    expect(holder.state).toEqual(new SearchResults(A, true));
    await answer('pdf', B);
    expect(holder.state).toEqual(new SearchResults(B, false));
  });

  it('never lets a slow earlier query replace a later answer or the idle state', async () => {
    const holder = new SearchStateHolder();
    const { repository, answer } = manualRepository();
    void runSearch('p', repository, holder);
    void runSearch('pd', repository, holder);
    await answer('pd', B);
    // This is run 1 while the latest is run 2, so finishRun returns before it touches either the
    // state or lastResults.
    await answer('p', A);
    expect(holder.state).toEqual(new SearchResults(B, false));
    expect(holder.lastResults).toBe(B);

    void runSearch('pdf', repository, holder);
    await runSearch('', repository, holder);
    // The 'pdf' search was run 3 and clearing the query took number 4, so the late rejection
    // reaches the catch block but its SearchError is dropped.
    await answer('pdf', new Error('late'));
    expect(holder.state).toBeInstanceOf(SearchIdle);
  });

  it('emits nothing once the page has closed its holder', async () => {
    const holder = new SearchStateHolder();
    const { repository, answer } = manualRepository();
    void runSearch('p', repository, holder);
    holder.close();
    // The run is still the latest, so its number does not stop it; emit does, because the holder
    // is closed. The spinner state therefore stays as the last one.
    await answer('p', A);
    expect(holder.state).toEqual(new SearchResults([], true));
  });
});
