// What the page and the document index's worker say to each other, and the service the page gets:
// no index library here, so the page's side stays small.
import { DocumentMatch } from './documentMatch';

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
