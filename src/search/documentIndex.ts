import MiniSearch, { type Options, type SearchResult as MiniSearchResult } from 'minisearch';
import { furnitureWindow } from '../document_text/furniture';
import { geometryOf, leftOutItems } from '../document_text/reading';
import type { PageText } from '../document_text/textLines';
import { DocumentMatch, foldTerm } from './documentMatch';

export { DocumentMatch, foldTerm, snippet, type SnippetPart } from './documentMatch';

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

/**
 * The text of each page of one document (`pages` in order, each with pdf.js's `page.view`), as
 * pageText makes it but with what the reading view leaves out left out too: running heads and
 * feet, page numbers, artifacts. Their words would match every page and fill the snippets.
 */
export function documentPageTexts(pages: readonly PageText[]): string[] {
  const geometry = pages.map((page) => geometryOf(page));
  return pages.map((page, i) => {
    const window = furnitureWindow(i + 1, pages.length).map((n) => geometry[n - 1]!);
    const left = leftOutItems(page, geometry[i]!, window);
    // An item left out still ends its line, so the words around it stay apart.
    return pageText(page.items.map((item, k) => (left.has(k) ? { str: '', hasEOL: true } : item)));
  });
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
