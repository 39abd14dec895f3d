// The offline worker. It stores the whole build at install, the app's code first and several files
// at once (workbox's own install fetches one file after another), and then answers from that copy.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { codeFirst, eachAtMost, OFFLINE_COPY_PARALLEL } from './offlineCopy';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
/** The parts of the worker's global scope used here (the page's type library has no worker scope). */
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
};

// The first install takes the open page (see the file).
importScripts('sw-first-install.js');

const controller = new PrecacheController();
controller.addToCacheList(self.__WB_MANIFEST);

/** Every file of the build into the precache, under the keys workbox looks them up by. */
async function storeBuild(): Promise<void> {
  const cache = await caches.open(controller.strategy.cacheName);
  const entries = codeFirst([...controller.getURLsToCacheKeys()].map(([url, cacheKey]) => ({ url, cacheKey })));
  await eachAtMost(entries, OFFLINE_COPY_PARALLEL, async ({ url, cacheKey }) => {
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
    // A redirected response cannot answer a navigation: stored as a plain one.
    await cache.put(cacheKey, response.redirected ? new Response(response.body, response) : response);
  });
}

self.addEventListener('install', (event) => event.waitUntil(storeBuild()));
// Drops what an earlier build stored and this one no longer lists.
self.addEventListener('activate', (event) => void controller.activate(event as unknown as Parameters<PrecacheController['activate']>[0]));

registerRoute(new PrecacheRoute(controller));
cleanupOutdatedCaches();
// Addresses of files (anything with an extension) are never answered with the app.
registerRoute(new NavigationRoute(controller.createHandlerBoundToURL('index.html'), { denylist: [/\/[^/?]+\.[^/?]+(?:\?.*)?$/] }));
