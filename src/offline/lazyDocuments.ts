import type { OfflineDocuments, OfflineDocumentsState } from '../platform/offlineDocuments';
import { NO_DOCUMENT_STATE } from '../platform/offlineDocuments';
import { documentChannelName, type DocumentNews } from './documentCopy';

/** Said once the documents kept at install are all stored, as for the shell. */
export const DOCUMENTS_READY_MESSAGE = 'Ready to work offline';
/** Said once when the offline copy (the shell or its documents) could not be made. */
export const NOT_YET_OFFLINE_MESSAGE = 'Not available offline yet; it will be tried again';

/** The worker's news as heard so far and from now on: what came before `listen` is handed to it first, in order. */
export type HeardNews = (listener: (news: DocumentNews) => void) => void;

/** The worker's news to the pages of the app served at `base` (its broadcast channel). */
export const browserDocumentNews =
  (base: string = document.baseURI) =>
  (hear: (news: DocumentNews) => void): void => {
    const channel = new BroadcastChannel(documentChannelName(new URL('./', base).href));
    channel.onmessage = (event: MessageEvent<DocumentNews>) => hear(event.data);
  };

const READING: OfflineDocumentsState = { ...NO_DOCUMENT_STATE, reading: true };
const NOTHING_TO_UNDO = () => {};

/**
 * The documents' offline copy with its code fetched after the start page (`load`, at `later` or at
 * the first use that needs it). The worker's news is heard from the start (`listen`, called at
 * once) and kept for the copy, so none said meanwhile is lost; until then the documents are being
 * read, listeners wait, and what the user asks is done once the code has come.
 */
export function lazyOfflineDocuments(
  listen: (hear: (news: DocumentNews) => void) => void,
  load: (news: HeardNews) => Promise<OfflineDocuments>,
  later: (work: () => void) => void,
): OfflineDocuments {
  const heard: DocumentNews[] = [];
  let hear: (news: DocumentNews) => void = (news) => void heard.push(news);
  listen((news) => hear(news));
  // Handed over once the listeners that waited for the code are added, so a notice in the early news reaches them.
  const news: HeardNews = (listener) =>
    queueMicrotask(() => {
      for (const early of heard.splice(0)) listener(early);
      hear = listener;
    });

  let real: OfflineDocuments | null = null;
  let loading: Promise<OfflineDocuments> | null = null;
  // Until the code comes: each listener is added to the copy then, unless dropped before.
  const waiting: ((documents: OfflineDocuments) => void)[] = [];
  const ready = (): Promise<OfflineDocuments> =>
    (loading ??= load(news).then(
      (documents) => {
        real = documents;
        for (const run of waiting.splice(0)) run(documents);
        return documents;
      },
      (error: unknown) => {
        // Tried again at the next use.
        loading = null;
        throw error;
      },
    ));
  /** `add` now or once loaded (`late`, the code asked for unless `now` is false); the returned removal works before and after. */
  const added = (add: (documents: OfflineDocuments, late: boolean) => () => void, now = true): (() => void) => {
    if (real) return add(real, false);
    let removed = false;
    let remove = () => {};
    const run = (documents: OfflineDocuments) => {
      if (!removed) remove = add(documents, true);
    };
    waiting.push(run);
    if (now) ready().catch(() => {});
    return () => {
      removed = true;
      remove();
    };
  };
  later(() => void ready().catch(() => {}));

  return {
    state: () => {
      if (real) return real.state();
      ready().catch(() => {});
      return READING;
    },
    subscribe: (listener) =>
      added((documents, late) => {
        const stop = documents.subscribe(listener);
        // Added late, it last read the state of documents being read: it reads it anew.
        if (late) listener();
        return stop;
      }),
    keep: (paths) =>
      void added((documents) => {
        documents.keep(paths);
        return NOTHING_TO_UNDO;
      }),
    remove: (paths) =>
      void added((documents) => {
        documents.remove(paths);
        return NOTHING_TO_UNDO;
      }),
    // Notices wait for the code without asking for it: the start page listens at once.
    onNotice: (listener) => added((documents) => documents.onNotice(listener), false),
    spaceUsed: () => ready().then((documents) => documents.spaceUsed()),
  };
}
