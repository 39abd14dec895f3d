/*
 * Checks the installed side of the built app: its manifest and icons, the offline copy that its
 * service worker stores, the change from one build to the next, and the repair of a damaged copy.
 * A test usually visits once online, waits until the worker is active and the copy complete, then
 * changes one thing, such as the network, the worker script or a cache entry, and watches what the
 * app does. The files in dist serve as the measure for what the caches must hold. Contexts carry
 * the caches and the worker registration, so pages opened one after another in the same context
 * stand for successive starts of one phone. The order of install, change and restart therefore
 * matters in nearly every test.
 */
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPAIR_MESSAGE } from '../../src/offline/offlineCopy';
import { createServer } from '../../scripts/server.mjs';
import { baseUrl, collectErrors, useBrowser, phoneContext, networkReachable, offlineCopyComplete } from './harness';

/**
 * Two folders up from this one, so the build has to exist before these tests run.
 */
const DIST = join(import.meta.dirname, '..', '..', 'dist');

// The handbook's cards, and what each one opens: a single document's viewer or the list.
const READERS = [
  { card: 'Tentang Pengelolaan Limbah Radioaktif', documents: 1 },
  { card: 'Maklumat Layanan', documents: 1 },
  { card: 'Kode Etik Pelaksanaan Jasa Pelimbahan Radioaktif', documents: 1 },
  { card: 'Standar Pelayanan', documents: 4 },
];

const browser = useBrowser();

const region = (page: Page, label: string) => page.getByRole('region', { name: label });
/**
 * The accessible name of this button is the position itself, such as "page 2 of 14". The anchors
 * keep other buttons with "page" in their name, such as "Next page", from matching.
 */
const pageLabel = (page: Page) => region(page, 'Pdf reader page').getByRole('button', { name: /^page \d+ of \d+$/ });

/** Every file of the build the offline copy must hold, as addresses relative to the app. */
function buildFiles(): string[] {
  const files: string[] = [];
  // Goes down into each folder and collects files only. Paths are taken relative to the build and
  // written with forward slashes, so "assets\\x.js" on Windows becomes "assets/x.js" and can be
  // compared with the addresses in the cache.
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else files.push(relative(DIST, join(dir, entry.name)).split('\\').join('/'));
    }
  };
  walk(DIST);
  return files;
}

/** The pictures on screen all drew (offline, a missing one would be broken). */
async function expectImagesDrawn(page: Page) {
  // A picture that failed counts as complete but has a natural width of 0, so both conditions are
  // needed. Listing the addresses makes a failure name the broken picture, and polling gives slow
  // ones time to finish.
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src)))
    .toEqual([]);
}

describe('installing', () => {
  it('names the app, its colours, start and icons in a manifest the page links, and every icon loads', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    // The href property gives the full address, whatever the attribute holds. For a link the page
    // lacks the value is undefined, and the uses below then fail.
    const links = await page.evaluate(() =>
      Object.fromEntries(['manifest', 'icon', 'apple-touch-icon'].map((rel) => [rel, document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.href])),
    );
    const manifestUrl = links.manifest!;
    const manifest = await (await context.request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({
      name: 'Orvelle',
      short_name: 'Orvelle',
      display: 'standalone',
      start_url: './',
      scope: './',
      orientation: 'any',
      theme_color: '#206150',
      background_color: '#F1F7F5',
      lang: 'en',
    });
    // "./" is resolved against the manifest's own address, so this holds only while the manifest
    // lies at the root of the app.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(baseUrl());
    // toEqual also fixes the order: the two plain sizes first, then the maskable one.
    expect(manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    const icons = [
      ...manifest.icons.map((icon: { src: string; sizes: string }) => ({ url: new URL(icon.src, manifestUrl).href, sizes: icon.sizes })),
      { url: links['apple-touch-icon']!, sizes: '180x180' },
    ];
    for (const { url, sizes } of icons) {
      const response = await context.request.get(url);
      expect(response.status(), url).toBe(200);
      expect(response.headers()['content-type'], url).toBe('image/png');
      const png = await response.body();
      // A PNG file keeps its width in the four bytes from offset 16 and its height in the four
      // from 20, highest byte first. Reading them checks the real picture against the declared
      // size, for example "192x192".
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, url).toBe(sizes);
    }
    // The page's own icon is in the page: a file would be fetched again at every change of route.
    const favicon = /^data:image\/png;base64,(.+)$/.exec(links.icon!);
    expect(favicon, links.icon).not.toBeNull();
    // Group 1 of the pattern is the part after the comma, the encoded file itself.
    const png = Buffer.from(favicon![1]!, 'base64');
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe('48x48');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#206150');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the page icon', () => {
  it('costs no request across a start, a deep link and route changes', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    const images: string[] = [];
    // Listening starts before the first navigation, so requests made during the start are counted
    // too. Pictures under assets are content of the pages and are left out.
    page.on('request', (request) => {
      if (/\.(?:png|ico|svg)(?:\?|$)/.test(request.url()) && !/\/assets\//.test(request.url())) images.push(request.url());
    });
    await page.goto(`${baseUrl()}#/about`, { waitUntil: 'networkidle' });
    await region(page, 'About page').waitFor();
    // Going back from the deep link must land on the dashboard inside the app, which the next line
    // relies on.
    await page.goBack();
    await region(page, 'Dashboard page').getByRole('button', { name: 'Cover' }).click();
    await region(page, 'Dashboard page').getByRole('heading', { name: 'Kategori' }).waitFor();
    await page.waitForLoadState('networkidle');
    // A set drops repeats: addresses a, b, a give 2 against 3 and fail. So each picture may be
    // fetched once, and none again after a change of route.
    expect(new Set(images).size).toBe(images.length);
    expect(images.filter((url) => /favicon/.test(url))).toEqual([]);
    await context.close();
  });
});

describe('a new build', () => {
  it('waits for the next start: a running session keeps the build it started with', async () => {
    // The test registers the stand-in worker itself, from a script the app's Trusted Types policy does not serve.
    const context = await phoneContext(browser(), { bypassCSP: true });
    // This first visit only installs the worker. It is closed afterwards so that the next page
    // starts already under the worker's control, as a later start would.
    const first = await context.newPage();
    await first.goto(baseUrl(), { waitUntil: 'networkidle' });
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.close();

    const running = await context.newPage();
    const errors = collectErrors(running);
    await running.goto(baseUrl(), { waitUntil: 'networkidle' });
    await region(running, 'Dashboard page').waitFor();
    // The browser finds a new worker (a new address stands in for new content) and installs it.
    const state = await running.evaluate(async () => {
      // The listener goes on before the new worker is registered, so a takeover at any moment
      // after that is noticed.
      let controllerChanged = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        controllerChanged = true;
      });
      // Another script address with the same scope updates the existing registration, so the new
      // worker has to queue behind the active one.
      const registration = await navigator.serviceWorker.register('sw.js?build=next', { scope: './' });
      // The new worker may have finished installing by the time register returns, in which case it
      // is found under waiting.
      const worker = (registration.installing ?? registration.waiting)!;
      await new Promise<void>((resolve) => {
        // A worker that is already installed sends no further event for that state, so the present
        // state is checked besides listening for the change.
        if (worker.state === 'installed') resolve();
        worker.addEventListener('statechange', () => worker.state === 'installed' && resolve());
      });
      // Leaves time for a worker that would take over by itself to do so; without the pause the
      // result could be read too early to show it.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return {
        waiting: registration.waiting?.scriptURL,
        active: registration.active?.scriptURL,
        controller: navigator.serviceWorker.controller?.scriptURL,
        controllerChanged,
      };
    });
    expect(state).toEqual({
      waiting: `${baseUrl()}sw.js?build=next`,
      active: `${baseUrl()}sw.js`,
      controller: `${baseUrl()}sw.js`,
      controllerChanged: false,
    });
    // The session goes on with its own build's code.
    await region(running, 'Dashboard page').getByRole('button', { name: 'Cover' }).click();
    await region(running, 'Dashboard page').getByRole('button', { name: 'About' }).click();
    await region(running, 'About page').getByRole('heading', { name: 'About' }).waitFor();
    expect(errors).toEqual([]);
    // The waiting worker can become active only when no page uses the old one any more, so this
    // close is what lets the next start get the new build.
    await running.close();

    // With every window closed, the next start runs the new build.
    const next = await context.newPage();
    await next.goto(baseUrl());
    // Read right after the goto: the page must be controlled by the new worker from its load on,
    // not after a further reload.
    expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${baseUrl()}sw.js?build=next`);
    await region(next, 'Dashboard page').waitFor();
    await context.close();
  });
});

describe('a new build waiting', () => {
  const STANDARDS = '/pdfreader_1687528389_31592e0ada';
  const HANDBOOK_PATH = `downloaded_assets${STANDARDS}/file_1687528419725.pdf`;
  let root: string;
  let server: Awaited<ReturnType<typeof createServer>>;
  let appUrl: string;

  // A copy of the build of its own, whose worker the test can replace as a deploy would.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'app-build-'));
    cpSync(DIST, root, { recursive: true });
    // Only the plain sw.js is changed later. Compressed copies left beside it would still hold the
    // old worker.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(root, copy), { force: true });
    server = await createServer({ root });
    // Port 0 lets the system choose a free one, so this server does not collide with the one
    // behind baseUrl. The closing slash matters, since the address below is built by adding to it.
    appUrl = `${await server.listen({ host: '127.0.0.1', port: 0 })}/`;
  });
  afterAll(async () => {
    // The question mark covers a setup that failed before the server was created; its own error is
    // then reported, not one from the cleanup.
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('is said once, politely, and Reload runs it now at the same document and page', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    const address = `${appUrl}#${STANDARDS}?doc=${HANDBOOK_PATH}&page=3`;
    await page.goto(address, { waitUntil: 'networkidle' });
    // The first install has to be finished before the deploy is played, so that the worker found
    // by the later update is a second one with something to wait behind.
    await offlineCopyComplete(page);
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 3 of 14');
    const notice = page.getByRole('alert').filter({ hasText: 'A new version is ready' });
    // A first install must not be announced as a new version.
    expect(await notice.count()).toBe(0);

    // Deployed: another build's worker, which answers which build it is.
    appendFileSync(join(root, 'sw.js'), "\nself.addEventListener('message', (event) => event.data === 'which-build' && event.ports[0].postMessage('next'));\n");
    // As the browser's own check for updates would.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    // The new worker has to download and store its files before it is ready, hence the longer
    // limit.
    await notice.waitFor({ timeout: 20_000 });
    const reload = notice.getByRole('button', { name: 'Reload' });
    // Past the notice's entrance, which grows it in.
    await page.waitForTimeout(400);
    const target = (await reload.boundingBox())!;
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
    // Nothing changed under the open page meanwhile.
    const whichBuild = () =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // The port is handed over with the message so that the answer returns to this question
            // alone. The old worker has no answer to it, so silence for 2000 milliseconds is taken
            // to mean that the first build is still in control.
            const channel = new MessageChannel();
            channel.port1.onmessage = (event) => resolve(event.data as string);
            navigator.serviceWorker.controller!.postMessage('which-build', [channel.port2]);
            setTimeout(() => resolve('the one it started with'), 2000);
          }),
      );
    expect(await whichBuild()).toBe('the one it started with');

    // Started before the click and awaited after it. Waiting only afterwards could miss a quick
    // load and hang.
    const reloaded = page.waitForEvent('load');
    await reload.click();
    await reloaded;
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 10_000 }).toBe('page 3 of 14');
    // The browser or the app may write the query with escapes, such as "%2F" for "/". Decoding
    // first compares the meaning and not the spelling.
    expect(decodeURIComponent(page.url())).toBe(address);
    expect(await whichBuild()).toBe('next');
    // Said once: the build now running waits behind nothing.
    await page.waitForTimeout(1500);
    // The pause gives a late notice the chance to appear before it is counted.
    expect(await notice.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('offline, after one visit', () => {
  // Shared by the tests of this group: one visit fills it, and each test then opens a page of its
  // own in it.
  let context: BrowserContext;

  beforeAll(async () => {
    context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await region(page, 'Dashboard page').waitFor();
    // Ready means installed: the whole shell is stored. A first install also takes the
    // visiting page (there is no earlier build it could be running). The documents follow.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    // The worker must govern the whole app; a narrower scope would leave the start address out of
    // its reach.
    expect(scope).toBe(baseUrl());
    await offlineCopyComplete(page);
    expect(errors).toEqual([]);
    await page.close();
    // Comes last, once the documents are stored as well. From here on the group has no network, so
    // whatever a test opens has to come from the copy.
    await context.setOffline(true);
  });

  afterAll(async () => {
    await context?.close();
  });

  // Opens a new page in the context that is already offline and waits for the start page. The
  // errors are collected from before the first request, so each test can end by checking that the
  // start itself was quiet too.
  async function coldStart() {
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl());
    await region(page, 'Dashboard page').getByRole('button', { name: 'Cover' }).waitFor();
    return { page, errors };
  }

  it('holds every file of the build that the app can ask for, and nothing the browser never reads', async () => {
    const { page, errors } = await coldStart();
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      // Opens the first cache whose name begins with the prefix and splits each key into the plain
      // address and whether it carried a revision. A key "index.html?__WB_REVISION__=abc" becomes
      // the address of index.html with revisioned true; a file with a hash in its name has no such
      // parameter and gives false.
      const keysOf = async (prefix: string, revision: string) =>
        (await (await caches.open(names.find((name) => name.startsWith(prefix))!)).keys()).map((request) => {
          const url = new URL(request.url);
          const revisioned = url.searchParams.has(revision);
          url.searchParams.delete(revision);
          return { url: url.href, revisioned };
        });
      return { shell: await keysOf('workbox-precache', '__WB_REVISION__'), documents: await keysOf('app-documents-', '__revision') };
    });
    const files = buildFiles();
    // The install dialog's screenshots are the browser's to fetch when it offers the install, never the app's.
    const wanted = files.filter((file) => /\.(html|js|mjs|css|woff2|png|jpg|svg|pdf|json|webmanifest)$/.test(file) && !/^(sw|workbox-[\w-]+)\.js$|^screenshots\//.test(file));
    // Cutting off the app's address leaves paths like "assets/x.js", the same form that buildFiles
    // gives. The value tells whether the entry is stored under a revision.
    const stored = new Map([...cached.shell, ...cached.documents].map(({ url, revisioned }) => [url.slice(baseUrl().length), revisioned]));
    // The documents are kept apart from the shell, each on its own, and every other file in the shell.
    expect(cached.documents.map(({ url }) => url.slice(baseUrl().length)).sort()).toEqual(wanted.filter((file) => file.endsWith('.pdf')).sort());
    // Both sides are sorted because the order of keys in a cache follows the downloads. Comparing
    // whole lists fails for a file too many as well as for one too few.
    expect(cached.shell.map(({ url }) => url.slice(baseUrl().length)).sort()).toEqual(wanted.filter((file) => !file.endsWith('.pdf')).sort());
    // Files whose name stays the same when their content changes are stored by content
    // revision, so the next build replaces them instead of keeping the old copy.
    const sameNamed = wanted.filter((file) => /^(index\.html|manifest\.webmanifest|offline-documents\.json|assets\/error_page\.html|offline\.(?:html|js)|icons\/.*|downloaded_assets\/.*)$/.test(file));
    // Lists the files stored without a revision, so a failure names them. A file that is not
    // stored at all gives undefined and is listed too.
    expect(sameNamed.filter((file) => !stored.get(file))).toEqual([]);
    // The lazily loaded pages and the pdf.js worker are among them; the .woff fallbacks are not shipped.
    expect(wanted.filter((file) => /^assets\/(PdfListPage|AboutPage)-.*\.js$|pdf\.worker\.min-.*\.mjs$/.test(file))).toHaveLength(3);
    // The same 7 that the cards lead to: three with a single document and one with four.
    expect(wanted.filter((file) => file.endsWith('.pdf'))).toHaveLength(7);
    // With the index of their text.
    expect(wanted.filter((file) => /^assets\/document-index-[\w-]{8}\.json$/.test(file))).toHaveLength(1);
    expect(files.filter((file) => file.endsWith('.woff'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('cold-starts on the start page and opens the handbook, every reader and document, and About', async () => {
    const { page, errors } = await coldStart();
    // Makes sure that the network is really cut; otherwise the rest would pass without saying
    // anything about the copy.
    expect(await networkReachable(page)).toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Asked for outright: a busy machine may not have laid the page out yet, and a font no text uses is not loaded.
    const fonts = await page.evaluate(async () => {
      await Promise.all([document.fonts.load('300 16px "Roboto"'), document.fonts.load('32px "FontAwesome5_Brands"', '\uf16d')]);
      // check only tells whether a font is ready now, so it comes after both loads have settled.
      // The second text is a character of the icon font, since the plain sample text would not
      // need that font's glyphs.
      return [document.fonts.check('300 16px "Roboto"'), document.fonts.check('32px "FontAwesome5_Brands"', '\uf16d')];
    });
    expect(fonts).toEqual([true, true]);

    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = region(page, 'Dashboard page');
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    await expectImagesDrawn(page);

    // Goes through the cards one after another and returns to the handbook after each, because the
    // next round looks for its card there.
    for (const { card, documents } of READERS) {
      await region(page, 'Dashboard page').getByRole('button', { name: card, exact: true }).click();
      const reader = region(page, 'Pdf reader page');
      // A card with one document opens the viewer directly, so its page label is awaited. One with
      // several shows a list first, and each entry is opened and left again.
      if (documents === 1) {
        await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 1 of \d+$/);
      } else {
        const list = reader.getByRole('list', { name: 'Documents' });
        await list.waitFor();
        // The names are read once before any is opened, since opening a document leaves the list.
        // Each round then finds its button afresh by name.
        const names = await list.locator('[data-document-title]').allTextContents();
        expect(names).toHaveLength(documents);
        for (const name of names) {
          await region(page, 'Pdf reader page').getByRole('list', { name: 'Documents' }).getByRole('button', { name, exact: true }).click();
          await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 1 of \d+$/);
          // This Back leads from the document to its list; the one after the branches leads from
          // the reader to the handbook.
          await region(page, 'Pdf reader page').getByRole('button', { name: 'Back' }).click();
        }
      }
      await region(page, 'Pdf reader page').getByRole('button', { name: 'Back' }).click();
      await region(page, 'Dashboard page').getByRole('heading', { name: 'Kategori' }).waitFor();
    }

    // Bringing the cards into view scrolled the bar away: back at the top it returns.
    await region(page, 'Dashboard page').getByTestId('dashboard-grid').evaluate((node) => node.scrollTo({ top: 0 }));
    await region(page, 'Dashboard page').getByRole('button', { name: 'About' }).click();
    await region(page, 'About page').getByRole('heading', { name: 'About' }).waitFor();
    await expectImagesDrawn(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens a document and turns to its second page', async () => {
    const { page, errors } = await coldStart();
    await page.getByRole('button', { name: 'Cover' }).click();
    await region(page, 'Dashboard page').getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    const reader = region(page, 'Pdf reader page');
    await reader.getByRole('button', { name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 14');
    // Waits for page 1 before turning, so the step to page 2 is known to come from the button. It
    // also shows that pages after the first can be drawn without the network.
    await region(page, 'Pdf reader page').getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 2 of 14');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the first visit', () => {
  it('goes on offline once installed: a reader and its document open without the network', async () => {
    const context = await phoneContext(browser());
    // The same page is used throughout: it was loaded from the network before any worker existed
    // and must go on under the newly installed one without a restart.
    const page = await context.newPage();
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await offlineCopyComplete(page);
    // Neither the reader's code nor the document has been opened yet, so both have to come out of
    // the copy.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Cover' }).click();
    await region(page, 'Dashboard page').getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    await region(page, 'Pdf reader page').getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 4');
    await context.close();
  });
});

describe('the offline copy', () => {
  const readyMessage = (page: Page) => page.getByRole('alert').filter({ hasText: 'Ready to work offline' });
  // Returns the array at once and fills it as messages arrive, so it has to be called before the
  // page is opened. Only lines logged at the info level are kept.
  const logLines = (page: Page) => {
    const lines: string[] = [];
    page.on('console', (message) => void (message.type() === 'info' && lines.push(message.text())));
    return lines;
  };

  it("fetches the app's code first, several files at once, then fonts and pictures, and the documents after the whole shell", async () => {
    const context = await phoneContext(browser());
    // Each of the worker's downloads is held a little, so the ones under way at once can be seen.
    const fetched: { file: string; code: boolean; start: number; end: number }[] = [];
    await context.route('**/*', async (route) => {
      const request = route.request();
      // The page's own requests pass untouched and unrecorded, so the list holds the worker's
      // downloads alone, in the order in which they were asked for.
      if (!request.serviceWorker()) return route.continue();
      const file = new URL(request.url()).pathname.slice(new URL(baseUrl()).pathname.length);
      // The end stays at infinity until the download is let through, so one still being held
      // counts as under way in the overlap check below.
      const entry = { file, code: /\.(html|m?js|css|webmanifest)$/.test(file), start: Date.now(), end: Infinity };
      fetched.push(entry);
      await new Promise((resolve) => setTimeout(resolve, 150));
      await route.continue();
      entry.end = Date.now();
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl());
    await readyMessage(page).waitFor({ timeout: 30_000 });
    await offlineCopyComplete(page);
    // The worker's own scripts are not part of the copy it stores, so they are left out of the
    // order.
    const stored = fetched.filter((entry) => entry.file !== 'sw.js' && entry.file !== 'sw-first-install.js');
    // The documents come after the whole shell, each on its own.
    const documents = stored.filter((entry) => entry.file.endsWith('.pdf'));
    // The moment when the last file of the shell was let through. A document that started before
    // it breaks the rule, even if it finished later.
    const shellEnd = Math.max(...stored.filter((entry) => !entry.file.endsWith('.pdf')).map((entry) => entry.end));
    expect(documents.length).toBeGreaterThan(0);
    expect(documents.filter((entry) => entry.start < shellEnd)).toEqual([]);
    const code = stored.filter((entry) => entry.code).map((entry) => entry.file);
    // Checks that these are among the code, whatever their place. Without it the order check below
    // could pass with too few files.
    expect(code).toEqual(expect.arrayContaining(['index.html', expect.stringMatching(/^assets\/PdfListPage-.*\.js$/), expect.stringMatching(/^assets\/pdf\.worker\.min-.*\.mjs$/)]));
    // Every file of code is asked for before any document, font or picture.
    const firstOther = stored.findIndex((entry) => !entry.code);
    // Holds only if the code forms one block at the front. With 20 files of code the first other
    // file must be at index 20; a font asked for at index 5 would give 5 and fail.
    expect(firstOther).toBe(code.length);
    expect(stored.filter((entry) => !entry.code).map((entry) => entry.file)).toEqual(expect.arrayContaining([expect.stringMatching(/\.pdf$/), expect.stringMatching(/\.woff2$/)]));
    // Several at once, leaving some of the six connections a browser opens to one host to the page.
    const most = Math.max(...stored.map((entry) => stored.filter((other) => other.start <= entry.start && other.end > entry.start).length));
    // For each start, the count takes in the downloads begun by then and not yet ended, itself
    // included. One at a time would give 1, and more than 4 would be too many.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is announced once it is complete on the first visit, and not again on the next start', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl());
    await region(page, 'Dashboard page').waitFor();
    // The message goes away again after a while, so it is awaited first and the state of the
    // worker is read straight after it.
    await readyMessage(page).waitFor();
    // Claimed only when true: the worker is active and holds the whole precache.
    const stored = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
      // Counts 0 entries when no such cache exists, so the check below fails with a number and not
      // with an exception.
      return { active: registration?.active?.state, entries: name ? (await (await caches.open(name)).keys()).length : 0 };
    });
    expect(stored.active).toBe('activated');
    // A lower bound only, to tell a filled cache from an almost empty one; the exact contents are
    // compared in another test.
    expect(stored.entries).toBeGreaterThan(20);
    // The message has to leave by itself, without being dismissed.
    await expect.poll(() => readyMessage(page).count(), { timeout: 10_000 }).toBe(0);
    await page.close();

    const next = await context.newPage();
    await next.goto(baseUrl(), { waitUntil: 'networkidle' });
    await region(next, 'Dashboard page').waitFor();
    // On this second start the worker is there already, so this resolves soon and the pause after
    // it gives a repeated message time to show up.
    await next.evaluate(() => navigator.serviceWorker.ready);
    await next.waitForTimeout(1000);
    expect(await readyMessage(next).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('that fails (one file answers 404) is not claimed but said not available yet, and the next start installs it and says so', async () => {
    const context = await phoneContext(browser());
    // Only the worker's download of the file fails; the page never asks for it.
    await context.route(/\/icons\/icon-512\.png(\?.*)?$/, (route) => (route.request().serviceWorker() ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue()));
    const page = await context.newPage();
    // Attached before the goto, so the line about the failed install cannot be logged unheard.
    const lines = logLines(page);
    await page.goto(baseUrl());
    await region(page, 'Dashboard page').waitFor();
    await expect.poll(() => lines, { timeout: 30_000 }).toContain('Offline copy not installed: a file of the app did not download. It is tried again on the next start.');
    // The user is told too, once.
    await page.getByRole('alert').filter({ hasText: 'Not available offline yet; it will be tried again' }).waitFor();
    expect(await readyMessage(page).count()).toBe(0);
    // One file that fails makes the whole install fail, so no worker is in control and the page
    // goes on from the network.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await page.close();

    // Takes the 404 away before the next start; the install that follows then gets the whole set
    // of files.
    await context.unrouteAll();
    const next = await context.newPage();
    await next.goto(baseUrl());
    await readyMessage(next).waitFor({ timeout: 30_000 });
    expect(await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated');
    await context.close();
  });
});


describe('the offline copy repairs itself', () => {
  const DOCUMENT = 'downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528447531.pdf';
  const documentName = 'Standar Pelayanan Penitipan Zat Radioaktif.pdf';
  // The hash in the name changes with the build, so the file is looked up in dist when a test asks
  // for it.
  const aboutChunk = () => buildFiles().find((file) => /^assets\/AboutPage-[\w-]{8}\.js$/.test(file))!;
  const builtSize = (file: string) => statSync(join(DIST, file)).size;

  /**
   * Does `action` to the copy's entry for a file of the build (found by its address, whatever its
   * revision): 'size' is the stored body's length (null when missing), 'drop' deletes it, a
   * damage stores a broken answer in its place.
   */
  const onStored = (page: Page, file: string, action: 'size' | 'drop' | 'cut' | 'empty' | 'server error') =>
    page.evaluate(
      async ({ url, action }) => {
        // The shell's files are in the precache, the documents in a cache of their own.
        const name = (await caches.keys()).find((candidate) => candidate.startsWith(url.endsWith('.pdf') ? 'app-documents-' : 'workbox-precache'))!;
        const precache = await caches.open(name);
        // Removes the revision parameter from the end of each key before comparing, so the caller
        // needs only the plain address. The key itself is kept, because a replacement must be
        // stored under exactly that key to take the entry's place.
        const key = (await precache.keys()).find((request) => request.url.replace(/[?&](?:__WB_REVISION__|__revision)=[^&]*$/, '') === url);
        if (!key) return null;
        const stored = await precache.match(key);
        // Read before anything is changed, so each action returns the length the entry had until
        // then; after "drop" that is the size of the deleted file.
        const bytes = await stored!.arrayBuffer();
        if (action === 'size') return bytes.byteLength;
        if (action === 'drop') await precache.delete(key);
        // A download cut short: its server said the full length.
        if (action === 'cut') await precache.put(key, new Response(bytes.slice(0, 100), { headers: { 'Content-Length': String(bytes.byteLength) } }));
        // Neither this answer nor the one below could be told from a good one by its mere presence
        // in the cache; the worker has to look at the length or the status.
        if (action === 'empty') await precache.put(key, new Response(new ArrayBuffer(0)));
        if (action === 'server error') await precache.put(key, new Response('Internal Server Error', { status: 500 }));
        return bytes.byteLength;
      },
      { url: baseUrl() + file, action },
    );

  /** Asks the worker to repair its copy, as each start does, and waits until it is done. */
  const repaired = (page: Page) =>
    page.evaluate(async (message) => {
      // Waits for an active worker first, since there is nobody to post to before that.
      const worker = (await navigator.serviceWorker.ready).active!;
      const channel = new MessageChannel();
      // The handler is set before the message is sent. The worker's answer on this port is the
      // sign that the repair is over, so a test that breaks the copy afterwards does not race with
      // it.
      const done = new Promise((resolve) => (channel.port1.onmessage = resolve));
      worker.postMessage(message, [channel.port2]);
      await done;
    }, REPAIR_MESSAGE);

  /** A context with the whole copy stored and a page of it running, its start's repair done. */
  async function installed() {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await region(page, 'Dashboard page').waitFor();
    // An active worker need not control the page yet. The tests fetch from this page and expect
    // the worker to answer, so control is awaited as well.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // If the start's own repair were still running, it could put back an entry that a test has
    // just dropped, and the test would pass for the wrong reason.
    await repaired(page);
    await offlineCopyComplete(page);
    return { context, page };
  }

  it('fetches a file gone from the copy at the next online start, so that it opens offline afterwards', async () => {
    const { context, page } = await installed();
    // The drop returns the former length, so this also proves that the entry was there and whole
    // before it went.
    expect(await onStored(page, DOCUMENT, 'drop')).toBe(builtSize(DOCUMENT));
    expect(await onStored(page, DOCUMENT, 'size')).toBeNull();
    await page.close();

    // The start page never asks for the document: only the start's repair brings it back.
    const next = await context.newPage();
    const errors = collectErrors(next);
    await next.goto(baseUrl());
    await region(next, 'Dashboard page').waitFor();
    // Polled, since the repair runs beside the start and nothing on the page tells when it is
    // done.
    await expect.poll(() => onStored(next, DOCUMENT, 'size'), { timeout: 15_000 }).toBe(builtSize(DOCUMENT));
    await next.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(baseUrl());
    // Confirms that the document opened below can only come from the repaired copy.
    expect(await networkReachable(offline)).toBe(false);
    await offline.getByRole('button', { name: 'Cover' }).click();
    await region(offline, 'Dashboard page').getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    await region(offline, 'Pdf reader page').getByRole('button', { name: documentName }).click();
    await expect.poll(() => pageLabel(offline).textContent()).toBe('page 1 of 4');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stores again, under its key, a file of the copy that the network had to give', async () => {
    const { context, page } = await installed();
    const file = aboutChunk();
    await onStored(page, file, 'drop');
    // Gone after the start's repair, so only the app's own request can bring it back.
    expect(await page.evaluate(async (url) => (await fetch(url)).status, file)).toBe(200);
    // The page has its answer before the worker needs to have stored it, so the entry is awaited.
    // Finding it by the same lookup shows that it lies under the app's address for that file.
    await expect.poll(() => onStored(page, file, 'size')).toBe(builtSize(file));
    // From here the About page can load its code only from the entry that was just restored.
    await context.setOffline(true);
    await region(page, 'Dashboard page').getByRole('button', { name: 'Cover' }).click();
    await region(page, 'Dashboard page').getByRole('button', { name: 'About' }).click();
    await region(page, 'About page').getByRole('heading', { name: 'About' }).waitFor();
    await context.close();
  });

  // Runs once for each kind of damage: a body of 100 bytes that claims the full length, a body of
  // none, and a stored answer with status 500.
  it.each(['cut', 'empty', 'server error'] as const)('drops a stored file that is %s and answers from the network, storing it whole again', async (damage) => {
    const { context, page } = await installed();
    await onStored(page, DOCUMENT, damage);
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return { status: response.status, size: (await response.arrayBuffer()).byteLength };
    }, DOCUMENT);
    // Each kind would show here if the stored answer were passed on: size 100 for the cut one, 0
    // for the empty one, and status 500 for the last.
    expect(answer).toEqual({ status: 200, size: builtSize(DOCUMENT) });
    await expect.poll(() => onStored(page, DOCUMENT, 'size')).toBe(builtSize(DOCUMENT));
    await context.close();
  });

  it("shows the app's own offline page for a page address it cannot answer, and Try again opens the app once the network is back", async () => {
    const { context, page } = await installed();
    // Without the stored start page and without a network the worker has nothing to answer a page
    // address with, which is the one case the offline page is for.
    await onStored(page, 'index.html', 'drop');
    await page.close();
    // Set before the next page is opened; with a network, that start would simply fetch the page
    // again.
    await context.setOffline(true);

    const offline = await context.newPage();
    const errors = collectErrors(offline);
    // The navigation succeeds although the phone is offline, because the worker answers it with
    // the offline page. Without that answer, goto itself would throw.
    await offline.goto(baseUrl());
    await offline.getByRole('heading', { name: 'You are offline' }).waitFor();
    expect(await networkReachable(offline)).toBe(false);
    await expect.poll(() => offline.getByText('This page is not on this phone yet. It will open when the connection is back.').count()).toBe(1);
    const tryAgain = offline.getByRole('button', { name: 'Try again' });
    const box = (await tryAgain.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    // Still offline, it stays on the page.
    await tryAgain.click();
    // The heading is awaited again since the press may load the page anew.
    await offline.getByRole('heading', { name: 'You are offline' }).waitFor();

    await context.setOffline(false);
    // The button is looked up by its name in whatever page is now shown, and pressed only after
    // the network is back, so the start page that follows comes from there.
    await offline.getByRole('button', { name: 'Try again' }).click();
    await region(offline, 'Dashboard page').getByRole('button', { name: 'Cover' }).waitFor();
    // The start page the network gave is in the copy again.
    await expect.poll(() => onStored(offline, 'index.html', 'size')).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
