// The offline worker. It stores the whole build at install, the app's code first and several files
// at once (workbox's own install fetches one file after another), then answers from that copy and
// keeps it whole: what is missing or damaged is fetched again and stored under its key.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { codeFirst, eachAtMost, isWhole, OFFLINE_COPY_PARALLEL, REPAIR_MESSAGE, toRepair, type StoredFile } from './offlineCopy';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
/** The parts of the worker's global scope used here (the page's type library has no worker scope). */
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
};

// The first install takes the open page (see the file).
importScripts('sw-first-install.js');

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

/** Every file of the build into the copy; one that fails fails the install. */
async function storeBuild(): Promise<void> {
  const cache = await caches.open(controller.strategy.cacheName);
  await eachAtMost(codeFirst(manifestEntries()), OFFLINE_COPY_PARALLEL, (entry) => download(cache, entry));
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
    const stored = new Map<string, StoredFile>();
    await Promise.all(
      entries.map(async ({ cacheKey }) => {
        const response = await cache.match(cacheKey);
        if (response) stored.set(cacheKey, await storedFile(response));
      }),
    );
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
  void controller.activate(event as unknown as Parameters<PrecacheController['activate']>[0]).then(repair);
});
// Each start of a page (src/offline/pwa.ts); the answer on a given port says the repair is done.
self.addEventListener('message', (event) => {
  if (event.data !== REPAIR_MESSAGE) return;
  const done = repair().then(() => event.ports[0]?.postMessage(REPAIR_MESSAGE));
  event.waitUntil(done);
});

registerRoute(new PrecacheRoute(controller));
cleanupOutdatedCaches();
// Addresses of files (anything with an extension) are never answered with the app.
registerRoute(new NavigationRoute(controller.createHandlerBoundToURL('index.html'), { denylist: [/\/[^/?]+\.[^/?]+(?:\?.*)?$/] }));
// A page address neither the copy nor the network answers gets the app's own offline page,
// never the browser's error page.
setCatchHandler(async ({ request }) => {
  if (request.mode !== 'navigate') return Response.error();
  return (
    (await controller.matchPrecache(OFFLINE_PAGE)) ??
    new Response('You are offline', { headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
  );
});
