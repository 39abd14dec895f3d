// The document index's worker: loads the index's head and the pieces each query needs, and answers
// queries, off the page's main thread (src/search/documentIndexAsset.ts starts it).
import { fromMessage, toMessage, type DocumentIndexService, type WorkerAnswer, type WorkerRequest } from './documentIndexMessages';
import { localService, piecedIndexAt } from './documentIndexService';

/** An index of at most this many pages (the packaged documents' 36 pages are some 60 KB) is read whole once loaded, before any key. */
const READ_AHEAD_PAGES = 100;

declare const self: { onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null; postMessage(answer: WorkerAnswer): void };

let service: Promise<DocumentIndexService> | null = null;

self.onmessage = ({ data }) => {
  void (async (): Promise<WorkerAnswer> => {
    try {
      if (data.type === 'load') {
        service ??= piecedIndexAt(data.headUrl).then((index) => {
          void index.readAheadWhenSmall(READ_AHEAD_PAGES);
          return localService(index);
        });
        service.catch(() => (service = null));
        return { call: data.call, ok: true, pageCount: (await service).pageCount };
      }
      if (!service) throw new Error('The document index is not loaded');
      const index = await service;
      if (data.type === 'search') {
        const { matches, unreadPieces } = await index.search(data.query);
        return { call: data.call, ok: true, matches: matches.map(toMessage), unreadPieces };
      }
      return { call: data.call, ok: true, matches: (await index.withSnippets(data.matches.map(fromMessage))).map(toMessage) };
    } catch (error) {
      return { call: data.call, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  })().then((answer) => self.postMessage(answer));
};
