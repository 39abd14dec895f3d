// npm run bench: builds the app, serves it on localhost and prints one table of its speed figures,
// all measured in this one run on this machine. A missed target is reported, not a failure; a
// measurement that cannot be made is (exit status 1).
import { rmSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root } from './lib.mjs';

ensureDependencies();
const chromiumPath = ensureChromium();

const { build } = await import('vite');
const { launchBrowser } = await import('./bench/browser.mjs');
const { initialJsByPackage } = await import('./bench/bundle.mjs');
const { measureColdLoad } = await import('./bench/coldLoad.mjs');
const { measureDocumentOpen, READER_ROUTE } = await import('./bench/documentOpen.mjs');
const { formatTable, kb, mb, median, ms, times } = await import('./bench/figures.mjs');
const { measureHeap } = await import('./bench/heap.mjs');
const { measureLighthouse } = await import('./bench/lighthouse.mjs');
const { measureServerLoad } = await import('./bench/load.mjs');
const { makeLongPdf } = await import('./bench/longPdf.mjs');
const { measureSearch } = await import('./bench/search.mjs');
const { documentSearchRows, measureDocumentSearch, prepareDocumentSearch } = await import('./bench/documentSearch.mjs');
const { startBenchServer } = await import('./bench/server.mjs');

const JS_TARGET_BYTES = 150_000;
const OPEN_RATIO_TARGET = 1.3;
const HEAP_RATIO_TARGET = 1.5;
const LONG_PAGES = 200;
const LOAD_CONNECTIONS = 200;
const LOAD_SECONDS = 5;

const started = Date.now();
const progress = (text) => process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}\n`);
const failures = [];

/** Runs one measurement; a failure is kept for the report and the others still run. */
async function measure(name, run) {
  progress(`${name}…`);
  try {
    return await run();
  } catch (error) {
    failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    progress(`${name} failed: ${error instanceof Error ? error.stack : String(error)}`);
    return null;
  }
}

// A build of its own, so a bench never changes the dist/ that the browser tests or `npm start` serve.
const work = await mkdtemp(join(tmpdir(), 'orvelle-bench-'));
process.once('SIGINT', () => {
  rmSync(work, { recursive: true, force: true });
  process.exit(130);
});
const outDir = join(work, 'dist');
let server;
let browser;
const results = {};
try {
  progress('building the app');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const longPdf = join(work, 'long.pdf');
  await writeFile(longPdf, await makeLongPdf(LONG_PAGES));

  const documentIndex = await measure('the document index', () => prepareDocumentSearch(root, work));
  const pdfjsBuild = join(root, 'node_modules', 'pdfjs-dist', 'build');
  server = await startBenchServer({
    root: outDir,
    routes: {
      '/__bench/floor.html': { file: join(root, 'scripts', 'bench', 'floor.html') },
      '/__bench/pdfjs/pdf.min.mjs': { file: join(pdfjsBuild, 'pdf.min.mjs') },
      '/__bench/pdfjs/pdf.worker.min.mjs': { file: join(pdfjsBuild, 'pdf.worker.min.mjs') },
      '/__bench/long.pdf': { file: longPdf, cors: true },
      ...(documentIndex ? { [documentIndex.route]: { file: documentIndex.generatedFile } } : {}),
    },
  });
  progress(`serving the build at ${server.origin}/`);
  browser = await launchBrowser(chromiumPath);
  results.chromium = browser.version();

  results.cold = await measure('cold load of the start page', () => measureColdLoad(browser, server.origin, { report: progress }));
  if (results.cold) {
    const js = results.cold[0].files.filter((file) => file.kind === 'js');
    results.bundle = await measure('initial JavaScript by package', () => initialJsByPackage(outDir, js));
  }
  results.open = await measure('tap to first page', () => measureDocumentOpen(browser, server.origin, { report: progress }));
  results.heap = await measure('heap over a long document', () => measureHeap(browser, root, `${server.origin}/__bench/long.pdf`, { pageCount: LONG_PAGES }));
  if (documentIndex) results.documents = await measure('search inside the documents', () => measureDocumentSearch(browser, server.origin, outDir, documentIndex));
  await browser.close();
  browser = undefined;
  results.search = await measure('search over 1,000 activities', () => measureSearch(root));
  results.lighthouse = await measure('Lighthouse', () => measureLighthouse(chromiumPath, `${server.origin}/`));
  results.load = await measure(`the production server at ${LOAD_CONNECTIONS} connections`, async () => {
    // The largest packaged document: the heaviest answer the app's own files give.
    const documents = (await readdir(join(outDir, 'downloaded_assets'), { recursive: true })).filter((file) => file.endsWith('.pdf'));
    const sized = await Promise.all(documents.map(async (file) => ({ file, bytes: (await stat(join(outDir, 'downloaded_assets', file))).size })));
    const largest = sized.sort((a, b) => b.bytes - a.bytes)[0];
    if (!largest) throw new Error('the build has no packaged PDF');
    const pdfPath = `/downloaded_assets/${largest.file.split('\\').join('/')}`;
    const figures = await measureServerLoad(outDir, ['/index.html', pdfPath], { connections: LOAD_CONNECTIONS, seconds: LOAD_SECONDS });
    return { figures, pdfBytes: largest.bytes };
  });
} catch (error) {
  failures.push(`bench: ${error instanceof Error ? error.message : String(error)}`);
  progress(`bench failed: ${error instanceof Error ? error.stack : String(error)}`);
} finally {
  await browser?.close().catch(() => {});
  await server?.close();
  await rm(work, { recursive: true, force: true });
}

// The table.
const FAILED = 'not measured';
const rows = [];
const notes = [];
const { cold, bundle, open, heap, search, lighthouse, load } = results;

if (cold) {
  const fcp = median(cold.map((run) => run.fcp));
  rows.push({ figure: `Cold load: first contentful paint (median of ${cold.length})`, measured: ms(fcp), target: 'under 1500 ms', met: fcp < 1500 });
  rows.push({ figure: `Cold load: start page usable (median of ${cold.length}) [1]`, measured: ms(median(cold.map((run) => run.usable))) });
  const files = cold[0].files;
  const total = (kind) => files.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzipBytes, 0);
  const count = (kind) => {
    const n = files.filter((file) => file.kind === kind).length;
    return `${n} ${n === 1 ? 'file' : 'files'}`;
  };
  const js = total('js');
  rows.push({ figure: `Initial JavaScript, gzip -9 (${count('js')}) [2]`, measured: kb(js), target: 'under 150 KB', met: js < JS_TARGET_BYTES });
  rows.push({ figure: `Initial CSS, gzip -9 (${count('css')})`, measured: kb(total('css')) });
  rows.push({ figure: `Initial fonts, gzip -9 (${count('font')})`, measured: kb(total('font')) });
  notes.push(
    `[1] Cold load: a fresh browser context (no HTTP cache, service workers blocked), phone of 390 × 844 CSS px at 3×, touch; CPU 4× slower ` +
      `(Emulation.setCPUThrottlingRate) and "slow 4G" (Network.emulateNetworkConditions: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up); ` +
      `text served gzipped, as a static host would. First contentful paint: the paint entry "first-contentful-paint". Usable: the first moment, ` +
      `at or after the frame in which the "Cover" button is laid out and visible (and not before the first contentful paint), from which the ` +
      `main thread runs no long task (over 50 ms) for 500 ms. Runs: ${cold.map((run) => `${Math.round(run.fcp)}/${Math.round(run.usable)} ms`).join(', ')} (paint/usable).`,
  );
  const fonts = files.filter((file) => file.kind === 'font').map((file) => new URL(file.url).pathname.split('/').pop().replace(/-[\w]{8}(?=\.\w+$)/, ''));
  notes.push(
    `[2] Initial files: every JavaScript, CSS and font response of the first cold load requested until the start page was usable (quiet window included); ` +
      `each file's decoded bytes gzipped at level 9; 1 KB = 1,000 bytes. Fonts: ${fonts.join(', ') || 'none'}.` +
      (bundle
        ? ` Initial JavaScript by package (gzip share by source map${bundle.withoutMap ? `; ${bundle.withoutMap} files without a map` : ''}): ` +
          bundle.packages
            .slice(0, 10)
            .map((entry) => `${entry.name} ${kb(entry.bytes)}`)
            .join(', ') +
          '.'
        : ''),
  );
} else {
  rows.push({ figure: 'Cold load: first contentful paint', measured: FAILED }, { figure: 'Cold load: start page usable', measured: FAILED });
  rows.push({ figure: 'Initial JavaScript, gzip -9', measured: FAILED, target: 'under 150 KB', met: null });
  rows.push({ figure: 'Initial CSS, gzip -9', measured: FAILED }, { figure: 'Initial fonts, gzip -9', measured: FAILED });
}

const LIGHTHOUSE_NAMES = { performance: 'performance', accessibility: 'accessibility', 'best-practices': 'best practices' };
const LIGHTHOUSE_TARGETS = { performance: 95, accessibility: 100 };
for (const [id, name] of Object.entries(LIGHTHOUSE_NAMES)) {
  const least = LIGHTHOUSE_TARGETS[id];
  const score = lighthouse?.scores[id];
  rows.push({
    figure: `Lighthouse mobile: ${name}${id === 'performance' ? ' [3]' : ''}`,
    measured: lighthouse ? String(score) : FAILED,
    ...(least === undefined ? {} : { target: least === 100 ? '100' : `at least ${least}`, met: lighthouse ? score >= least : null }),
  });
}
if (lighthouse) {
  notes.push(
    `[3] Lighthouse ${lighthouse.version}, default mobile configuration (its own simulated throttling), on its own headless Chromium against the same server. ` +
      `Audits that errored on this Chromium: ${lighthouse.erroredAudits.join(', ') || 'none'}. Scored audits under 90: ${lighthouse.failedAudits.join(', ') || 'none'}.`,
  );
}

if (open) {
  const app = median(open.app.map((run) => run.milliseconds));
  const floor = median(open.floor);
  const ratio = app / floor;
  const prepared = open.app[0].pdfJsLoadedBeforeTap;
  const drawn = open.app[0].drawn;
  rows.push({ figure: `Tap to first page of a document (median of ${open.app.length}) [4]`, measured: ms(app) });
  rows.push({ figure: `pdf.js alone, same page and size (median of ${open.floor.length})`, measured: ms(floor) });
  rows.push({ figure: 'Tap to first page ÷ pdf.js alone', measured: times(ratio), target: `within ${times(OPEN_RATIO_TARGET)}`, met: ratio <= OPEN_RATIO_TARGET });
  notes.push(
    `[4] Reader #${READER_ROUTE} opened by its address, its first document entry tapped once the list was shown and the page quiet; fresh phone context ` +
      `per run, no CPU or network throttling. Timed from the tap reaching the page (first touchstart/pointerdown, performance.now()) to page 1's canvas ` +
      `being put into the frame named "${drawn.label}" (the viewer puts it there when pdf.js has finished drawing it; seen by a MutationObserver), ` +
      `checked for ink afterwards; canvas ${drawn.width} × ${drawn.height} px for ${drawn.cssWidth} CSS px at 3×. ` +
      (prepared
        ? `pdf.js was already loaded at the tap (the reader opens its documents to list them), so pdf.js alone starts from the same state: module imported, ` +
          `worker started, the document open; it times getPage(1) and render() into a canvas of the same size. `
        : `pdf.js was not loaded at the tap, so pdf.js alone includes importing pdf.js and fetching and opening the document. `) +
      `Of the app's time (medians): tap to the page view mounted ${ms(median(open.app.map((run) => run.mountMilliseconds)))}, ` +
      `then to its page frames laid out ${ms(median(open.app.map((run) => run.layoutMilliseconds)))}, the rest drawing page 1; ` +
      `fetched on the tap: ${open.app[0].fetchedOnTap.join(', ') || 'nothing'}. ` +
      `pdf.js alone from nothing (import, fetch, open, draw): ${ms(median(open.fromNothing))}. ` +
      `Runs: app ${open.app.map((run) => Math.round(run.milliseconds)).join(', ')} ms; pdf.js alone ${open.floor.map(Math.round).join(', ')} ms.`,
  );
} else {
  rows.push({ figure: 'Tap to first page of a document', measured: FAILED }, { figure: 'pdf.js alone, same page', measured: FAILED });
  rows.push({ figure: 'Tap to first page ÷ pdf.js alone', measured: FAILED, target: `within ${times(OPEN_RATIO_TARGET)}`, met: null });
}

if (search) {
  const target = `under ${search.target} ms`;
  rows.push({ figure: `Search over 1,000 activities: median of ${search.runs} [5]`, measured: ms(search.median), target, met: search.median < search.target });
  rows.push({ figure: `Search over 1,000 activities: 95th percentile`, measured: ms(search.p95), target, met: search.p95 < search.target });
  notes.push(
    `[5] benchActivityTagSearch of src/search/bench.ts loaded in Node through Vite's SSR module loader: each call builds the search over 1,000 generated ` +
      `reader activities and times one search ("pengelolaan limbah", ${search.results} results) after 20 unmeasured ones; 20 calls of warm-up, then ${search.runs} measured.`,
  );
} else {
  rows.push({ figure: 'Search over 1,000 activities', measured: FAILED, target: 'under 5 ms', met: null });
}

const documentTable = documentSearchRows(results.documents, { ms, kb, mark: '[8]', failed: FAILED });
rows.push(...documentTable.rows);
if (documentTable.note) notes.push(documentTable.note);

if (heap) {
  rows.push({ figure: `JS heap after page 1 of a ${LONG_PAGES}-page document [6]`, measured: mb(heap.first) });
  rows.push({ figure: `JS heap after scrolling to page ${LONG_PAGES}`, measured: mb(heap.last) });
  rows.push({ figure: 'Heap after scrolling ÷ after page 1', measured: times(heap.ratio), target: `at most ${times(HEAP_RATIO_TARGET)}`, met: heap.ratio <= HEAP_RATIO_TARGET });
  notes.push(
    `[6] A ${LONG_PAGES}-page A4 PDF of text made with pdf-lib at bench time, opened with the app's browser renderer and shown full screen in PdfView ` +
      `(scripts/bench/viewer.html on Vite's dev server: development React), phone context; Runtime.getHeapUsage usedSize after HeapProfiler.collectGarbage, ` +
      `page's main thread only (pdf.js's worker has a heap of its own). Scrolled to the end in ${heap.steps} steps, waiting at each up to 1.5 s for the pages ` +
      `in view to be drawn (${heap.late} steps waited longer); at most ${heap.mostCanvases} page canvases existed at once, ${heap.canvasesAtEnd} at the end; ${heap.longFrames} of ${heap.frameCount} frames took over 50 ms.`,
  );
} else {
  rows.push({ figure: 'Heap after scrolling ÷ after page 1', measured: FAILED, target: `at most ${times(HEAP_RATIO_TARGET)}`, met: null });
}

if (load) {
  const [index, pdf] = load.figures;
  for (const [name, figure] of [['index.html', index], ['a packaged PDF', pdf]]) {
    rows.push({ figure: `Server, ${name}: requests per second at ${LOAD_CONNECTIONS} connections [7]`, measured: Math.round(figure.requestsPerSecond).toLocaleString('en') });
    rows.push({ figure: `Server, ${name}: 99th percentile latency`, measured: ms(figure.p99) });
  }
  notes.push(
    `[7] scripts/server.mjs (the server of \`npm start\`) serving this build on 127.0.0.1, loaded by autocannon with ${LOAD_CONNECTIONS} connections for ${LOAD_SECONDS} s ` +
      `per address, each request taking brotli or gzip as a browser does: index.html (brotli, ${kb(index.bytesPerResponse)} per answer with its headers) and ${pdf.path} ` +
      `(${kb(load.pdfBytes)}, the largest packaged document). Requests answered: ${index.total.toLocaleString('en')} and ${pdf.total.toLocaleString('en')}; ` +
      `errors, time-outs and non-2xx answers: ${index.failed} and ${pdf.failed}. Client and server share this machine's CPUs.`,
  );
} else {
  rows.push({ figure: `Server: requests per second at ${LOAD_CONNECTIONS} connections`, measured: FAILED });
}

const cpu = cpus()[0]?.model?.trim() ?? 'unknown CPU';
notes.push(
  `Machine: ${availableParallelism()} CPUs (nproc; ${cpu}), ${Math.round(totalmem() / 2 ** 30)} GiB; Chromium ${results.chromium ?? 'unknown'}; Node ${process.version}; ` +
    `whole run ${((Date.now() - started) / 1000).toFixed(0)} s.`,
);

console.log(formatTable(rows));
console.log('');
for (const note of notes) console.log(note + '\n');
if (failures.length > 0) {
  console.log('Measurements that failed:');
  for (const failure of failures) console.log(`- ${failure}`);
}
process.exit(failures.length > 0 ? 1 : 0);
