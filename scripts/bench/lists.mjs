// A reader of 1,000 documents paged to its end: the time from reaching the end of the list to the next
// page's entries drawn, the longest main-thread task meanwhile, and frames while scrolling the full
// list. The reader is the browser tests' fixture page (the real runtime, its four documents over
// and over), built for production on its own.
import { join } from 'node:path';
import { PHONE, pollFor } from './browser.mjs';
import { SHAPED_4G } from './firstVisit.mjs';
import { median, ms } from './figures.mjs';
import { startBenchServer } from './server.mjs';
import { importSource } from '../lib.mjs';

/** BENCH_LIST_DOCUMENTS sets another length, to compare with a shorter list. */
export const LIST_DOCUMENTS = Number(process.env.BENCH_LIST_DOCUMENTS) || 1000;
const READER = '/pdfreader_1687528389_31592e0ada';
const CPU_SLOWDOWN = 4;
const FIXTURE = 'tests/e2e/fixtures/app.html';

/** Builds the fixture page of `root` for production into `outDir`. */
export async function buildListFixture(root, outDir) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { appFontsPlugin } = await import('../../build/fonts.mjs');
  // The default app's description, fonts and icon fonts, as the app's own build serves them.
  const app = await importSource('/build/app.ts', root);
  const folder = app.appFolder(root, app.DEFAULT_APP);
  const description = app.describedApp(root, folder);
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: folder.assets,
    plugins: [
      react(),
      app.appModules({ root, app: folder }),
      appFontsPlugin(() => app.shippedFamilies(description), root),
      // The list never opens search: its documents' index is a stub here, not built for nothing.
      { name: 'bench:no-document-index', resolveId: (id) => (id === 'virtual:app/document-index' ? '\0bench-index' : null), load: (id) => (id === '\0bench-index' ? 'export default "data:application/json,{}";' : null) },
    ],
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, FIXTURE) } },
  });
}

/** Runs in the page before its scripts: every long task, with its start and end. */
function longTaskProbe() {
  const tasks = [];
  Object.defineProperty(window, '__benchLongTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Scrolls the list to its end and resolves, with the milliseconds taken, once `target` entries are
 * in place and the frame after them has been drawn. A list that mounts every entry has `target`
 * children; one that mounts only those near the view tells each entry's set size, and its "loading
 * more" row goes once the page is drawn. Watched by a MutationObserver on the list's own children
 * (and their set sizes), so the watch costs nothing as the list grows.
 */
function appendOnePage(target) {
  const list = document.querySelector('[data-key="pdfListView"]');
  const started = performance.now();
  const inPlace = () => {
    const placed = list.querySelector(':scope > [aria-setsize]');
    if (!placed) return list.children.length === target;
    return Number(placed.getAttribute('aria-setsize')) === target && !list.querySelector(':scope > [data-loading-more]');
  };
  return new Promise((done) => {
    const check = () => {
      if (!inPlace()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(list, { childList: true, attributes: true, subtree: true, attributeFilter: ['aria-setsize'] });
    list.scrollTo({ top: list.scrollHeight });
  });
}

/** Scrolls the full list from its top to its end by `step` CSS px a frame; the time between frames. */
function scrollThrough(step) {
  const list = document.querySelector('[data-key="pdfListView"]');
  list.scrollTo({ top: 0 });
  const gaps = [];
  return new Promise((done) => {
    let last = performance.now();
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) done(gaps.slice(1));
      else {
        list.scrollTop += step;
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Pages the reader of `LIST_DOCUMENTS` documents to its end, one page at a time, on the phone profile at 4× CPU.
 * `origin` serves a build made by `buildListFixture`.
 */
export async function measureListPaging(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(longTaskProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/${FIXTURE}?many=${LIST_DOCUMENTS}#${READER}`, { waitUntil: 'load' });
    const entries = page.locator('[data-key="pdfListView"]').getByRole('button');
    await pollFor(async () => ((await entries.count()) > 0 ? true : undefined), { timeoutMs: 60_000, what: 'The first page of the list' });
    const perPage = await entries.count();
    const hooked = await page.evaluate(() => Array.isArray(window.documentEntryRenders));
    const pages = [];
    const pagingStart = await page.evaluate(() => performance.now());
    for (let shown = perPage; shown < LIST_DOCUMENTS; ) {
      const target = Math.min(shown + perPage, LIST_DOCUMENTS);
      const drawsBefore = hooked ? await page.evaluate(() => window.documentEntryRenders.length) : 0;
      const milliseconds = await page.evaluate(appendOnePage, target);
      const draws = hooked ? (await page.evaluate(() => window.documentEntryRenders.length)) - drawsBefore : null;
      pages.push({ entries: target, milliseconds, draws });
      shown = target;
    }
    const pagingEnd = await page.evaluate(() => performance.now());
    const longTasks = await page.evaluate(([from, to]) => window.__benchLongTasks.filter((task) => task.end > from && task.start < to), [pagingStart, pagingEnd]);
    const gaps = await page.evaluate(scrollThrough, 60);
    return {
      perPage,
      pages,
      longTasks: longTasks.map((task) => Math.round(task.end - task.start)),
      longest: Math.max(0, ...longTasks.map((task) => task.end - task.start)),
      longTaskCount: longTasks.length,
      frames: gaps,
    };
  } finally {
    await context.close();
  }
}

/** The fixture of `root` built into `outDir`, served, measured, and its server closed. */
export async function measureListsOf(browser, root, outDir) {
  await buildListFixture(root, outDir);
  const server = await startBenchServer({ root: outDir });
  try {
    return await measureListPaging(browser, server.origin);
  } finally {
    await server.close();
  }
}

/** The rows and notes of the long document list and of the first visit with its offline copy. */
export function rowsOfListsAndFirstVisit(lists, visit, FAILED) {
  const rows = [];
  const notes = [];
  if (lists) {
    const at = (entries) => lists.pages.find((page) => page.entries === entries) ?? lists.pages.at(-1);
    const full = lists.pages.filter((page) => page.entries % lists.perPage === 0);
    // The list mounts only the entries near its view: a page draws those of its entries that come near it (and, on the jump to the
    // end, the screenful there), never the list again, however long it has grown.
    const onlyNew = full.every((page) => page.draws === null || page.draws <= 2 * lists.perPage);
    rows.push({ figure: `List of ${LIST_DOCUMENTS} documents: appending a page at 30 entries [8]`, measured: ms(at(30).milliseconds) });
    rows.push({ figure: 'List: appending a page at 480 entries', measured: ms(at(480).milliseconds) });
    const last = full.at(-1);
    if (last && last.entries > 480) rows.push({ figure: `List: appending a page at ${last.entries} entries`, measured: ms(last.milliseconds) });
    rows.push({ figure: 'List: entries drawn per appended page', measured: full[0]?.draws === null ? 'no hook' : `${Math.min(...full.map((page) => page.draws))}–${Math.max(...full.map((page) => page.draws))} (${lists.perPage} a page)`, target: 'not the whole list', met: onlyNew });
    rows.push({ figure: 'List: longest task while pages load', measured: ms(lists.longest), target: 'under 50 ms', met: lists.longest < 50 });
    const frames = [...lists.frames].sort((a, b) => a - b);
    rows.push({ figure: 'List: frames scrolling all entries, 95th percentile / worst', measured: `${ms(frames[Math.floor(frames.length * 0.95)])} / ${ms(frames.at(-1))}` });
    notes.push(
      `[8] The browser tests' fixture reader (the real runtime, the four packaged documents over and over) with ${LIST_DOCUMENTS} documents, built for production; ` +
        `phone context, CPU 4× slower, no network throttling (the documents are local). Each page: scrolled to the end of the list, timed to the frame after its ` +
        `${lists.perPage} entries are in the list (the entries' set size, the "loading more" row gone; a MutationObserver on the list); this includes opening the page's documents with pdf.js. Entries drawn: the fixture's count of ` +
        `entry renders while each page loads and the list jumps to its end (met while no page draws more than two pages' worth). Long tasks (over 50 ms) while paging to the end: ${lists.longTaskCount}${lists.longTaskCount ? ` (${lists.longTasks.join(', ')} ms)` : ''}. Scrolling: the full list, 60 CSS px a frame. ` +
        `Per page: ${lists.pages.map((page) => `${page.entries}: ${Math.round(page.milliseconds)}`).join(', ')} ms.`,
    );
  } else rows.push({ figure: `List of ${LIST_DOCUMENTS} documents`, measured: FAILED });
  if (visit) {
    const med = (runs, key) => median(runs.map((run) => run[key]));
    const slower = (key) => med(visit.allowed, key) / med(visit.blocked, key) - 1;
    const pct = (ratio) => `${ratio >= 0 ? '+' : ''}${(ratio * 100).toFixed(1)} %`;
    rows.push({ figure: `First visit: start page usable, worker blocked / allowed (median of ${visit.blocked.length}) [9]`, measured: `${ms(med(visit.blocked, 'usable'))} / ${ms(med(visit.allowed, 'usable'))}` });
    rows.push({ figure: 'First visit: reader tapped to its first document drawn, blocked / allowed', measured: `${ms(med(visit.blocked, 'document'))} / ${ms(med(visit.allowed, 'document'))}` });
    rows.push({ figure: 'First visit: whole journey slower with the worker installing', measured: pct(slower('journey')), target: 'at most +5 %', met: slower('journey') <= 0.05 });
    const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
    rows.push({ figure: 'Offline copy alone: shell stored after / requests / most at once', measured: `${visit.copy.seconds.toFixed(1)} s / ${visit.copy.requests} / ${visit.copy.most}` });
    rows.push({
      figure: 'Offline copy alone: shell, then its documents (count, size), all stored after',
      measured: `${mb(visit.copy.shell.bytes)} (${visit.copy.shell.count} files), then ${visit.copy.documents.count} documents (${mb(visit.copy.documents.bytes)}), ${visit.copy.documentSeconds.toFixed(1)} s`,
    });
    if (visit.large) {
      rows.push({
        figure: `Documents per minute on the shaped slow 4G, ${visit.large.documents.count} documents stored at install (${mb(visit.large.documents.bytes)}) [10]`,
        measured: `${visit.large.perMinute.toFixed(1)} (${mb(visit.large.documents.bytes)} in ${(visit.large.documentSeconds - visit.large.seconds).toFixed(1)} s after the shell's ${visit.large.seconds.toFixed(1)} s)`,
      });
      notes.push('[10] The test fixture\'s app with six generated manuals of 1 MB after its small handbook (scripts/bulky-app.mjs), built for the bench, on the same shaped link: from the shell stored (the worker activated) to every document within the budget stored.');
    }
    notes.push(
      `[9] Fresh phone context per run, CPU 4× slower; the link shaped in a proxy shared by the page and its service worker (answers start ${SHAPED_4G.latencyMs} ms after their request, ` +
        `bodies share ${((SHAPED_4G.bytesPerSecond * 8) / 1e6).toFixed(2)} Mbit/s down, in turn), since DevTools' throttling is per target and would give the worker a link of its own. ` +
        `Each journey: the start page loaded until "Cover" is laid out (usable), then "Cover", the "Standar Pelayanan" card and its first document tapped as soon as each shows; ` +
        `the journey ends when page 1's canvas is drawn. Blocked and allowed runs alternate. The offline copy alone: from the start to the worker activated, its requests counted. ` +
        `Runs (usable / reader to document / journey): blocked ${visit.blocked.map((run) => `${Math.round(run.usable)}/${Math.round(run.document)}/${Math.round(run.journey)}`).join(', ')}; ` +
        `allowed ${visit.allowed.map((run) => `${Math.round(run.usable)}/${Math.round(run.document)}/${Math.round(run.journey)}`).join(', ')} ms.`,
    );
  } else rows.push({ figure: 'First visit with and without the offline copy', measured: FAILED });
  return { rows, notes };
}
