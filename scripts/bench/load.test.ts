/*
 * Runs a short load measurement against a temporary folder and checks that its figures make sense,
 * without setting any speed target. The setup writes a small page and a 10,000-byte document into
 * a fresh directory, the single test measures both plus an address that has no file there, and the
 * teardown removes the directory.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';

type MeasureServerLoad = (
  root: string,
  paths: string[],
  options?: { connections?: number; seconds?: number },
) => Promise<{ path: string; requestsPerSecond: number; p99: number; failed: number; total: number }[]>;

// A non-literal specifier keeps the type checker from demanding declarations for the .mjs module.
const modulePath = './load.mjs';
const { measureServerLoad } = (await import(modulePath)) as { measureServerLoad: MeasureServerLoad };

let root = '';
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'load-'));
  await writeFile(path.join(root, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`);
  await writeFile(path.join(root, 'doc.pdf'), Buffer.alloc(10_000, 1));
});
afterAll(() => rm(root, { recursive: true, force: true }));

it('measures the server per address, and counts what it did not answer with a success', async () => {
  const results = await measureServerLoad(root, ['/index.html', '/doc.pdf', '/missing.pdf'], { connections: 4, seconds: 1 });
  expect(results.map((result) => result.path)).toEqual(['/index.html', '/doc.pdf', '/missing.pdf']);
  for (const result of results) {
    expect(result.requestsPerSecond).toBeGreaterThan(0);
    expect(result.p99).toBeGreaterThanOrEqual(0);
  }
  expect(results[0]!.failed).toBe(0);
  expect(results[1]!.failed).toBe(0);
  // Comparing with the total, not a fixed number, keeps this check independent of how many
  // requests the machine manages in the time given.
  expect(results[2]!.failed).toBe(results[2]!.total);
}, 20_000);
