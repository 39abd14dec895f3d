import MiniSearch, { type Options } from 'minisearch';
import { DOCUMENT_INDEX_OPTIONS, foldTerm, snippet, type PageRecord, type SnippetPart } from './documentIndex';

// The document index in pieces of bounded size, so that no file grows with the app and a query
// fetches only what it needs. One index is built over every page at build time, exactly as before;
// it is then cut into:
// - a head: the statistics of the whole set (page count, page lengths, their average), the
//   documents, and the vocabulary: every word, sorted and front-coded, with where its postings lie;
// - word pieces: the postings of a range of words, each piece about PIECE_BYTES;
// - text pieces: the pages' text, a run of pages of one document in each, for the snippets.
// A query finds its words in the vocabulary (as typed, as a prefix, or with a typo), fetches the
// word pieces that hold them, and asks MiniSearch itself to search an index made of the whole
// head and those words alone: the scores are those one whole index gives, since every statistic
// it reads is the whole set's and every word the query could match is there.

/** A word piece or text piece grows to about this many bytes of JSON. */
export const PIECE_BYTES = 48 * 1024;

/**
 * A text piece grows to about this many bytes: the first matches drawn fetch one text piece per
 * document, so a smaller one keeps a query's download small (a dense page is some 8 KB).
 */
export const TEXT_PIECE_BYTES = 16 * 1024;

/** The fields a page keeps in the pieces: its document (by number) and page; its text is in a text piece. */
interface StoredPage {
  readonly d: number;
  readonly p: number;
}

const PIECE_INDEX_OPTIONS: Options<PageRecord> = { ...DOCUMENT_INDEX_OPTIONS, storeFields: ['d', 'p'] };

type Postings = Record<string, Record<string, number>>;
type SerializedIndex = ReturnType<MiniSearch['toJSON']>;

/** The head of the pieces, fetched first. */
export interface IndexHead {
  readonly version: 1;
  /** MiniSearch's serialized index without its words: the whole set's statistics and the stored fields. */
  readonly statistics: Omit<SerializedIndex, 'index'>;
  readonly documents: readonly { readonly document: string; readonly route: string }[];
  /** Every word, sorted, front-coded: each line the count of leading characters shared with the previous word (base 36), then the rest. */
  readonly vocabulary: string;
  /** The position in the vocabulary of each word piece's first word. */
  readonly pieceStarts: readonly number[];
  /** The word pieces' addresses, relative to the head's. */
  readonly wordPieces: readonly string[];
  /** The text pieces' addresses, relative to the head's; and, by page id, its text piece. */
  readonly textPieces: readonly string[];
  readonly textPieceOfPage: readonly number[];
}

export interface IndexPieces {
  /** The head, with piece addresses still to name (`wordPiece(n)`, `textPiece(n)` give the contents). */
  readonly head: Omit<IndexHead, 'wordPieces' | 'textPieces'>;
  readonly wordPieces: readonly string[];
  readonly textPieces: readonly string[];
}

/** Front-codes sorted words. */
export function frontCode(words: readonly string[]): string {
  let previous = '';
  return words
    .map((word) => {
      let shared = 0;
      const most = Math.min(35, previous.length, word.length);
      while (shared < most && word[shared] === previous[shared]) shared++;
      previous = word;
      return shared.toString(36) + word.slice(shared);
    })
    .join('\n');
}

export function frontDecode(coded: string): string[] {
  if (coded === '') return [];
  const words: string[] = [];
  let previous = '';
  for (const line of coded.split('\n')) {
    const word = previous.slice(0, parseInt(line[0]!, 36)) + line.slice(1);
    words.push(word);
    previous = word;
  }
  return words;
}

/** Groups `items` in order into runs whose `size` adds up to about `limit` (one item larger than it stands alone). */
function runsOf<T>(items: readonly T[], size: (item: T) => number, limit: number, breakBefore: (item: T, previous: T) => boolean = () => false): T[][] {
  const runs: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  for (const item of items) {
    const length = size(item);
    if (current.length > 0 && (bytes + length > limit || breakBefore(item, current[current.length - 1]!))) {
      runs.push(current);
      current = [];
      bytes = 0;
    }
    current.push(item);
    bytes += length;
  }
  if (current.length > 0) runs.push(current);
  return runs;
}

/** The pieces of the index over `pages`, each page's id its place in the list. */
export function buildIndexPieces(pages: readonly Omit<PageRecord, 'id'>[], pieceBytes: number = PIECE_BYTES, textBytes: number = Math.min(pieceBytes, TEXT_PIECE_BYTES)): IndexPieces {
  const documents: { document: string; route: string }[] = [];
  const numbers = new Map<string, number>();
  const records = pages.map((page, id) => {
    const key = `${page.route}\n${page.document}`;
    if (!numbers.has(key)) {
      numbers.set(key, documents.length);
      documents.push({ document: page.document, route: page.route });
    }
    return { id, d: numbers.get(key)!, p: page.page, text: page.text.replace(/\s+/g, ' ').trim() };
  });
  const whole = new MiniSearch<PageRecord>(PIECE_INDEX_OPTIONS);
  whole.addAll(records as unknown as PageRecord[]);
  const { index, ...statistics } = whole.toJSON();
  const entries = [...(index as [string, Postings][])].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const wordRuns = runsOf(entries, (entry) => JSON.stringify(entry).length + 1, pieceBytes);
  const pieceStarts: number[] = [];
  let start = 0;
  for (const run of wordRuns) {
    pieceStarts.push(start);
    start += run.length;
  }
  const textRuns = runsOf(records, (record) => JSON.stringify(record.text).length + 1, textBytes, (record, previous) => record.d !== previous.d);
  const textPieceOfPage: number[] = [];
  textRuns.forEach((run, n) => run.forEach((record) => (textPieceOfPage[record.id] = n)));
  return {
    head: { version: 1, statistics, documents, vocabulary: frontCode(entries.map(([word]) => word)), pieceStarts, textPieceOfPage },
    wordPieces: wordRuns.map((run) => JSON.stringify(run)),
    textPieces: textRuns.map((run) => JSON.stringify(Object.fromEntries(run.map((record) => [record.id, record.text])))),
  };
}

/** One page that matches, as the pieces give it: its snippet once its text piece has come. */
export interface PieceMatch {
  readonly id: number;
  readonly document: string;
  readonly route: string;
  readonly page: number;
  readonly score: number;
  /** The index's words that matched on the page. */
  readonly terms: readonly string[];
}

export interface PieceSearch {
  readonly matches: readonly PieceMatch[];
  /** Word pieces that could not be read: the words in them were not searched. */
  readonly unreadPieces: number;
}

/** The smallest edit distance of `a` and `b`, or `most + 1` once it is known to exceed `most`. */
export function editDistanceWithin(a: string, b: string, most: number): number {
  if (Math.abs(a.length - b.length) > most) return most + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
      current.push(value);
      if (value < best) best = value;
    }
    if (best > most) return most + 1;
    previous = current;
  }
  return previous[b.length]!;
}

/** The most typos a query word may carry, as the index's own options allow (MiniSearch's rule: a fraction of its length, rounded). */
function typosAllowed(term: string): number {
  const fuzzy = DOCUMENT_INDEX_OPTIONS.searchOptions?.fuzzy;
  const value = typeof fuzzy === 'function' ? fuzzy(term, 0, [term]) : fuzzy;
  if (typeof value !== 'number' || value <= 0) return 0;
  return value < 1 ? Math.min(6, Math.round(term.length * value)) : value;
}

const tokenize = MiniSearch.getDefault('tokenize') as (text: string) => string[];

/** The folded words of a query, as the index reads them. */
export function queryWords(query: string): string[] {
  return tokenize(query).map(foldTerm).filter((word) => word.length > 0);
}

/**
 * The index in pieces, as a query sees it: the head given, the pieces read through `read` (an
 * address relative to the head's: its parsed JSON) when first needed and kept.
 */
export class PiecedIndex {
  readonly #head: IndexHead;
  readonly #words: string[];
  readonly #read: (address: string) => Promise<unknown>;
  readonly #wordPieces = new Map<number, Promise<Map<string, Postings>>>();
  readonly #textPieces = new Map<number, Promise<Record<string, string>>>();

  constructor(head: IndexHead, read: (address: string) => Promise<unknown>) {
    this.#head = head;
    this.#words = frontDecode(head.vocabulary);
    this.#read = read;
  }

  get pageCount(): number {
    return this.#head.statistics.documentCount;
  }

  /** The vocabulary's words a query word may match: itself, those it begins, those within its typos. */
  candidates(word: string): number[] {
    const words = this.#words;
    const found = new Set<number>();
    let low = 0;
    let high = words.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (words[middle]! < word) low = middle + 1;
      else high = middle;
    }
    for (let i = low; i < words.length && words[i]!.startsWith(word); i++) found.add(i);
    const typos = typosAllowed(word);
    if (typos > 0) for (let i = 0; i < words.length; i++) if (editDistanceWithin(word, words[i]!, typos) <= typos) found.add(i);
    return [...found];
  }

  #pieceOf(position: number): number {
    const starts = this.#head.pieceStarts;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  #wordPiece(n: number): Promise<Map<string, Postings>> {
    let piece = this.#wordPieces.get(n);
    if (!piece) {
      piece = this.#read(this.#head.wordPieces[n]!).then((data) => {
        if (!Array.isArray(data)) throw new Error(`word piece ${n} is not a list of words`);
        return new Map(data as [string, Postings][]);
      });
      // A piece that failed is read again on the next query.
      piece.catch(() => this.#wordPieces.delete(n));
      this.#wordPieces.set(n, piece);
    }
    return piece;
  }

  /**
   * Reads every piece ahead of the queries when the index covers at most `mostPages` pages (a small one, such as a few
   * packaged documents': some 2 KB a page), so the first key finds them at hand; a larger index keeps fetching only what each
   * query needs. A piece that cannot be read now is read again by the query that needs it.
   */
  async readAheadWhenSmall(mostPages: number): Promise<boolean> {
    const { wordPieces, textPieces } = this.#head;
    if (this.pageCount > mostPages) return false;
    await Promise.allSettled([
      ...wordPieces.map((_, n) => this.#wordPiece(n)),
      ...textPieces.map((_, n) => this.#textPiece(n)),
    ]);
    return true;
  }

  #textPiece(n: number): Promise<Record<string, string>> {
    let piece = this.#textPieces.get(n);
    if (!piece) {
      piece = this.#read(this.#head.textPieces[n]!) as Promise<Record<string, string>>;
      piece.catch(() => this.#textPieces.delete(n));
      this.#textPieces.set(n, piece);
    }
    return piece;
  }

  /** The pages matching `query`, best first, as one whole index ranks them. */
  async search(query: string): Promise<PieceSearch> {
    const words = queryWords(query);
    if (words.length === 0) return { matches: [], unreadPieces: 0 };
    const positions = [...new Set(words.flatMap((word) => this.candidates(word)))];
    const pieces = [...new Set(positions.map((position) => this.#pieceOf(position)))];
    const read = await Promise.allSettled(pieces.map((n) => this.#wordPiece(n)));
    const loaded = new Map<number, Map<string, Postings>>();
    read.forEach((result, i) => result.status === 'fulfilled' && loaded.set(pieces[i]!, result.value));
    const index: [string, Postings][] = [];
    for (const position of positions.sort((a, b) => a - b)) {
      const word = this.#words[position]!;
      const postings = loaded.get(this.#pieceOf(position))?.get(word);
      if (postings) index.push([word, postings]);
    }
    const partial = MiniSearch.loadJS<PageRecord>({ ...this.#head.statistics, index } as SerializedIndex, PIECE_INDEX_OPTIONS);
    const { documents } = this.#head;
    const matches = partial.search(query).map((result): PieceMatch => {
      const document = documents[result['d'] as number]!;
      return { id: result.id as number, document: document.document, route: document.route, page: result['p'] as number, score: result.score, terms: result.terms };
    });
    return { matches, unreadPieces: read.filter((result) => result.status === 'rejected').length };
  }

  /** The snippets of these matches, by page id; a page whose text piece cannot be read has none. */
  async snippets(matches: readonly PieceMatch[]): Promise<Map<number, readonly SnippetPart[]>> {
    const pieces = new Map<number, Promise<Record<string, string> | null>>();
    for (const match of matches) {
      const n = this.#head.textPieceOfPage[match.id]!;
      if (pieces.has(n)) continue;
      pieces.set(n, this.#textPiece(n).catch(() => null));
    }
    const result = new Map<number, readonly SnippetPart[]>();
    for (const match of matches) {
      const texts = await pieces.get(this.#head.textPieceOfPage[match.id]!)!;
      const text = texts?.[match.id];
      if (typeof text === 'string') result.set(match.id, snippet(text, new Set(match.terms)));
    }
    return result;
  }
}
