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
 * Walked from its newest end and left as soon as the kept number of documents is found, and of a
 * long text only the end is parsed: a list grown to any size costs a few milliseconds.
 */
export function parseLastPages(stored: string | undefined): LastPage[] {
  if (stored === undefined) return [];
  let value: unknown;
  try {
    value = parseNewest(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const newestFirst: LastPage[] = [];
  // A document listed twice counts where it was left last.
  const seen = new Set<string>();
  for (let i = value.length - 1; i >= 0 && newestFirst.length < LAST_PAGES_KEPT; i--) {
    const entry: unknown = value[i];
    if (!isLastPage(entry) || seen.has(entry.document)) continue;
    seen.add(entry.document);
    newestFirst.push({ document: entry.document, page: entry.page });
  }
  return newestFirst.reverse();
}

/** Far more text than the kept entries take as written here (50 paths of over a kilobyte each). */
const TEXT_READ = 64 * 1024;
/** How each entry written here begins; inside a JSON string the quote would be escaped, so it marks an entry. */
const ENTRY_START = '{"document":';

/** The list, or of a long one the entries in its last TEXT_READ characters; the whole when its end is of another shape. */
function parseNewest(stored: string): unknown {
  if (stored.length > TEXT_READ) {
    const tail = stored.slice(-TEXT_READ);
    const first = tail.indexOf(ENTRY_START);
    if (first >= 0) {
      try {
        return JSON.parse(`[${tail.slice(first)}`);
      } catch {
        // Not a list of such entries: read as a whole below.
      }
    }
  }
  return JSON.parse(stored);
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
