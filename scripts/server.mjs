// The production server of `npm start`: the build as static files, with the app's security
// policy and headers, long caching for hashed assets, precompressed text, ranges and HEAD.
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { createRequire } from 'node:module';
import { extname, resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { HASHED_ASSET, servedPath } from './build-output.mjs';

// The very helmet that @fastify/helmet runs (its own dependency, not one of this project), for the
// answers sent before its hook does.
const require = createRequire(import.meta.url);
const helmet = createRequire(require.resolve('@fastify/helmet'))('helmet');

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

/** The only methods a folder of static files answers. */
const ALLOWED_METHODS = 'GET, HEAD';

const pathOf = (url = '') => url.split(/[?#]/)[0] ?? '';

/** A navigation to an address of the app: GET of a path without a file extension that wants HTML. */
const isNavigation = (request) =>
  (request.method === 'GET' || request.method === 'HEAD') &&
  extname(pathOf(request.url)) === '' &&
  /\btext\/html\b/.test(String(request.headers.accept ?? ''));

/**
 * The app's root as seen from a page address below it, relative so that it holds behind a proxy
 * that serves the app under a folder of its own: `/a/b` → `../`, `/a/b/` → `../../`; null at the root's level.
 */
export function rootFrom(url) {
  const depth = pathOf(url).split('/').length - 2;
  return depth > 0 ? '../'.repeat(depth) : null;
}

/**
 * The security headers of every answer for `url`, as helmet and the server's own hook set them.
 * Answers sent before any hook runs (a request the router or the HTTP parser refused) take them from here.
 */
function securityHeaders(helmetOptions) {
  const middleware = helmet(helmetOptions);
  return (url = '/') => {
    const headers = {};
    // Names as helmet spells them, so that these answers read like every other one.
    const response = { setHeader: (name, value) => (headers[name] = value), removeHeader: (name) => delete headers[name] };
    middleware({ url, method: 'GET', headers: {} }, response, () => {});
    headers['permissions-policy'] = PERMISSIONS_POLICY;
    headers['x-frame-options'] = framedByTheApp(url) ? 'SAMEORIGIN' : 'DENY';
    return headers;
  };
}

/** Every error answer: its status and the status's name, nothing of the request. */
const errorBody = (status) => `${status} ${STATUS_CODES[status] ?? 'Error'}\n`;

/**
 * A Fastify instance serving `root` (a build folder), not yet listening. `logger` is Fastify's
 * option (off by default).
 */
export async function createServer({ root, logger = false }) {
  const base = resolve(root);
  const directives = policyOf(readFileSync(resolve(base, 'index.html'), 'utf8'));
  const helmetOptions = {
    contentSecurityPolicy: { useDefaults: false, directives },
    // Would refuse the promotion's frame and pictures from sites that send no CORP header.
    crossOriginEmbedderPolicy: false,
    // Set with Permissions-Policy below: it depends on the page, as frame-ancestors does.
    frameguard: false,
    referrerPolicy: { policy: 'no-referrer' },
    // Only meaningful over https, where the host that terminates TLS decides it.
    strictTransportSecurity: false,
  };
  const headersFor = securityHeaders(helmetOptions);

  const withSecurityHeaders = (reply) => {
    for (const [name, value] of Object.entries(headersFor(reply.request.url))) reply.raw.setHeader(name, value);
    return reply.header('cache-control', REVALIDATE);
  };
  const sendError = (reply, status, extra = {}) => withSecurityHeaders(reply).code(status).headers(extra).type('text/plain; charset=utf-8').send(errorBody(status));

  /**
   * What an address no file answers gets, whatever the reason (no such file, a path no file can
   * have): a page address below the root goes to the root, which the browser reaches with the
   * address's fragment (the app's route) kept; at the root's level it is the app itself; anything
   * else is a 404, so that a missing document is never stored as the app.
   */
  const answerMissing = (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendError(reply, 405, { allow: ALLOWED_METHODS });
    if (!isNavigation(request)) return sendError(reply, 404);
    // The router's own answers (an address that does not decode) come before the static files'
    // plugin: at the root's level they go to the root's folder too.
    const root = rootFrom(request.url) ?? (typeof reply.sendFile === 'function' ? null : './');
    if (root === null) return reply.sendFile('index.html');
    return withSecurityHeaders(reply).redirect(root, 302);
  };

  const app = Fastify({
    logger,
    return503OnClosing: true,
    // An address that cannot be decoded names no file: it is missing like any other.
    frameworkErrors: (_error, request, reply) => {
      // Called outside Fastify's own error handling: a fault here would end the process.
      try {
        answerMissing(request, reply);
      } catch (error) {
        request.log.error(error);
        if (!reply.sent) reply.raw.destroy();
      }
    },
    // The HTTP parser refused the request (bad header, too large): a short answer on the raw
    // socket, with the headers of every other answer, then the connection ends.
    clientErrorHandler(error, socket) {
      if (!socket.writable) return socket.destroy(error);
      const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const body = errorBody(status);
      const headers = { ...headersFor('/'), 'cache-control': REVALIDATE, 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close' };
      const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}`).join('\r\n');
      socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n\r\n${body}`);
    },
  });

  await app.register(fastifyHelmet, helmetOptions);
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

  app.setNotFoundHandler(answerMissing);
  app.setErrorHandler((error, request, reply) => {
    const status = error.statusCode ?? 500;
    // The static files refuse a path no file can have (a name too long, a forbidden character).
    if (status === 403 || status === 404 || error.code === 'ENAMETOOLONG') return answerMissing(request, reply);
    if (status >= 500) request.log.error(error);
    // A range it cannot satisfy names the file's length, as a client needs it to ask again.
    const range = error.headers?.['Content-Range'];
    return sendError(reply, status >= 400 && status < 600 ? status : 500, range ? { 'content-range': range } : {});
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
