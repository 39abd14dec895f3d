import type { StoreFailure, DocumentOnPhone, OfflineDocuments, OfflineDocumentsState } from '../platform/offlineDocuments';
import { NO_DOCUMENT_STATE } from '../platform/offlineDocuments';
import { devLog } from '../platform/log';
import { errorText } from '../platform/errors';
import {
  documentCacheName,
  documentKey,
  DOCUMENT_LIST_FILE,
  isDocumentList,
  sizeText,
  BACKGROUND_FETCH_ID,
  usesBackgroundFetch,
  type DocumentList,
  type DocumentNews,
  type DocumentRequestMessage,
} from './documentCopy';

import { browserDocumentNews, DOCUMENTS_READY_MESSAGE, NOT_YET_OFFLINE_MESSAGE, type HeardNews } from './lazyDocuments';

export { DOCUMENTS_READY_MESSAGE, NOT_YET_OFFLINE_MESSAGE };
export const noRoomMessage = (count: number, bytes: number) =>
  `Not enough space on this phone for ${count === 1 ? 'one document' : `${count} documents`} (${sizeText(bytes)})`;

/** The parts of the browser the page's side uses, so tests stand in for them. */
export interface DocumentsHost {
  /** The build's list, or null where there is none (no offline copy). */
  documentList(): Promise<DocumentList | null>;
  /** The keys stored in the documents' cache. */
  storedKeys(): Promise<readonly string[]>;
  /** Settles once an offline worker is active (never where none can be: a private mode refusing it). */
  workerReady(): Promise<void>;
  /** Posts to the active worker; false when there is none. */
  post(message: DocumentRequestMessage): Promise<boolean>;
  /**
   * Hands the download of `paths` (`bytes` in all) to the browser's Background Fetch; false where
   * it has none or refuses. Only a page may start one.
   */
  backgroundFetch(paths: readonly string[], bytes: number): Promise<boolean>;
  /** The worker's news; returns the unsubscription. */
  onNews(listener: (news: DocumentNews) => void): void;
  /** The network came back. */
  onOnline(listener: () => void): void;
  /** Asks the browser to keep the app's storage under pressure. */
  persist(): Promise<boolean>;
  usage(): Promise<number | null>;
  /** The address a document path is served at. */
  urlOf(path: string): string;
  now(): number;
}

/** The part of Background Fetch a page uses (not in the page's type library). */
interface BackgroundFetchStarter {
  fetch(id: string, requests: string[], options: { title: string; downloadTotal: number }): Promise<unknown>;
}

/** While downloads run the worker is asked again this often, so the browser does not stop it midway. */
const KEEP_ALIVE_MS = 60_000;

/**
 * The page's side of the documents' offline copy: what each document's state is (read from the
 * cache, then followed through the worker's news), the user's choices posted to the worker, and
 * the news worth saying to the user.
 */
export class DocumentsOnPhone implements OfflineDocuments {
  #state: OfflineDocumentsState = { ...NO_DOCUMENT_STATE, reading: true };
  readonly #listeners = new Set<() => void>();
  readonly #noticeListeners = new Set<(text: string) => void>();
  #started = false;
  #askedToKeep = false;
  #saidNotYet = false;
  #persistAsked = false;
  #lastPost = 0;

  constructor(private readonly host: DocumentsHost) {}

  state(): OfflineDocumentsState {
    this.#start();
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#start();
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onNotice(listener: (text: string) => void): () => void {
    this.#start();
    this.#noticeListeners.add(listener);
    return () => this.#noticeListeners.delete(listener);
  }

  keep(paths: readonly string[]): void {
    if (paths.length === 0) return;
    this.#askedToKeep = true;
    this.#update(paths, { kind: 'downloading' });
    // Kept on purpose: the browser is asked not to evict the app's storage.
    if (!this.#persistAsked) void this.persist();
    const bytes = paths.reduce((sum, path) => sum + (this.#state.sizes.get(path) ?? 0), 0);
    if (!usesBackgroundFetch(bytes)) return void this.#post({ type: 'documents-keep', paths });
    // A large set goes on with the app closed, with the system's progress; else the worker fetches it.
    void this.#post({ type: 'documents-keep', paths, inBackground: true })
      .then(() => this.host.backgroundFetch(paths, bytes).catch(() => false))
      .then((handed) => (handed ? undefined : this.#post({ type: 'documents-sync' })));
  }

  remove(paths: readonly string[]): void {
    if (paths.length === 0) return;
    this.#update(paths, { kind: 'absent' });
    void this.#post({ type: 'documents-remove', paths });
  }

  async spaceUsed(): Promise<number | null> {
    return this.host.usage().catch(() => null);
  }

  /** Asks once for persistent storage; whether the browser granted it. */
  async persist(): Promise<boolean> {
    this.#persistAsked = true;
    return this.host.persist().catch(() => false);
  }

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    this.host.onNews((news) => this.#hear(news));
    // A document that did not come is tried again once the network is back.
    this.host.onOnline(() => void this.#post({ type: 'documents-sync' }));
    void this.#read();
  }

  async #read(): Promise<void> {
    try {
      const list = await this.host.documentList();
      if (!list || list.documents.length === 0) return this.#emit({ ...this.#state, reading: false });
      const stored = new Set(await this.host.storedKeys());
      const onPhone = new Map<string, DocumentOnPhone>();
      for (const document of list.documents) {
        const here = stored.has(documentKey(this.host.urlOf(document.path), document.revision));
        // News heard meanwhile is newer than the cache's keys.
        onPhone.set(document.path, this.#state.onPhone.get(document.path) ?? { kind: here ? 'stored' : 'absent' });
      }
      this.#emit({ available: false, reading: false, sizes: new Map(list.documents.map((document) => [document.path, document.size])), onPhone, progress: this.#state.progress });
      // Keeping and removing need the worker: offered once it is there.
      void this.host.workerReady().then(() => this.#emit({ ...this.#state, available: true }));
    } catch (error) {
      devLog(`The documents kept offline could not be read: ${errorText(error)}`);
      this.#emit({ ...this.#state, reading: false });
    }
  }

  #hear(news: DocumentNews): void {
    switch (news.type) {
      case 'progress':
        this.#emit({ ...this.#state, progress: news });
        // Long downloads outlive one message's grace: the worker is asked again.
        if (news.done < news.total && this.host.now() - this.#lastPost > KEEP_ALIVE_MS) void this.#post({ type: 'documents-sync' });
        return;
      case 'stored':
        return this.#update([news.path], { kind: 'stored' });
      case 'removed':
        return this.#update([news.path], { kind: 'absent' });
      case 'downloading':
        return this.#update([news.path], { kind: 'downloading' });
      case 'failed':
        return this.#update([news.path], { kind: 'failed', failure: news.failure });
      case 'finished':
        this.#emit({ ...this.#state, progress: null });
        this.#finished(news.complete, news.downloaded, news.failed);
    }
  }

  #finished(complete: boolean, downloaded: number, failed: readonly { path: string; failure: StoreFailure }[]): void {
    const byUser = this.#askedToKeep;
    this.#askedToKeep = false;
    const noRoom = failed.filter((entry) => entry.failure === 'quota');
    if (noRoom.length > 0) {
      const bytes = noRoom.reduce((sum, entry) => sum + (this.#state.sizes.get(entry.path) ?? 0), 0);
      this.#say(noRoomMessage(noRoom.length, bytes));
    } else if (failed.length > 0) {
      if (!this.#saidNotYet) this.#say(NOT_YET_OFFLINE_MESSAGE);
      this.#saidNotYet = true;
    } else if (complete && downloaded > 0 && !byUser) {
      this.#say(DOCUMENTS_READY_MESSAGE);
    }
  }

  #update(paths: readonly string[], onPhone: DocumentOnPhone): void {
    const next = new Map(this.#state.onPhone);
    for (const path of paths) next.set(path, onPhone);
    this.#emit({ ...this.#state, onPhone: next });
  }

  async #post(message: DocumentRequestMessage): Promise<void> {
    this.#lastPost = this.host.now();
    if (await this.host.post(message).catch(() => false)) return;
    devLog('No offline worker to keep documents on the phone.');
  }

  #emit(state: OfflineDocumentsState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }

  #say(text: string): void {
    for (const listener of [...this.#noticeListeners]) listener(text);
  }
}

/** The documents' offline copy of the app served at `base`, through its worker; `news`, the worker's news when heard already. */
export function browserOfflineDocuments(base: string = document.baseURI, news: HeardNews = browserDocumentNews(base)): DocumentsOnPhone {
  const scope = new URL('./', base).href;
  const container = navigator.serviceWorker;
  const host: DocumentsHost = {
    async documentList() {
      const response = await fetch(new URL(DOCUMENT_LIST_FILE, scope).href);
      if (!response.ok) return null;
      const data: unknown = await response.json();
      return isDocumentList(data) ? data : null;
    },
    async storedKeys() {
      if (!(await caches.has(documentCacheName(scope)))) return [];
      return (await (await caches.open(documentCacheName(scope))).keys()).map((request) => request.url);
    },
    async post(message) {
      const active = (await container.getRegistration(scope))?.active;
      active?.postMessage(message);
      return active !== undefined && active !== null;
    },
    async backgroundFetch(paths, bytes) {
      const registration = await container.getRegistration(scope);
      const manager = (registration as (ServiceWorkerRegistration & { backgroundFetch?: BackgroundFetchStarter }) | undefined)?.backgroundFetch;
      if (!manager) return false;
      const title = paths.length === 1 ? 'Keeping a document offline' : `Keeping ${paths.length} documents offline`;
      await manager.fetch(BACKGROUND_FETCH_ID, paths.map((path) => new URL(path, scope).href), { title, downloadTotal: bytes });
      return true;
    },
    onNews: news,
    workerReady: () => container.ready.then(() => undefined),
    onOnline: (listener) => window.addEventListener('online', listener),
    persist: async () => navigator.storage?.persist?.() ?? false,
    usage: async () => (await navigator.storage?.estimate?.())?.usage ?? null,
    urlOf: (path) => new URL(path, scope).href,
    now: () => Date.now(),
  };
  const documents = new DocumentsOnPhone(host);
  // Installed to the home screen: the browser is asked to keep what it stored.
  window.addEventListener('appinstalled', () => void documents.persist(), { once: true });
  return documents;
}
