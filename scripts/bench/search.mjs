// Typing into the handbook's search field on the phone at 4× CPU, each key timed until its results
// are drawn, over the app's description with 1,000 or 10,000 generated reader activities added;
// and the activity search alone in the same page. A production build of scripts/bench/search.html.
import { join } from 'node:path';
import { build } from 'vite';
import { PHONE, pollFor, sleep, waitForQuiet } from './browser.mjs';
import { median, ms, times } from './figures.mjs';
import { startBenchServer } from './server.mjs';

export const SEARCH_QUERIES = ['pengelolaan limbah', 'pdf'];
export const SEARCH_CPU_SLOWDOWN = 4;
const HANDBOOK = '/dashboard_1625639765_46f5b666f7';
const FIXTURE = '/scripts/bench/search.html';
/** Titles compared per key: more than a phone shows at once. */
const TITLES = 12;
const MATCHER_RUNS = 50;
const MATCHER_WARM_UPS = 10;

/** Every prefix of `text`: what the field holds after each key. */
const typed = (text) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));

/**
 * What the results view should show for `query`, both sections: the activities (their number and first titles) and the
 * documents' section (pages and documents it counts). A trailing space keeps the last query's results.
 */
function expectedIn([queries, titles]) {
  return Promise.all(
    queries.map(async (q) => {
      let effective = q;
      while (effective.length > 1 && effective.endsWith(' ')) effective = effective.slice(0, -1);
      const [activities, documents] = await Promise.all([window.searchBench.expected(effective, titles), window.searchBench.expectedDocuments(effective)]);
      return { ...activities, documents };
    }),
  );
}

/**
 * Installed before typing. A key's time runs from its keydown event to just after the first frame
 * (a requestAnimationFrame, then a posted message once that frame is painted) in which the DOM
 * holds that key's results in every section (the activities, and the documents' section counting
 * that key's pages, or gone or hidden when none match), looked for only once the tasks the key's
 * input event queued have run. The frame in which the activities alone were in place is noted too.
 */
function installKeyProbe() {
  const probe = { expected: null, results: [], waiters: [], longTasks: [] };
  window.__benchSearch = probe;
  // Every task over 50 ms on the main thread, to find the longest while a query is typed.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask' });
  const afterTasks = (run) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  };
  const shown = () => {
    const view = document.querySelector('[aria-label="Search results"]');
    const status = [...document.querySelectorAll('[role="status"]')].map((node) => node.textContent);
    const busy = document.querySelector('[role="progressbar"][aria-label="Searching"]') !== null;
    if (!view) return { count: status.includes('No matches found') ? 0 : null, titles: [], busy };
    const rows = [...view.querySelectorAll('[data-search-result]')];
    const setSize = rows[0]?.closest('[aria-setsize]')?.getAttribute('aria-setsize');
    const titles = rows.map((row) => row.querySelector('[data-result-title]')?.textContent ?? '');
    return { count: setSize ? Number(setSize) : rows.length, titles, busy };
  };
  const activitiesMatch = (want) => {
    const now = shown();
    if (now.busy || now.count !== want.count) return false;
    const needed = Math.min(want.titles.length, want.count);
    return now.titles.length >= needed && want.titles.slice(0, needed).every((title, i) => now.titles[i] === title);
  };
  const plural = (count, one, many) => `${count} ${count === 1 ? one : many}`;
  const documentsMatch = ({ pages, documents }) => {
    const heading = [...document.querySelectorAll('[id]')].find((node) => node.textContent === 'In documents');
    const section = heading?.closest('ul');
    const visible = section && !section.closest('[hidden]');
    if (pages === 0) return !visible;
    return Boolean(visible) && section.textContent.includes(`${plural(pages, 'page', 'pages')} in ${plural(documents, 'document', 'documents')}`);
  };
  let key = null;
  // Only the keys the bench presses count (not the clearing of the field between queries).
  window.addEventListener('keydown', (event) => {
    key = probe.expected ? { key: event.key, start: event.timeStamp, want: probe.expected } : null;
    probe.expected = null;
  }, { capture: true });
  window.addEventListener('input', () => {
    const current = key;
    key = null;
    if (!current) return;
    afterTasks(() => {
      let activitiesAt = null;
      const check = () => {
        const activities = activitiesMatch(current.want);
        if (activities && activitiesAt === null) afterTasks(() => void (activitiesAt = performance.now()));
        if (!activities || !documentsMatch(current.want.documents)) return void requestAnimationFrame(check);
        afterTasks(() => {
          const now = performance.now();
          probe.results.push({ key: current.key, start: current.start, drawnAt: now, milliseconds: now - current.start, activitiesMilliseconds: (activitiesAt ?? now) - current.start });
          for (const wake of probe.waiters.splice(0)) wake();
        });
      };
      requestAnimationFrame(check);
    });
  });
}

/**
 * Each key of `text` typed into `field` (a bare text field) timed as a search key is: keydown to just after the first frame
 * once the tasks its input event queued have run.
 */
async function timeBareField(page, field, text) {
  await page.evaluate((name) => {
    const times = (window.__benchFloor = []);
    let start = 0;
    const afterTasks = (run) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        run();
      };
      channel.port2.postMessage(null);
    };
    const bare = document.querySelector(`[aria-label="${name}"]`);
    bare.addEventListener('keydown', (event) => (start = event.timeStamp), { capture: true });
    bare.addEventListener('input', () => {
      const from = start;
      afterTasks(() => requestAnimationFrame(() => afterTasks(() => times.push(performance.now() - from))));
    });
  }, await field.getAttribute('aria-label'));
  await field.focus();
  await waitForQuiet(page, 300);
  for (const key of text) {
    await page.keyboard.press(key);
    await waitForQuiet(page, 200);
  }
  return await page.evaluate(() => window.__benchFloor);
}

/** A bare text field in an empty page, each key timed the same way: what a key costs the browser alone. */
async function measureEmptyPageFloor(browser, text) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><input type="search" aria-label="Search" style="font-size:16px;width:90%">');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SEARCH_CPU_SLOWDOWN });
    return await timeBareField(page, page.getByRole('searchbox', { name: 'Search' }), text);
  } finally {
    await context.close();
  }
}

async function typeTimed(page, text, expected) {
  const times = [];
  for (let i = 0; i < text.length; i++) {
    const before = await page.evaluate((want) => {
      window.__benchSearch.expected = want;
      return window.__benchSearch.results.length;
    }, expected[i]);
    await page.keyboard.press(text[i]);
    const result = await page.evaluate(
      (n) =>
        new Promise((done, fail) => {
          const probe = window.__benchSearch;
          const timer = setTimeout(() => fail(new Error(`no results drawn after key ${n + 1}`)), 60_000);
          const look = () => {
            if (probe.results.length <= n) return void probe.waiters.push(look);
            clearTimeout(timer);
            done(probe.results[n]);
          };
          look();
        }),
      before,
    );
    times.push(result);
    await waitForQuiet(page, 200);
  }
  return times;
}

/** The longest main-thread task (over 50 ms; 0 when none) between `from` and `to` (the page's clock). */
function longestTaskBetween(page, from, to) {
  return page.evaluate(
    ([from, to]) => Math.max(0, ...window.__benchSearch.longTasks.filter((task) => task.end > from && task.start < to).map((task) => task.end - task.start)),
    [from, to],
  );
}

async function measureCount(browser, origin, count, rounds) {
  const url = `${origin}${FIXTURE}?count=${count}#${HANDBOOK}`;
  // What each key should show, worked out in a page of its own so the measured one starts cold.
  const expected = {};
  {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.searchBench !== undefined, null, { timeout: 60_000 });
    for (const query of SEARCH_QUERIES) expected[query] = await page.evaluate(expectedIn, [typed(query), TITLES]);
    await context.close();
  }

  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.searchBench !== undefined, null, { timeout: 60_000 });
    const activities = await page.evaluate(() => window.searchBench.activities);
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await waitForQuiet(page);
    await handbook.getByRole('button', { name: 'Search' }).click();
    const field = handbook.getByRole('searchbox', { name: 'Search' });
    await field.waitFor();
    await waitForQuiet(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SEARCH_CPU_SLOWDOWN });
    await page.evaluate(installKeyProbe);

    const keys = Object.fromEntries(SEARCH_QUERIES.map((query) => [query, []]));
    const activityKeys = Object.fromEntries(SEARCH_QUERIES.map((query) => [query, []]));
    // Per query, the longest task of each round: from its first keydown to its last key's results drawn.
    const longestTasks = Object.fromEntries(SEARCH_QUERIES.map((query) => [query, []]));
    // The keys that change nothing: a space ending a word keeps the results shown.
    const unchanged = [];
    for (let round = 0; round < rounds; round++) {
      for (const query of SEARCH_QUERIES) {
        await field.focus();
        const results = await typeTimed(page, query, expected[query]);
        const times = results.map((result) => result.milliseconds);
        keys[query].push(...times);
        activityKeys[query].push(...results.map((result) => result.activitiesMilliseconds));
        longestTasks[query].push(await longestTaskBetween(page, results[0].start, results.at(-1).drawnAt));
        unchanged.push(...times.filter((_, i) => query[i] === ' '));
        // Back to the page's own content before the next query.
        await field.fill('');
        await pollFor(async () => ((await handbook.getByRole('list', { name: 'Search results' }).count()) === 0 ? true : undefined), {
          timeoutMs: 30_000,
          what: 'The results going away when the field was cleared',
        });
        await sleep(300);
        await waitForQuiet(page, 300);
      }
    }
    // The floor: the same keys into a bare field on this page, the results closed, at the same CPU slow-down.
    const floor = await timeBareField(page, page.getByRole('searchbox', { name: 'Bare field' }), SEARCH_QUERIES.join(' '));
    const matcher = {};
    for (const query of SEARCH_QUERIES) {
      matcher[query] = await page.evaluate(([q, runs, warmUps]) => window.searchBench.time(q, runs, warmUps), [query, MATCHER_RUNS, MATCHER_WARM_UPS]);
    }
    const results = Object.fromEntries(SEARCH_QUERIES.map((query) => [query, expected[query].at(-1).count]));
    const pages = Object.fromEntries(SEARCH_QUERIES.map((query) => [query, expected[query].at(-1).documents.pages]));
    return { count, activities, rounds, keys, activityKeys, longestTasks, unchanged, matcher, results, pages, floor };
  } finally {
    await context.close();
  }
}

/**
 * Builds the fixture into `work`, serves it and measures it: per count of generated activities,
 * { keys: { query: milliseconds per key }, matcher: { query: { median, worst } }, results }.
 */
export async function measureSearch(browser, root, work, { counts = [1000, 10000], rounds = { 1000: 3, 10000: 2 }, report = () => {} } = {}) {
  const outDir = join(work, 'search-fixture');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'scripts', 'bench', 'search.html') } } });
  const server = await startBenchServer({ root: outDir });
  try {
    const figures = [];
    report('search: a bare text field in an empty page, what a key costs the browser alone');
    const emptyPage = await measureEmptyPageFloor(browser, SEARCH_QUERIES.join(' '));
    for (const count of counts) {
      report(`search: typing over ${count.toLocaleString('en')} generated activities`);
      const figure = await measureCount(browser, server.origin, count, rounds[count] ?? 1);
      for (const query of SEARCH_QUERIES) {
        if (figure.results[query] === 0) throw new Error(`"${query}" finds nothing over the generated activities`);
      }
      figures.push({ ...figure, emptyPage });
    }
    return figures;
  } finally {
    await server.close();
  }
}

/** { median, worst } of a list of key times. */
export const keyFigures = (times) => ({ median: median(times), worst: Math.max(...times) });

/** The table's rows for `measureSearch`'s figures, and the footnote saying what was done. */
export function searchTable(figures, { ratioTarget = 3, worstTarget = 150 } = {}) {
  const rows = [];
  for (const figure of figures) {
    const n = figure.count.toLocaleString('en');
    const all = keyFigures(Object.values(figure.keys).flat());
    const activitiesAlone = keyFigures(Object.values(figure.activityKeys).flat());
    const floor = keyFigures(figure.floor);
    const ratio = all.median / floor.median;
    const gated = figure.count <= 1000;
    rows.push({ figure: `Search, key to every section drawn, ${n} activities: median / worst [5]`, measured: `${ms(all.median)} / ${ms(all.worst)}`, ...(gated ? { target: `worst under ${worstTarget} ms`, met: all.worst < worstTarget } : {}) });
    rows.push({ figure: `  a key into a bare field on the same page (the floor): median / worst`, measured: `${ms(floor.median)} / ${ms(floor.worst)}` });
    rows.push({ figure: `  key to every section drawn ÷ the floor (medians)`, measured: times(ratio), ...(gated ? { target: `within ${times(ratioTarget)}`, met: ratio <= ratioTarget } : {}) });
    rows.push({ figure: `  the activities' section alone drawn: median / worst`, measured: `${ms(activitiesAlone.median)} / ${ms(activitiesAlone.worst)}` });
    for (const [query, keyTimes] of Object.entries(figure.keys)) {
      const one = keyFigures(keyTimes);
      rows.push({ figure: `  "${query}" (${figure.results[query]} results, ${figure.pages[query]} pages): median / worst`, measured: `${ms(one.median)} / ${ms(one.worst)}` });
    }
    const longest = Math.max(...Object.values(figure.longestTasks).flat());
    const task = (milliseconds) => (milliseconds === 0 ? 'none over 50 ms' : ms(milliseconds));
    rows.push({
      figure: `  longest task from a query's first key to its last drawn (${Object.entries(figure.longestTasks).map(([query, tasks]) => `"${query}" ${task(Math.max(...tasks))}`).join(', ')}): worst`,
      measured: task(longest),
      ...(gated ? { target: 'under 50 ms', met: longest < 50 } : {}),
    });
    const unchanged = keyFigures(figure.unchanged);
    rows.push({ figure: `  a key that changes nothing (the space ending a word): median / worst`, measured: `${ms(unchanged.median)} / ${ms(unchanged.worst)}` });
    for (const [query, time] of Object.entries(figure.matcher)) {
      const met = gated ? { target: 'under 5 ms', met: time.median < 5 } : {};
      rows.push({ figure: `Search alone in the page, ${n} activities, "${query}": median`, measured: ms(time.median), ...met });
    }
  }
  const emptyPage = figures[0] && keyFigures(figures[0].emptyPage);
  if (emptyPage) rows.push({ figure: 'A key into a bare text field in an empty page: median / worst', measured: `${ms(emptyPage.median)} / ${ms(emptyPage.worst)}` });
  const note =
    `scripts/bench/search.html, a production build of the runtime on the app's description with 1,000 or 10,000 generated reader activities added ` +
    `(src/search/bench.ts; ${figures.map((f) => `${f.activities.toLocaleString('en')} in all`).join(', ')}) and its packaged documents indexed, opened on the handbook; phone context, CPU ${SEARCH_CPU_SLOWDOWN}× slower. ` +
    `The search field is opened and each query typed key by key (${figures.map((f) => `${f.rounds} rounds at ${f.count.toLocaleString('en')}`).join(', ')}; the field ` +
    `cleared between queries; each key waits for the page to be quiet): a key counts from its keydown event (event.timeStamp) until just after the first frame ` +
    `(requestAnimationFrame, then a posted message) whose DOM holds that key's results in every section — the activities (their number and first ${TITLES} titles, no progress bar) ` +
    `and the documents' section (its count of that key's pages and documents, worked out by the same index in a page of its own; hidden or gone when none match) — looked for ` +
    `once the tasks its input event queued have run; "the activities' section alone" is the frame in which the activities were in place; a space at the end keeps the last results and is timed the same way; the longest task: the main thread's long tasks (a PerformanceObserver, over 50 ms) overlapping each round of a query, from its first keydown to its last key's frame, the worst over the rounds; the first key of each round also ` +
    `brings in the results view. The floor: the same keys typed into a bare input of the same page (over the app, outside it; the results closed), timed the same way from keydown to just after the first frame once its input event's tasks have run. ` +
    `Search alone: ActivityTagSearch.search in the same page after the typing, one repository as a page keeps it (its index built ` +
    `on its first query), ${MATCHER_RUNS} runs after ${MATCHER_WARM_UPS} unmeasured, median. The empty page: a bare input alone in a page, same phone context and CPU slow-down.`;
  return { rows, note };
}
