import { devLog } from '../platform/log';
import { errorText } from '../platform/errors';
import { StateHolder } from '../state/StateHolder';
import type { SearchRepository, SearchResult } from '../config/search';

/** No query: the page shows its own content. */
export class SearchIdle {
  readonly kind = 'SearchIdle';
  readonly results: readonly SearchResult[] = [];
  readonly loading = false;
}

/** A query has run (loading false) or is running (loading true, showing the previous results). */
export class SearchResults {
  readonly kind = 'SearchResults';

  constructor(
    readonly results: readonly SearchResult[],
    readonly loading: boolean,
  ) {}
}

/** The last query failed. */
export class SearchError {
  readonly kind = 'SearchError';
  readonly results: readonly SearchResult[] = [];
  readonly loading = false;
}

export type SearchState = SearchIdle | SearchResults | SearchError;

/** Whether the page shows the results view instead of its own content. */
export const showsSearchResults = (state: SearchState): boolean => !(state instanceof SearchIdle);

/** A query longer than one character that ends in a space finishes a word: it searches nothing new. */
export const finishesWord = (query: string): boolean => query.length > 1 && query.endsWith(' ');

/** The search state of one page; also keeps the results of the last query that completed. */
export class SearchStateHolder extends StateHolder<SearchState> {
  #lastResults: readonly SearchResult[] = [];
  #latestRun = 0;

  constructor() {
    super(new SearchIdle());
  }

  get lastResults(): readonly SearchResult[] {
    return this.#lastResults;
  }

  /** Numbers a run; a later one makes every earlier outcome stale. */
  startRun(): number {
    return ++this.#latestRun;
  }

  /** Emits a run's outcome unless a later run has started since. */
  finishRun(run: number, outcome: SearchResults | SearchError): void {
    if (run !== this.#latestRun) return;
    if (outcome instanceof SearchResults) this.#lastResults = outcome.results;
    this.emit(outcome);
  }
}

/**
 * Runs one query against `repository` and drives `holder`. Every change of the query starts its
 * own run, with neither debounce nor cancellation; only the newest run's outcome is shown, so a
 * slow earlier query never replaces the answer to a later one (or the idle state after clearing).
 */
export async function runSearch(query: string, repository: SearchRepository, holder: SearchStateHolder): Promise<void> {
  if (query === '') {
    holder.startRun();
    holder.emit(new SearchIdle());
    return;
  }
  // A trailing space finishes a word rather than changing the query: keep what is shown.
  // A lone space is a query like any other.
  if (finishesWord(query)) return;
  const run = holder.startRun();
  holder.emit(new SearchResults(holder.lastResults, true));
  try {
    holder.finishRun(run, new SearchResults(await repository.search(query), false));
  } catch (error) {
    devLog(`Search failed: ${errorText(error)}`);
    holder.finishRun(run, new SearchError());
  }
}
