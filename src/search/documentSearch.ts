import { devLog } from '../platform/log';
import { errorText } from '../platform/errors';
import { StateHolder } from '../state/StateHolder';
import type { DocumentIndex, DocumentMatch } from './documentIndex';
import { finishesWord } from './searchState';

/** No query: nothing to show. */
export class DocumentsIdle {
  readonly kind = 'DocumentsIdle';
}

/** The index is still on its way for this query. */
export class DocumentsLoading {
  readonly kind = 'DocumentsLoading';
  constructor(readonly query: string) {}
}

export class DocumentsFound {
  readonly kind = 'DocumentsFound';
  constructor(
    readonly query: string,
    readonly matches: readonly DocumentMatch[],
  ) {}
}

/** The index could not be loaded. */
export class DocumentsFailed {
  readonly kind = 'DocumentsFailed';
  constructor(readonly query: string) {}
}

export type DocumentSearchState = DocumentsIdle | DocumentsLoading | DocumentsFound | DocumentsFailed;

/**
 * The search inside the documents of one page, beside its activity search: the same query, the
 * same rules for empty queries and trailing spaces. The index is loaded once, on `prepare` (the
 * field opened) or on the first query; a failed load is tried again on the next query or `retry`.
 */
export class DocumentSearchHolder extends StateHolder<DocumentSearchState> {
  readonly #load: () => Promise<DocumentIndex>;
  #index: Promise<DocumentIndex> | null = null;
  #loaded: DocumentIndex | null = null;
  #latest = 0;

  constructor(load: () => Promise<DocumentIndex>) {
    super(new DocumentsIdle());
    this.#load = load;
  }

  /** Starts loading the index without searching. */
  prepare(): void {
    this.#loadIndex().catch(() => {});
  }

  search(query: string): Promise<void> {
    const run = ++this.#latest;
    if (query === '') {
      this.emit(new DocumentsIdle());
      return Promise.resolve();
    }
    if (finishesWord(query)) {
      // Keep what is shown, as the activity results do.
      --this.#latest;
      return Promise.resolve();
    }
    return this.#run(run, query);
  }

  /** Loads the index again after a failure and searches the last query. */
  retry(): Promise<void> {
    const state = this.state;
    if (!(state instanceof DocumentsFailed)) return Promise.resolve();
    return this.#run(++this.#latest, state.query);
  }

  async #run(run: number, query: string): Promise<void> {
    // Once loaded, the index answers at once, without a loading state in between.
    if (this.#loaded) {
      this.emit(new DocumentsFound(query, this.#loaded.search(query)));
      return;
    }
    this.emit(new DocumentsLoading(query));
    try {
      const index = await this.#loadIndex();
      if (run === this.#latest) this.emit(new DocumentsFound(query, index.search(query)));
    } catch (error) {
      devLog(`Document search failed: ${errorText(error)}`);
      if (run === this.#latest) this.emit(new DocumentsFailed(query));
    }
  }

  #loadIndex(): Promise<DocumentIndex> {
    this.#index ??= this.#load().then(
      (index) => (this.#loaded = index),
      (error: unknown) => {
        this.#index = null;
        throw error;
      },
    );
    return this.#index;
  }
}

/** A search that never runs: for views without documents to search. */
export const NO_DOCUMENT_SEARCH = new StateHolder<DocumentSearchState>(new DocumentsIdle());
