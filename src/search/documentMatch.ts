// One page of a packaged document that matches a query, as the results draw it; with the word
// folding and snippet cutting that both sides of the index share. No index library here: the page
// draws matches without loading one.

/** The first matches of each document drawn at once, and how many documents. */
export const SHOWN_PER_DOCUMENT = 3;
export const DOCUMENTS_SHOWN = 10;

/** The key of a match's document among the results. */
export const documentKeyOf = (match: { readonly document: string; readonly route: string }): string => `${match.route}\n${match.document}`;

/**
 * The matches drawn, in rank order: the first few of each document (all of those `expanded`
 * names, by key), for the first `documents` documents.
 */
export function shownMatches<T extends { readonly document: string; readonly route: string }>(
  matches: readonly T[],
  { documents = DOCUMENTS_SHOWN, expanded = [] }: { documents?: number; expanded?: readonly string[] } = {},
): T[] {
  const counts = new Map<string, number>();
  return matches.filter((match) => {
    const key = documentKeyOf(match);
    const count = counts.get(key) ?? 0;
    if (count === 0 && counts.size >= documents) return false;
    if (count >= SHOWN_PER_DOCUMENT && !expanded.includes(key)) return false;
    counts.set(key, count + 1);
    return true;
  });
}

/** A run of a snippet; `mark` runs are words the query matched. */
export interface SnippetPart {
  readonly text: string;
  readonly mark: boolean;
}

/** One page that matches a query, best first in a result list. */
export class DocumentMatch {
  readonly #text: string | null;
  readonly #terms: ReadonlySet<string>;
  #snippet: readonly SnippetPart[] | null = null;

  constructor(
    readonly document: string,
    readonly route: string,
    readonly page: number,
    /** The page's text and the index's words that matched on it, for the snippet; null while its text has not come. */
    text: string | null,
    terms: ReadonlySet<string>,
    /** Its page's number in the index, when it came from one in pieces. */
    readonly id: number = -1,
  ) {
    this.#text = text;
    this.#terms = terms;
  }

  /** A match whose snippet was cut already (by the index's worker), or is still to come (null). */
  static cut(document: string, route: string, page: number, id: number, terms: readonly string[], parts: readonly SnippetPart[] | null): DocumentMatch {
    const match = new DocumentMatch(document, route, page, null, new Set(terms), id);
    match.#snippet = parts;
    return match;
  }

  get terms(): ReadonlySet<string> {
    return this.#terms;
  }

  /** Cut when first shown, not with the query: a query may match hundreds of pages. Null until its page's text has come. */
  get snippet(): readonly SnippetPart[] | null {
    if (this.#snippet === null && this.#text !== null) this.#snippet = snippet(this.#text, this.#terms);
    return this.#snippet;
  }
}

/** Case and diacritics do not matter: "Pelimbahan", "PELIMBAHAN" and "pelimbahán" are one word. */
export function foldTerm(term: string): string {
  // Most words are plain ASCII: lower case is all they need.
  if (/^[\x00-\x7f]*$/.test(term)) return term.toLowerCase();
  return term.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

/** The words of a text and where they lie: the complement of MiniSearch's own separators. */
const WORD = /[^\n\r\p{Z}\p{P}]+/gu;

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
