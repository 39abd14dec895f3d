// Lighthouse's mobile scores of the start page, with its default configuration and throttling.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { LOCAL_ONLY } from './browser.mjs';

/**
 * These ids are both the filter handed to Lighthouse and the keys of each run's `scores`;
 * `lighthouseRows` looks scores up by the keys of `NAMES`, so the two must list the same ids.
 */
export const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** { scores: { performance, accessibility, 'best-practices' } (0–100), erroredAudits: [{ id, message }], … } of one run. */
async function lighthouseOnce(chromePath, url) {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', LOCAL_ONLY];
  // Chromium won't start as root with its sandbox on. `getuid` doesn't exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'silent', onlyCategories: CATEGORIES });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no report');
    // Lighthouse can return a report for a page load that failed, with the reason in
    // `runtimeError`, so a report alone doesn't prove a valid run.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = {};
    for (const id of CATEGORIES) {
      const score = lhr.categories[id]?.score;
      // A category's score is null when an audit it depends on errored; without this check `null *
      // 100` would be recorded as a score of 0.
      if (typeof score !== 'number') throw new Error(`Lighthouse gave no ${id} score`);
      // Rounding also clears floating-point residue: 0.29 * 100 gives 28.999999999999996, stored
      // as 29.
      scores[id] = Math.round(score * 100);
    }
    const erroredAudits = Object.values(lhr.audits)
      .filter((audit) => audit.scoreDisplayMode === 'error')
      .map((audit) => ({ id: audit.id, message: audit.errorMessage ?? 'no message' }));
    // Errored and not-applicable audits have a null score, so the number check leaves them out;
    // 0.89 is listed, 0.9 is not.
    const failedAudits = Object.values(lhr.audits)
      .filter((audit) => typeof audit.score === 'number' && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
      .map((audit) => audit.id);
    const metric = (id) => lhr.audits[id]?.numericValue ?? null;
    const metrics = { fcp: metric('first-contentful-paint'), lcp: metric('largest-contentful-paint'), tbt: metric('total-blocking-time') };
    return { scores, erroredAudits, failedAudits, metrics, version: lhr.lighthouseVersion };
  } finally {
    // Reached on a throw as well, so a failed run leaves no browser behind.
    chrome.kill();
  }
}

/** `runs` Lighthouse runs, each on a browser of its own; every run is kept, `report(text)` hears of each. */
export async function measureLighthouse(chromePath, url, { runs = 3, report = () => {} } = {}) {
  // Runs go one after another so that they don't compete for the CPU; one that throws rejects the
  // whole measurement.
  const results = [];
  for (let i = 0; i < runs; i++) {
    const result = await lighthouseOnce(chromePath, url);
    report(`Lighthouse ${i + 1}/${runs}: performance ${result.scores.performance}, errored audits: ${result.erroredAudits.map((audit) => audit.id).join(', ') || 'none'}`);
    results.push(result);
  }
  return results;
}

const NAMES = { performance: 'performance', accessibility: 'accessibility', 'best-practices': 'best practices' };
/**
 * No entry for best practices: its row gets neither `target` nor `met`.
 */
const LEAST = { performance: 95, accessibility: 100 };

/** The table's Lighthouse rows (every run's score, each against the target) and footnote. */
export function lighthouseRows(runs, { ms, mark = '[3]' }) {
  const rows = [];
  for (const [id, name] of Object.entries(NAMES)) {
    const least = LEAST[id];
    // Null `runs` means nothing was measured: the rows still appear, with `met` null rather than
    // false.
    const scores = runs ? runs.map((run) => run.scores[id]) : null;
    // Every run must reach the target, with no averaging: performance scores 96, 94, 97 give `met`
    // false because 94 is under 95.
    rows.push({
      figure: `Lighthouse mobile: ${name}${runs ? `, each of ${runs.length} runs` : ''}${id === 'performance' ? ` ${mark}` : ''}`,
      measured: scores ? scores.join(', ') : 'not measured',
      ...(least === undefined ? {} : { target: least === 100 ? '100' : `at least ${least}`, met: scores ? scores.every((score) => score >= least) : null }),
    });
  }
  if (!runs) return { rows, note: null };
  const perRun = runs
    .map(
      (run, i) =>
        `run ${i + 1}: first contentful paint ${ms(run.metrics.fcp)}, largest ${ms(run.metrics.lcp)}, total blocking time ${ms(run.metrics.tbt)}; ` +
        `errored audits: ${run.erroredAudits.map((audit) => audit.id).join(', ') || 'none'}; scored audits under 90: ${run.failedAudits.join(', ') || 'none'}`,
    )
    .join('. ');
  // Each error once, with the audits that gave it.
  const byMessage = new Map();
  // The set drops repeats, so an audit failing with the same message in three runs is named once.
  for (const run of runs) for (const { id, message } of run.erroredAudits) byMessage.set(message, new Set([...(byMessage.get(message) ?? []), id]));
  const errors = [...byMessage].map(([message, ids]) => `${[...ids].join(', ')}: "${message}"`).join('; ');
  // The version comes from the first run, so `runs` must hold at least one here.
  const note =
    `${mark} Lighthouse ${runs[0].version}, default mobile configuration (its own simulated slow 4G and 4× CPU), each run on a fresh headless Chromium ` +
    `against the same server. ${perRun}.${errors ? ` The errors: ${errors}.` : ''}`;
  return { rows, note };
}
