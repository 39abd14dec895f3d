import MiniSearch, { type Options, type SearchResult as MiniSearchResult } from 'minisearch';

// The full-text index over the pages of the packaged documents: built once at build time
// (scripts/make-document-index.mjs) and loaded by the app when its search field opens. Both
// sides use the options below, so a query's words are folded exactly as the pages' were.

/** One page of a packaged document, as the index stores it. */
export interface PageRecord {
  readonly id: number;
  /** Asset path of the document. */
  readonly document: string;
  /** Route of the reader that lists the document. */
  readonly route: string;
  /** 1-based. */
  readonly page: number;
  /** The page's text, whitespace collapsed: what snippets are cut from. */
  readonly text: string;
}

/** A run of a snippet; `mark` runs are words the query matched. */
export interface SnippetPart {
  readonly text: string;
  readonly mark: boolean;
}

/** One page that matches a query, best first in a result list. */
export class DocumentMatch {
  readonly #text: string;
  readonly #terms: ReadonlySet<string>;
  #snippet: readonly SnippetPart[] | null = null;

  constructor(
    readonly document: string,
    readonly route: string,
    readonly page: number,
    /** The page's text and the index's words that matched on it, for the snippet. */
    text: string,
    terms: ReadonlySet<string>,
  ) {
    this.#text = text;
    this.#terms = terms;
  }

  /** Cut when first shown, not with the query: a query may match hundreds of pages. */
  get snippet(): readonly SnippetPart[] {
    return (this.#snippet ??= snippet(this.#text, this.#terms));
  }
}

/** Case and diacritics do not matter: "Pelimbahan", "PELIMBAHAN" and "pelimbahán" are one word. */
export function foldTerm(term: string): string {
  // Most words are plain ASCII: lower case is all they need.
  if (/^[\x00-\x7f]*$/.test(term)) return term.toLowerCase();
  return term.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

export const DOCUMENT_INDEX_OPTIONS: Options<PageRecord> = {
  fields: ['text'],
  storeFields: ['document', 'route', 'page', 'text'],
  processTerm: foldTerm,
  searchOptions: {
    // The word being typed matches as a prefix; every word must match somewhere on the page.
    prefix: true,
    combineWith: 'AND',
    // One typo in a word of four to seven letters, two from eight on; short words must be exact.
    fuzzy: (term) => (term.length < 4 ? false : 0.2),
  },
};

/** The words of a text and where they lie: the complement of MiniSearch's own separators. */
const WORD = /[^\n\r\p{Z}\p{P}]+/gu;

/** The text of a page from pdf.js's text items, whitespace collapsed to single spaces. */
export function pageText(items: readonly ({ str: string; hasEOL?: boolean } | object)[]): string {
  let text = '';
  for (const item of items) {
    if (!('str' in item)) continue;
    text += item.str;
    if (item.hasEOL) text += '\n';
  }
  return text.replace(/\s+/g, ' ').trim();
}

/** The serialized index over these pages, as the build emits it. */
export function buildDocumentIndex(pages: readonly Omit<PageRecord, 'id'>[]): string {
  const index = new MiniSearch<PageRecord>(DOCUMENT_INDEX_OPTIONS);
  index.addAll(pages.map((page, id) => ({ id, ...page, text: page.text.replace(/\s+/g, ' ').trim() })));
  return JSON.stringify(index);
}

/** A loaded index, ready for queries. */
export class DocumentIndex {
  readonly #index: MiniSearch<PageRecord>;

  constructor(json: string) {
    this.#index = MiniSearch.loadJSON<PageRecord>(json, DOCUMENT_INDEX_OPTIONS);
  }

  get pageCount(): number {
    return this.#index.documentCount;
  }

  /** The pages matching `query`, best first, each with a snippet around its first matched word. */
  search(query: string): DocumentMatch[] {
    if (query.trim() === '') return [];
    return this.#index.search(query).map((result) => toMatch(result));
  }
}

function toMatch(result: MiniSearchResult): DocumentMatch {
  return new DocumentMatch(result['document'] as string, result['route'] as string, result['page'] as number, result['text'] as string, new Set(result.terms));
}

const BEFORE = 40;
const AFTER = 120;

/**
 * A piece of `text` around the first word whose folded form is in `terms` (the index's matched
 * words), cut at word boundaries, with every such word in it marked.
 */
export function snippet(text: string, terms: ReadonlySet<string>): SnippetPart[] {
  // Only the words up to the end of the window are looked at: a page's first match is usually early.
  const words: { start: number; end: number; hit: boolean }[] = [];
  let first: { start: number } | undefined;
  for (const m of text.matchAll(WORD)) {
    if (first && m.index > first.start + AFTER) break;
    const word = { start: m.index, end: m.index + m[0].length, hit: terms.has(foldTerm(m[0])) };
    words.push(word);
    if (!first && word.hit) first = word;
  }
  first ??= words[0];
  if (!first) return text ? [{ text, mark: false }] : [];
  const from = first.start;
  // Whole words only: the window starts at the first word beginning in it and ends with the last one ending in it.
  const inWindow = words.filter((word) => word.start >= from - BEFORE && word.end <= from + AFTER);
  const start = inWindow[0]!.start;
  const end = inWindow[inWindow.length - 1]!.end;
  const parts: SnippetPart[] = [];
  const push = (part: string, mark: boolean) => {
    if (part === '') return;
    const last = parts[parts.length - 1];
    if (last && last.mark === mark) parts[parts.length - 1] = { text: last.text + part, mark };
    else parts.push({ text: part, mark });
  };
  if (start > 0) push('…', false);
  let at = start;
  for (const word of inWindow) {
    if (!word.hit) continue;
    push(text.slice(at, word.start), false);
    push(text.slice(word.start, word.end), true);
    at = word.end;
  }
  push(text.slice(at, end), false);
  if (end < text.length) push('…', false);
  return parts;
}
