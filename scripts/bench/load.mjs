// The production server under load: requests per second and latency at many concurrent
// connections, on 127.0.0.1 only and for a bounded time per address.
import autocannon from 'autocannon';
import { createServer } from '../server.mjs';

/**
 * Serves `root` with the production server on a free port and loads each of `paths` in turn
 * with `connections` connections for `seconds`; browser-like requests (they take brotli or gzip).
 */
export async function measureServerLoad(root, paths, { connections = 200, seconds = 5 } = {}) {
  const app = await createServer({ root });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const results = [];
    for (const path of paths) {
      const result = await autocannon({
        url: `${origin}${path}`,
        connections,
        duration: seconds,
        headers: { 'accept-encoding': 'br, gzip', accept: '*/*' },
      });
      results.push({
        path,
        requestsPerSecond: result.requests.average,
        p99: result.latency.p99,
        bytesPerResponse: result.requests.total > 0 ? result.throughput.total / result.requests.total : 0,
        failed: result.errors + result.timeouts + result.non2xx,
        total: result.requests.total,
      });
    }
    return results;
  } finally {
    await app.close();
  }
}
