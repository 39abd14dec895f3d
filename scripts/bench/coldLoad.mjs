// Cold load of the start page on a mid-range phone profile: first contentful paint, largest
// contentful paint, the moment the start page is usable, total blocking time, and every script,
// style sheet and font it fetched on the way. The same probe times the static copy of the page.
import { PHONE, pollFor, withTimeout } from './browser.mjs';
import { blockingTime, gzipSize, resourceKind, usableAt } from './figures.mjs';

export const QUIET_MS = 500;
const CPU_SLOWDOWN = 4;
/**
 * DevTools' "Slow 4G", as Lighthouse applies it with DevTools throttling: 562.5 ms round trip
 * (150 ms × 3.75), 1,474.56 kbit/s down, 675 kbit/s up (in bytes per second, 1 kbit = 1,024 bit).
 */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

/**
 * Runs in every document before its own scripts: records long tasks, the frame in which the
 * button named `buttonName` is first laid out and visible, and the moment the app has taken the page over.
 */
function startPageProbe(buttonName) {
  if (window !== window.top) return;
  const probe = { coverAt: null, cover: null, readyAt: null, longTasks: [], lcp: null, lcpWhat: null };
  Object.defineProperty(window, '__benchProbe', { value: probe });
  // The app's own word that it has taken the page over: before it, a tap only waits (src/app/earlyTaps.ts).
  document.addEventListener('app-ready', () => (probe.readyAt ??= performance.now()));
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.lcp = entry.startTime;
        const node = entry.element;
        const where = node ? `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}` : 'a removed element';
        probe.lcpWhat = `${entry.url ? `picture ${new URL(entry.url).pathname.split('/').pop()}` : 'text'} in ${where}`;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // no largest-contentful-paint timing in this browser
  }
  const named = (element) => (element.getAttribute('aria-label') || element.textContent || '').trim() === buttonName;
  const check = () => {
    for (const element of document.querySelectorAll('button, [role="button"]')) {
      if (!named(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
        probe.coverAt = performance.now();
        probe.cover = element;
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** A script, style sheet or font the page received: its decoded size and that size gzipped; null otherwise. */
async function fileOf(request) {
  try {
    const response = await request.response(); // null when the request failed
    if (!response || response.status() !== 200) return null;
    const kind = resourceKind(request.url(), response.headers()['content-type']);
    if (!kind) return null;
    const body = await response.body();
    return { url: request.url(), kind, bytes: body.length, gzipBytes: gzipSize(body) };
  } catch {
    return null;
  }
}

async function coldLoadOnce(browser, url, button) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(startPageProbe, button);

    // What the start page fetches until it is usable; requests made after that are not counted.
    let recording = true;
    const fetched = [];
    page.on('request', (request) => {
      if (recording && /^https?:/.test(request.url())) fetched.push(fileOf(request));
    });

    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const state = await pollFor(
      async () => {
        const probe = await page.evaluate(() => {
          const p = window.__benchProbe;
          if (!p) return null;
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          const app = document.querySelector('script[type="module"]') !== null;
          // The scripts the page names itself, found while its HTML arrives: the last byte of the last one.
          const navigation = performance.getEntriesByType('navigation')[0];
          const htmlEnd = navigation?.responseEnd ?? 0;
          const loadEnd = navigation?.loadEventEnd ?? 0;
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.startTime <= htmlEnd + 100 && entry.responseEnd > 0);
          const scriptsAt = scripts.length ? Math.max(...scripts.map((entry) => entry.responseEnd)) : null;
          return { coverAt: p.coverAt, readyAt: p.readyAt, app, scriptsAt, longTasks: p.longTasks, lcp: p.lcp, lcpWhat: p.lcpWhat, now: performance.now(), loadEnd, fcp: paint ? paint.startTime : null };
        });
        if (!probe || probe.coverAt === null) return undefined;
        // A prerendered button drawn before the app has taken the page over does not answer yet.
        if (probe.app && probe.readyAt === null) return undefined;
        // Nothing is on screen before the first contentful paint, the button included.
        const usable = usableAt(Math.max(probe.coverAt, probe.readyAt ?? 0, probe.fcp ?? Infinity), probe.longTasks, QUIET_MS);
        if (!Number.isFinite(usable)) return undefined;
        // The largest paint is read once the page's load is over on both sides: pictures drawn after usable still count.
        const settled = probe.loadEnd > 0 && probe.now >= probe.loadEnd + QUIET_MS;
        return settled && probe.now >= usable + QUIET_MS ? { ...probe, usable } : undefined;
      },
      { timeoutMs: 90_000, what: 'The start page becoming usable' },
    );
    recording = false;
    if (state.fcp === null) throw new Error('The start page reported no first contentful paint');
    const sameCover = await page
      .getByRole('button', { name: button, exact: true })
      .evaluateAll((elements) => elements.includes(window.__benchProbe.cover));
    if (!sameCover) throw new Error(`The element timed as the "${button}" button is not the one named "${button}"`);

    const files = await withTimeout(Promise.all(fetched), 60_000, 'The start page’s responses finishing');
    const unique = new Map();
    for (const file of files) if (file && !unique.has(file.url)) unique.set(file.url, file);
    return {
      fcp: state.fcp,
      lcp: state.lcp ?? state.fcp,
      lcpWhat: state.lcpWhat ?? 'none reported',
      coverAt: state.coverAt,
      takenOverAt: state.readyAt,
      scriptsAt: state.scriptsAt,
      usable: state.usable,
      tbt: blockingTime(state.longTasks, state.fcp, state.usable),
      longTasks: state.longTasks,
      files: [...unique.values()],
    };
  } finally {
    await context.close();
  }
}

/** `runs` cold loads of `origin` + `path`, each in a fresh context; `report(text)` hears of each. */
export async function measureColdLoad(browser, origin, { button, path = '/', runs = 3, report = () => {} } = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const result = await coldLoadOnce(browser, `${origin}${path}`, button);
    report(
      `cold load of ${path} ${i + 1}/${runs}: first contentful paint ${Math.round(result.fcp)} ms, largest ${Math.round(result.lcp)} ms ` +
        `(${result.lcpWhat}), usable ${Math.round(result.usable)} ms, total blocking time ${Math.round(result.tbt)} ms`,
    );
    results.push(result);
  }
  return results;
}

/**
 * The table's cold-load rows and footnote: the app and its static copy side by side (medians),
 * the ratio of the moments the start page is complete (largest contentful paint) and total
 * blocking time against their targets. `staticCold` may be null (its measurement failed).
 */
export function coldLoadRows(cold, staticCold, { ratioTarget, usableTarget = 2, tbtTarget, ms, times, median, button, staticCopy, mark = '[1]' }) {
  const of = (runs, key) => (runs ? median(runs.map((run) => run[key])) : null);
  const shown = (value) => (value === null ? 'not measured' : ms(value));
  const rows = [];
  const n = cold.length;
  rows.push({ figure: `Cold load: first contentful paint, app / static copy (median of ${n}) ${mark}`, measured: `${shown(of(cold, 'fcp'))} / ${shown(of(staticCold, 'fcp'))}` });
  rows.push({ figure: 'Cold load: start page complete (largest contentful paint), app / static copy', measured: `${shown(of(cold, 'lcp'))} / ${shown(of(staticCold, 'lcp'))}` });
  const ratio = staticCold ? of(cold, 'lcp') / of(staticCold, 'lcp') : null;
  rows.push({
    figure: 'Cold load: start page complete ÷ static copy',
    measured: ratio === null ? 'not measured' : times(ratio),
    target: `within ${times(ratioTarget)}`,
    met: ratio === null ? null : ratio <= ratioTarget,
  });
  rows.push({ figure: 'Cold load: start page usable, app / static copy', measured: `${shown(of(cold, 'usable'))} / ${shown(of(staticCold, 'usable'))}` });
  const usable = staticCold ? of(cold, 'usable') / of(staticCold, 'usable') : null;
  rows.push({
    figure: 'Cold load: start page usable ÷ static copy',
    measured: usable === null ? 'not measured' : times(usable),
    target: `within ${times(usableTarget)}`,
    met: usable === null ? null : usable <= usableTarget,
  });
  if (cold.every((run) => run.scriptsAt !== null && run.takenOverAt !== null)) {
    rows.push({
      figure: 'Cold load: the start page’s scripts received (last byte) / the app taking the page over, app',
      measured: `${ms(of(cold, 'scriptsAt'))} / ${ms(of(cold, 'takenOverAt'))}`,
    });
  }
  const tbt = of(cold, 'tbt');
  rows.push({ figure: 'Cold load: total blocking time of the app', measured: ms(tbt), target: `under ${tbtTarget} ms`, met: tbt < tbtTarget });
  const runs = (list) => list.map((run) => `${Math.round(run.fcp)}/${Math.round(run.lcp)}/${Math.round(run.usable)}/${Math.round(run.tbt)}`).join(', ');
  const note =
    `${mark} Cold load: a fresh browser context per run (no HTTP cache, service workers blocked), phone of 390 × 844 CSS px at 3×, touch; CPU 4× slower ` +
    `(Emulation.setCPUThrottlingRate) and DevTools' "slow 4G" (Network.emulateNetworkConditions: ${SLOW_4G.latency} ms round trip, 1.47 Mbit/s down, ` +
    `675 kbit/s up); text served by the same server as the app’s own serves it: the build’s precompressed copy (brotli, quality 11) to a browser that takes brotli, as Chromium does, else gzip; the static copy compressed beside it the same way. App: the build's index.html. Static copy: ${staticCopy} First contentful paint: the paint entry; complete: the last "largest-contentful-paint" entry, read ${QUIET_MS} ms after the load event and after usable ` +
    `(app: ${cold[0].lcpWhat}; copy: ${staticCold?.[0].lcpWhat ?? 'not measured'}; Chromium leaves out a picture that fills the whole viewport, as this background does); ` +
    `usable: the first moment at or after the frame in which the "${button}" button is laid out and visible (not before the first paint, and for the app not ` +
    `before it has taken the prerendered page over: its "app-ready" event; a tap before then is held and carried out then) from which the main ` +
    `thread runs no long task (over 50 ms) for ${QUIET_MS} ms; total blocking time: of each long task, its part over 50 ms between the first paint and ` +
    `usable (as Lighthouse counts it up to its "interactive"). The scripts received: the last byte of the scripts the HTML names (requested while it ` +
    `arrives); the app cannot take the page over before them, so usable within ${times(usableTarget)} of the static copy needs them received and run by then. ` +
    `Runs (paint/complete/usable/blocking, ms): app ${runs(cold)}` +
    (staticCold ? `; static copy ${runs(staticCold)}.` : '.');
  return { rows, note };
}
