// The search inside the documents: the index the build emits (its size, how long the build takes
// to make it) and queries on it in the browser at 4× CPU, both over the packaged documents and over
// a few hundred pages of generated text, plus a keystroke in the app until its results are drawn.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { importSource } from '../lib.mjs';
import { makeDocumentIndex, makeDocumentIndexPieces, withSourceModules } from '../make-document-index.mjs';
import { PHONE, pollFor } from './browser.mjs';
import { gzipSize, median, percentile } from './figures.mjs';

/**
 * Only the two packaged query rows are judged against this, and strictly: a median of exactly 10
 * ms misses the target.
 */
export const DOCUMENT_QUERY_TARGET_MS = 10;
export const GENERATED_PAGES = 1200;
/**
 * A floor, not an exact count. Sentences of 6 to 19 words are added until it is reached, so a page
 * holds 350 to 368 words, while the reported word total is simply pages times this number.
 */
const WORDS_PER_PAGE = 350;
const CPU_SLOWDOWN = 4;
/**
 * The first entry has a second job: it is the cold query of every load and the one typed in the
 * in-app first-match runs. Each entry must match some packaged page, or measureDocumentSearch
 * throws.
 */
export const QUERIES = ['limbah', 'penitipan', 'pengelolaan limbah', 'radioaktf', 'standar pel'];
const HANDBOOK = '/dashboard_1625639765_46f5b666f7';

/** A small seeded generator, so the generated pages are the same on every run. */
function mulberry32(seed) {
  // The state lives in the closure and moves on with every call, so the number of draws and their
  // order decide the text.
  return () => {
    // The OR with 0 wraps the sum to a signed 32-bit integer; without it the state would grow past
    // the range the bit operations work on.
    seed = (seed + 0x6d2b79f5) | 0;
    // OR with 1 keeps the multiplier odd, so it can never be zero and wipe out the state.
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value 0 to 4294967295, and dividing by 2^32 gives 0 up to but
    // never 1, so an index computed as floor(random() * length) stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` pages of sentences drawn from the packaged documents' own words. */
function generatedPages(packagedJson, count) {
  const texts = Object.values(JSON.parse(packagedJson).storedFields).map((fields) => fields.text);
  // Each word counts once however often the documents use it, and single characters are dropped.
  // Sorting makes the list independent of the order in which the pages were stored, so the seeded
  // draws pick the same words.
  const words = [...new Set(texts.join(' ').split(/[^\p{L}\p{N}]+/u).filter((word) => word.length > 1))].sort();
  // One generator runs through all pages in order, so a larger `count` adds pages at the end and
  // leaves the earlier ones as they were.
  const random = mulberry32(15);
  return Array.from({ length: count }, (_, i) => {
    const sentences = [];
    // The header has no step because `n` grows by whole sentences at the end of the body.
    for (let n = 0; n < WORDS_PER_PAGE; ) {
      const length = 6 + Math.floor(random() * 14);
      sentences.push(Array.from({ length }, () => words[Math.floor(random() * words.length)]).join(' ') + '.');
      n += length;
    }
    // Twenty pages make one document, with pages numbered from 1: i = 25 becomes page 6 of
    // generated/1.pdf, and 1200 pages make 60 documents.
    return { document: `generated/${Math.floor(i / 20)}.pdf`, route: '/generated', page: (i % 20) + 1, text: sentences.join(' ') };
  });
}

/**
 * Before the server starts (its files are given at start): the index as the build makes it, timed,
 * and the generated one written to `work`. Returns what `measureDocumentSearch` needs.
 */
export async function prepareDocumentSearch(root, work) {
  const app = await importSource('/build/app.ts', root);
  const folder = app.chosenAppFolder(root);
  const documents = app.packagedDocuments(app.describedApp(root, folder));
  // The whole index's stored text gives the generated pages their words.
  const whole = await makeDocumentIndex({ documents, assets: folder.assets, base: root });
  // The packaged documents are built twice: the build above gives the word source and the one-file
  // size, and this one gives the pieces and the build time that is reported.
  const packaged = await makeDocumentIndexPieces({ documents, assets: folder.assets, base: root });
  const pages = generatedPages(whole.json, GENERATED_PAGES);
  const generated = await withSourceModules(root, ['/src/search/indexPieces.ts', '/src/search/documentIndex.ts'], async ([pieces, index]) => {
    // The result is thrown away; the run lets the engine compile the code first, so the timed
    // build is not charged for it.
    pieces.buildIndexPieces(pages.slice(0, 20)); // warm-up
    const started = performance.now();
    // In the object returned below, properties are evaluated in order, so the clock is read before
    // the whole index is built and that second build stays out of `milliseconds`.
    const made = pieces.buildIndexPieces(pages);
    // What the same pages weighed as one index with their text, as the app loaded it before.
    return { made, milliseconds: performance.now() - started, wholeBytes: index.buildDocumentIndex(pages).length };
  });
  // Served as the build serves them: a head naming its pieces beside it.
  const dir = join(work, 'generated-index');
  await mkdir(dir, { recursive: true });
  // Maps a URL path to a file on disk. The caller has to hand these to the server before it
  // starts, or the generated index cannot be fetched.
  const routes = {};
  const files = [];
  // Writes one file, gives it a route and remembers its text. The order of calls matters, because
  // the last text remembered is later taken as the head.
  const write = async (name, json) => {
    await writeFile(join(dir, name), json);
    routes[`/__bench/generated-index/${name}`] = { file: join(dir, name) };
    files.push(json);
  };
  const { head, wordPieces, textPieces } = generated.made;
  const named = [];
  // The order of this list fixes the positions used below: named[0] holds the word piece names
  // (words-0.json, words-1.json) and named[1] the text piece names.
  for (const [kind, list] of [['words', wordPieces], ['text', textPieces]]) {
    named.push(list.map((_, n) => `${kind}-${n}.json`));
  }
  for (const [n, json] of wordPieces.entries()) await write(named[0][n], json);
  for (const [n, json] of textPieces.entries()) await write(named[1][n], json);
  // The names come after the spread so that they win over any fields of the same name in `head`.
  // This write must stay last, since files.at(-1) supplies the head's size.
  await write('head.json', JSON.stringify({ ...head, wordPieces: named[0], textPieces: named[1] }));
  // The head counts towards the total but not towards the largest piece: a head of 5 with pieces
  // of 20 and 30 gives bytes 55 and largest 30.
  const sizes = (made, headBytes) => {
    const all = [headBytes, ...made.wordPieces.map((json) => json.length), ...made.textPieces.map((json) => json.length)];
    return { bytes: all.reduce((a, b) => a + b, 0), largest: Math.max(...all.slice(1)), head: headBytes };
  };
  const packagedHead = JSON.stringify(packaged.pieces.head).length;
  return {
    packaged: { documents: packaged.documents, pages: packaged.pages, buildMs: packaged.milliseconds, ...sizes(packaged.pieces, packagedHead), wholeBytes: whole.json.length },
    generated: {
      pages: pages.length,
      words: pages.length * WORDS_PER_PAGE,
      buildMs: generated.milliseconds,
      ...sizes(generated.made, files.at(-1).length),
      gzipBytes: files.reduce((sum, json) => sum + gzipSize(Buffer.from(json)), 0),
      wholeBytes: generated.wholeBytes,
    },
    routes,
    route: '/__bench/generated-index/head.json',
  };
}

/**
 * Opens a page of its own for each measurement, so storage and cache do not carry over. The caller
 * owns the context and must close it. The throttling goes through a DevTools protocol session,
 * which Playwright offers only on Chromium-based browsers.
 */
async function throttled(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Loads the app's own index module (the build's chunk) in a page and times `runs` rounds of the queries. */
async function queryTimes(browser, origin, chunk, indexUrl, { runs, warmUps }) {
  const { context, page } = await throttled(browser);
  // The bytes of the index that the first query needs (the worker's fetches are the page's network's).
  let firstBytes = 0;
  // Turned off after the cold query, so that pieces fetched by the later rounds do not add to
  // `firstBytes`.
  let counting = true;
  // Listening starts before the navigation so that no response is missed.
  page.on('response', (response) => {
    if (!counting || !/document-(?:index|words|text)-|generated-index\//.test(response.url())) return;
    // The body arrives later than the response, so `counting` is tested a second time here; a body
    // that comes after the cut-off is left out, and one that cannot be read is ignored.
    void response.body().then((body) => counting && (firstBytes += body.length), () => {});
  });
  try {
    // A page from the same origin, without the app's own interface, so the import and the fetches
    // below need no cross-origin permission.
    await page.goto(`${origin}/__bench/floor.html`);
    const firstRun = await page.evaluate(
      async ([chunkUrl, address, queries, rounds, warm]) => {
        // The longest main-thread task from the module's import to the first match.
        let longest = 0;
        // Set up before the import, so the import's own tasks are seen. The browser reports only
        // tasks over 50 ms, so a `longest` of 0 means there were none that long.
        new PerformanceObserver((list) => list.getEntries().forEach((entry) => (longest = Math.max(longest, entry.duration)))).observe({ type: 'longtask', buffered: false });
        // The clock covers the import, the loading of the index and the first search together,
        // which is what `loadMs` later reports.
        const loadStarted = performance.now();
        const { loadDocumentIndex } = await import(chunkUrl);
        // A null address stands for the packaged index: it becomes undefined, as if the function
        // were called with no argument.
        const index = await loadDocumentIndex(address ?? undefined);
        const first = await index.search(queries[0]);
        const firstMs = performance.now() - loadStarted;
        // Long tasks are told a little after they end.
        await new Promise((resolve) => setTimeout(resolve, 200));
        // The index has methods, which cannot be sent back to Node as a value, so it stays on the
        // window for the second evaluate to use.
        window.__benchIndex = index;
        return { firstMs, firstLongest: longest, firstFound: first.matches.length, pages: index.pageCount };
      },
      [`${origin}/assets/${chunk}`, indexUrl, QUERIES, runs, warmUps],
    );
    // Gives the bodies of the first query's responses time to arrive before counting stops.
    await page.waitForTimeout(500);
    counting = false;
    const rounds = await page.evaluate(
      async ([queries, rounds, warm]) => {
        const index = window.__benchIndex;
        // Searches are awaited one at a time, here and in the timed rounds, so no query waits
        // behind another. With the defaults, 10 rounds of 5 queries go untimed and 40 rounds give
        // 200 times.
        for (let i = 0; i < warm; i++) for (const query of queries) await index.search(query);
        const times = [];
        const found = {};
        for (let i = 0; i < rounds; i++) {
          for (const query of queries) {
            const started = performance.now();
            // Each round overwrites the count, so the last round's number of matches is the one
            // kept.
            found[query] = (await index.search(query)).matches.length;
            // Times of all queries go into one list, so the median and the 95th percentile are
            // taken over the mix and not per query.
            times.push(performance.now() - started);
          }
        }
        return { times, found };
      },
      [QUERIES, runs, warmUps],
    );
    return { ...rounds, loadMs: firstRun.firstMs, firstLongest: firstRun.firstLongest, pages: firstRun.pages, firstBytes };
  } finally {
    await context.close();
  }
}

/** In the app at 4× CPU: from the field's input event to the frame after the results stopped changing. */
async function keystrokeTimes(browser, origin, { runs }) {
  const { context, page } = await throttled(browser);
  try {
    // The route sits after the hash, so the app itself picks the page; the heading awaited below
    // shows that its content has been drawn.
    await page.goto(`${origin}/#${HANDBOOK}`, { waitUntil: 'networkidle' });
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor({ timeout: 30_000 });
    await handbook.getByRole('button', { name: 'Search' }).click();
    const field = handbook.getByRole('searchbox', { name: 'Search' });
    // An unmeasured query first, awaited until its results show, so that opening the search and
    // loading the index are not charged to the first timed run.
    await field.fill('kode etik');
    await handbook.getByRole('list', { name: 'In documents' }).waitFor({ timeout: 30_000 });
    const times = [];
    for (let i = 0; i < runs; i++) {
      // Ten runs go through the five queries twice, and neighbouring runs always differ, so each
      // fill changes the field.
      const query = QUERIES[i % QUERIES.length];
      await page.evaluate(() => {
        // A fresh probe for each run; the callbacks below hold on to this object, so a late one
        // from an earlier run cannot write into the new run.
        const probe = { inputAt: null, paintedAt: null, changedAt: null };
        window.__benchKeystroke = probe;
        // Without this, the observers of earlier runs would keep working during the timed one.
        window.__benchObserver?.disconnect();
        // Capturing on the window comes ahead of handlers further down the page, so the time
        // starts before the app does any work for the event.
        window.addEventListener('input', () => (probe.inputAt ??= performance.now()), { capture: true, once: true });
        window.__benchObserver = new MutationObserver(() => {
          probe.changedAt = performance.now();
          // A timeout set inside a frame callback runs after that frame has been produced, so it
          // approximates the moment of painting. Each change schedules another one, and the last
          // to run stays in `paintedAt`.
          requestAnimationFrame(() => setTimeout(() => (probe.paintedAt = performance.now())));
        });
        window.__benchObserver.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      // Filled only once the probe is in place, as the input event would otherwise be missed.
      await field.fill(query);
      // Settled: nothing changed for 500 ms.
      const probe = await pollFor(
        () => page.evaluate(() => {
          // Until the page settles this gives undefined and pollFor tries again. Changes at 100 ms
          // and 300 ms after the input mean the probe is handed over once more than 500 ms have
          // passed since the second.
          const p = window.__benchKeystroke;
          return p.paintedAt !== null && performance.now() - p.changedAt > 500 ? p : undefined;
        }),
        { timeoutMs: 30_000, what: `the results of "${query}"` },
      );
      // The settling wait is not part of the figure, since `paintedAt` was recorded before it
      // ended.
      times.push({ query, milliseconds: probe.paintedAt - probe.inputAt });
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * In an app at 4× CPU, service workers blocked: from the tap on a page's Search button, with
 * `query` typed at once, to the frame after the first "In documents" row is drawn; the longest
 * main-thread task meanwhile (the tap's own tasks among them), and the bytes of the index fetched.
 */
export async function firstMatchInApp(browser, pageUrl, query, { runs = 3 } = {}) {
  const results = [];
  // Every run opens a new context, so each one fetches the index afresh.
  for (let i = 0; i < runs; i++) {
    const { context, page } = await throttled(browser);
    let bytes = 0;
    // Collects the pending body reads, so they can be awaited before `bytes` is used.
    const bodies = [];
    page.on('response', (response) => {
      if (/document-(?:index|words|text)-/.test(response.url())) bodies.push(response.body().then((body) => (bytes += body.length), () => {}));
    });
    try {
      await page.goto(pageUrl, { waitUntil: 'networkidle' });
      const region = page.getByRole('region', { name: 'Dashboard page' });
      await region.getByRole('button', { name: 'Search' }).waitFor({ timeout: 30_000 });
      // Leaves a second for the app's remaining startup tasks, which could otherwise overlap the
      // tap and be counted as its longest task.
      await page.waitForTimeout(1000);
      await page.evaluate(() => {
        // `longest` stays 0 until the tap, because the observer below skips entries while
        // `tappedAt` is null.
        const probe = { tappedAt: null, drawnAt: null, longest: 0 };
        window.__benchFirst = probe;
        // A task still running at the tap is the one that handles it.
        new PerformanceObserver((list) => list.getEntries().forEach((entry) => probe.tappedAt !== null && entry.startTime + entry.duration >= probe.tappedAt && (probe.longest = Math.max(probe.longest, entry.duration)))).observe({ type: 'longtask' });
        window.addEventListener('pointerdown', () => (probe.tappedAt ??= performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const list = document.querySelector('[aria-labelledby="document-matches-heading"]');
          // The list may appear before it has any rows, so a button inside it is required.
          // Disconnecting at that point makes the first row the one that is timed.
          if (probe.drawnAt === null && list?.querySelector('[role="button"], button')) {
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => (probe.drawnAt = performance.now())));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      // A touch, as on a phone: the press and the tap's click come in tasks of their own.
      await region.getByRole('button', { name: 'Search' }).tap();
      await region.getByRole('searchbox', { name: 'Search' }).fill(query);
      // What comes back is a copy of the probe at that moment, so its `longest` may still lack the
      // latest tasks.
      const probe = await pollFor(() => page.evaluate(() => (window.__benchFirst.drawnAt !== null ? window.__benchFirst : undefined)), { timeoutMs: 60_000, what: `the first document match of "${query}"` });
      // Long tasks are reported after they end, so `longest` is read again from the page after
      // this pause.
      await page.waitForTimeout(300);
      const longest = await page.evaluate(() => window.__benchFirst.longest);
      // Must come before the result is stored and the context is closed: `bytes` is complete only
      // when every body has been read.
      await Promise.all(bodies);
      results.push({ milliseconds: probe.drawnAt - probe.tappedAt, longest, bytes });
    } finally {
      await context.close();
    }
  }
  return results;
}

/**
 * Runs its measurements one after another, so they do not compete for the processor. It needs the
 * result of prepareDocumentSearch, with its routes already served at `origin`.
 */
export async function measureDocumentSearch(browser, origin, outDir, prepared, { runs = 40, warmUps = 10 } = {}) {
  const assets = await readdir(join(outDir, 'assets'));
  // Asset names carry eight characters before the extension. Matching exactly that many, with both
  // ends anchored, keeps out other files whose names merely begin the same way.
  const chunk = assets.find((file) => /^documentIndexAsset-[\w-]{8}\.js$/.test(file));
  const indexFile = assets.find((file) => /^document-index-[\w-]{8}\.json$/.test(file));
  if (!chunk || !indexFile) throw new Error('the build has no document index or no chunk that loads it');
  const indexBytes = await readFile(join(outDir, 'assets', indexFile));
  // Null selects the packaged index; the next call passes the address of the generated head.
  const packaged = await queryTimes(browser, origin, chunk, null, { runs, warmUps });
  const generated = await queryTimes(browser, origin, chunk, `${origin}${prepared.route}`, { runs, warmUps });
  // A query without matches would be timed on an empty answer and look fast. Only the packaged
  // counts are checked.
  if (Object.values(packaged.found).some((n) => n === 0)) throw new Error(`a bench query found nothing: ${JSON.stringify(packaged.found)}`);
  const keystroke = await keystrokeTimes(browser, origin, { runs: 10 });
  const firstInApp = await firstMatchInApp(browser, `${origin}/#${HANDBOOK}`, QUERIES[0]);
  // Spread after the prepared figures below, so `pages` as reported by the loaded index replaces
  // the prepared count.
  const figures = (run) => ({ median: median(run.times), p95: percentile(run.times, 95), loadMs: run.loadMs, firstLongest: run.firstLongest, firstBytes: run.firstBytes, found: run.found, pages: run.pages });
  return {
    target: DOCUMENT_QUERY_TARGET_MS,
    runs,
    packaged: { ...prepared.packaged, ...figures(packaged), headBytes: indexBytes.length, gzipBytes: gzipSize(indexBytes) },
    generated: { ...prepared.generated, ...figures(generated) },
    keystroke: { median: median(keystroke.map((run) => run.milliseconds)), runs: keystroke, found: packaged.found },
    firstInApp,
  };
}

/** Rows of `firstMatchInApp` runs: the median time, the worst long task and the bytes. */
function firstRows(what, runs, { ms, kb }) {
  // Missing or empty runs give no rows, so callers can spread the result, and `median` is never
  // given an empty list.
  if (!runs?.length) return [];
  // The worst run decides, not the median one: longest tasks of 40, 60 and 120 ms give 120 and
  // miss the target.
  const longest = Math.max(...runs.map((run) => run.longest));
  return [
    {
      figure: `Search opened to first document match drawn, in the app, ${what} (median of ${runs.length}) / longest task / index fetched`,
      measured: `${ms(median(runs.map((run) => run.milliseconds)))} / ${ms(longest)} / ${kb(median(runs.map((run) => run.bytes)))}`,
      target: 'no task over 100 ms',
      met: longest <= 100,
    },
  ];
}

/** The bench table's rows and footnote for these figures (`mark` is the footnote's mark). */
export function documentSearchRows(figures, { ms, kb, mark, failed }) {
  const target = `under ${DOCUMENT_QUERY_TARGET_MS} ms`;
  // Without figures a single row with `met` null remains, which formatTable shows as a dash
  // instead of a failure.
  if (!figures) return { rows: [{ figure: 'Search inside the documents: one query', measured: failed, target, met: null }], note: null };
  const { packaged, generated, keystroke } = figures;
  const perPage = (side) => `${Math.round(side.bytes / side.pages)} B`;
  // Scales the build time to 100 pages: 600 ms for 1200 pages gives 50 ms.
  const per100 = (side) => ms((side.buildMs / side.pages) * 100);
  // Rows without `target` and `met` are for information only; formatTable prints a dash in both
  // columns.
  const rows = [
    { figure: `Document search, ${packaged.pages} packaged pages: one query, median ${mark}`, measured: ms(packaged.median), target, met: packaged.median < DOCUMENT_QUERY_TARGET_MS },
    { figure: `Document search, ${packaged.pages} packaged pages: one query, 95th percentile`, measured: ms(packaged.p95), target, met: packaged.p95 < DOCUMENT_QUERY_TARGET_MS },
    { figure: 'Document index, packaged: in all / largest piece / per page', measured: `${kb(packaged.bytes)} / ${kb(packaged.largest)} / ${perPage(packaged)}` },
    { figure: 'Document index, packaged: build time (read with pdf.js, indexed), per 100 pages', measured: `${ms(packaged.buildMs)}, ${per100(packaged)}` },
    { figure: 'Document search, packaged, blank page: index module imported to first match / longest main-thread task meanwhile', measured: `${ms(packaged.loadMs)} / ${ms(packaged.firstLongest)}` },
    { figure: `Document search, ${generated.pages} generated pages: one query, median / 95th percentile`, measured: `${ms(generated.median)} / ${ms(generated.p95)}` },
    { figure: `Document index, ${generated.pages} generated pages: in all (gzip -9) / largest piece / per page`, measured: `${kb(generated.bytes)} (${kb(generated.gzipBytes)}) / ${kb(generated.largest)} / ${perPage(generated)}` },
    { figure: `Document index, ${generated.pages} generated pages: build time per 100 pages (indexing only)`, measured: per100(generated) },
    { figure: `Document search, ${generated.pages} generated pages, blank page: index module imported to first match / longest main-thread task meanwhile`, measured: `${ms(generated.loadMs)} / ${ms(generated.firstLongest)}` },
    { figure: 'Document index: fetched by the first query / the whole index with its text as one file, packaged', measured: `${kb(packaged.firstBytes)} / ${kb(packaged.wholeBytes)}` },
    { figure: `Document index: fetched by the first query / the whole index with its text as one file, ${generated.pages} generated pages`, measured: `${kb(generated.firstBytes)} / ${kb(generated.wholeBytes)}` },
    { figure: `Document search in the app: keystroke to results drawn, median of ${keystroke.runs.length}`, measured: ms(keystroke.median) },
    ...firstRows(`Orvelle's handbook, ${packaged.pages} packaged pages, "${QUERIES[0]}"`, figures.firstInApp, { ms, kb }),
    ...(figures.large ? firstRows(`an app of ${figures.large.pages} generated pages, a word on its last page`, figures.large.runs, { ms, kb }) : []),
    ...(figures.large ? [{ figure: `An app of ${figures.large.pages} generated pages (60 manuals of 20 dense pages): whole production build`, measured: ms(figures.large.buildMs) }] : []),
  ];
  // Groups the keystroke runs by query in the order of QUERIES, each time rounded, in the form
  // "limbah" (3 pages) 41/38 ms.
  const byQuery = QUERIES.map((query) => {
    const runs = keystroke.runs.filter((run) => run.query === query).map((run) => Math.round(run.milliseconds));
    return `"${query}" (${keystroke.found[query]} pages) ${runs.join('/')} ms`;
  });
  // Most numbers are filled in from the figures, but the 10 unmeasured rounds and the 500 ms of
  // settling are written out here. Changing `warmUps` or the settling time means changing this
  // text too.
  const note =
    `${mark} Browser, phone context, CPU 4× slower (Emulation.setCPUThrottlingRate), service workers blocked. The build's own chunk that loads the index ` +
    `(loadDocumentIndex of src/search/documentIndexAsset.ts) imported into a blank page of the bench server: it starts the index's worker, which fetches the head; ` +
    `"imported to first match" runs from that import to the answer of the first query ("${QUERIES[0]}": the pieces of its words and the text pieces of the matches drawn first), ` +
    `its longest task from a longtask observer on the page's main thread; in a blank page that import also evaluates the app's start chunk, which the app has run long before its search opens (the in-app rows time what a user waits for). ` +
    `In the app: the Search button tapped (a touch, so the press and the click are tasks of their own, as on a phone) and the query typed at once, to the frame after the first "In documents" row; the longest task counts those that handle the tap, and 0 means none over 50 ms. Then ${QUERIES.map((query) => `"${query}"`).join(', ')} searched ${figures.runs} times each ` +
    `after ${10} unmeasured rounds; each figure is one search() call as the page sees it (a message to the worker, its search, the answer, snippets of the matches drawn first). ` +
    `Packaged: ${packaged.documents} documents, ${packaged.pages} pages, head ${kb(packaged.head)}; build time is scripts/make-document-index.mjs reading every page with pdf.js ` +
    `under Node and cutting the pieces (module loading left out), no throttling. Generated: ${generated.pages} pages of ${generated.words / generated.pages} words drawn (seeded) ` +
    `from the packaged documents' words, indexed and cut in Node, head ${kb(generated.head)}. ` +
    `Keystroke: the handbook's search field filled with the next query (activity search and document search both run), from the input event to the frame ` +
    `after the results last changed (settled for 500 ms); runs: ${byQuery.join(', ')}.`;
  return { rows, note };
}
