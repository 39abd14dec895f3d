// The document index as the search sees it, wherever it runs: in a worker (the app), or on the
// calling thread (tests, and browsers that cannot start a module worker). Plain logic: the worker
// file only carries its messages.
import { DocumentMatch } from './documentMatch';
import { PiecedIndex, type IndexHead, type PieceMatch } from './indexPieces';

/** The first matches of each document drawn at once, and how many documents. */
export const SHOWN_PER_DOCUMENT = 3;
export const DOCUMENTS_SHOWN = 20;

/** What a query found: every matching page, the first ones of the first documents with their snippets. */
export interface DocumentResults {
  readonly matches: readonly DocumentMatch[];
  /** Parts of the index that could not be read: their words were not searched. */
  readonly unreadPieces: number;
}

export interface DocumentIndexService {
  readonly pageCount: number;
  search(query: string): Promise<DocumentResults>;
  /** These matches again, each with its snippet where its page's text could be read. */
  withSnippets(matches: readonly DocumentMatch[]): Promise<DocumentMatch[]>;
}

/** The matches drawn first: the first few of each document, for the first documents, in rank order. */
export function firstShown<T extends { readonly document: string; readonly route: string }>(matches: readonly T[], perDocument = SHOWN_PER_DOCUMENT, documents = DOCUMENTS_SHOWN): T[] {
  const counts = new Map<string, number>();
  return matches.filter((match) => {
    const key = `${match.route}\n${match.document}`;
    const count = counts.get(key) ?? 0;
    if (count === 0 && counts.size >= documents) return false;
    if (count >= perDocument) return false;
    counts.set(key, count + 1);
    return true;
  });
}

const toPiece = (match: DocumentMatch): PieceMatch => ({ id: match.id, document: match.document, route: match.route, page: match.page, score: 0, terms: [...match.terms] });

/** The pieced index behind `head` (at `headUrl`), its pieces fetched relative to it. */
export async function piecedIndexAt(headUrl: string, fetchJson: (url: string) => Promise<unknown> = defaultFetchJson): Promise<PiecedIndex> {
  const head = (await fetchJson(headUrl)) as IndexHead;
  if (head?.version !== 1 || typeof head.vocabulary !== 'string') throw new Error('The document index is not one this app reads');
  return new PiecedIndex(head, (address) => fetchJson(new URL(address, headUrl).href));
}

async function defaultFetchJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

/** Serves queries from `index` on this thread: matches with the snippets of those drawn first. */
export function localService(index: PiecedIndex): DocumentIndexService {
  return {
    pageCount: index.pageCount,
    async search(query) {
      const { matches, unreadPieces } = await index.search(query);
      const snippets = await index.snippets(firstShown(matches));
      return {
        matches: matches.map((match) => DocumentMatch.cut(match.document, match.route, match.page, match.id, match.terms, snippets.get(match.id) ?? null)),
        unreadPieces,
      };
    },
    async withSnippets(matches) {
      const snippets = await index.snippets(matches.map(toPiece));
      return matches.map((match) => (match.snippet ? match : DocumentMatch.cut(match.document, match.route, match.page, match.id, [...match.terms], snippets.get(match.id) ?? null)));
    },
  };
}

/** A match as it crosses to and from the worker. */
export interface MatchMessage {
  readonly document: string;
  readonly route: string;
  readonly page: number;
  readonly id: number;
  readonly terms: readonly string[];
  readonly snippet: DocumentMatch['snippet'];
}

export const toMessage = (match: DocumentMatch): MatchMessage => ({ document: match.document, route: match.route, page: match.page, id: match.id, terms: [...match.terms], snippet: match.snippet });
export const fromMessage = (match: MatchMessage): DocumentMatch => DocumentMatch.cut(match.document, match.route, match.page, match.id, match.terms, match.snippet);

export type WorkerRequest =
  | { readonly call: number; readonly type: 'load'; readonly headUrl: string }
  | { readonly call: number; readonly type: 'search'; readonly query: string }
  | { readonly call: number; readonly type: 'snippets'; readonly matches: readonly MatchMessage[] };

export type WorkerAnswer =
  | { readonly call: number; readonly ok: true; readonly pageCount?: number; readonly matches?: readonly MatchMessage[]; readonly unreadPieces?: number }
  | { readonly call: number; readonly ok: false; readonly error: string };
