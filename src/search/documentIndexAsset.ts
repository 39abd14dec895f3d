// The document index as the build emitted it: a head and its pieces (vite.config.ts). Imported only
// when a search field opens, so neither the start page nor the index library loads before then;
// the index itself (and its library) is loaded and queried in a worker, off the main thread.
import url from 'virtual:app/document-index';
import { scriptUrl } from '../platform/trustedTypes';
// The worker's own file, bundled apart; its address goes through the app's Trusted Types policy.
import workerUrl from './documentIndex.worker.ts?worker&url';
import { fromMessage, toMessage, type DocumentIndexService, type WorkerAnswer, type WorkerRequest } from './documentIndexMessages';

type Call = WorkerRequest extends infer R ? (R extends { call: number } ? Omit<R, 'call'> : never) : never;

/** The index served by a worker of its own; the offline copy answers its fetches when there is no network. */
export async function loadDocumentIndex(address: string = url): Promise<DocumentIndexService> {
  const headUrl = new URL(address, document.baseURI).href;
  // Every browser this build runs in starts module workers; one that refuses fails the search, which says so.
  const worker = new Worker(scriptUrl(workerUrl), { type: 'module', name: 'document-index' });
  let calls = 0;
  const waiting = new Map<number, { resolve: (answer: WorkerAnswer & { ok: true }) => void; reject: (error: Error) => void }>();
  worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
    const call = waiting.get(data.call);
    waiting.delete(data.call);
    if (data.ok) call?.resolve(data);
    else call?.reject(new Error(data.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const call of waiting.values()) call.reject(new Error(`The document index's worker failed: ${event.message}`));
    waiting.clear();
  };
  const ask = (request: Call) =>
    new Promise<WorkerAnswer & { ok: true }>((resolve, reject) => {
      const call = ++calls;
      waiting.set(call, { resolve, reject });
      worker.postMessage({ ...request, call } as WorkerRequest);
    });
  const loaded = await ask({ type: 'load', headUrl }).catch((error: unknown) => {
    worker.terminate();
    throw error;
  });
  return {
    pageCount: loaded.pageCount ?? 0,
    async search(query) {
      const answer = await ask({ type: 'search', query });
      return { matches: (answer.matches ?? []).map(fromMessage), unreadPieces: answer.unreadPieces ?? 0 };
    },
    async withSnippets(matches) {
      const answer = await ask({ type: 'snippets', matches: matches.map(toMessage) });
      return (answer.matches ?? []).map(fromMessage);
    },
  };
}
