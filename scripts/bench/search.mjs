// Typing into the handbook's search field on the phone at 4× CPU, each key timed until its results
// are drawn, over the app's description with 1,000 or 10,000 generated reader activities added;
// and the activity search alone in the same page. A production build of scripts/bench/search.html.
import { join } from 'node:path';
import { build } from 'vite';
import { PHONE, pollFor, sleep, waitForQuiet } from './browser.mjs';
import { median, ms } from './figures.mjs';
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

/** What the results view should show for `query`: a trailing space keeps the last query's results. */
function expectedIn([queries, titles]) {
  return Promise.all(
    queries.map(async (q) => {
      let effective = q;
      while (effective.length > 1 && effective.endsWith(' ')) effective = effective.slice(0, -1);
      return window.searchBench.expected(effective, titles);
    }),
  );
}

/**
 * Installed before typing. A key's time runs from its keydown event to just after the first frame
 * (a requestAnimationFrame, then a posted message once that frame is painted) in which the DOM
 * holds that key's results, looked for only once the tasks the key's input event queued have run.
 */
function installKeyProbe() {
  const probe = { expected: null, results: [], waiters: [] };
  window.__benchSearch = probe;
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
  const matches = (want) => {
    const now = shown();
    if (now.busy || now.count !== want.count) return false;
    const needed = Math.min(want.titles.length, want.count);
    return now.titles.length >= needed && want.titles.slice(0, needed).every((title, i) => now.titles[i] === title);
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
      const check = () => {
        if (!matches(current.want)) return void requestAnimationFrame(check);
        afterTasks(() => {
          probe.results.push({ key: current.key, milliseconds: performance.now() - current.start });
          for (const wake of probe.waiters.splice(0)) wake();
        });
      };
      requestAnimationFrame(check);
    });
  });
}

/**
 * The least a key can cost: a bare text field in an empty page, each key timed the same way (keydown
 * to just after the first frame once the tasks its input event queued have run).
 */
async function measureFloor(browser, text) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><input type="search" aria-label="Search" style="font-size:16px;width:90%">');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SEARCH_CPU_SLOWDOWN });
    await page.evaluate(() => {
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
      window.addEventListener('keydown', (event) => (start = event.timeStamp), { capture: true });
      window.addEventListener('input', () => {
        const from = start;
        afterTasks(() => requestAnimationFrame(() => afterTasks(() => times.push(performance.now() - from))));
      });
    });
    await page.getByRole('searchbox', { name: 'Search' }).focus();
    await waitForQuiet(page, 300);
    for (const key of text) {
      await page.keyboard.press(key);
      await waitForQuiet(page, 200);
    }
    return await page.evaluate(() => window.__benchFloor);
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
    times.push(result.milliseconds);
    await waitForQuiet(page, 200);
  }
  return times;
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
    // The keys that change nothing: a space ending a word keeps the results shown.
    const unchanged = [];
    for (let round = 0; round < rounds; round++) {
      for (const query of SEARCH_QUERIES) {
        await field.focus();
        const times = await typeTimed(page, query, expected[query]);
        keys[query].push(...times);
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
    const matcher = {};
    for (const query of SEARCH_QUERIES) {
      matcher[query] = await page.evaluate(([q, runs, warmUps]) => window.searchBench.time(q, runs, warmUps), [query, MATCHER_RUNS, MATCHER_WARM_UPS]);
    }
    const results = Object.fromEntries(SEARCH_QUERIES.map((query) => [query, expected[query].at(-1).count]));
    return { count, activities, rounds, keys, unchanged, matcher, results };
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
    report('search: a bare text field, the least a key costs');
    const floor = await measureFloor(browser, SEARCH_QUERIES.join(' '));
    for (const count of counts) {
      report(`search: typing over ${count.toLocaleString('en')} generated activities`);
      const figure = await measureCount(browser, server.origin, count, rounds[count] ?? 1);
      for (const query of SEARCH_QUERIES) {
        if (figure.results[query] === 0) throw new Error(`"${query}" finds nothing over the generated activities`);
      }
      figures.push({ ...figure, floor });
    }
    return figures;
  } finally {
    await server.close();
  }
}

/** { median, worst } of a list of key times. */
export const keyFigures = (times) => ({ median: median(times), worst: Math.max(...times) });

/** The table's rows for `measureSearch`'s figures, and the footnote saying what was done. */
export function searchTable(figures) {
  const rows = [];
  for (const figure of figures) {
    const n = figure.count.toLocaleString('en');
    const all = keyFigures(Object.values(figure.keys).flat());
    const medianTarget = figure.count <= 1000 ? 50 : 100;
    rows.push({ figure: `Search, key to results drawn, ${n} activities: median [5]`, measured: ms(all.median), target: `under ${medianTarget} ms`, met: all.median < medianTarget });
    if (figure.count <= 1000) rows.push({ figure: `Search, key to results drawn, ${n} activities: worst`, measured: ms(all.worst), target: 'under 100 ms', met: all.worst < 100 });
    for (const [query, times] of Object.entries(figure.keys)) {
      const one = keyFigures(times);
      rows.push({ figure: `  "${query}" (${figure.results[query]} results): median / worst`, measured: `${ms(one.median)} / ${ms(one.worst)}` });
    }
    const unchanged = keyFigures(figure.unchanged);
    rows.push({ figure: `  a key that changes nothing (the space ending a word): median / worst`, measured: `${ms(unchanged.median)} / ${ms(unchanged.worst)}` });
    for (const [query, time] of Object.entries(figure.matcher)) {
      const met = figure.count <= 1000 ? { target: 'under 5 ms', met: time.median < 5 } : {};
      rows.push({ figure: `Search alone in the page, ${n} activities, "${query}": median`, measured: ms(time.median), ...met });
    }
  }
  const floor = figures[0] && keyFigures(figures[0].floor);
  if (floor) rows.push({ figure: 'A key into a bare text field in an empty page (the floor): median / worst', measured: `${ms(floor.median)} / ${ms(floor.worst)}` });
  const note =
    `scripts/bench/search.html, a production build of the runtime on the app's description with 1,000 or 10,000 generated reader activities added ` +
    `(src/search/bench.ts; ${figures.map((f) => `${f.activities.toLocaleString('en')} in all`).join(', ')}), opened on the handbook; phone context, CPU ${SEARCH_CPU_SLOWDOWN}× slower. ` +
    `The search field is opened and each query typed key by key (${figures.map((f) => `${f.rounds} rounds at ${f.count.toLocaleString('en')}`).join(', ')}; the field ` +
    `cleared between queries; each key waits for the page to be quiet): a key counts from its keydown event (event.timeStamp) until just after the first frame ` +
    `(requestAnimationFrame, then a posted message) whose DOM holds that key's results (their number and first ${TITLES} titles, no progress bar), looked for ` +
    `once the tasks its input event queued have run; a space at the end keeps the last results and is timed the same way; the first key of each round also ` +
    `brings in the results view. Search alone: ActivityTagSearch.search in the same page after the typing, one repository as a page keeps it (its index built ` +
    `on its first query), ${MATCHER_RUNS} runs after ${MATCHER_WARM_UPS} unmeasured, median. The floor: a bare input in an empty page, same ` +
    `phone context and CPU slow-down, the same keys each timed from keydown to just after the first frame once its input event's tasks have run.`;
  return { rows, note };
}
