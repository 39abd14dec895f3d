import { devLog } from '../platform/log';
import type { PreferenceService, PreferenceStore } from '../platform/preferences';

/** Where the page each document was last left at is kept: one JSON list, oldest first. */
export const LAST_PAGES_KEY = 'pdf_reader_last_pages';
/** How many documents are remembered; the one left longest ago is forgotten first. */
export const LAST_PAGES_KEPT = 50;

export interface LastPage {
  /** Asset path of the document. */
  readonly document: string;
  /** 1-based. */
  readonly page: number;
}

const isLastPage = (value: unknown): value is LastPage =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as LastPage).document === 'string' &&
  (value as LastPage).document !== '' &&
  Number.isSafeInteger((value as LastPage).page) &&
  (value as LastPage).page >= 1;

/**
 * The list as stored, oldest first. Anything else (damaged text, another shape, an entry that is
 * not a document at a page) is left out, so nothing stored can stop a document from opening.
 */
export function parseLastPages(stored: string | undefined): LastPage[] {
  if (stored === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const entries = value.filter(isLastPage).map(({ document, page }) => ({ document, page }));
  // A document listed twice counts where it was left last.
  return entries.filter((entry, i) => !entries.slice(i + 1).some((later) => later.document === entry.document)).slice(-LAST_PAGES_KEPT);
}

/** The list with `document` left at `page` just now. */
export function withLastPage(entries: readonly LastPage[], document: string, page: number): LastPage[] {
  return [...entries.filter((entry) => entry.document !== document), { document, page }].slice(-LAST_PAGES_KEPT);
}

/** The pages documents were last left at, in the preference store. */
export class LastPages {
  #store: PreferenceStore | null = null;
  /** Resolves once the store is open; until then nothing is remembered. */
  readonly ready: Promise<void>;

  constructor(preferences: PreferenceService) {
    this.ready = preferences().then(
      (store) => void (this.#store = store),
      (error: unknown) => devLog(`Preferences unavailable, documents open at page 1: ${String(error)}`),
    );
  }

  /** The page `document` was left at; undefined when none is known (or the store is not open yet). */
  pageOf(document: string): number | undefined {
    return parseLastPages(this.#store?.getString(LAST_PAGES_KEY)).find((entry) => entry.document === document)?.page;
  }

  /** Read again from the store each time, so another window's documents are kept too. */
  remember(document: string, page: number): void {
    const store = this.#store;
    if (!store) return;
    const entries = parseLastPages(store.getString(LAST_PAGES_KEY));
    const last = entries[entries.length - 1];
    if (last?.document === document && last.page === page) return;
    store.setString(LAST_PAGES_KEY, JSON.stringify(withLastPage(entries, document, page))).catch((error: unknown) => {
      devLog(`Could not keep the page of ${document}: ${String(error)}`);
    });
  }
}

const perService = new WeakMap<PreferenceService, LastPages>();

/** One per preference service: its store is opened once. */
export function lastPagesOf(preferences: PreferenceService): LastPages {
  let pages = perService.get(preferences);
  if (!pages) perService.set(preferences, (pages = new LastPages(preferences)));
  return pages;
}
