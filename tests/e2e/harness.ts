import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type LaunchOptions, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { bulkyApp, type BulkyApp } from '../../scripts/bulky-app.mjs';
import { createServer } from '../../scripts/server.mjs';

export const baseUrl = (): string => inject('baseUrl');

/** Debian's Chromium (or CHROMIUM_PATH), headless; the flags keep it off the closed network. */
export function launchBrowser(options: Omit<LaunchOptions, 'executablePath' | 'args'> = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test`.');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
    ...options,
  });
}

/** One browser for the tests of a file: launched before them, closed after. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

/** A phone: 390 × 844 at 3×, touch. */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_USER_AGENT,
    ...options,
  });
}

/** Collects console errors and uncaught page errors from the moment it is attached. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The offline probe's own failure (networkReachable) is no error of the app.
    if (message.type() === 'error' && !message.location().url.includes(NETWORK_PROBE)) errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return errors;
}

/** A finger dragging from one point to another in even steps, as the phone reports it. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Whether the page has no network: an address no offline copy holds cannot be fetched. (Not
 * `navigator.onLine`: some Chromium versions keep it true in a page the service worker served.)
 */
export const networkReachable = (page: Page): Promise<boolean> =>
  page.evaluate((probe) => fetch(`${probe}-${Date.now()}`, { cache: 'no-store' }).then(() => true, () => false), NETWORK_PROBE);

const NETWORK_PROBE = 'never-stored';

/**
 * Waits until the offline copy is whole: the shell's worker controls the page and every document
 * the build stores at install is in the documents' cache (they follow the shell, one by one).
 */
export async function offlineCopyComplete(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const missing = () =>
    page.evaluate(async () => {
      const list: { budget: number; documents: { path: string; revision: string; size: number }[] } = await (await fetch('offline-documents.json')).json();
      const name = (await caches.keys()).find((key) => key.startsWith('app-documents-'));
      const stored = new Set(name ? (await (await caches.open(name)).keys()).map((request) => request.url) : []);
      let left = list.budget;
      return list.documents
        .filter((entry) => entry.size <= left && (left -= entry.size) >= 0)
        .filter((entry) => !stored.has(`${new URL(entry.path, document.baseURI).href}?__revision=${entry.revision}`))
        .map((entry) => entry.path);
    });
  // A loop of its own, not expect.poll: this also runs in the tests' setup.
  const until = Date.now() + 30_000;
  let left = await missing();
  while (left.length > 0) {
    if (Date.now() > until) throw new Error(`The offline copy still lacks ${left.join(', ')} after 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    left = await missing();
  }
}

/**
 * A phone at a reader's route of the default app, with one of its documents opened when named:
 * back once the first page's text is laid out and the pushed page has slid into place.
 */
export async function openViewer(browser: Browser, route: string, documentName?: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${baseUrl()}#${route}`, { waitUntil: 'networkidle' });
  const reader = page.getByRole('region', { name: 'Pdf reader page' });
  if (documentName) await reader.getByRole('button', { name: documentName, exact: true }).click();
  const pages = page.getByRole('region', { name: 'Document pages' });
  await pages.and(page.locator('[aria-busy="false"]')).waitFor();
  await page.locator('[data-page-number="1"] .textLayer span').first().waitFor();
  await expect.poll(() => pages.evaluate((view) => Math.abs(view.getBoundingClientRect().x))).toBeLessThan(0.5);
  return { context, page, errors, reader };
}

/**
 * An app of generated documents (`bulkyApp`'s options), built once into a folder of its own and
 * served by the production server for the file's tests; removed after them.
 */
export function useServedBulkyApp(options: Parameters<typeof bulkyApp>[0]): () => { readonly dir: string; readonly url: string } {
  let app: BulkyApp | undefined;
  let server: FastifyInstance | undefined;
  let served: { dir: string; url: string } | undefined;
  beforeAll(async () => {
    app = bulkyApp(options);
    const dir = mkdtempSync(join(tmpdir(), 'bulky-build-'));
    served = { dir, url: '' };
    await app.build(dir);
    server = await createServer({ root: dir });
    served.url = `${await server.listen({ host: '127.0.0.1', port: 0 })}/`;
  }, 240_000);
  afterAll(async () => {
    await server?.close();
    app?.remove();
    if (served) rmSync(served.dir, { recursive: true, force: true });
  });
  return () => served!;
}

/** The dev server on a free port of 127.0.0.1, with a module cache of its own; its address ends in "/". */
export async function listenDevServer(cacheDir: string): Promise<{ readonly server: ViteDevServer; readonly origin: string }> {
  const server = await createViteServer({ root: join(import.meta.dirname, '..', '..'), cacheDir, logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { server, origin: `http://127.0.0.1:${address.port}/` };
}
