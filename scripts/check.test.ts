/*
 * Runs the real check script and the real Vite build as child processes and asserts on exit status
 * and output. A case usually writes an app folder with appOf, often from a description altered by
 * edited, then gives the folder's name to check or build, which pass it on through APP and
 * APPS_DIR. The cases share one temporary folder, removed after the last of them, so each app
 * needs a name of its own.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// What a builder sees from the commands: `npm run check` and the build on a broken description
// stop with exit 1 and the problems, file and field named, and no stack trace; a damaged document
// is only a warning. Each case is an app of its own in a folder outside apps/ (APPS_DIR).
const root = path.join(import.meta.dirname, '..');
const apps = mkdtempSync(path.join(tmpdir(), 'check-apps-'));
const harbour = path.join(root, 'apps', 'harbour');
/**
 * Kept as text, not parsed, so that one case can cut it in half and others can parse a fresh copy.
 */
const source = readFileSync(path.join(harbour, 'app.json'), 'utf8');

afterAll(() => rmSync(apps, { recursive: true, force: true }));

/** An app named `name` beside the others in the temporary folder: harbour's description as `edit` leaves it. */
function appOf(name: string, text: string, assets: 'linked' | 'copied' = 'linked') {
  const dir = path.join(apps, name);
  // Not recursive, so a name used twice throws here instead of mixing two cases in one folder.
  mkdirSync(dir);
  writeFileSync(path.join(dir, 'app.json'), text);
  // A link is enough while the assets are only read. A case that writes to them must ask for
  // 'copied', or the write would go through the link into harbour's own files.
  if (assets === 'linked') symlinkSync(path.join(harbour, 'assets'), path.join(dir, 'assets'));
  else cpSync(path.join(harbour, 'assets'), path.join(dir, 'assets'), { recursive: true });
  return dir;
}

/**
 * Parses the source anew on each call, so one case's edit cannot reach another.
 */
const edited = (edit: (description: Record<string, any>) => void) => {
  const description = JSON.parse(source);
  edit(description);
  return JSON.stringify(description, null, 2);
};

function command(args: string[], app: string) {
  // Vitest sets NODE_ENV for its own process. Without it the child build picks its mode as it
  // would from a shell.
  const { NODE_ENV: _, ...env } = process.env;
  // APPS_DIR and APP come after the spread, so they win over values already in the caller's
  // environment.
  return spawnSync(process.execPath, args, { cwd: root, env: { ...env, APPS_DIR: apps, APP: app }, encoding: 'utf8' });
}
const check = (app: string) => command([path.join(root, 'scripts', 'check.mjs')], app);
const build = (app: string, outDir: string) =>
  command([path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--bypass-lock', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir], app);

/**
 * Relative to the root, which is also the working directory of the commands.
 */
const file = (name: string) => path.relative(root, path.join(apps, name, 'app.json'));

describe('a broken description', () => {
  it.each([
    ['truncated', source.slice(0, source.length / 2), /app\.json: not valid JSON: the file ends before the description is complete \(line \d+, column \d+\)/],
    ['numbered', edited((d) => void (d.title = 42)), /app\.json: title: expected string, found number 42/],
    ['misspelt', edited((d) => void (d.activities[0].titel = d.activities[0].title)), /app\.json: activities\[0\]\.titel: unknown field: did you mean "title"\?/],
    ['unrouted', edited((d) => void (d.drawer.entries.at(-1).route = '/timetables')), /app\.json: drawer\.entries\[\d+\]\.route: no activity has the route \/timetables/],
  ])('%s: stops the check and the build with exit 1, naming the file and the field, without a stack trace', (name, text, message) => {
    appOf(name, text);
    const checked = check(name);
    const built = build(name, path.join(apps, name, 'dist'));
    for (const run of [checked, built]) {
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(file(name));
      expect(run.stderr).toMatch(message);
      // With the m flag, ^ matches at each line start, so an indented "at " frame anywhere in the
      // output fails the case.
      expect(run.stderr).not.toMatch(/^\s+at /m);
    }
  }, 60_000);

  it('is told sound in one line when it is', () => {
    appOf('sound', source);
    const checked = check('sound');
    expect([checked.status, checked.stdout.trim()]).toEqual([0, `${file('sound')}: ok (3 activities)`]);
  });

  it('names the apps there are when APP names none', () => {
    const checked = check('nowhere');
    expect(checked.status).toBe(1);
    expect(checked.stderr).toMatch(/APP=nowhere: no app by that name; the apps are /);
  });
});

describe('a damaged document', () => {
  it('is named in a warning and left out of the index, and the build succeeds', () => {
    const dir = appOf('damaged', source, 'copied');
    const reader = JSON.parse(source).activities.find((a: { kind: string }) => a.kind === 'pdf_reader_activity');
    const damaged = reader.documents[0].file as string;
    writeFileSync(path.join(dir, 'assets', damaged), 'this is no PDF');
    const built = build('damaged', path.join(dir, 'dist'));
    // The second argument is the failure message, so a failed build shows its own stderr.
    expect(built.status, built.stderr).toBe(0);
    // Both streams are joined, so the warning may arrive on either. The dots of the file name are
    // escaped to match literally.
    expect(`${built.stdout}${built.stderr}`).toMatch(new RegExp(`${damaged.replace(/[.]/g, '\\.')}: cannot be read \\(InvalidPDFException: [^)]+\\); it is left out of the search index`));
  }, 120_000);
});
