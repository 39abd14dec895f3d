/*
 * Runs startScripts on tiny pages written to disk, and startSizeReport on both sides of the
 * budget. Each page gets its own temporary folder, whose path is kept in a shared variable so that
 * the hook after each test can delete it.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { START_JS_BUDGET_BYTES, startScripts, startSizeReport } from './build-output.mjs';

/**
 * Stays empty until a page is built, so a report test run alone deletes nothing. After a page test
 * it keeps the path of a folder already gone, which `force` tolerates.
 */
let dir = '';
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** A built page of `files` (path → text) with `html` as its index.html. */
async function built(html: string, files: Record<string, string>) {
  dir = await mkdtemp(path.join(tmpdir(), 'start-size-'));
  await mkdir(path.join(dir, 'assets'));
  await writeFile(path.join(dir, 'index.html'), html);
  for (const [file, text] of Object.entries(files)) await writeFile(path.join(dir, file), text);
  return dir;
}

describe("the start page's scripts", () => {
  // Expected lists are in name order. In the second case b.js is imported twice by a.js and once
  // by c.js, yet counts once. In the third, page.js exists on disk, so its absence shows that the
  // dynamic import was not followed.
  it.each([
    ['its module script alone', '<script type="module" src="./assets/a.js"></script>', { 'assets/a.js': 'console.log(1)' }, ['assets/a.js']],
    [
      'with what it imports statically, in every form, once each',
      '<script type="module" crossorigin src="./assets/a.js"></script>',
      {
        'assets/a.js': 'import{x as y}from"./b.js";import "./c.js";import*as z from"./b.js";',
        'assets/b.js': 'export const x=1;',
        'assets/c.js': 'import{x}from"./b.js";',
      },
      ['assets/a.js', 'assets/b.js', 'assets/c.js'],
    ],
    [
      'and its module preloads, but not what it imports on demand',
      '<link rel="modulepreload" crossorigin href="./assets/start.js"><script type="module" src="./assets/a.js"></script>',
      { 'assets/a.js': 'setTimeout(()=>import("./start.js"));', 'assets/start.js': 'const page=()=>import("./page.js");', 'assets/page.js': 'x' },
      ['assets/a.js', 'assets/start.js'],
    ],
  ])('are %s', async (_name, html, files, expected) => {
    const { files: found, total } = await startScripts(await built(html, files));
    // startScripts puts the largest file first, so the names are sorted to keep compressed sizes
    // out of the comparison.
    expect(found.map((file) => file.file).sort()).toEqual(expected);
    expect(total).toBe(found.reduce((sum, file) => sum + file.gzipBytes, 0));
    expect(found.every((file) => file.gzipBytes > 0)).toBe(true);
  });

  // 150,000 and 150,001 bytes both print as 150.0 KB, so only the verdict word tells them apart:
  // the budget itself still counts as within.
  it.each([
    [START_JS_BUDGET_BYTES, 'within'],
    [START_JS_BUDGET_BYTES + 1, 'OVER'],
  ])('are reported against the budget: %i bytes are %s it', (total, verdict) => {
    const report = startSizeReport({ files: [{ file: 'assets/a.js', gzipBytes: total }], total });
    expect(report.split('\n')[0]).toContain(`, ${verdict} the budget of 150.0 KB`);
    expect(report).toContain('assets/a.js');
  });
});
