// Tap on a reader's first document to its first page drawn, against pdf.js alone drawing the same page.
import { PHONE, pollFor, waitForQuiet } from './browser.mjs';

export const READER_ROUTE = '/pdfreader_1687528389_31592e0ada';
export const READER_PDF = '/downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528419725.pdf';
const FIRST_PAGE = '.page[aria-label^="Page 1 of "]';
const PAGE_VIEW = '[role="region"][aria-label="Document pages"]';

/** pdf.js's own files (its chunk and its worker), by their build names. */
export const PDF_JS_FILE = /\/pdf(\.worker)?[-.][^/]*\.m?js(\?|$)/;

/**
 * Installed just before the tap: when the tap reaches the page, when the page view is mounted,
 * when it has laid out its page frames, and when page 1's canvas is put in place.
 */
function installOpenProbe([selector, viewSelector]) {
  const probe = { tapAt: null, viewAt: null, framesAt: null, drawnAt: null };
  window.__benchOpen = probe;
  const tapped = () => {
    if (probe.tapAt === null) probe.tapAt = performance.now();
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) window.addEventListener(type, tapped, { capture: true, passive: true });
  // pdf.js's viewer marks a page loaded once its drawing has finished.
  const observer = new MutationObserver(() => {
    if (probe.viewAt === null && document.querySelector(viewSelector)) probe.viewAt = performance.now();
    if (probe.framesAt === null && document.querySelector(selector)) probe.framesAt = performance.now();
    const canvas = document.querySelector(`${selector}[data-loaded] canvas`);
    if (canvas && canvas.width > 0 && canvas.height > 0) {
      probe.drawnAt = performance.now();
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

async function appOnce(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/#${READER_ROUTE}`, { waitUntil: 'load' });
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
    await entry.tap();
    const probe = await pollFor(
      () => page.evaluate(() => (window.__benchOpen.drawnAt === null ? undefined : window.__benchOpen)),
      { timeoutMs: 30_000, intervalMs: 50, what: 'The first page of the tapped document being drawn' },
    );
    if (probe.tapAt === null) throw new Error('The tap never reached the page');
    const drawn = await page.evaluate(inspectFirstPage, FIRST_PAGE);
    if (!drawn || drawn.inkShare <= 0) throw new Error('Page 1 of the opened document shows no drawing');
    return {
      milliseconds: probe.drawnAt - probe.tapAt,
      // Tap to the view mounted, and on to its page frames laid out.
      mountMilliseconds: probe.viewAt - probe.tapAt,
      layoutMilliseconds: probe.framesAt - probe.viewAt,
      pdfJsLoadedBeforeTap,
      fetchedOnTap,
      drawn,
    };
  } finally {
    await context.close();
  }
}

const sizeOf = (drawn) => ({ canvasWidth: drawn.width, canvasHeight: drawn.height, cssWidth: drawn.cssWidth });

/** pdf.js alone on a bare page; `prepared`: pdf.js loaded and the document open before the clock starts. */
async function floorOnce(browser, origin, drawn, prepared) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/__bench/floor.html`, { waitUntil: 'load' });
    if (prepared) await page.evaluate((url) => window.floor.prepare(url), READER_PDF);
    await waitForQuiet(page);
    const milliseconds = prepared
      ? await page.evaluate((size) => window.floor.drawFirstPage(size), sizeOf(drawn))
      : await page.evaluate(([url, size]) => window.floor.fromNothing(url, size), [READER_PDF, sizeOf(drawn)]);
    if ((await page.evaluate(() => window.floor.ink())) <= 0) throw new Error('pdf.js drew nothing on its own page');
    return milliseconds;
  } finally {
    await context.close();
  }
}

/**
 * `runs` rounds of: the app, pdf.js alone from the app's state at the tap, pdf.js alone from
 * nothing; each in a fresh phone context without CPU throttling.
 */
export async function measureDocumentOpen(browser, origin, { runs = 5, report = () => {} } = {}) {
  const app = [];
  const floor = [];
  const fromNothing = [];
  for (let i = 0; i < runs; i++) {
    const opened = await appOnce(browser, origin);
    app.push(opened);
    // pdf.js alone starts where the app stood at the tap: a reader opens its documents to list them.
    floor.push(await floorOnce(browser, origin, app[0].drawn, opened.pdfJsLoadedBeforeTap));
    fromNothing.push(await floorOnce(browser, origin, app[0].drawn, false));
    report(
      `document open ${i + 1}/${runs}: app ${Math.round(opened.milliseconds)} ms, pdf.js alone ${Math.round(floor.at(-1))} ms` +
        ` (from nothing ${Math.round(fromNothing.at(-1))} ms)`,
    );
  }
  return { app, floor, fromNothing };
}
