// The bench's static server: the build as the app's own server serves it (a text file's precompressed
// copy beside it, brotli for a browser that takes it, else gzip; other text gzipped as it is asked
// for; hashed assets cached for good) plus the bench's own pages and documents under /__bench/.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Tests the content type, not the file name, so a type given by a route counts too:
 * `image/svg+xml` and `application/manifest+json` match, while `image/png`, `font/woff2` and
 * `application/pdf` do not.
 */
const compressible = (type) => /^text\/|javascript|json|svg|xml/.test(type);

/** The encodings an Accept-Encoding header takes (those it gives q=0 left out), in lower case. */
function acceptedEncodings(header) {
  return new Set(
    String(header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(q ?? ''))
      .map(([name]) => name.trim().toLowerCase()),
  );
}

/** The file's precompressed copy in `encoding` beside it (as the build writes them), or null. */
async function precompressed(file, encoding) {
  try {
    return await readFile(`${file}.${encoding === 'br' ? 'br' : 'gz'}`);
  } catch {
    return null;
  }
}

/**
 * Serves `root` and `routes` ({ '/__bench/x': { file, type?, cors? } }) on a free port of 127.0.0.1.
 * Returns { origin, close }.
 */
export async function startBenchServer({ root, routes = {} }) {
  const base = resolve(root);
  const packedCopies = new Map();

  async function fileFor(pathname) {
    const route = routes[pathname];
    if (route) return route;
    const relative = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    const file = resolve(join(base, relative));
    if (file !== base && !file.startsWith(base + sep)) return null;
    try {
      if ((await stat(file)).isFile()) return { file };
    } catch {
      // not there
    }
    return null;
  }

  const server = createServer(async (request, response) => {
    try {
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const found = await fileFor(pathname);
      if (!found) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const type = found.type ?? TYPES[extname(found.file).toLowerCase()] ?? 'application/octet-stream';
      const headers = {
        'Content-Type': type,
        'Cache-Control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        Vary: 'Accept-Encoding',
      };
      if (found.cors) headers['Access-Control-Allow-Origin'] = '*';
      let body = await readFile(found.file);
      const accepted = compressible(type) ? acceptedEncodings(request.headers['accept-encoding']) : new Set();
      // The build's copy where there is one; else gzip, quick enough to make on the first request
      // without holding it up (brotli at its best level takes seconds for a large file).
      const brotli = accepted.has('br') ? await precompressed(found.file, 'br') : null;
      if (brotli) {
        body = brotli;
        headers['Content-Encoding'] = 'br';
      } else if (accepted.has('gzip')) {
        let packed = (await precompressed(found.file, 'gzip')) ?? packedCopies.get(found.file);
        if (!packed) {
          packed = gzipSync(body, { level: 9 });
          packedCopies.set(found.file, packed);
        }
        body = packed;
        headers['Content-Encoding'] = 'gzip';
      }
      headers['Content-Length'] = body.length;
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch (error) {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(String(error));
    }
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
