import { devLog } from '../platform/log';
import { errorText } from '../platform/errors';
import { StateHolder } from '../state/StateHolder';
import { documentKeyOf, DOCUMENTS_SHOWN, SHOWN_PER_DOCUMENT, shownMatches, type DocumentMatch } from './documentMatch';
// The index itself (and its library) is loaded only when a field opens: its type alone here.
import type { DocumentIndexService } from './documentIndexMessages';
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
    /** Every matching page, best first. */
    readonly matches: readonly DocumentMatch[],
    /** Parts of the index that could not be read (their words were not searched). */
    readonly unreadPieces: number = 0,
    /** Documents whose every match is drawn ("More in this document"), by key. */
    readonly expanded: readonly string[] = [],
    /** How many documents are drawn. */
    readonly documentsShown: number = DOCUMENTS_SHOWN,
  ) {
    // A state with more snippets cut is a new one to draw (the matches compare by their place alone).
    this.snippets = matches.reduce((count, match) => count + (match.snippet === null ? 0 : 1), 0);
  }

  readonly snippets: number;

  /** The matches drawn: the first few of each document but the expanded ones, for the first documents. */
  get shown(): readonly DocumentMatch[] {
    return shownMatches(this.matches, { documents: this.documentsShown, expanded: this.expanded });
  }

  /** Matches of `key`'s document not drawn yet. */
  hiddenIn(key: string): number {
    const all = this.matches.filter((match) => documentKeyOf(match) === key).length;
    return this.expanded.includes(key) ? 0 : Math.max(0, all - SHOWN_PER_DOCUMENT);
  }

  get documentCount(): number {
    return new Set(this.matches.map(documentKeyOf)).size;
  }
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
  readonly #load: () => Promise<DocumentIndexService>;
  #index: Promise<DocumentIndexService> | null = null;
  #loaded: DocumentIndexService | null = null;
  #latest = 0;

  constructor(load: () => Promise<DocumentIndexService>) {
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

  /** Loads the index again after a failure (or the parts that could not be read) and searches the last query. */
  retry(): Promise<void> {
    const state = this.state;
    const partly = state instanceof DocumentsFound && state.unreadPieces > 0;
    if (!(state instanceof DocumentsFailed) && !partly) return Promise.resolve();
    return this.#run(++this.#latest, state.query);
  }

  /** Draws every match of a document, with their snippets. */
  async showMore(key: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof DocumentsFound) || !this.#loaded) return;
    const expanded = state.expanded.includes(key) ? state.expanded : [...state.expanded, key];
    await this.#withSnippets(new DocumentsFound(state.query, state.matches, state.unreadPieces, expanded, state.documentsShown));
  }

  /** Draws the matches of further documents. */
  async showMoreDocuments(): Promise<void> {
    const state = this.state;
    if (!(state instanceof DocumentsFound) || !this.#loaded) return;
    await this.#withSnippets(new DocumentsFound(state.query, state.matches, state.unreadPieces, state.expanded, state.documentsShown + DOCUMENTS_SHOWN));
  }

  /** `next` once the matches it draws have their snippets; meanwhile they are drawn without. */
  async #withSnippets(next: DocumentsFound): Promise<void> {
    const run = this.#latest;
    this.emit(next);
    const missing = next.shown.filter((match) => match.snippet === null);
    if (missing.length === 0) return;
    try {
      const cut = new Map((await this.#loaded!.withSnippets(missing)).map((match) => [match.id, match]));
      if (run !== this.#latest || this.state !== next) return;
      this.emit(new DocumentsFound(next.query, next.matches.map((match) => cut.get(match.id) ?? match), next.unreadPieces, next.expanded, next.documentsShown));
    } catch (error) {
      devLog(`Snippets of the document matches not read: ${errorText(error)}`);
    }
  }

  async #run(run: number, query: string): Promise<void> {
    // Once loaded, what is shown stays until the answer comes, without a loading state in between.
    if (!this.#loaded) this.emit(new DocumentsLoading(query));
    try {
      const index = await this.#loadIndex();
      const { matches, unreadPieces } = await index.search(query);
      if (unreadPieces > 0) devLog(`Document search: ${unreadPieces} parts of the index could not be read`);
      if (run === this.#latest) this.emit(new DocumentsFound(query, matches, unreadPieces));
    } catch (error) {
      devLog(`Document search failed: ${errorText(error)}`);
      if (run === this.#latest) this.emit(new DocumentsFailed(query));
    }
  }

  #loadIndex(): Promise<DocumentIndexService> {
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
