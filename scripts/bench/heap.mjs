// The page's JS heap with a 200-page document in the viewer control: after page 1, and after
// scrolling it end to end.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { PHONE, pollFor } from './browser.mjs';

/** Scrolls the page view to its end in `steps`, waiting at each for the pages in view to be drawn. */
function scrollToEnd({ steps, waitMs }) {
  const region = document.querySelector('[role="region"][aria-label="Document pages"]');
  if (!region) throw new Error('No page view on the page');
  const frames = [...region.querySelectorAll('.page[data-page-number]')];
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done()));
  const inViewDrawn = () => {
    const view = region.getBoundingClientRect();
    return frames.every((frame) => {
      const box = frame.getBoundingClientRect();
      return box.bottom <= view.top || box.top >= view.bottom || frame.querySelector('canvas');
    });
  };
  // Frames over 50 ms while scrolling: each is a visible stutter.
  let longFrames = 0;
  let frameCount = 0;
  let scrolling = true;
  let last = performance.now();
  const watchFrames = (now) => {
    if (now - last > 50) longFrames++;
    frameCount++;
    last = now;
    if (scrolling) requestAnimationFrame(watchFrames);
  };
  requestAnimationFrame(watchFrames);
  return (async () => {
    let late = 0;
    let mostCanvases = 0;
    const end = region.scrollHeight - region.clientHeight;
    for (let i = 1; i <= steps; i++) {
      region.scrollTop = Math.round((end * i) / steps);
      await nextFrame();
      const deadline = performance.now() + waitMs;
      while (!inViewDrawn() && performance.now() < deadline) await nextFrame();
      if (!inViewDrawn()) late++;
      mostCanvases = Math.max(mostCanvases, region.querySelectorAll('canvas').length);
    }
    scrolling = false;
    const canvasesAtEnd = region.querySelectorAll('canvas').length;
    return { late, mostCanvases, canvasesAtEnd, longFrames, frameCount, atEnd: Math.abs(region.scrollTop - end) <= 1 };
  })();
}

async function heapUsed(cdp) {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const drawnPage = (page, label) =>
  pollFor(() => page.evaluate((name) => (document.querySelector(`[aria-label="${name}"] canvas`) ? true : undefined), label), {
    timeoutMs: 60_000,
    what: `${label} being drawn`,
  });

/** `pdfUrl`: the long document, served with CORS; `pageCount`: its pages. */
export async function measureHeap(browser, root, pdfUrl, { pageCount = 200, steps = 200, waitMs = 1500 } = {}) {
  const cacheDir = await mkdtemp(join(tmpdir(), 'orvelle-bench-vite-'));
  const server = await createServer({
    root,
    cacheDir,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Bundled up front, so the first visit is not reloaded for newly found dependencies.
    optimizeDeps: { entries: ['scripts/bench/viewer.html'] },
  });
  const context = await browser.newContext(PHONE);
  try {
    await server.listen();
    const { port } = server.httpServer.address();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/viewer.html?src=${encodeURIComponent(pdfUrl)}`, { waitUntil: 'load', timeout: 60_000 });
    const state = await pollFor(
      () => page.evaluate(() => (window.viewerBench?.status === 'opening' ? undefined : window.viewerBench)),
      { timeoutMs: 60_000, what: 'The long document opening in the viewer' },
    );
    if (state?.status !== 'open') throw new Error(`The viewer could not open the long document: ${state?.error ?? 'no state'}`);
    if (state.pageCount !== pageCount) throw new Error(`The long document has ${state.pageCount} pages, not ${pageCount}`);
    await drawnPage(page, `Page 1 of ${pageCount}`);
    const first = await heapUsed(cdp);
    const scrolled = await page.evaluate(scrollToEnd, { steps, waitMs });
    if (!scrolled.atEnd) throw new Error('The page view did not scroll to its end');
    await drawnPage(page, `Page ${pageCount} of ${pageCount}`);
    const last = await heapUsed(cdp);
    return { first, last, ratio: last / first, ...scrolled, steps };
  } finally {
    await context.close();
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  }
}
