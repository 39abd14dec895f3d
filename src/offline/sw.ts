// The offline worker. It stores the app's shell at install as one set, the code first and several
// files at once (workbox's own install fetches one file after another), then answers from that copy
// and keeps it whole: what is missing or damaged is fetched again and stored under its key. The
// documents are kept apart, each on its own (see the second half): one that does not come never
// fails the shell or another document.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { scriptUrl } from '../platform/trustedTypes';
import { codeFirst, eachAtMost, isSkipWaiting, isWhole, OFFLINE_COPY_PARALLEL, REPAIR_MESSAGE, rootRedirectOf, toRepair, type StoredFile } from './offlineCopy';
import {
  choicesKey,
  choose,
  documentCacheName,
  documentChannelName,
  documentKey,
  DOCUMENT_LIST_FILE,
  isDocumentList,
  isQuotaError,
  isRemoved,
  isRequestMessage,
  keyParts,
  NO_CHOICES,
  staleKeys,
  storedAtInstall,
  toDownload,
  BACKGROUND_FETCH_ID,
  type DocumentChoices,
  type StoreFailure,
  type DocumentList,
  type DocumentNews,
  type ListedDocument,
} from './documentCopy';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
/** The parts of Background Fetch used here (not in the page's type library). */
interface BackgroundFetchRecordLike {
  readonly request: Request;
  readonly responseReady: Promise<Response>;
}
interface BackgroundFetchRegistrationLike {
  readonly id: string;
  readonly result: '' | 'success' | 'failure';
  matchAll(): Promise<BackgroundFetchRecordLike[]>;
}
interface BackgroundFetchManagerLike {
  get(id: string): Promise<BackgroundFetchRegistrationLike | undefined>;
}
interface BackgroundFetchEventLike extends ExtendableEventLike {
  readonly registration: BackgroundFetchRegistrationLike;
  updateUI?(options: { title: string }): Promise<void>;
}
/** The parts of the worker's global scope used here (the page's type library has no worker scope). */
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string; readonly backgroundFetch?: BackgroundFetchManagerLike };
  readonly clients: { openWindow(url: string): Promise<unknown> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
  addEventListener(type: 'backgroundfetchsuccess' | 'backgroundfetchfail' | 'backgroundfetchabort' | 'backgroundfetchclick', listener: (event: BackgroundFetchEventLike) => void): void;
};

// The first install takes the open page (see the file).
importScripts(scriptUrl('sw-first-install.js'));

/** The page shown for an address of the app that neither the copy nor the network can answer. */
const OFFLINE_PAGE = 'offline.html';

/** What the copy's stored answer says of itself. */
async function storedFile(response: Response): Promise<StoredFile> {
  const { headers } = response;
  return { status: response.status, contentLength: headers.get('content-length'), contentEncoding: headers.get('content-encoding'), size: (await response.clone().blob()).size };
}

/**
 * Keeps the copy whole as the app uses it: a stored file that is not whole is dropped, so the
 * network answers instead, and a file the network had to give is stored again under its key.
 * (Workbox repairs only files with an integrity hash, which this build does not list.)
 */
const repairOnUse: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ request, cachedResponse, state }) {
    // The request is the file's key here; the network's answer, below, is stored under it.
    if (state) state.cacheKey = request.url;
    if (!cachedResponse || isWhole(await storedFile(cachedResponse))) return cachedResponse ?? null;
    await (await caches.open(controller.strategy.cacheName)).delete(request);
    return null;
  },
  async fetchDidSucceed({ response, event, state }) {
    const cacheKey = state?.cacheKey;
    // Only a full answer (a range is 206) of the file itself.
    if (typeof cacheKey === 'string' && response.status === 200) {
      // Cloned now: the page reads the answer's body as soon as it is returned.
      const copy = response.clone();
      const stored = caches.open(controller.strategy.cacheName).then((cache) => store(cache, cacheKey, copy));
      // Stored alongside the answer, never in its way; a failure leaves it to the next start.
      event.waitUntil(stored.catch(() => undefined));
    }
    return response;
  },
};

const controller = new PrecacheController({ plugins: [repairOnUse] });
controller.addToCacheList(self.__WB_MANIFEST);

const manifestEntries = () => [...controller.getURLsToCacheKeys()].map(([url, cacheKey]) => ({ url, cacheKey }));

async function store(cache: Cache, cacheKey: string, response: Response): Promise<void> {
  // A redirected response cannot answer a navigation: stored as a plain one.
  await cache.put(cacheKey, response.redirected ? new Response(response.body, response) : response);
}

/** One file of the build from the network into the copy, under the key workbox looks it up by. */
async function download(cache: Cache, { url, cacheKey }: { url: string; cacheKey: string }): Promise<void> {
  // A revisioned file (its key carries the revision) skips the HTTP cache, which may hold an
  // older one; a hashed name never changes its content.
  const request = new Request(url, {
    integrity: controller.getIntegrityForCacheKey(cacheKey),
    cache: cacheKey === url ? 'default' : 'reload',
    credentials: 'same-origin',
    // Behind whatever the open page asks for on the same link.
    priority: 'low',
  });
  const response = await fetch(request);
  if (!response.ok) throw new Error(`The offline copy could not fetch ${url}: ${response.status}`);
  await store(cache, cacheKey, response);
}

/**
 * Every file of the shell into the copy; one that fails fails the install. A file stored whole
 * under the same key (same name and revision: the same content) by an earlier build is kept.
 */
async function storeBuild(): Promise<void> {
  const cache = await caches.open(controller.strategy.cacheName);
  const stored = await storedFiles(cache, manifestEntries());
  await eachAtMost(toRepair(manifestEntries(), stored), OFFLINE_COPY_PARALLEL, (entry) => download(cache, entry));
}

/** What the copy holds of `entries`, by key. */
async function storedFiles(cache: Cache, entries: readonly { cacheKey: string }[]): Promise<Map<string, StoredFile>> {
  const stored = new Map<string, StoredFile>();
  await Promise.all(
    entries.map(async ({ cacheKey }) => {
      const response = await cache.match(cacheKey);
      if (response) stored.set(cacheKey, await storedFile(response));
    }),
  );
  return stored;
}

let repairing: Promise<void> | null = null;

/**
 * Fetches what the copy lacks or holds damaged, as many at once as the install does. Quiet: a
 * file that does not come (offline, a server error) is tried again on the next start. One run
 * at a time serves every page that asks.
 */
function repair(): Promise<void> {
  repairing ??= (async () => {
    const cache = await caches.open(controller.strategy.cacheName);
    const entries = manifestEntries();
    const stored = await storedFiles(cache, entries);
    await eachAtMost(toRepair(entries, stored), OFFLINE_COPY_PARALLEL, (entry) => download(cache, entry).catch(() => undefined));
  })()
    .catch(() => undefined)
    .finally(() => {
      repairing = null;
    });
  return repairing;
}

self.addEventListener('install', (event) => event.waitUntil(storeBuild()));
self.addEventListener('activate', (event) => {
  // Drops what an earlier build stored and this one no longer lists, then repairs in the
  // background: the activation does not wait for it, as every request of the page waits for the activation.
  void controller.activate(event as unknown as Parameters<PrecacheController['activate']>[0]).then(dropStaleDocuments).then(repair).then(keepDocuments);
});
self.addEventListener('message', (event) => {
  // Each start of a page (src/offline/pwa.ts); the answer on a given port says the shell's repair
  // is done. The documents follow, the page's message keeping the worker alive meanwhile.
  if (event.data === REPAIR_MESSAGE) {
    const repaired = repair().then(() => event.ports[0]?.postMessage(REPAIR_MESSAGE));
    event.waitUntil(repaired.then(keepDocuments));
    return;
  }
  // The user asked for this build now (src/offline/pwa.ts): it takes over the open pages, which reload into it.
  if (isSkipWaiting(event.data)) {
    event.waitUntil(self.skipWaiting());
    return;
  }
  if (!isRequestMessage(event.data)) return;
  const message = event.data;
  if (message.type === 'documents-sync') event.waitUntil(keepDocuments());
  else if (message.type === 'documents-keep') event.waitUntil(keep(message.paths, message.inBackground === true));
  else event.waitUntil(remove(message.paths));
});

registerRoute(new PrecacheRoute(controller));
cleanupOutdatedCaches();

// ---- The documents, each on its own ----

const scope = self.registration.scope;
const urlOf = (path: string) => new URL(path, scope).href;
const DOCUMENTS_CACHE = documentCacheName(scope);
const channel = new BroadcastChannel(documentChannelName(scope));
const tell = (news: DocumentNews) => channel.postMessage(news);
/** Two at a time: a document is large, and the open page keeps connections of its own. */
const DOCUMENTS_PARALLEL = 2;

/** The documents' addresses, once the list is read: until then any address outside the shell may be one. */
let documentUrls: ReadonlySet<string> | null = null;
let listed: Promise<DocumentList> | null = null;
/** The build's list of documents (in the shell), read once per worker; tried again after a failure. */
function documentList(): Promise<DocumentList> {
  listed ??= (async () => {
    const response = (await controller.matchPrecache(DOCUMENT_LIST_FILE)) ?? (await fetch(urlOf(DOCUMENT_LIST_FILE)));
    const data: unknown = await response.json();
    const list: DocumentList = isDocumentList(data) ? data : { budget: 0, documents: [] };
    documentUrls = new Set(list.documents.map((document) => urlOf(document.path)));
    return list;
  })().catch(() => {
    listed = null;
    return { budget: 0, documents: [] };
  });
  return listed;
}

async function readChoices(cache: Cache): Promise<DocumentChoices> {
  try {
    const data = (await (await cache.match(choicesKey(scope)))?.json()) as DocumentChoices | undefined;
    return data && Array.isArray(data.kept) && Array.isArray(data.removed) ? data : NO_CHOICES;
  } catch {
    return NO_CHOICES;
  }
}
const writeChoices = (cache: Cache, choices: DocumentChoices) =>
  cache.put(choicesKey(scope), new Response(JSON.stringify(choices), { headers: { 'Content-Type': 'application/json' } }));

/** The keys of the documents stored whole; a damaged one is dropped on the way. */
async function storedDocumentKeys(cache: Cache): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const request of await cache.keys()) {
    if (!keyParts(request.url)) continue;
    const response = await cache.match(request);
    if (response && isWhole(await storedFile(response))) keys.add(request.url);
    else await cache.delete(request);
  }
  return keys;
}

/** Why storing a document failed. */
function failureOf(error: unknown): StoreFailure {
  if (isQuotaError(error)) return 'quota';
  return error instanceof ServerAnswerError ? 'server' : 'offline';
}
class ServerAnswerError extends Error {
  override readonly name = 'ServerAnswerError';
}

/** Stores `response` as `document`, then drops its earlier revisions; fails when it is not stored whole. */
async function storeDocument(cache: Cache, document: ListedDocument, response: Response): Promise<void> {
  const url = urlOf(document.path);
  const key = documentKey(url, document.revision);
  await cache.put(key, response.redirected ? new Response(response.body, response) : response);
  const stored = await cache.match(key);
  if (!stored || !isWhole(await storedFile(stored))) {
    await cache.delete(key);
    throw new ServerAnswerError(`${document.path} arrived cut short`);
  }
  for (const request of await cache.keys()) {
    const parts = keyParts(request.url);
    if (parts?.url === url && parts.revision !== document.revision) await cache.delete(request);
  }
  tell({ type: 'stored', path: document.path });
}

/** Whether the origin's storage has room for `bytes` more, as far as the browser tells. */
async function roomFor(bytes: number): Promise<boolean> {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return true;
  return estimate.quota - estimate.usage >= bytes;
}

function noRoom(document: ListedDocument): StoreFailure {
  tell({ type: 'failed', path: document.path, failure: 'quota' });
  return 'quota';
}

/** One document from the network into its cache: null once stored, else why not. */
async function downloadDocument(cache: Cache, document: ListedDocument, started: () => void = () => {}): Promise<StoreFailure | null> {
  started();
  try {
    const response = await fetch(new Request(urlOf(document.path), { cache: 'no-cache', credentials: 'same-origin', priority: 'low' }));
    if (response.status !== 200) throw new ServerAnswerError(`${document.path} answered ${response.status}`);
    await storeDocument(cache, document, response);
    return null;
  } catch (error) {
    const failure = failureOf(error);
    tell({ type: 'failed', path: document.path, failure });
    return failure;
  }
}

let keeping: Promise<void> | null = null;
let keepAgain = false;

/**
 * Stores the documents kept at install (within the budget, in order) and those the user kept,
 * that are not stored yet at their revision; one run at a time, run again when asked meanwhile.
 * What does not come is told to the pages and tried again at the next start or request.
 */
function keepDocuments(): Promise<void> {
  if (keeping) {
    keepAgain = true;
    return keeping;
  }
  keeping = (async () => {
    do {
      keepAgain = false;
      await keepOnce();
    } while (keepAgain);
  })()
    .catch(() => undefined)
    .finally(() => {
      keeping = null;
    });
  return keeping;
}

async function keepOnce(): Promise<void> {
  const list = await documentList();
  const cache = await caches.open(DOCUMENTS_CACHE);
  const choices = await readChoices(cache);
  // A download the system carries on with the app closed holds its documents.
  const background = await self.registration.backgroundFetch?.get(BACKGROUND_FETCH_ID).catch(() => undefined);
  if (background && background.result === '') return;
  const pending = toDownload(storedAtInstall(list, choices), await storedDocumentKeys(cache), urlOf);
  if (pending.length === 0) return tell({ type: 'finished', complete: true, downloaded: 0, failed: [] });
  const bytesTotal = pending.reduce((sum, document) => sum + document.size, 0);
  const failed: { path: string; failure: StoreFailure }[] = [];
  let done = 0;
  let bytesDone = 0;
  const progress = () => tell({ type: 'progress', done, total: pending.length, bytesDone, bytesTotal });
  progress();
  await eachAtMost(pending, DOCUMENTS_PARALLEL, async (document) => {
    // What cannot fit is not downloaded only to be refused (a phone's data costs).
    const failure = (await roomFor(document.size)) ? await downloadDocument(cache, document, () => tell({ type: 'downloading', path: document.path })) : noRoom(document);
    done += 1;
    if (failure) failed.push({ path: document.path, failure });
    else bytesDone += document.size;
    progress();
  });
  tell({ type: 'finished', complete: failed.length === 0, downloaded: pending.length - failed.length, failed });
}

/** Stores what a background download brought; the documents it could not bring are told as failed. */
async function storeBackgroundFetch(event: BackgroundFetchEventLike): Promise<void> {
  const list = await documentList();
  const byUrl = new Map(list.documents.map((document) => [urlOf(document.path), document]));
  const cache = await caches.open(DOCUMENTS_CACHE);
  const failed: { path: string; failure: StoreFailure }[] = [];
  let downloaded = 0;
  for (const record of await event.registration.matchAll()) {
    const document = byUrl.get(record.request.url);
    if (!document) continue;
    try {
      const response = await record.responseReady;
      if (response.status !== 200) throw new ServerAnswerError(`${document.path} answered ${response.status}`);
      await storeDocument(cache, document, response);
      downloaded += 1;
    } catch (error) {
      const failure = failureOf(error);
      failed.push({ path: document.path, failure });
      tell({ type: 'failed', path: document.path, failure });
    }
  }
  tell({ type: 'finished', complete: failed.length === 0, downloaded, failed });
  await event.updateUI?.({ title: failed.length === 0 ? 'Documents kept offline' : 'Some documents could not be kept offline' }).catch(() => undefined);
}

self.addEventListener('backgroundfetchsuccess', (event) => event.waitUntil(storeBackgroundFetch(event)));
self.addEventListener('backgroundfetchfail', (event) => event.waitUntil(storeBackgroundFetch(event)));
self.addEventListener('backgroundfetchabort', (event) => event.waitUntil(storeBackgroundFetch(event)));
self.addEventListener('backgroundfetchclick', (event) => event.waitUntil(self.clients.openWindow(scope)));

/**
 * The user kept `paths`: stored whatever the budget, and again after every update. Handed to
 * Background Fetch by the page (a worker may not start one), they are left to it.
 */
async function keep(paths: readonly string[], inBackground: boolean): Promise<void> {
  const cache = await caches.open(DOCUMENTS_CACHE);
  await writeChoices(cache, choose(await readChoices(cache), paths, true));
  if (!inBackground) await keepDocuments();
}

/** The user removed `paths` from the phone: not stored again until kept. */
async function remove(paths: readonly string[]): Promise<void> {
  const cache = await caches.open(DOCUMENTS_CACHE);
  await writeChoices(cache, choose(await readChoices(cache), paths, false));
  const urls = new Set(paths.map(urlOf));
  for (const request of await cache.keys()) {
    const parts = keyParts(request.url);
    if (parts && urls.has(parts.url)) await cache.delete(request);
  }
  for (const path of paths) tell({ type: 'removed', path });
}

/** At activation: drops documents the build no longer lists, or the user removed. */
async function dropStaleDocuments(): Promise<void> {
  const cache = await caches.open(DOCUMENTS_CACHE);
  const keys = (await cache.keys()).map((request) => request.url);
  for (const key of staleKeys(keys, await documentList(), await readChoices(cache), urlOf)) await cache.delete(key);
}

/**
 * A document asked for: its stored copy at the current revision, else the network's answer,
 * which is stored too (a document beyond the budget is kept once opened), unless the user
 * removed it. Offline, with only an earlier revision stored, that one answers.
 */
async function answerDocument(request: Request, document: ListedDocument, event: ExtendableEventLike | undefined): Promise<Response> {
  const cache = await caches.open(DOCUMENTS_CACHE);
  const url = urlOf(document.path);
  const key = documentKey(url, document.revision);
  const stored = await cache.match(key);
  if (stored && isWhole(await storedFile(stored))) return stored;
  if (stored) await cache.delete(key);
  let response: Response;
  try {
    response = await fetch(request);
  } catch (error) {
    const older = (await cache.keys()).find((candidate) => keyParts(candidate.url)?.url === url);
    const fallback = older && (await cache.match(older));
    if (fallback && isWhole(await storedFile(fallback))) return fallback;
    throw error;
  }
  if (response.status === 200 && request.headers.get('range') === null) {
    const copy = response.clone();
    const storing = readChoices(cache).then(async (choices) => {
      if (isRemoved(choices, document.path)) return;
      await storeDocument(cache, document, copy).catch((error: unknown) => tell({ type: 'failed', path: document.path, failure: failureOf(error) }));
    });
    event?.waitUntil(storing.catch(() => undefined));
  }
  return response;
}

const precachedUrls = new Set(controller.getURLsToCacheKeys().keys());
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === new URL(scope).origin &&
    (documentUrls ? documentUrls.has(url.href) : request.mode !== 'navigate' && !precachedUrls.has(url.href)),
  async ({ request, url, event }) => {
    const list = await documentList();
    const document = list.documents.find((candidate) => urlOf(candidate.path) === url.href);
    return document ? answerDocument(request, document, event as ExtendableEventLike | undefined) : fetch(request);
  },
);

// Addresses of files (anything with an extension) are never answered with the app; one below a
// folder is sent to the root, as the server does.
const appPage = controller.createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(
    async (options) => {
      const root = rootRedirectOf(options.url.href, scope);
      return root ? Response.redirect(root, 302) : appPage(options);
    },
    { denylist: [/\/[^/?]+\.[^/?]+(?:\?.*)?$/] },
  ),
);
// A page address neither the copy nor the network answers gets the app's own offline page,
// never the browser's error page.
setCatchHandler(async ({ request }) => {
  if (request.mode !== 'navigate') return Response.error();
  return (
    (await controller.matchPrecache(OFFLINE_PAGE)) ??
    new Response('You are offline', { headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
  );
});
