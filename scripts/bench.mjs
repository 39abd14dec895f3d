// npm run bench: builds the app, serves it on localhost and prints one table of its speed figures,
// all measured in this one run on this machine. A missed target is reported, not a failure; a
// measurement that cannot be made is (exit status 1).
import { rmSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root } from './lib.mjs';

// Runs before the dynamic imports below. A static import of vite would be resolved before this
// statement could run, so the static imports above are limited to Node's own modules and lib.mjs.
ensureDependencies();
/**
 * Used twice: for the shared browser that most parts drive, and again for Lighthouse, which is
 * given the path rather than that browser.
 */
const chromiumPath = ensureChromium();

/**
 * Everything from here to the target is loaded with await import, so these modules and the
 * packages they need are looked up only after the two checks above have finished.
 */
const { build } = await import('vite');
const { launchBrowser } = await import('./bench/browser.mjs');
const { initialJsByPackage } = await import('./bench/bundle.mjs');
const { compressBeside, startScripts } = await import('./build-output.mjs');
const { coldLoadRows, measureColdLoad } = await import('./bench/coldLoad.mjs');
const { measureDocumentOpen, OPEN_CPU_SLOWDOWN } = await import('./bench/documentOpen.mjs');
const { formatTable, kb, mb, median, ms, times } = await import('./bench/figures.mjs');
const { buildViewerBench, measureViewer, viewerRows } = await import('./bench/viewerSpeed.mjs');
const { LIST_DOCUMENTS, measureListsOf, rowsOfListsAndFirstVisit } = await import('./bench/lists.mjs');
const { measureFirstVisit, offlineCopyOnce, startShapedLink } = await import('./bench/firstVisit.mjs');
const { bulkyApp } = await import('./bulky-app.mjs');
const { createServer: createAppServer } = await import('./server.mjs');
const { lighthouseRows, measureLighthouse } = await import('./bench/lighthouse.mjs');
const { measureServerLoad } = await import('./bench/load.mjs');
const { makeLongPdf } = await import('./bench/longPdf.mjs');
const { measureSearch, searchTable } = await import('./bench/search.mjs');
const { documentSearchRows, firstMatchInApp, measureDocumentSearch, prepareDocumentSearch } = await import('./bench/documentSearch.mjs');
const { startBenchServer } = await import('./bench/server.mjs');
const { HAND_WRITTEN_COPY, PRERENDERED_COPY, prerenderedStaticHtml, staticStartHtml } = await import('./bench/staticStart.mjs');
const { benchTarget } = await import('./bench/target.mjs');

// The app APP names (Orvelle when unset): what the bench taps in it comes from its description.
const target = await benchTarget(root);

/**
 * Compared with the gzipped total of the start scripts, in bytes with 1 KB = 1,000. The rows below
 * spell out "150 KB" as plain text, so a change here must be made there too.
 */
const JS_TARGET_BYTES = 150_000;
/**
 * Highest accepted quotient of the app's time over that of pdf.js alone, applied to the medians
 * and again to the 90th percentiles. With pdf.js alone at 200 ms, the app meets it up to and
 * including 260 ms.
 */
const OPEN_RATIO_TARGET = 1.3;
/** Taps on each side: enough for a 90th percentile. */
const OPEN_RUNS = 20;
const START_RATIO_TARGET = 1.3;
const TBT_TARGET_MS = 200;
/**
 * Both lengths decide how many pages the PDFs are generated with and are also passed to the viewer
 * measurement, so the page counts it is told match the files it opens.
 */
const LONG_PAGES = 200;
const VERY_LONG_PAGES = 1000;
const LOAD_CONNECTIONS = 200;
const LOAD_SECONDS = 5;

/** The value below which `share` of `values` lie (nearest rank). */
const percentile = (values, share) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * share) - 1)];
/**
 * Zero point of the progress times and of the whole-run time in the last note. One measurement
 * further down declares its own `started` from performance.now(), which hides this one there; the
 * two clocks must not be mixed.
 */
const started = Date.now();
/**
 * Goes to stderr, so stdout carries only the table, the notes and the list of failures and can be
 * redirected by itself. The seconds are padded to three places: 7 becomes "[  7 s]".
 */
const progress = (text) => process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}\n`);
/**
 * Filled by measure() and by the catch around the whole run. A single entry makes the exit status
 * 1, while a missed target adds nothing here.
 */
const failures = [];

/** Parts left out for this app: they need pages only Orvelle has, or a control the app lacks. */
const skipped = [];

/**
 * Runs one measurement; a failure is kept for the report and the others still run. `skip`: why
 * this app cannot be measured so (the part is then listed as left out), or null.
 */
async function measure(name, run, skip = null) {
  // BENCH_ONLY (a regular expression over the names below) runs a part of the bench while working on it.
  if (process.env.BENCH_ONLY && !new RegExp(process.env.BENCH_ONLY, 'i').test(name)) return null;
  // Checked after the filter, so a part that BENCH_ONLY excludes is not also listed as left out.
  // Filtered, skipped and failed parts all return null and look alike to the table; only a failed
  // one is added to `failures`.
  if (skip) {
    skipped.push(`${name} (${skip})`);
    return null;
  }
  progress(`${name}…`);
  try {
    // The await matters: returning the bare promise would let a rejection pass this catch, reach
    // the outer one and end all the remaining measurements.
    return await run();
  } catch (error) {
    // The report gets the short message and stderr the stack. Something thrown that is not an
    // Error is turned into a string, so both lines still work.
    failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    progress(`${name} failed: ${error instanceof Error ? error.stack : String(error)}`);
    return null;
  }
}

// A build of its own, so a bench never changes the dist/ that the browser tests or `npm start` serve.
const work = await mkdtemp(join(tmpdir(), 'bench-'));
// process.exit() ends the process without running the finally block below or waiting for promises,
// so the folder is removed here synchronously. 130 is the usual status for an interrupt: 128 plus
// signal number 2.
process.once('SIGINT', () => {
  rmSync(work, { recursive: true, force: true });
  process.exit(130);
});
const outDir = join(work, 'dist');
/**
 * Declared outside the try so that the finally block can close whatever had been started; either
 * is still undefined if an earlier step threw.
 */
let server;
let browser;
/**
 * One entry per measurement. An entry is null when its part failed, was skipped or was filtered
 * out, and absent when the run never got to it, so the table code tests for a truthy value.
 */
const results = {};
try {
  progress('building the app');
  // Vite does not empty an output folder outside the project root unless emptyOutDir is set
  // explicitly. The build and the steps up to the static copy are not wrapped in measure(): if one
  // throws, no measurement takes place.
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const longPdf = join(work, 'long.pdf');
  await writeFile(longPdf, await makeLongPdf(LONG_PAGES));
  const veryLongPdf = join(work, 'long1000.pdf');
  await writeFile(veryLongPdf, await makeLongPdf(VERY_LONG_PAGES));
  // Has to follow the app's build, which empties outDir. Being inside that folder, the viewer page
  // is served under /__viewer/ without a route of its own.
  await buildViewerBench(root, join(outDir, '__viewer'));
  const staticStart = join(work, 'static-start.html');
  // The default app gets a copy made by staticStartHtml, any other app one derived from its own
  // built index.html. The table picks its description of the copy by the same isDefault test, so
  // the two choices must stay in step.
  await writeFile(staticStart, target.isDefault ? await staticStartHtml(outDir) : prerenderedStaticHtml(await readFile(join(outDir, 'index.html'), 'utf8')));
  // Compressed beside it as the build compresses index.html, so both sides come in the same encoding.
  await compressBeside(staticStart);

  // These three are the `skip` arguments of measure(): null lets the part run, a text leaves it
  // out and appears in the closing note as the reason.
  const ORVELLE_ONLY = target.isDefault ? null : 'its pages are Orvelle’s';
  const NO_BUTTON = target.startButton ? null : 'the start page has no dashboard button to time';
  const NO_READER = target.reader ? null : 'the app has no reader with documents';
  // Prepared before the server starts because its routes go into the server's route table. If it
  // is null, those routes are left out and the search inside the documents is not attempted.
  const documentIndex = await measure('the document index', () => prepareDocumentSearch(root, work), ORVELLE_ONLY);
  const pdfjsBuild = join(root, 'node_modules', 'pdfjs-dist', 'build');
  // The build is the served root; the routes add files that lie outside it, such as the generated
  // PDFs and pdf.js's own build, so both sides of a comparison come from one origin.
  server = await startBenchServer({
    root: outDir,
    routes: {
      '/__bench/floor.html': { file: join(root, 'scripts', 'bench', 'floor.html') },
      '/__bench/pdfjs/pdf.min.mjs': { file: join(pdfjsBuild, 'pdf.min.mjs') },
      '/__bench/pdfjs/pdf.worker.min.mjs': { file: join(pdfjsBuild, 'pdf.worker.min.mjs') },
      '/__bench/long.pdf': { file: longPdf, cors: true },
      ...(documentIndex ? documentIndex.routes : {}),
      '/__bench/long1000.pdf': { file: veryLongPdf, cors: true },
      '/__bench/static-start.html': { file: staticStart },
    },
  });
  progress(`serving the build at ${server.origin}/`);
  browser = await launchBrowser(chromiumPath);
  // Read while the browser is open, since it is closed before the closing note that prints the
  // version is written.
  results.chromium = browser.version();
  results.startJs = await measure('the start page\'s scripts', () => startScripts(outDir));

  const button = target.startButton;
  results.cold = await measure('cold load of the start page', () => measureColdLoad(browser, server.origin, { button, report: progress }), NO_BUTTON);
  // The same function, browser and button as the measurement above; only the path differs, which
  // is what makes the quotient of the two meaningful. It is measured separately, so it can be null
  // when the app's own cold load succeeded.
  results.staticCold = await measure(
    'cold load of its static copy',
    () => measureColdLoad(browser, server.origin, { button, path: '/__bench/static-start.html', report: progress }),
    NO_BUTTON,
  );
  // Takes the script list from the first cold load, so without a cold load there is nothing to
  // split by package.
  if (results.cold) {
    const js = results.cold[0].files.filter((file) => file.kind === 'js');
    results.bundle = await measure('initial JavaScript by package', () => initialJsByPackage(outDir, js));
  }
  results.open = await measure(
    'tap to first page',
    () => measureDocumentOpen(browser, server.origin, { reader: target.reader, runs: OPEN_RUNS, report: progress }),
    NO_READER,
  );
  // No skip reason is passed: this uses the bench's own viewer page and generated PDFs, so it does
  // not depend on what the chosen app contains.
  results.viewer = await measure('the viewer on long documents', () =>
    measureViewer(browser, server.origin, {
      viewerUrl: `${server.origin}/__viewer/scripts/bench/viewer.html`,
      longUrl: `${server.origin}/__bench/long.pdf`,
      longPages: LONG_PAGES,
      veryLongUrl: `${server.origin}/__bench/long1000.pdf`,
      veryLongPages: VERY_LONG_PAGES,
      report: progress,
    }),
  );
  if (documentIndex) results.documents = await measure('search inside the documents', () => measureDocumentSearch(browser, server.origin, outDir, documentIndex));
  if (results.documents) {
    // Stored inside the result above, so it needs that one to have succeeded. A BENCH_ONLY pattern
    // must therefore match the document index and the search inside the documents as well as this
    // name.
    results.documents.large = await measure('search inside 1,200 generated pages in the app', async () => {
      // Sixty manuals of twenty dense pages, a word written once on the last page of the last.
      const app = bulkyApp({ count: 60, budgetMB: 50, text: { pages: 20, lastWord: 'pamungkas' } });
      const appDir = join(work, 'indexed');
      let appServer;
      try {
        const started = performance.now();
        await app.build(appDir);
        const buildMs = performance.now() - started;
        // Created after the build time has been taken, so buildMs covers app.build alone.
        appServer = await createAppServer({ root: appDir });
        const origin = await appServer.listen({ host: '127.0.0.1', port: 0 });
        // The page count repeats count × pages from the bulkyApp call above, 60 × 20 = 1,200, and
        // the searched word is its lastWord. Changing one side means changing the other.
        return { pages: 60 * 20, buildMs, runs: await firstMatchInApp(browser, `${origin}/#/guide`, 'pamungkas') };
      } finally {
        // appServer is still undefined when the build itself threw, hence the optional call.
        await appServer?.close();
        app.remove();
      }
    });
  }
  results.lists = await measure(`a list of ${LIST_DOCUMENTS} documents`, () => measureListsOf(browser, root, join(work, 'fixture')));
  results.firstVisit = await measure(
    'the first visit with and without the offline copy',
    () => measureFirstVisit(browser, server.origin, { report: progress }),
    ORVELLE_ONLY,
  );
  if (results.firstVisit) {
    results.firstVisit.large = await measure('documents kept offline on the slow link', async () => {
      // Six generated manuals of 1 MB, all within the budget: how fast documents come after the shell.
      const app = bulkyApp({ count: 6, bytes: 1_000_000, budgetMB: 50 });
      // Hides the outer outDir within this function, so the large generated app lands beside the
      // measured build and not in it. The load measurement further down still sees the outer one.
      const outDir = join(work, 'bulky');
      let appServer;
      let link;
      try {
        await app.build(outDir);
        appServer = await createAppServer({ root: outDir });
        // The link is placed in front of the app server and the browser is given only the link's
        // address. The finally block closes them in reverse order, the link before the server
        // behind it.
        link = await startShapedLink(await appServer.listen({ host: '127.0.0.1', port: 0 }));
        return await offlineCopyOnce(browser, link.origin, { timeoutMs: 300_000 });
      } finally {
        await link?.close();
        await appServer?.close();
        app.remove();
      }
    });
  }
  results.search = await measure('search typed on the phone', () => measureSearch(browser, root, work, { report: progress }), ORVELLE_ONLY);
  // Closed first so that the shared browser takes no CPU time from Lighthouse or the load test.
  // Clearing the variable keeps the finally block from closing it a second time.
  await browser.close();
  browser = undefined;
  results.lighthouse = await measure('Lighthouse', () => measureLighthouse(chromiumPath, `${server.origin}/`, { report: progress }));
  results.load = await measure(`the production server at ${LOAD_CONNECTIONS} connections`, async () => {
    // The largest packaged document: the heaviest answer the app's own files give.
    const sized = await Promise.all(target.documents.map(async (path) => ({ path, bytes: (await stat(join(outDir, path))).size })));
    const largest = sized.sort((a, b) => b.bytes - a.bytes)[0];
    // An app without packaged documents gives an empty list, whose first entry is undefined.
    // Throwing here has measure() record a readable reason.
    if (!largest) throw new Error('the build has no packaged PDF');
    const pdfPath = largest.path;
    // The figures are read back by position as [index, pdf] in the table, so the order of these
    // two addresses matters.
    const figures = await measureServerLoad(outDir, ['/index.html', pdfPath], { connections: LOAD_CONNECTIONS, seconds: LOAD_SECONDS });
    return { figures, pdfBytes: largest.bytes };
  });
} catch (error) {
  // Reached by what runs outside measure(), such as the build, starting the server or launching
  // the browser. Results stored before that are kept, and the table is still printed.
  failures.push(`bench: ${error instanceof Error ? error.message : String(error)}`);
  progress(`bench failed: ${error instanceof Error ? error.stack : String(error)}`);
} finally {
  // A failing browser close is ignored so that the server is still closed and the folder removed.
  // The folder goes last because the server serves its files from there.
  await browser?.close().catch(() => {});
  await server?.close();
  await rm(work, { recursive: true, force: true });
}

// The table.
const FAILED = 'not measured';
/**
 * Rows print in the order they are pushed. A row with a target carries `met`: true or false when
 * measured, null when not. Rows that only inform leave out both target and met.
 */
const rows = [];
const notes = [];
const { cold, staticCold, bundle, open, viewer, search, lighthouse, load, lists, firstVisit, startJs } = results;

if (cold) {
  const coldTable = coldLoadRows(cold, staticCold, {
    ratioTarget: START_RATIO_TARGET,
    tbtTarget: TBT_TARGET_MS,
    ms,
    times,
    median,
    button: target.startButton,
    staticCopy: target.isDefault ? HAND_WRITTEN_COPY : PRERENDERED_COPY,
  });
  rows.push(...coldTable.rows);
  // The file list comes from the first cold load alone, while the timings in the table draw on all
  // the loads.
  const files = cold[0].files;
  const total = (kind) => files.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzipBytes, 0);
  const count = (kind) => {
    const n = files.filter((file) => file.kind === kind).length;
    return `${n} ${n === 1 ? 'file' : 'files'}`;
  };
  const js = total('js');
  // Measured on the build's files rather than in the browser, so it can be missing although the
  // cold load succeeded; the row is then left out. A total of exactly 150,000 bytes still meets
  // the target.
  if (startJs) {
    rows.push({ figure: `Start JavaScript, gzip -9 (${startJs.files.length} files: index.html's scripts and what they import statically) [2]`, measured: kb(startJs.total), target: 'at most 150 KB', met: startJs.total <= JS_TARGET_BYTES });
  }
  // Carries no target because it also counts idle prefetches; the limit applies to the start
  // scripts in the row above.
  rows.push({ figure: `All JavaScript fetched until usable, gzip -9 (${count('js')}, idle prefetches included)`, measured: kb(js) });
  rows.push({ figure: `Initial CSS, gzip -9 (${count('css')})`, measured: kb(total('css')) });
  rows.push({ figure: `Initial fonts, gzip -9 (${count('font')})`, measured: kb(total('font')) });
  notes.push(coldTable.note);
  // Strips the eight-character hash before the extension so that the note shows plain names:
  // "inter-latin-Ab12_xYz.woff2" becomes "inter-latin.woff2".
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
  // Keeps the main figures visible as "not measured", with their targets, so that a lost
  // measurement cannot go unnoticed in the table.
  rows.push({ figure: 'Cold load: start page complete ÷ static copy', measured: FAILED, target: `within ${times(START_RATIO_TARGET)}`, met: null });
  rows.push({ figure: 'Initial JavaScript, gzip -9', measured: FAILED, target: 'under 150 KB', met: null });
  rows.push({ figure: 'Initial CSS, gzip -9', measured: FAILED }, { figure: 'Initial fonts, gzip -9', measured: FAILED });
}

/**
 * Called even when Lighthouse gave null: the rows for a missing result are left to lighthouseRows,
 * and a note is added only if it returns one.
 */
const lighthouseTable = lighthouseRows(lighthouse, { ms });
rows.push(...lighthouseTable.rows);
if (lighthouseTable.note) notes.push(lighthouseTable.note);

if (open) {
  const app = median(open.app.map((run) => run.milliseconds));
  const floor = median(open.floor.map((run) => run.milliseconds));
  // The quotient of the two medians, not the median of per-run quotients: 250 ms over 200 ms gives
  // 1.25, within the target of 1.3.
  const ratio = app / floor;
  // With 20 runs, nearest rank takes the 18th smallest time (20 × 0.9 = 18, index 17), so the two
  // slowest runs do not decide it.
  const appP90 = percentile(open.app.map((run) => run.milliseconds), 0.9);
  const floorP90 = percentile(open.floor.map((run) => run.milliseconds), 0.9);
  // Read from the first run and taken to stand for the rest. It selects which of two explanations
  // the note gives of what pdf.js alone had to do.
  const prepared = open.app[0].pdfJsLoadedBeforeTap;
  const drawn = open.app[0].drawn;
  // The median of one phase over all app runs. Each phase has its own median, so the parts need
  // not add up exactly to the median of the whole.
  const part = (key) => ms(median(open.app.map((run) => run[key])));
  rows.push({ figure: `Tap to first page of a document, ${OPEN_CPU_SLOWDOWN}× CPU (median of ${open.app.length}) [4]`, measured: ms(app) });
  rows.push({ figure: `pdf.js alone, same tap, page and size (median of ${open.floor.length})`, measured: ms(floor) });
  rows.push({ figure: 'Tap to first page ÷ pdf.js alone (medians)', measured: times(ratio), target: `within ${times(OPEN_RATIO_TARGET)}`, met: ratio <= OPEN_RATIO_TARGET });
  rows.push({ figure: 'Tap to first page, app / pdf.js alone: 90th percentile', measured: `${ms(appP90)} / ${ms(floorP90)}` });
  rows.push({ figure: 'Tap to first page ÷ pdf.js alone (90th percentiles)', measured: times(appP90 / floorP90), target: `within ${times(OPEN_RATIO_TARGET)}`, met: appP90 / floorP90 <= OPEN_RATIO_TARGET });
  notes.push(
    `[4] Both sides: a fresh phone context per run, warmed at 1× CPU until quiet, then ${OPEN_CPU_SLOWDOWN}× CPU slow-down of the page's main thread ` +
      `(Emulation.setCPUThrottlingRate on the page's target; pdf.js's worker gets no setting of its own on either side, and is all but idle in the timed ` +
      `window since page 1's drawing instructions are kept from the warm-up), no network throttling; one tap (touch events, ` +
      `then the click); timed from the tap reaching the page (first touchstart/pointerdown, performance.now()) to the end of the frame that shows page 1 drawn ` +
      `(a message posted from that frame's animation frame callbacks, so after its style, layout, paint and commit; pdf.js draws in such callbacks, so a ` +
      `drawing that ends in one is shown by that frame). The app: reader #${target.reader.route} opened by its address, its first document entry tapped once the list ` +
      `was shown; drawn when page 1's canvas is put into the frame named "${drawn.label}" (the viewer puts it there when pdf.js has finished drawing it; seen ` +
      `by a MutationObserver), checked for ink afterwards; canvas ${drawn.width} × ${drawn.height} px for ${drawn.cssWidth} CSS px at 3×. pdf.js alone ` +
      `(scripts/bench/floor.html): a 56 px button whose click runs getPage(1) and render() into a canvas of the same size on the page; drawn when render() ` +
      `has resolved. ` +
      (prepared
        ? `pdf.js was already loaded at the app's tap (the reader opens its documents to list them), so pdf.js alone starts from the same state: module imported, ` +
          `worker started, the document open and page 1 drawn once 8 px wide (the list warms its first documents so), as the app had. `
        : `pdf.js was not loaded at the app's tap, so pdf.js alone includes importing pdf.js and fetching and opening the document. `) +
      `Of the app's time (medians): the tap's touch events to its click ${part('clickMilliseconds')} (pdf.js alone ` +
      `${ms(median(open.floor.map((run) => run.clickMilliseconds ?? 0)))}), the click to the page view mounted ${part('mountMilliseconds')}, ` +
      `to its page frames laid out ${part('layoutMilliseconds')}, to page 1 drawn ${part('drawMilliseconds')}, to that frame painted ${part('paintMilliseconds')}; ` +
      `fetched on the tap: ${open.app[0].fetchedOnTap.join(', ') || 'nothing'}. ` +
      `pdf.js alone from nothing (import, fetch, open, draw; ${OPEN_CPU_SLOWDOWN}× CPU): ${ms(median(open.fromNothing))}. ` +
      `Runs: app ${open.app.map((run) => Math.round(run.milliseconds)).join(', ')} ms; pdf.js alone ${open.floor.map((run) => Math.round(run.milliseconds)).join(', ')} ms.`,
  );
} else {
  rows.push({ figure: 'Tap to first page of a document', measured: FAILED }, { figure: 'pdf.js alone, same page', measured: FAILED });
  rows.push({ figure: 'Tap to first page ÷ pdf.js alone', measured: FAILED, target: `within ${times(OPEN_RATIO_TARGET)}`, met: null });
}

if (search) {
  const table = searchTable(search);
  rows.push(...table.rows);
  // The number is added here, whereas the notes of the cold load, Lighthouse and the lists are
  // pushed exactly as their modules return them.
  notes.push(`[5] ${table.note}`);
} else {
  rows.push({ figure: 'Search, key to results drawn', measured: FAILED, target: 'under 50 ms', met: null });
}

/**
 * Receives both results even when they are null, together with the text to show for a figure that
 * is missing.
 */
const listRows = rowsOfListsAndFirstVisit(lists, firstVisit, FAILED);
rows.push(...listRows.rows);
notes.push(...listRows.notes);

/**
 * Read from `results` directly, so the nested `large` part travels along with the document search.
 */
const documentTable = documentSearchRows(results.documents, { ms, kb, mark: '[10]', failed: FAILED });
rows.push(...documentTable.rows);
if (documentTable.note) notes.push(documentTable.note);

{
  const viewerFigures = viewerRows(viewer, 6);
  rows.push(...viewerFigures.rows);
  notes.push(...viewerFigures.notes);
}

if (load) {
  // Same order as the addresses given to measureServerLoad: index.html first, then the PDF.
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

/**
 * cpus() can return an empty list on some systems; the note then says "unknown CPU" instead of the
 * run ending here with an error.
 */
const cpu = cpus()[0]?.model?.trim() ?? 'unknown CPU';
notes.push(
  `App measured: ${target.app} (APP=${target.app}); timed on its start page: its "${target.startButton ?? 'none'}" button; tapped: ` +
    (target.reader ? `the first document of reader #${target.reader.route}.` : 'no reader.') +
    (skipped.length ? ` Left out for this app: ${skipped.join('; ')}.` : ''),
);
// The Chromium version is missing when the browser never started. Memory is divided by 2 ** 30 and
// rounded, so the figure is in whole GiB.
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
// Exits explicitly, so a handle left open by a measurement cannot keep the process alive. Only
// failures set status 1; missed targets and parts left out for the app end with 0.
process.exit(failures.length > 0 ? 1 : 0);
