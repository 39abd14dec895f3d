import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../../scripts/server.mjs';
import { DOCUMENT_TEXTS } from '../../src/pdf_reader_activity/source';
import { BULKY_ROUTE, bulkyApp, manualName, manualPath, type BulkyApp } from '../../scripts/bulky-app.mjs';
import { collectErrors, networkReachable, phoneContext, useBrowser } from './harness';

// Eight manuals of 5 MB after the fixture's small handbook, 21 MB of them stored at install: the
// handbook and the first four fit, the last four are left to be opened or kept.
const MANUALS = 8;
const MANUAL_BYTES = 5_000_000;
const AT_INSTALL = [1, 2, 3, 4];

const browser = useBrowser();
let app: BulkyApp;
let builds: string;
let server: FastifyInstance | null = null;
let url = '';

/** Serves `dir` at the address the tests use (the same origin across builds, as a deploy keeps it). */
async function serve(dir: string) {
  const port = url ? Number(new URL(url).port) : 0;
  await server?.close();
  server = await createServer({ root: dir });
  url = `${await server.listen({ host: '127.0.0.1', port })}/`;
}

beforeAll(async () => {
  app = bulkyApp({ count: MANUALS, bytes: MANUAL_BYTES, budgetMB: 21 });
  builds = mkdtempSync(join(tmpdir(), 'bulky-builds-'));
  await app.build(join(builds, 'first'));
  await serve(join(builds, 'first'));
}, 180_000);

afterAll(async () => {
  await server?.close();
  app?.remove();
  if (builds) rmSync(builds, { recursive: true, force: true });
});

const region = (page: Page, label: string) => page.getByRole('region', { name: label });
const list = (page: Page) => region(page, 'Pdf reader page').getByRole('list', { name: 'Documents' });
const entry = (page: Page, n: number) => list(page).getByRole('listitem').filter({ has: page.getByRole('button', { name: manualName(n), exact: true }) });
const pageLabel = (page: Page) => region(page, 'Pdf reader page').getByRole('button', { name: /^page \d+ of \d+$/ });

/** A fresh phone whose pages record what the worker tells them about documents. */
async function phone(): Promise<BrowserContext> {
  const context = await phoneContext(browser());
  await context.addInitScript(() => {
    if (!location.protocol.startsWith('http')) return;
    const news: unknown[] = [];
    Object.assign(window, { documentNews: news });
    new BroadcastChannel(`app-documents-${new URL('./', document.baseURI).href}`).onmessage = (event) => news.push(event.data);
  });
  return context;
}

/** A page of `context` through which the origin's storage quota is held at `bytes` while it is open. */
async function withQuota(context: BrowserContext, bytes: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(url).origin, quotaSize: bytes });
  return page;
}

type Finished = { type: 'finished'; complete: boolean; downloaded: number; failed: { path: string; failure: string }[] };
/** The first run of document downloads to end in this page. */
const finishedRun = (page: Page): Promise<Finished> =>
  page
    .waitForFunction(() => (window as unknown as { documentNews: { type: string }[] }).documentNews.find((news) => news.type === 'finished'), null, { timeout: 60_000 })
    .then((handle) => handle.jsonValue() as Promise<Finished>);

/** The documents stored, by path, and the shell's file count. */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const documents = await caches.open(names.find((name) => name.startsWith('app-documents-'))!);
    const shell = await caches.open(names.find((name) => name.startsWith('workbox-precache'))!);
    const paths = (await documents.keys()).map((request) => new URL(request.url).pathname.slice(1)).filter((path) => path.endsWith('.pdf'));
    return { documents: paths.sort(), shell: (await shell.keys()).length };
  });

async function openList(page: Page) {
  // A fresh start on the reader's address (a change of the hash alone is no navigation).
  await page.goto('about:blank');
  await page.goto(`${url}#${BULKY_ROUTE}`);
  await list(page).waitFor();
}

describe('documents larger than the phone gives the app', () => {
  it('installs the shell, stores what fits, tells which do not, and works offline with them', async () => {
    const context = await phone();
    const page = await withQuota(context, 14_000_000);
    const errors = collectErrors(page);
    await page.goto(url);
    await region(page, 'Dashboard page').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    const run = await finishedRun(page);
    expect(run.complete).toBe(false);
    const noRoom = run.failed.filter((failure) => failure.failure === 'quota').map((failure) => failure.path);
    expect(noRoom.length).toBeGreaterThan(0);
    // The user is told, with the size of what did not fit.
    await page.getByRole('alert').filter({ hasText: /^Not enough space on this phone for \d documents? \(\d+\.\d MB\)$/ }).waitFor();
    const kept = await stored(page);
    expect(kept.shell).toBeGreaterThan(20);
    expect(kept.documents).toContain('documents/handbook.pdf');
    expect(kept.documents.length + noRoom.length).toBe(AT_INSTALL.length + 1);
    expect(errors).toEqual([]);

    // Each entry says whether it is on the phone.
    await openList(page);
    for (const n of AT_INSTALL) {
      // Each start tries again what did not fit, and says so again.
      const expected = kept.documents.includes(manualPath(n)) ? /5\.0 MB · On this phone$/ : /5\.0 MB · Not enough space on this phone$/;
      await expect.poll(() => entry(page, n).textContent()).toMatch(expected);
    }
    await expect.poll(() => entry(page, 8).textContent()).toContain('5.0 MB · Not on this phone');

    // Offline: the app starts, a stored manual opens, one not stored says so at once.
    await context.setOffline(true);
    const offline = page;
    const offlineErrors = collectErrors(offline);
    await offline.goto(url);
    await region(offline, 'Dashboard page').waitFor();
    expect(await networkReachable(offline)).toBe(false);
    await openList(offline);
    const storedManual = AT_INSTALL.find((n) => kept.documents.includes(manualPath(n)));
    if (storedManual !== undefined) {
      await list(offline).getByRole('button', { name: manualName(storedManual), exact: true }).click();
      await expect.poll(() => pageLabel(offline).textContent()).toBe('page 1 of 1');
      await region(offline, 'Pdf reader page').getByRole('button', { name: 'Back' }).click();
    }
    await list(offline).getByRole('button', { name: manualName(8), exact: true }).click();
    await region(offline, 'Pdf reader page').getByText(DOCUMENT_TEXTS.offline).waitFor({ timeout: 5_000 });
    // Nothing stored was lost on the way.
    expect((await stored(offline)).documents).toEqual(kept.documents);
    expect(offlineErrors.filter((error) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
    await context.close();
  });
});

describe('documents within the budget', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phone();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('are stored one by one: one answering 404 fails alone, and is tried again at the next start', async () => {
    await context.route(`**/${manualPath(2)}`, (route) => (route.request().serviceWorker() ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue()));
    page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const run = await finishedRun(page);
    expect(run.failed).toEqual([{ path: manualPath(2), failure: 'server' }]);
    await page.getByRole('alert').filter({ hasText: 'Not available offline yet; it will be tried again' }).waitFor();
    // The shell is whole; the documents within the budget are stored, the rest are not.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect((await stored(page)).documents).toEqual(['documents/handbook.pdf', ...[1, 3, 4].map(manualPath)]);
    await page.close();

    await context.unrouteAll();
    page = await context.newPage();
    await page.goto(url);
    expect((await finishedRun(page)).failed).toEqual([]);
    expect((await stored(page)).documents).toContain(manualPath(2));
  });

  it('beyond the budget, are stored once opened, or kept on request; a removed one goes and stays away', async () => {
    await openList(page);
    await list(page).getByRole('button', { name: manualName(6), exact: true }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 1');
    await region(page, 'Pdf reader page').getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await stored(page)).documents).toContain(manualPath(6));

    await entry(page, 7).getByRole('button', { name: 'Keep offline' }).click();
    await expect.poll(() => entry(page, 7).textContent(), { timeout: 20_000 }).toContain('On this phone');
    await entry(page, 1).getByRole('button', { name: 'Remove from this phone' }).click();
    await expect.poll(() => entry(page, 1).textContent()).toContain('Not on this phone');
    await expect.poll(async () => (await stored(page)).documents).not.toContain(manualPath(1));
    // Keep all offline takes what is left (15 MB, handed to Background Fetch: Chromium has it), and the list says so.
    await expect.poll(() => region(page, 'Pdf reader page').getByText('5 of 8 on this phone · 15.0 MB to download').count()).toBe(1);
    const byWorker: string[] = [];
    const onRequest = (request: import('playwright-core').Request) => void (request.serviceWorker() && byWorker.push(new URL(request.url()).pathname.slice(1)));
    context.on('request', onRequest);
    await region(page, 'Pdf reader page').getByRole('button', { name: 'Keep all offline' }).click();
    await expect.poll(() => region(page, 'Pdf reader page').getByText('All on this phone').count(), { timeout: 30_000 }).toBe(1);
    context.off('request', onRequest);
    // The browser fetched them, not the worker.
    expect(byWorker.filter((path) => [1, 5, 8].map(manualPath).includes(path))).toEqual([]);
    await entry(page, 1).getByRole('button', { name: 'Remove from this phone' }).click();
    await page.close();

    // The next start keeps the choices: the removed manual is not fetched again, the kept ones stay.
    page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForTimeout(1_000);
    const after = (await stored(page)).documents;
    expect(after).not.toContain(manualPath(1));
    expect(after).toEqual(expect.arrayContaining([5, 6, 7, 8].map(manualPath)));
    await page.close();
  });
});

describe('a new build', () => {
  it('downloads only the documents whose content changed', async () => {
    const context = await phone();
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(() => navigator.serviceWorker.ready);
    await finishedRun(first);
    await first.close();

    await app.build(join(builds, 'second'), { changed: [4] });
    await serve(join(builds, 'second'));
    const fetched: string[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker() && request.url().endsWith('.pdf')) fetched.push(new URL(request.url()).pathname.slice(1));
    });
    // The new build installs while a window of the old one is open, and takes over at the next start.
    const running = await context.newPage();
    await running.goto(url);
    await running.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()));
    });
    await running.close();
    const next = await context.newPage();
    await next.goto(url);
    await expect.poll(() => fetched, { timeout: 30_000 }).toContain(manualPath(4));
    // The old revision goes once the new one is stored.
    await expect.poll(async () => (await stored(next)).documents.filter((path) => path === manualPath(4)).length).toBe(1);
    await next.waitForTimeout(1_000);
    expect(fetched).toEqual([manualPath(4)]);
    await context.close();
  });
});
