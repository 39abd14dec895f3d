// The document index served on the thread that holds it: the worker's in the app, the test's in
// unit tests. Plain logic: the worker file only carries its messages.
import { DocumentMatch } from './documentMatch';
import { PiecedIndex, type IndexHead, type PieceMatch } from './indexPieces';

import { shownMatches } from './documentMatch';
import type { DocumentIndexService } from './documentIndexMessages';

export type { DocumentIndexService, DocumentResults } from './documentIndexMessages';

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
      // Those drawn first have their snippets at once.
      const snippets = await index.snippets(shownMatches(matches));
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
