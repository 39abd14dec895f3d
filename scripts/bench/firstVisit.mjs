// The first visit on a slow phone link: the start page usable, then a reader and its first document
// opened, once with the service worker blocked and once with it allowed (so it stores the offline copy
// in the background meanwhile). The link is shaped in a proxy in front of the bench server and shared
// by the page and the worker, as one phone's link is: DevTools' throttling is set per target and would
// give the worker a link of its own.
import { createServer, request as httpRequest } from 'node:http';
import { PHONE, pollFor } from './browser.mjs';

/** DevTools' "Slow 4G": 562.5 ms round trip, 1.47 Mbit/s down. */
export const SHAPED_4G = { latencyMs: 562.5, bytesPerSecond: 1.47e6 / 8 };
const CPU_SLOWDOWN = 4;
const TICK_MS = 10;
const READER_CARD = 'Standar Pelayanan';
const FIRST_PAGE = '.page[aria-label^="Page 1 of "][data-loaded] canvas';

/**
 * A proxy to `origin` whose answers start one round trip after their request and whose bodies
 * share one downlink of `bytesPerSecond`, handed out in turn to every answer under way.
 */
export async function startShapedLink(origin, { latencyMs, bytesPerSecond } = SHAPED_4G) {
  const upstream = new URL(origin);
  const streams = new Set();
  const budgetPerTick = (bytesPerSecond * TICK_MS) / 1000;
  const timer = setInterval(() => {
    let budget = budgetPerTick;
    while (budget > 0 && streams.size > 0) {
      const share = Math.max(1, Math.floor(budget / streams.size));
      for (const stream of [...streams]) {
        const head = stream.queue[0];
        if (!head) {
          if (stream.ended) {
            stream.response.end();
            streams.delete(stream);
          }
          continue;
        }
        const part = head.subarray(0, share);
        stream.response.write(part);
        budget -= part.length;
        if (part.length === head.length) stream.queue.shift();
        else stream.queue[0] = head.subarray(part.length);
      }
      if ([...streams].every((stream) => stream.queue.length === 0)) break;
    }
  }, TICK_MS);
  const server = createServer((request, response) => {
    const arrived = Date.now();
    const forward = httpRequest(
      { host: upstream.hostname, port: upstream.port, path: request.url, method: request.method, headers: { ...request.headers, host: upstream.host } },
      (answer) => {
        const stream = { response, queue: [], ended: false };
        answer.on('data', (chunk) => stream.queue.push(chunk));
        answer.on('end', () => (stream.ended = true));
        setTimeout(() => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          streams.add(stream);
        }, Math.max(0, latencyMs - (Date.now() - arrived)));
      },
    );
    forward.on('error', () => response.destroy());
    request.pipe(forward);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((done) => {
        clearInterval(timer);
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

/** Runs in the page before its scripts: the moment the "Cover" button is first laid out and visible. */
function coverProbe() {
  if (window !== window.top) return;
  const probe = { coverAt: null };
  Object.defineProperty(window, '__firstVisit', { value: probe });
  const check = () => {
    const cover = [...document.querySelectorAll('button, [role="button"]')].find((el) => (el.getAttribute('aria-label') || el.textContent || '').trim() === 'Cover');
    const box = cover?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) probe.coverAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const now = (page) => page.evaluate(() => performance.now());
const drawn = (page) => page.evaluate((selector) => {
  const canvas = document.querySelector(selector);
  return canvas && canvas.width > 0 ? performance.now() : undefined;
}, FIRST_PAGE);

/**
 * One first visit through the shaped link: the start page usable ("Cover" laid out), then the
 * handbook, the four-document reader and its first document, each tapped as soon as it shows.
 */
async function visitOnce(browser, origin, { worker }) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: worker ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(coverProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const usable = await pollFor(() => page.evaluate(() => window.__firstVisit?.coverAt ?? undefined), { timeoutMs: 90_000, intervalMs: 50, what: 'The start page' });
    await page.getByRole('button', { name: 'Cover' }).tap();
    const card = page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: READER_CARD, exact: true });
    await card.waitFor({ timeout: 90_000 });
    const tappedAt = await now(page);
    await card.tap();
    const entry = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' }).getByRole('button').first();
    await entry.waitFor({ timeout: 90_000 });
    const listedAt = await now(page);
    await entry.tap();
    const drawnAt = await pollFor(() => drawn(page), { timeoutMs: 90_000, intervalMs: 50, what: 'Page 1 of the first document' });
    const offline = worker ? await page.evaluate(async () => ((await navigator.serviceWorker.getRegistration())?.active ? 'ready' : 'installing')) : null;
    return { usable, list: listedAt - tappedAt, document: drawnAt - tappedAt, journey: drawnAt, offline };
  } finally {
    await context.close();
  }
}

/**
 * The offline copy alone on the shaped link: how long from the start until the shell is stored
 * (the worker activated) and until every document stored at install is too, the files the worker
 * fetched, the most at once, and the bytes of each part as stored.
 */
export async function offlineCopyOnce(browser, origin, { timeoutMs = 180_000 } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const fetched = [];
    context.on('request', (request) => {
      if (request.serviceWorker()) fetched.push({ request, start: Date.now(), end: Infinity });
    });
    context.on('requestfinished', (request) => {
      const entry = fetched.find((item) => item.request === request);
      if (entry) entry.end = Date.now();
    });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await pollFor(
      () => page.evaluate(async () => ((await navigator.serviceWorker.getRegistration())?.active?.state === 'activated' ? true : undefined)),
      { timeoutMs, intervalMs: 200, what: 'The offline copy being stored' },
    );
    const seconds = (Date.now() - started) / 1000;
    const stored = await pollFor(
      () =>
        page.evaluate(async () => {
          const list = await (await fetch('offline-documents.json')).json();
          let left = list.budget;
          const wanted = list.documents.filter((document) => document.size <= left && (left -= document.size) >= 0);
          const names = await caches.keys();
          const sizeOf = async (prefix) => {
            const name = names.find((candidate) => candidate.startsWith(prefix));
            if (!name) return { count: 0, bytes: 0 };
            const cache = await caches.open(name);
            const keys = await cache.keys();
            let bytes = 0;
            for (const key of keys) bytes += (await (await cache.match(key)).blob()).size;
            return { count: keys.filter((key) => !key.url.endsWith('__offline-choices')).length, bytes };
          };
          const documents = await sizeOf('app-documents-');
          if (documents.count < wanted.length) return undefined;
          return { shell: await sizeOf('workbox-precache'), documents };
        }),
      { timeoutMs, intervalMs: 500, what: 'The documents of the offline copy being stored' },
    );
    const documentSeconds = (Date.now() - started) / 1000;
    const most = Math.max(0, ...fetched.map((a) => fetched.filter((b) => b.start <= a.start && b.end > a.start).length));
    const perMinute = stored.documents.count / Math.max(documentSeconds - seconds, 0.001) * 60;
    return { seconds, documentSeconds, requests: fetched.length, most, shell: stored.shell, documents: stored.documents, perMinute };
  } finally {
    await context.close();
  }
}

/** `runs` first visits each way, alternating, and one timing of the offline copy on its own. */
export async function measureFirstVisit(browser, origin, { runs = 3, report = () => {} } = {}) {
  const link = await startShapedLink(origin);
  try {
    const blocked = [];
    const allowed = [];
    for (let i = 0; i < runs; i++) {
      report(`first visit ${i + 1} of ${runs}, service worker blocked`);
      blocked.push(await visitOnce(browser, link.origin, { worker: false }));
      report(`first visit ${i + 1} of ${runs}, service worker allowed`);
      allowed.push(await visitOnce(browser, link.origin, { worker: true }));
    }
    report('the offline copy alone');
    const copy = await offlineCopyOnce(browser, link.origin);
    return { blocked, allowed, copy };
  } finally {
    await link.close();
  }
}
