// One activity search over a generated description of 1,000 activities, timed in Node through Vite.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { median, percentile } from './figures.mjs';

/** { median, p95, runs, results, target } in milliseconds; `warmUps` unmeasured calls come first. */
export async function measureSearch(root, { runs = 200, warmUps = 20 } = {}) {
  const cacheDir = await mkdtemp(join(tmpdir(), 'orvelle-bench-vite-'));
  const server = await createServer({
    root,
    cacheDir,
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    // Node loads the modules as they are: no browser dependency bundling, which would outlive close().
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const bench = await server.ssrLoadModule('/src/search/bench.ts');
    for (let i = 0; i < warmUps; i++) await bench.benchActivityTagSearch();
    const times = [];
    let results = 0;
    for (let i = 0; i < runs; i++) {
      const run = await bench.benchActivityTagSearch();
      times.push(run.milliseconds);
      results = run.results;
    }
    if (results === 0) throw new Error('The search bench found nothing: its query no longer matches its activities');
    return { median: median(times), p95: percentile(times, 95), runs, results, target: bench.SEARCH_BENCH_TARGET_MS };
  } finally {
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  }
}
