// The production server of `npm start`: the build as static files, with the app's security
// policy and headers, long caching for hashed assets, precompressed text, ranges and HEAD.
import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { HASHED_ASSET, servedPath } from './build-output.mjs';

/** Features the app never uses; a page framed by it cannot use them either. */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Pages that the app frames itself (the web view's error page); nothing else may be framed. */
const FRAMED_BY_THE_APP = /^\/assets\/error_page\.html$/;
const framedByTheApp = (url = '') => FRAMED_BY_THE_APP.test(url.split(/[?#]/)[0] ?? '');

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * The policy the build wrote into index.html (src/settings/securityPolicy.ts), as helmet's
 * directives, plus what only a header can carry.
 */
export function policyOf(indexHtml) {
  const content = indexHtml.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
  if (!content) throw new Error('index.html carries no Content-Security-Policy: serve a build of this app (npm run build)');
  const directives = { 'frame-ancestors': [(request) => (framedByTheApp(request.url) ? "'self'" : "'none'")] };
  for (const directive of content.split(';')) {
    const [name, ...values] = directive.trim().split(/\s+/);
    if (name) directives[name] = values;
  }
  return directives;
}

/** A navigation to an address of the app: GET of a path without a file extension that wants HTML. */
const isNavigation = (request) =>
  (request.method === 'GET' || request.method === 'HEAD') &&
  extname(request.url.split(/[?#]/)[0] ?? '') === '' &&
  /\btext\/html\b/.test(String(request.headers.accept ?? ''));

/**
 * A Fastify instance serving `root` (a build folder), not yet listening. `logger` is Fastify's
 * option (off by default).
 */
export async function createServer({ root, logger = false }) {
  const base = resolve(root);
  const directives = policyOf(readFileSync(resolve(base, 'index.html'), 'utf8'));
  const app = Fastify({ logger, return503OnClosing: true });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    // Would refuse the promotion's frame and pictures from sites that send no CORP header.
    crossOriginEmbedderPolicy: false,
    // Set with Permissions-Policy below: it depends on the page, as frame-ancestors does.
    frameguard: false,
    referrerPolicy: { policy: 'no-referrer' },
    // Only meaningful over https, where the host that terminates TLS decides it.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    reply.header('x-frame-options', framedByTheApp(request.url) ? 'SAMEORIGIN' : 'DENY');
  });
  // Text with no precompressed copy beside it (a build made some other way) is compressed on the fly.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root: base,
    preCompressed: true,
    cacheControl: false,
    // The compressed copies are served in place of their file, never by their own name.
    allowedPath: (pathName) => !/\.(?:br|gz)$/.test(pathName),
    setHeaders(reply, path) {
      const file = servedPath(base, path).replace(/\.(?:br|gz)$/, '');
      reply.header('cache-control', HASHED_ASSET.test(file) ? IMMUTABLE : REVALIDATE);
    },
  });

  // Stopping: answers in flight are finished, and each connection is closed once its answer is
  // out rather than kept alive until it times out.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onResponse', async () => {
    if (stopping) setImmediate(() => app.server.closeIdleConnections());
  });

  app.setNotFoundHandler((request, reply) => {
    // The app's routes live in the hash, but an address without a file is still the app;
    // a missing file is a 404, so a missing document is never stored as the app.
    if (isNavigation(request)) return reply.sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return app;
}

/** Starts the server on `host`:`port`; SIGTERM and SIGINT close it after the requests in flight. */
export async function serve({ root, host = '127.0.0.1', port = 4173 }) {
  const app = await createServer({ root });
  await app.listen({ host, port });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  return app;
}
