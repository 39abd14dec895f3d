// The viewer on long documents, in a production build of scripts/bench/viewer.html at 4× CPU
// slow-down on the phone profile, each figure beside bare pdf.js doing only the work the user
// waits for, from the same warm state (pdf.js loaded, the document open, nothing of it drawn).
import { join } from 'node:path';
import { PHONE, pollFor, sleep, waitForQuiet } from './browser.mjs';
import { median } from './figures.mjs';
import { profileText, startProfile } from './profile.mjs';

/**
 * Sent as the throttling rate to both the viewer page and the bare pdf.js page, so that their
 * times can be divided by each other. The heap run sets the rate back to 1.
 */
export const CPU_SLOWDOWN = 4;
/**
 * Starting speed in CSS px per second. With the 0.8 s time constant used below, the flick covers
 * 12,000 × 0.8 × (1 − e^(−2.5/0.8)) ≈ 9,178 px when the document is long enough.
 */
const FLICK_SPEED = 12_000;

/** Builds the bench viewer page for production into `outDir`; its address is `<origin>/scripts/bench/viewer.html`. */
export async function buildViewerBench(root, outDir) {
  // Imported on call, so that using the measuring functions alone does not load Vite.
  const { build } = await import('vite');
  // `configFile: false` keeps the app's own Vite config, plugins included, out of this build. The
  // relative base lets the page find its assets under whatever path `outDir` is served from, and
  // `emptyOutDir` deletes what the folder held before.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'scripts', 'bench', 'viewer.html') } },
  });
}

/**
 * Brings the viewer to the state the measurements start from: right document, page 1 drawn, page
 * quiet, CPU slowed. The caller owns the returned context and has to close it.
 */
async function openViewer(browser, viewerUrl, pdfUrl, pageCount) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${viewerUrl}?src=${encodeURIComponent(pdfUrl)}`, { waitUntil: 'load', timeout: 60_000 });
  // Undefined means "not yet" to the poll, whether the bench script has not run or the document is
  // still opening. 'failed' ends the wait just as 'open' does, so the real error is reported at
  // once instead of a timeout.
  const state = await pollFor(() => page.evaluate(() => (window.viewerBench?.status === 'opening' ? undefined : window.viewerBench?.status)), {
    timeoutMs: 60_000,
    what: 'The long document opening in the viewer',
  });
  if (state !== 'open') throw new Error(`The viewer could not open the document: ${await page.evaluate(() => window.viewerBench?.error)}`);
  // A different document would make the figures meaningless, because the rows and the heap run's
  // wait for the last page rely on this count.
  if ((await page.evaluate(() => window.viewerBench.pageCount)) !== pageCount) throw new Error(`The document has not ${pageCount} pages`);
  // Both signs are required: the page marked as loaded and a canvas actually present in it.
  await pollFor(() => page.evaluate(() => (document.querySelector('.page[data-page-number="1"][data-loaded] canvas') ? true : undefined)), {
    timeoutMs: 60_000,
    what: 'Page 1 being drawn',
  });
  // Leftover work from opening must end before the slow-down begins; otherwise it would run at the
  // slowed rate and be charged to the figure measured next.
  await waitForQuiet(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * The pdf.js side of each comparison. It follows the same order as the viewer (prepare the
 * document, wait for quiet, then slow the CPU), since a different warm-up would skew the ratio.
 * The caller closes the context.
 */
async function openFloor(browser, origin, pdfUrl) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/__bench/floor.html`, { waitUntil: 'load' });
  await page.evaluate((url) => window.floor.prepare(url), pdfUrl);
  await waitForQuiet(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * In the page: `window.__pagesInView()`, the pages overlapping the view with their boxes, found by bisection
 * over the pages (laid out one below the other) so that watching a 1,000-page document every frame reads a
 * dozen boxes rather than a thousand and does not slow the view it watches.
 */
function definePagesInView() {
  window.__pagesInView = () => {
    const region = document.querySelector('[aria-label="Document pages"]');
    const view = region.getBoundingClientRect();
    const pages = region.querySelectorAll('.page');
    let low = 0;
    let high = pages.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (pages[mid].getBoundingClientRect().bottom <= view.top) low = mid + 1;
      else high = mid;
    }
    const found = [];
    for (let i = low; i < pages.length; i++) {
      const box = pages[i].getBoundingClientRect();
      if (box.top >= view.bottom) break;
      if (box.bottom > view.top) found.push({ element: pages[i], box });
    }
    return { view, pages: found };
  };
}

/**
 * In the page: every frame, which pages overlap the view and whether each shows a drawing yet: any canvas
 * of the page's, its low-resolution preview included (a canvas is put in only once drawn).
 */
function watchBlankPages() {
  const blankSince = new Map();
  const state = { longestBlank: 0, frames: 0, blankShare: 0, running: true };
  const tick = (now) => {
    const { view, pages } = window.__pagesInView();
    let blankArea = 0;
    const seen = new Set();
    for (const { element: pageElement, box } of pages) {
      const id = pageElement.getAttribute('data-page-number');
      seen.add(id);
      const drawn = pageElement.querySelector('.canvasWrapper canvas');
      if (drawn) blankSince.delete(id);
      else {
        if (!blankSince.has(id)) blankSince.set(id, now);
        state.longestBlank = Math.max(state.longestBlank, now - blankSince.get(id));
        blankArea += Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top);
      }
    }
    for (const id of [...blankSince.keys()]) if (!seen.has(id)) blankSince.delete(id);
    state.frames++;
    state.blankShare += blankArea / view.height;
    if (state.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__blank = state;
}

/**
 * In the page: once the view has held still, how long until every page in it is drawn at the screen's
 * resolution (a preview does not count), and which pages those are.
 */
function settleAndDraw() {
  const region = document.querySelector('[aria-label="Document pages"]');
  const sharpCanvas = (page) =>
    [...page.querySelectorAll('.canvasWrapper canvas')].find((canvas) => canvas.width >= canvas.getBoundingClientRect().width * devicePixelRatio - 2);
  return new Promise((resolve) => {
    let last = -1;
    let still = 0;
    // From the flick's last frame when there is one.
    let stoppedAt = window.__flickEnd ?? null;
    const tick = (now) => {
      if (stoppedAt === null) {
        still = region.scrollTop === last ? still + 1 : 0;
        last = region.scrollTop;
        if (still >= 3) stoppedAt = now;
      }
      if (stoppedAt !== null) {
        const pages = window.__pagesInView().pages.map((p) => p.element);
        if (pages.every((p) => p.hasAttribute('data-loaded') && sharpCanvas(p))) {
          window.__blank.running = false;
          const canvas = sharpCanvas(pages[0]);
          resolve({
            drawnAfterStop: now - stoppedAt,
            pages: pages.map((p) => Number(p.getAttribute('data-page-number'))),
            canvasWidth: canvas.width,
            canvasHeight: canvas.height,
          });
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** A 12,000 px/s flick on the long document, and the same pages drawn by pdf.js alone. */
export async function measureFlick(browser, origin, viewerUrl, pdfUrl, pageCount) {
  const { context, page, cdp } = await openViewer(browser, viewerUrl, pdfUrl, pageCount);
  let app;
  let asked;
  try {
    asked = await page.evaluate(() => window.viewerBench.pagesAsked());
    await page.evaluate(definePagesInView);
    await page.evaluate(watchBlankPages);
    const stopProfile = await startProfile(cdp, 'flick');
    // A flick: the view scrolls down at 12,000 px/s, slowing as a fling does (friction time constant 800 ms), for 2.5 s.
    await page.evaluate(
      ([speed, tau, duration]) =>
        new Promise((done) => {
          const region = document.querySelector('[aria-label="Document pages"]');
          const from = region.scrollTop;
          let start = null;
          const step = (now) => {
            start ??= now;
            const t = Math.min(now - start, duration) / 1000;
            region.scrollTop = from + speed * tau * (1 - Math.exp(-t / tau));
            if (now - start < duration) requestAnimationFrame(step);
            else {
              window.__flickEnd = now;
              done();
            }
          };
          requestAnimationFrame(step);
        }),
      [FLICK_SPEED, 0.8, 2500],
    );
    app = await page.evaluate(settleAndDraw);
    app.profile = await stopProfile();
    const blank = await page.evaluate(() => window.__blank);
    app = { ...app, longestBlank: blank.longestBlank, meanBlankShare: blank.blankShare / Math.max(1, blank.frames), frames: blank.frames };
    app.scrollTop = await page.evaluate(() => document.querySelector('[aria-label="Document pages"]').scrollTop);
  } finally {
    await context.close();
  }
  const floorSide = await openFloor(browser, origin, pdfUrl);
  try {
    const floor = await floorSide.page.evaluate(([pages, size]) => window.floor.drawPages(pages, size), [
      app.pages,
      { canvasWidth: app.canvasWidth, canvasHeight: app.canvasHeight },
    ]);
    return { ...app, floor, pagesAskedOnOpen: asked };
  } finally {
    await floorSide.context.close();
  }
}

/** In the page: the time when every page in view is covered by a drawn canvas at least `ratio` device px per CSS px; null before. */
function sharpInView(ratio) {
  const { view, pages } = window.__pagesInView();
  if (pages.length === 0) return null;
  const sharp = pages.every(({ element: p, box }) => {
    const need = { left: Math.max(box.left, view.left), top: Math.max(box.top, view.top), right: Math.min(box.right, view.right), bottom: Math.min(box.bottom, view.bottom) };
    return [...p.querySelectorAll('.canvasWrapper canvas')].some((canvas) => {
      const c = canvas.getBoundingClientRect();
      const covers = c.left <= need.left + 1 && c.top <= need.top + 1 && c.right >= need.right - 1 && c.bottom >= need.bottom - 1;
      return !canvas.hidden && covers && canvas.width / c.width >= ratio - 0.01;
    });
  });
  return sharp ? performance.now() : null;
}

/** Zoom runs per side: one run's figure moves by a fifth from run to run on a quiet machine. */
export const ZOOM_RUNS = 5;

/**
 * `ZOOM_RUNS` rounds of a 3× zoom by ctrl + wheel about the view's centre (time from the last wheel step to the view drawn
 * sharp) and pdf.js drawing only that region, each in fresh contexts; the medians of each side, and every run. Only the first
 * round is profiled.
 */
export async function measureZoom(browser, origin, viewerUrl, pdfUrl, pageCount, runs = ZOOM_RUNS) {
  const rounds = [];
  for (let i = 0; i < runs; i++) rounds.push(await measureZoomOnce(browser, origin, viewerUrl, pdfUrl, pageCount, i === 0));
  return {
    ...rounds[0],
    milliseconds: median(rounds.map((round) => round.milliseconds)),
    floor: median(rounds.map((round) => round.floor)),
    runs: rounds.map(({ milliseconds, floor }) => ({ milliseconds, floor })),
  };
}

async function measureZoomOnce(browser, origin, viewerUrl, pdfUrl, pageCount, profiled) {
  const { context, page, cdp } = await openViewer(browser, viewerUrl, pdfUrl, pageCount);
  let app;
  try {
    // ln 3 in steps of the wheel's largest step (20 px of delta each multiply by e^0.2); the page sees CDP's deltas
    // divided by its device pixel ratio.
    const deltas = [20, 20, 20, 20, 20, 100 * Math.log(3) - 100].map((delta) => delta * PHONE.deviceScaleFactor);
    const fittedWidth = await page.evaluate(() => document.querySelector('[aria-label="Document pages"] .page[data-page-number="1"]').getBoundingClientRect().width);
    // Timed from the last step as the page received it, not from when a busy page next answers the bench.
    await page.evaluate(() => addEventListener('wheel', (event) => void (window.__lastWheel = event.timeStamp), { capture: true, passive: true }));
    await page.evaluate(definePagesInView);
    const stopProfile = profiled ? await startProfile(cdp, 'zoom') : async () => null;
    for (const [i, delta] of deltas.entries()) {
      // A frame between steps, as a wheel's notches come: sent at once, the browser merges them into one step of the viewer's largest.
      if (i > 0) await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: 195, y: 400, deltaX: 0, deltaY: -delta, modifiers: 2 });
    }
    const sharpAt = await pollFor(async () => (await page.evaluate(sharpInView, 3)) ?? undefined, {
      timeoutMs: 30_000,
      intervalMs: 16,
      what: 'The zoomed view being drawn sharp',
    });
    const start = await page.evaluate(() => window.__lastWheel);
    const profile = await stopProfile();
    const geometry = await page.evaluate(() => {
      const region = document.querySelector('[aria-label="Document pages"]');
      const first = region.querySelector('.page[data-page-number="1"]');
      const scale = first.getBoundingClientRect().width / (595.28 * (96 / 72));
      return { scrollLeft: region.scrollLeft, scrollTop: region.scrollTop - first.offsetTop, width: region.clientWidth, height: region.clientHeight, scale, ratio: devicePixelRatio };
    });
    app = { milliseconds: sharpAt - start, ...geometry, profile, zoom: (geometry.scale * 595.28 * (96 / 72)) / fittedWidth };
    if (Math.abs(app.zoom - 3) > 0.05) throw new Error(`The wheel zoomed ${app.zoom.toFixed(2)}×, not 3×`);
  } finally {
    await context.close();
  }
  const floorSide = await openFloor(browser, origin, pdfUrl);
  try {
    const r = app.ratio;
    const floor = await floorSide.page.evaluate((region) => window.floor.drawRegion(region), {
      pageNumber: 1,
      scale: app.scale * (96 / 72) * r,
      left: Math.round((app.scrollLeft - 8) * r),
      top: Math.round(Math.max(0, app.scrollTop) * r),
      width: Math.round(app.width * r),
      height: Math.round(app.height * r),
    });
    return { ...app, floor };
  } finally {
    await floorSide.context.close();
  }
}

/** In the page: find a word of every page; when the first count shows, when counting ends, the longest task meanwhile. */
function timeFind(query) {
  return new Promise((resolve) => {
    const { controller } = window.viewerBench;
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
    // Starts with an empty list: long tasks from before the search are not delivered, as
    // `buffered` is false.
    observer.observe({ type: 'longtask', buffered: false });
    const start = performance.now();
    let firstCount = null;
    let lastChange = null;
    // Starting at −1 makes even a first total of 0 count as a change, which starts the timer, so a
    // query without matches still finishes, with `firstCount` left null.
    let lastTotal = -1;
    let timer = null;
    // pdf.js's find reports the count as each page is read; the count is whole once it has not moved for 1.5 s.
    const finish = () => {
      unsubscribe();
      observer.disconnect();
      // `counted` runs to the last change and leaves out the 1.5 s of waiting: totals that change
      // at 200, 900 and 1,400 ms finish at about 2,900 ms but report 1,400. The 0 covers a search
      // with no long task.
      resolve({ firstCount, counted: lastChange - start, total: lastTotal, longestTask: Math.max(0, ...tasks), longTasks: tasks.length });
    };
    const unsubscribe = controller.subscribeFind(() => {
      const result = controller.findResult;
      // Results for any other query must not set the first count or restart the timer.
      if (result.query !== query) return;
      if (firstCount === null && result.total > 0) firstCount = performance.now() - start;
      if (result.total !== lastTotal) {
        lastTotal = result.total;
        lastChange = performance.now();
        clearTimeout(timer);
        timer = setTimeout(finish, 1500);
      }
    });
    // Called last, with the listener and the observer in place, so neither an early count nor an
    // early long task is lost.
    controller.find(query);
  });
}

/** Find across the long document at 4× CPU slow-down. */
export async function measureFind(browser, viewerUrl, pdfUrl, pageCount) {
  const { context, page } = await openViewer(browser, viewerUrl, pdfUrl, pageCount);
  try {
    return await page.evaluate(timeFind, 'interim store');
  } finally {
    await context.close();
  }
}

/** Canvas memory in the page: every canvas's pixels × 4 bytes. */
function canvasBytes() {
  let bytes = 0;
  // Uses the canvas's own pixel size, not its size on screen: 1,170 × 1,654 px is about 7.7 MB.
  // Canvases not attached to the document are not counted.
  for (const canvas of document.querySelectorAll('canvas')) bytes += canvas.width * canvas.height * 4;
  return bytes;
}

/**
 * Collects garbage first, so the figure is what the page still holds and not what happens to await
 * collection. Canvas pixels are added separately by the callers' sums.
 */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** JS heap plus canvas pixels after page 1, and after scrolling end to end in steps; the peak of canvas memory on the way. */
export async function measureViewerHeap(browser, viewerUrl, pdfUrl, pageCount, { steps = 100, waitMs = 1500 } = {}) {
  const { context, page, cdp } = await openViewer(browser, viewerUrl, pdfUrl, pageCount);
  try {
    // This run measures memory, not time, so the slow-down set by openViewer is lifted to let the
    // pages be drawn sooner.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const firstJs = await heapUsed(cdp);
    const firstCanvas = await page.evaluate(canvasBytes);
    let peakCanvas = firstCanvas;
    // Step i goes to i/steps of the scrollable height, which is read anew each time in case the
    // layout grew. With 100,000 px to scroll and 100 steps each move is 1,000 px, and the last one
    // lands at the end.
    for (let i = 1; i <= steps; i++) {
      await page.evaluate(([k, n]) => {
        const region = document.querySelector('[aria-label="Document pages"]');
        region.scrollTop = Math.round(((region.scrollHeight - region.clientHeight) * k) / n);
      }, [i, steps]);
      // A limit per step, not a requirement: if the pages in view are not loaded in time,
      // scrolling goes on anyway.
      const deadline = Date.now() + waitMs;
      while (Date.now() < deadline) {
        const drawn = await page.evaluate(() => {
          const region = document.querySelector('[aria-label="Document pages"]');
          const view = region.getBoundingClientRect();
          return [...region.querySelectorAll('.page')].every((p) => {
            const box = p.getBoundingClientRect();
            return box.bottom <= view.top || box.top >= view.bottom || p.hasAttribute('data-loaded');
          });
        });
        // Sampled on each poll and before leaving the loop, so a step whose pages are ready at
        // once still counts towards the peak.
        peakCanvas = Math.max(peakCanvas, await page.evaluate(canvasBytes));
        if (drawn) break;
        await sleep(30);
      }
    }
    // The last step may have run out of time, so the end state is measured only after the last
    // page has loaded.
    await pollFor(() => page.evaluate((n) => (document.querySelector(`.page[data-page-number="${n}"][data-loaded]`) ? true : undefined), pageCount), {
      timeoutMs: 30_000,
      what: 'The last page being drawn',
    });
    const lastJs = await heapUsed(cdp);
    const lastCanvas = await page.evaluate(canvasBytes);
    peakCanvas = Math.max(peakCanvas, lastCanvas);
    // Compares end with start over both kinds of memory: 40 MB heap + 10 MB canvas growing to 60 +
    // 15 gives 1.5.
    return { firstJs, firstCanvas, lastJs, lastCanvas, peakCanvas, ratio: (lastJs + lastCanvas) / (firstJs + firstCanvas), steps };
  } finally {
    await context.close();
  }
}

/** Every viewer figure; `viewerUrl` the production build of the bench viewer, the documents served with CORS. */
export async function measureViewer(browser, origin, { viewerUrl, longUrl, longPages, veryLongUrl, veryLongPages, report = () => {} }) {
  const figures = {};
  // Turns a thrown error into `{ error }` under that figure's name, so one failed run does not
  // lose the others; viewerRows looks for that field.
  const attempt = async (name, run) => {
    report(`viewer: ${name}…`);
    try {
      figures[name] = await run();
    } catch (error) {
      figures[name] = { error: error instanceof Error ? error.message : String(error) };
    }
  };
  // Awaited one after the other, because runs side by side would share the CPU and spoil the
  // times. Only the flick uses the very long document.
  await attempt('flick', () => measureFlick(browser, origin, viewerUrl, veryLongUrl, veryLongPages));
  await attempt('zoom', () => measureZoom(browser, origin, viewerUrl, longUrl, longPages));
  await attempt('heap', () => measureViewerHeap(browser, viewerUrl, longUrl, longPages));
  await attempt('find', () => measureFind(browser, viewerUrl, longUrl, longPages));
  return { ...figures, longPages, veryLongPages };
}

/**
 * Anything but a number is printed as its text, so a missing value shows in the table instead of
 * throwing on `toFixed`.
 */
const fmt = (value, digits = 0) => (typeof value === 'number' ? value.toFixed(digits) : String(value));
const msText = (value) => `${fmt(value)} ms`;
/**
 * Decimal megabytes: 7,740,720 bytes is 7.7 MB.
 */
const mbText = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The bench table's rows and footnote for the viewer figures. */
export function viewerRows(viewer, note) {
  const rows = [];
  const notes = [];
  if (!viewer) return { rows: [{ figure: 'Viewer figures', measured: 'failed' }], notes };
  const { flick, zoom, heap, find, longPages, veryLongPages } = viewer;
  if (flick && !flick.error) {
    const ratio = flick.drawnAfterStop / flick.floor;
    rows.push({ figure: `Opening a ${veryLongPages}-page document: pages asked of pdf.js [${note}]`, measured: `${flick.pagesAskedOnOpen} of ${veryLongPages}`, target: 'not all', met: flick.pagesAskedOnOpen < veryLongPages });
    rows.push({ figure: `Flick at ${FLICK_SPEED} px/s: pages in view drawn after it stops`, measured: msText(flick.drawnAfterStop) });
    rows.push({ figure: `pdf.js alone drawing those ${flick.pages.length} pages`, measured: msText(flick.floor) });
    rows.push({ figure: 'Flick: drawn after stop ÷ pdf.js alone', measured: `${ratio.toFixed(2)}×`, target: 'within 1.5×', met: ratio <= 1.5 });
    rows.push({ figure: 'Flick: longest a page stayed blank in view', measured: msText(flick.longestBlank), target: 'at most 500 ms', met: flick.longestBlank <= 500 });
  } else rows.push({ figure: 'Flick on a long document', measured: `failed: ${flick?.error}` });
  if (zoom && !zoom.error) {
    const ratio = zoom.milliseconds / zoom.floor;
    rows.push({ figure: `3× zoom (ctrl + wheel): sharp in view after the last step (median of ${zoom.runs.length})`, measured: msText(zoom.milliseconds) });
    rows.push({ figure: `pdf.js alone drawing only the visible region sharp (median of ${zoom.runs.length})`, measured: msText(zoom.floor) });
    rows.push({ figure: '3× zoom ÷ pdf.js alone', measured: `${ratio.toFixed(2)}×`, target: 'within 1.5×', met: ratio <= 1.5 });
  } else rows.push({ figure: '3× zoom', measured: `failed: ${zoom?.error}` });
  if (heap && !heap.error) {
    rows.push({ figure: `JS heap + canvas pixels after page 1 of a ${longPages}-page document`, measured: mbText(heap.firstJs + heap.firstCanvas) });
    rows.push({ figure: `JS heap + canvas pixels after scrolling to page ${longPages}`, measured: mbText(heap.lastJs + heap.lastCanvas) });
    rows.push({ figure: 'Heap after scrolling ÷ after page 1', measured: `${heap.ratio.toFixed(2)}×`, target: 'at most 1.5×', met: heap.ratio <= 1.5 });
    rows.push({ figure: 'Peak canvas memory while scrolling', measured: mbText(heap.peakCanvas) });
  } else rows.push({ figure: 'Heap over a long document', measured: `failed: ${heap?.error}` });
  if (find && !find.error) {
    rows.push({ figure: `Find in a ${longPages}-page document: first count shown`, measured: msText(find.firstCount), target: 'within 1,000 ms', met: find.firstCount <= 1000 });
    rows.push({ figure: 'Find: whole document counted', measured: `${msText(find.counted)}, ${find.total} matches` });
    rows.push({ figure: 'Find: longest main-thread task while counting', measured: msText(find.longestTask), target: 'at most 100 ms', met: find.longestTask <= 100 });
  } else rows.push({ figure: 'Find in a long document', measured: `failed: ${find?.error}` });
  notes.push(
    `[${note}] scripts/bench/viewer.html built for production (Vite, no source maps), the document opened with the app's renderer and shown full screen in PdfView; ` +
      `phone context at ${CPU_SLOWDOWN}× CPU slow-down from the moment page 1 was drawn and the page quiet; pdf.js alone (floor.html) gets the same warm-up: ` +
      `pdf.js loaded, its worker started, the document open, nothing of it drawn, then ${CPU_SLOWDOWN}× slow-down. ` +
      (flick && !flick.error
        ? `Flick: the view scrolled each frame from ${FLICK_SPEED} px/s down, slowing as a fling (time constant 800 ms) for 2.5 s to ${Math.round(flick.scrollTop)} px (synthetic touch events get no fling from headless Chromium); "drawn after it stops" runs from the view holding still ` +
          `for 3 frames to every page in view marked loaded by pdf.js's viewer and showing a canvas at the screen's resolution (pages ${flick.pages.join(', ')}, canvas ${flick.canvasWidth} × ${flick.canvasHeight}); ` +
          `pdf.js alone draws the same pages one after the other into canvases of that size. "Blank" is a page in view with no canvas at all: a page's low-resolution preview ` +
          `(put in once drawn) counts as a drawing, a page without one as blank; the pages in view are found each frame by bisection. Mean share of the view blank per frame while flicking: ` +
          `${Math.round(flick.meanBlankShare * 100)} % over ${flick.frames} frames. ${profileText(flick.profile)} `
        : '') +
      (zoom && !zoom.error
        ? `Zoom: six ctrl + wheel steps (Input.dispatchMouseEvent, a frame apart) about (195, 400) multiplying to ${zoom.zoom.toFixed(2)}×, timed from the last; sharp = every page in view (found by bisection, as for the flick) covered by a drawn canvas of at least ` +
          `${zoom.ratio} device px per CSS px (pdf.js's detail canvas); pdf.js alone renders only the visible ${zoom.width} × ${zoom.height} CSS px region of page 1 at that scale; each run in fresh contexts, the ratio of the medians. Runs (app / pdf.js alone): ${zoom.runs.map((run) => `${fmt(run.milliseconds)} / ${fmt(run.floor)}`).join(', ')} ms. ${profileText(zoom.profile)} `
        : '') +
      (heap && !heap.error
        ? `Heap: Runtime.getHeapUsage usedSize after two collections (main thread; the worker has its own) plus width × height × 4 of every canvas in the page; ` +
          `scrolled end to end in ${heap.steps} steps, waiting at each up to 1.5 s for the pages in view (no CPU slow-down for this row). `
        : '') +
      (find && !find.error
        ? `Find: the controller's find("interim store") from page 1, timed to the first count over 0 and to the count's last change (whole once unchanged for 1.5 s); long tasks by PerformanceObserver (${find.longTasks} over 50 ms).`
        : ''),
  );
  return { rows, notes };
}
