import type { PDFDocumentProxy } from 'pdfjs-dist';
import { DocumentReading } from '../document_text/documentReading';

/** One entry of a document's contents, from its outline or from the headings of its text. */
export interface ContentsEntry {
  /** Its place in the whole tree, in reading order (depth first), from 0. */
  readonly id: number;
  readonly title: string;
  /** The 1-based page it leads to; null for an outline entry without a usable destination (it only groups its children). */
  readonly page: number | null;
  /** 1 for the top level. */
  readonly level: number;
  readonly children: readonly ContentsEntry[];
}

/** An outline item as pdf.js's `getOutline()` gives it, as far as the contents read it. */
export interface OutlineItem {
  readonly title: string;
  readonly dest: string | readonly unknown[] | null;
  readonly items: readonly OutlineItem[];
}

/** What reading an outline needs of a document. */
export interface OutlineSource {
  readonly numPages: number;
  getOutline(): Promise<readonly OutlineItem[] | null>;
  getDestination(id: string): Promise<readonly unknown[] | null>;
  getPageIndex(ref: { num: number; gen: number }): Promise<number>;
}

/** A heading found in the text: the page it is on and its depth, 1 for the top level. */
export interface Heading {
  readonly title: string;
  readonly page: number;
  readonly level: number;
}

export interface HeadingsProgress {
  readonly pagesRead: number;
  readonly pageCount: number;
  /** Every heading found so far, in reading order. */
  readonly headings: readonly Heading[];
}

/**
 * Finds the headings of a document's text, page by page; rejects with the signal's reason once it
 * is aborted. `onProgress` hears of each page read.
 */
export type HeadingsOf = (
  document: PDFDocumentProxy,
  options: { readonly signal: AbortSignal; readonly onProgress?: (progress: HeadingsProgress) => void },
) => Promise<Heading[]>;

const titleOf = (raw: unknown): string => (typeof raw === 'string' ? raw.replace(/\s+/g, ' ').trim() : '') || 'Untitled';

const isRef = (value: unknown): value is { num: number; gen: number } =>
  typeof value === 'object' && value !== null && Number.isInteger((value as { num?: unknown }).num) && Number.isInteger((value as { gen?: unknown }).gen);

/**
 * The outline as entries with their pages: a named destination is looked up, an explicit one's
 * page reference (or page index) resolved, each page read once. An entry whose destination leads
 * nowhere (none, a web address, a missing name, a page out of range) keeps its children under it,
 * and is left out when it has none, since choosing it could not go anywhere. [] without an outline.
 */
export async function outlineEntries(document: OutlineSource): Promise<ContentsEntry[]> {
  const outline = await document.getOutline();
  if (!outline || outline.length === 0) return [];
  const named = new Map<string, Promise<number | null>>();
  const refs = new Map<string, Promise<number | null>>();
  const valid = (index: number) => (Number.isInteger(index) && index >= 0 && index < document.numPages ? index + 1 : null);
  const pageOfExplicit = (dest: readonly unknown[] | null): Promise<number | null> => {
    const target = dest?.[0];
    if (isRef(target)) {
      const key = `${target.num}R${target.gen}`;
      let page = refs.get(key);
      if (!page) {
        page = document.getPageIndex(target).then(valid, () => null);
        refs.set(key, page);
      }
      return page;
    }
    return Promise.resolve(typeof target === 'number' ? valid(target) : null);
  };
  const pageOf = (dest: OutlineItem['dest']): Promise<number | null> => {
    if (typeof dest === 'string') {
      let page = named.get(dest);
      if (!page) {
        page = document.getDestination(dest).then(pageOfExplicit, () => null);
        named.set(dest, page);
      }
      return page;
    }
    return Array.isArray(dest) ? pageOfExplicit(dest) : Promise.resolve(null);
  };

  interface Resolved {
    readonly title: string;
    readonly page: number | null;
    readonly children: Resolved[];
  }
  const resolve = (items: readonly OutlineItem[]): Promise<Resolved[]> =>
    Promise.all(
      items.map(async (item) => {
        const [page, children] = await Promise.all([pageOf(item.dest), resolve(item.items ?? [])]);
        return { title: titleOf(item.title), page, children };
      }),
    );
  const resolved = await resolve(outline);

  // Entries that lead nowhere and hold nothing are pruned first, so that the ids count what is shown.
  const prune = (items: readonly Resolved[]): Resolved[] =>
    items.flatMap((item) => {
      const children = prune(item.children);
      return item.page !== null || children.length > 0 ? [{ ...item, children }] : [];
    });
  let next = 0;
  const number = (items: readonly Resolved[], level: number): ContentsEntry[] =>
    items.map((item) => ({ id: next++, title: item.title, page: item.page, level, children: number(item.children, level + 1) }));
  return number(prune(resolved), 1);
}

/** Headings as a tree: each one under the nearest heading before it of a smaller level. */
export function headingEntries(headings: readonly Heading[]): ContentsEntry[] {
  interface Building {
    readonly id: number;
    readonly title: string;
    readonly page: number;
    readonly level: number;
    readonly children: Building[];
  }
  const top: Building[] = [];
  const open: Building[] = [];
  headings.forEach((heading, id) => {
    while (open.length > 0 && open.at(-1)!.level >= heading.level) open.pop();
    const entry: Building = { id, title: titleOf(heading.title), page: heading.page, level: open.length + 1, children: [] };
    (open.at(-1)?.children ?? top).push(entry);
    open.push(entry);
  });
  return top;
}

/** Every entry in reading order, depth first. */
export function allEntries(entries: readonly ContentsEntry[]): ContentsEntry[] {
  const all: ContentsEntry[] = [];
  const walk = (items: readonly ContentsEntry[]) => {
    for (const item of items) {
      all.push(item);
      walk(item.children);
    }
  };
  walk(entries);
  return all;
}

/** The entries on screen: the top level, and the children of every expanded entry that is itself on screen. */
export function visibleEntries(entries: readonly ContentsEntry[], expanded: ReadonlySet<number>): ContentsEntry[] {
  const rows: ContentsEntry[] = [];
  const walk = (items: readonly ContentsEntry[]) => {
    for (const item of items) {
      rows.push(item);
      if (item.children.length > 0 && expanded.has(item.id)) walk(item.children);
    }
  };
  walk(entries);
  return rows;
}

/**
 * The entry being read on `page`: the one starting on the latest page not after it; of several
 * starting there, the last in reading order (the most specific). Null when every entry starts later.
 */
export function currentEntry(entries: readonly ContentsEntry[], page: number): ContentsEntry | null {
  let best: ContentsEntry | null = null;
  for (const entry of allEntries(entries)) {
    if (entry.page === null || entry.page > page) continue;
    if (!best || entry.page >= best.page!) best = entry;
  }
  return best;
}

/** The ids of the entries above the one with `id`, from the top. */
export function ancestorsOf(entries: readonly ContentsEntry[], id: number): number[] {
  const path: number[] = [];
  const walk = (items: readonly ContentsEntry[]): boolean => {
    for (const item of items) {
      if (item.id === id) return true;
      path.push(item.id);
      if (walk(item.children)) return true;
      path.pop();
    }
    return false;
  };
  return walk(entries) ? path : [];
}

/** Hands the main thread back to input and drawing after this long of reading. */
const SLICE_MS = 12;

const yieldToInput = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The headings the reading view finds in the text (running heads and feet left out, levels from
 * their sizes), one page at a time, giving the main thread back between slices so that a long
 * document keeps the page responsive. The walk reads text only: no page is drawn for its fonts.
 */
export const textHeadings: HeadingsOf = async (document, { signal, onProgress }) => {
  const reading = new DocumentReading(document, { loadFonts: false });
  const headings: Heading[] = [];
  const pageCount = document.numPages;
  let sliceStart = performance.now();
  for (let n = 1; n <= pageCount; n++) {
    signal.throwIfAborted();
    // A page that cannot be read adds none.
    const page = await reading.read(n).catch(() => null);
    signal.throwIfAborted();
    for (const block of page?.blocks ?? []) if (block.kind === 'heading') headings.push({ title: block.text, page: n, level: block.level });
    onProgress?.({ pagesRead: n, pageCount, headings });
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToInput();
      sliceStart = performance.now();
    }
  }
  return headings;
};

export type ContentsSource = 'outline' | 'headings';

export interface Contents {
  readonly source: ContentsSource;
  readonly entries: readonly ContentsEntry[];
}

/**
 * The document's contents: its outline, or when it has none (or it cannot be read), the headings
 * of its text. A document's contents are read once; a walk that was cut short is started again.
 */
export class ContentsReader {
  readonly #outlines = new WeakMap<object, Promise<ContentsEntry[]>>();
  readonly #headings = new WeakMap<object, ContentsEntry[]>();

  constructor(readonly headingsOf: HeadingsOf = textHeadings) {}

  async read(
    document: PDFDocumentProxy,
    options: { readonly signal: AbortSignal; readonly onProgress?: (progress: HeadingsProgress) => void },
  ): Promise<Contents> {
    let outline = this.#outlines.get(document);
    if (!outline) {
      outline = outlineEntries(document as unknown as OutlineSource).catch(() => []);
      this.#outlines.set(document, outline);
    }
    const entries = await outline;
    options.signal.throwIfAborted();
    if (entries.length > 0) return { source: 'outline', entries };
    let found = this.#headings.get(document);
    if (!found) {
      found = headingEntries(await this.headingsOf(document, options));
      this.#headings.set(document, found);
    }
    return { source: 'headings', entries: found };
  }
}
