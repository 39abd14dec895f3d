// Tap on a reader's first document to its first page on screen, against pdf.js alone drawing the
// same page on a tap, both at 4× CPU slow-down from the same warm state.
import { PHONE, pollFor, waitForQuiet } from './browser.mjs';

export const OPEN_CPU_SLOWDOWN = 4;
const FIRST_PAGE = '.page[aria-label^="Page 1 of "]';
const PAGE_VIEW = '[role="region"][aria-label="Document pages"]';

/** pdf.js's own files (its chunk and its worker), by their build names. */
export const PDF_JS_FILE = /\/pdf(\.worker)?[-.][^/]*\.m?js(\?|$)/;

/**
 * Installed just before the tap, the same on both sides: when the tap reaches the page, when its
 * click is dispatched, when page 1's drawing is in place and when the frame showing it has been
 * painted. In the app also when the page view is mounted and when it has laid out its page frames;
 * pdf.js alone fires "drawn" on its canvas instead.
 *
 * The frame showing the drawing: pdf.js draws in animation frame callbacks, so a drawing that ends
 * inside one is shown by that very frame, and one that ends in any other task by the next. A
 * message posted from a frame's callbacks runs after that frame's style, layout, paint and commit:
 * its time is the end point.
 */
function installOpenProbe([selector, viewSelector]) {
  const probe = { tapAt: null, clickAt: null, viewAt: null, framesAt: null, drawnAt: null, paintedAt: null };
  window.__benchOpen = probe;
  const tapped = () => {
    if (probe.tapAt === null) probe.tapAt = performance.now();
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) window.addEventListener(type, tapped, { capture: true, passive: true });
  window.addEventListener('click', () => void (probe.clickAt ??= performance.now()), { capture: true, passive: true });
  let inFrame = false;
  let afterFrame = [];
  const frameStarted = () => {
    if (inFrame) return;
    inFrame = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      inFrame = false;
      for (const done of afterFrame.splice(0)) done();
    };
    channel.port2.postMessage(null);
  };
  const nativeFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      frameStarted();
      callback(time);
    });
  const drawn = () => {
    if (probe.drawnAt !== null) return;
    probe.drawnAt = performance.now();
    const painted = () => void (probe.paintedAt = performance.now());
    if (inFrame) afterFrame.push(painted);
    else
      nativeFrame(() => {
        frameStarted();
        afterFrame.push(painted);
      });
  };
  window.addEventListener('drawn', drawn, { capture: true });
  if (!viewSelector) return;
  // pdf.js's viewer puts page 1's canvas into its frame once the drawing has finished.
  const observer = new MutationObserver(() => {
    if (probe.viewAt === null && document.querySelector(viewSelector)) probe.viewAt = performance.now();
    if (probe.framesAt === null && document.querySelector(selector)) probe.framesAt = performance.now();
    const canvas = document.querySelector(`${selector}[data-loaded] canvas`);
    if (canvas && canvas.width > 0 && canvas.height > 0) {
      drawn();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-loaded'] });
}

/** How much of page 1 is ink (pixels well away from the page's background), and its sizes. */
function inspectFirstPage(selector) {
  const frame = document.querySelector(selector);
  const canvas = frame?.querySelector('canvas');
  if (!frame || !canvas) return null;
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  let ink = 0;
  for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 250) + Math.abs(data[i + 1] - 250) + Math.abs(data[i + 2] - 250) > 120) ink++;
  return {
    label: frame.getAttribute('aria-label'),
    width: canvas.width,
    height: canvas.height,
    cssWidth: frame.getBoundingClientRect().width,
    inkShare: ink / (canvas.width * canvas.height),
  };
}

/**
 * Slows the page's main thread, taps `target` and waits for the frame showing page 1. With `trace`
 * (a file path), a performance trace of the tap to that frame is written there.
 */
async function tapAndWait(browser, context, page, target, { trace, what }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: OPEN_CPU_SLOWDOWN });
  if (trace) await browser.startTracing(page, { path: trace });
  try {
    await target.tap();
    return await pollFor(
      () => page.evaluate(() => (window.__benchOpen.paintedAt === null ? undefined : window.__benchOpen)),
      { timeoutMs: 30_000, intervalMs: 50, what },
    );
  } finally {
    if (trace) await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function appOnce(browser, origin, reader, { trace } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/#${reader.route}`, { waitUntil: 'load' });
    const entry = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' }).getByRole('button').first();
    await entry.waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await waitForQuiet(page);
    const pdfJsLoadedBeforeTap = await page.evaluate(
      (pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name) && entry.responseEnd > 0),
      PDF_JS_FILE.source,
    );

    await page.evaluate(installOpenProbe, [FIRST_PAGE, PAGE_VIEW]);
    const fetchedOnTap = [];
    page.on('request', (request) => fetchedOnTap.push(new URL(request.url()).pathname.split('/').pop()));
    const probe = await tapAndWait(browser, context, page, entry, { trace, what: 'The first page of the tapped document being drawn' });
    if (probe.tapAt === null) throw new Error('The tap never reached the page');
    const drawn = await page.evaluate(inspectFirstPage, FIRST_PAGE);
    if (!drawn || drawn.inkShare <= 0) throw new Error('Page 1 of the opened document shows no drawing');
    return {
      milliseconds: probe.paintedAt - probe.tapAt,
      // The tap's touch events to its click, the click to the view mounted, on to its page frames
      // laid out, to page 1's drawing in place, and to the frame showing it painted.
      clickMilliseconds: probe.clickAt - probe.tapAt,
      mountMilliseconds: probe.viewAt - probe.clickAt,
      layoutMilliseconds: probe.framesAt - probe.viewAt,
      drawMilliseconds: probe.drawnAt - probe.framesAt,
      paintMilliseconds: probe.paintedAt - probe.drawnAt,
      pdfJsLoadedBeforeTap,
      fetchedOnTap,
      drawn,
    };
  } finally {
    await context.close();
  }
}

const sizeOf = (drawn) => ({ canvasWidth: drawn.width, canvasHeight: drawn.height, cssWidth: drawn.cssWidth });

/**
 * pdf.js alone on a bare page: a tap on a button draws page 1 into a canvas of the app's size.
 * `prepared`: pdf.js loaded, the document open and page 1 warmed before the tap, as the app had.
 */
async function floorOnce(browser, origin, reader, drawn, prepared, { trace } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/__bench/floor.html`, { waitUntil: 'load' });
    // The same warm-up as the app's list: the document open and page 1 drawn once, tiny.
    if (prepared) await page.evaluate((url) => window.floor.prepare(url, true), reader.pdf);
    await page.evaluate((size) => window.floor.armFirstPage(size), sizeOf(drawn));
    await waitForQuiet(page);
    if (prepared) {
      await page.evaluate(installOpenProbe, [null, null]);
      const probe = await tapAndWait(browser, context, page, page.getByRole('button', { name: 'Open' }), { trace, what: 'pdf.js alone drawing page 1' });
      if ((await page.evaluate(() => window.floor.ink())) <= 0) throw new Error('pdf.js drew nothing on its own page');
      return { milliseconds: probe.paintedAt - probe.tapAt, clickMilliseconds: probe.clickAt - probe.tapAt, drawMilliseconds: probe.drawnAt - probe.clickAt };
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: OPEN_CPU_SLOWDOWN });
    const milliseconds = await page.evaluate(([url, size]) => window.floor.fromNothing(url, size), [reader.pdf, sizeOf(drawn)]);
    if ((await page.evaluate(() => window.floor.ink())) <= 0) throw new Error('pdf.js drew nothing on its own page');
    return { milliseconds };
  } finally {
    await context.close();
  }
}

/**
 * `runs` rounds of, for `reader` ({ route, pdf }: the reader and its first document): the app, pdf.js alone from the app's state at the tap, pdf.js alone from
 * nothing; each in a fresh phone context at 4× CPU slow-down. `trace`: a path prefix; the first round's
 * tap on each side is traced to `<trace>-app.json` and `<trace>-floor.json` (its figures then
 * include the tracing's own cost).
 */
export async function measureDocumentOpen(browser, origin, { reader, runs = 5, report = () => {}, trace } = {}) {
  const app = [];
  const floor = [];
  const fromNothing = [];
  for (let i = 0; i < runs; i++) {
    const traced = trace && i === 0;
    const opened = await appOnce(browser, origin, reader, { trace: traced ? `${trace}-app.json` : undefined });
    app.push(opened);
    // pdf.js alone starts where the app stood at the tap: a reader opens its documents to list them.
    floor.push(await floorOnce(browser, origin, reader, app[0].drawn, opened.pdfJsLoadedBeforeTap, { trace: traced ? `${trace}-floor.json` : undefined }));
    fromNothing.push((await floorOnce(browser, origin, reader, app[0].drawn, false)).milliseconds);
    report(
      `document open ${i + 1}/${runs}: app ${Math.round(opened.milliseconds)} ms, pdf.js alone ${Math.round(floor.at(-1).milliseconds)} ms` +
        ` (from nothing ${Math.round(fromNothing.at(-1))} ms)`,
    );
  }
  return { app, floor, fromNothing };
}
