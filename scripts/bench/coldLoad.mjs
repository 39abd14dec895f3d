// Cold load of the start page on a mid-range phone profile: first contentful paint, the moment the
// start page is usable, and every script, style sheet and font it fetched on the way.
import { PHONE, pollFor, withTimeout } from './browser.mjs';
import { gzipSize, resourceKind, usableAt } from './figures.mjs';

export const QUIET_MS = 500;
const CPU_SLOWDOWN = 4;
/** "Slow 4G": 150 ms round trip, 1.6 Mbps down, 750 kbps up (in bytes per second, 1 kbit = 1,024 bit). */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/**
 * Runs in every document before its own scripts: records long tasks, and the frame in which the
 * "Cover" button is first laid out and visible.
 */
function startPageProbe() {
  if (window !== window.top) return;
  const probe = { coverAt: null, cover: null, longTasks: [] };
  Object.defineProperty(window, '__benchProbe', { value: probe });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const named = (element) => (element.getAttribute('aria-label') || element.textContent || '').trim() === 'Cover';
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

async function coldLoadOnce(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(startPageProbe);

    // What the start page fetches until it is usable; requests made after that are not counted.
    let recording = true;
    const fetched = [];
    page.on('request', (request) => {
      if (recording && /^https?:/.test(request.url())) fetched.push(fileOf(request));
    });

    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 60_000 });
    const state = await pollFor(
      async () => {
        const probe = await page.evaluate(() => {
          const p = window.__benchProbe;
          if (!p) return null;
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          return { coverAt: p.coverAt, longTasks: p.longTasks, now: performance.now(), fcp: paint ? paint.startTime : null };
        });
        if (!probe || probe.coverAt === null) return undefined;
        // Nothing is on screen before the first contentful paint, the button included.
        const usable = usableAt(Math.max(probe.coverAt, probe.fcp ?? Infinity), probe.longTasks, QUIET_MS);
        if (!Number.isFinite(usable)) return undefined;
        return probe.now >= usable + QUIET_MS ? { ...probe, usable } : undefined;
      },
      { timeoutMs: 90_000, what: 'The start page becoming usable' },
    );
    recording = false;
    if (state.fcp === null) throw new Error('The start page reported no first contentful paint');
    const sameCover = await page
      .getByRole('button', { name: 'Cover', exact: true })
      .evaluateAll((elements) => elements.includes(window.__benchProbe.cover));
    if (!sameCover) throw new Error('The element timed as the "Cover" button is not the one named "Cover"');

    const files = await withTimeout(Promise.all(fetched), 60_000, 'The start page’s responses finishing');
    const unique = new Map();
    for (const file of files) if (file && !unique.has(file.url)) unique.set(file.url, file);
    return { fcp: state.fcp, coverAt: state.coverAt, usable: state.usable, longTasks: state.longTasks, files: [...unique.values()] };
  } finally {
    await context.close();
  }
}

/** `runs` cold loads, each in a fresh context; `report(text)` hears of each. */
export async function measureColdLoad(browser, origin, { runs = 3, report = () => {} } = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const result = await coldLoadOnce(browser, origin);
    report(`cold load ${i + 1}/${runs}: first contentful paint ${Math.round(result.fcp)} ms, usable ${Math.round(result.usable)} ms`);
    results.push(result);
  }
  return results;
}
