// npm test: dependencies and a browser when missing, then type check, unit tests, build, browser tests.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

/**
 * Taken before the dependencies are ensured, so the time printed at the end includes any
 * installing.
 */
const started = Date.now();
ensureDependencies();
const chromium = ensureChromium();
console.log(`Browser tests use ${chromium}`);

const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = mkdtempSync(join(tmpdir(), 'app-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Runs vitest with two reporters: one for the console, one writing JSON for the totals. Success
 * comes from the exit status alone, so an unreadable report leaves the totals as they were without
 * hiding a failure.
 */
function vitest(name, extraArgs) {
  const output = join(reports, `${name}.json`);
  const ok = run(bin('vitest'), ['run', ...extraArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${output}`], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  try {
    const report = JSON.parse(readFileSync(output, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  } catch {
    // No report: the run failed before any test; its exit status says so.
  }
  return ok;
}

// The default app builds into dist/, every other app of apps/ into dist-apps/<name>/: the browser tests serve each.
const otherApps = readdirSync(join(root, 'apps'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'orvelle' && existsSync(join(root, 'apps', entry.name, 'app.json')))
  .map((entry) => entry.name);
const buildApp = (name) =>
  name === 'orvelle'
    ? run(bin('vite'), ['build', '--logLevel', 'warn'])
    : run(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', `dist-apps/${name}`], { env: { ...process.env, APP: name } });

const steps = [
  ['type check', () => run(bin('tsc'), ['-p', 'tsconfig.json'])],
  ['unit tests', () => vitest('unit', [])],
  ['build', () => ['orvelle', ...otherApps].every(buildApp)],
  ['browser tests', () => vitest('e2e', ['--config', 'vitest.e2e.config.ts'])],
];

let failedStep = null;
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  if (!step()) {
    failedStep = name;
    break;
  }
}
// Has to come before `process.exit`, which ends the script at once.
rmSync(reports, { recursive: true, force: true });

const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`\n${failedStep ? `FAILED at ${failedStep}` : 'All steps passed'} in ${seconds} s`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedStep ? 1 : 0);
