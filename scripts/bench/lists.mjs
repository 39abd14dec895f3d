// A reader of 500 documents paged to its end: the time from reaching the end of the list to the next
// page's entries drawn, the longest main-thread task meanwhile, and frames while scrolling the full
// list. The reader is the browser tests' fixture page (the real runtime, its four documents over
// and over), built for production on its own.
import { join } from 'node:path';
import { PHONE, pollFor } from './browser.mjs';
import { startBenchServer } from './server.mjs';

export const LIST_DOCUMENTS = 500;
const READER = '/pdfreader_1687528389_31592e0ada';
const CPU_SLOWDOWN = 4;
const FIXTURE = 'tests/e2e/fixtures/app.html';

/** Builds the fixture page of `root` for production into `outDir`. */
export async function buildListFixture(root, outDir) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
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
 * in place and the frame after them has been drawn. Watched by a MutationObserver on the list's own
 * children, so the watch costs nothing as the list grows.
 */
function appendOnePage(target) {
  const list = document.querySelector('[data-key="pdfListView"]');
  const started = performance.now();
  return new Promise((done) => {
    const check = () => {
      if (list.children.length !== target) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(list, { childList: true });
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
 * Pages a 500-document reader to its end, one page at a time, on the phone profile at 4× CPU.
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
