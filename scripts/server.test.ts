/*
 * Runs the static server against a small build written to a temporary folder and checks which
 * file, redirect or error each address gets, and with which headers. Cases that need no socket go
 * through Fastify's `inject`; requests the HTTP parser refuses need a real port and a raw socket,
 * and the stop on a signal needs a child process. The folder and the injected instance are made
 * once and shared, so the files have to be written before `createServer` reads index.html.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './build-output.mjs';
import { connect } from 'node:net';
import { createServer, policyOf, rootFrom } from './server.mjs';

/**
 * Names no frame-ancestors, so one found in an answer was added by `policyOf`.
 */
const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://api.example";
/**
 * The meta tag has to keep this spelling: `policyOf` matches it literally and takes the content up
 * to the next double quote, which the policy's single quotes do not end.
 */
const INDEX = `<!doctype html><html><head><meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title></head><body>${'<p>text</p>'.repeat(200)}</body></html>`;
const SCRIPT = 'console.log("the app");\n'.repeat(200);
/**
 * Byte i holds i % 256, so a range cut at a slightly wrong offset does not compare equal: byte 900
 * is 132, byte 901 is 133.
 */
const PDF = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

let dir = '';
let root = '';
let app: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'server-'));
  // One level below `dir`, which leaves room for a file beside the served folder that a climb
  // would reach.
  root = path.join(dir, 'dist');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await mkdir(path.join(root, 'docs'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), INDEX);
  await writeFile(path.join(root, 'assets', 'index-AbC_d12x.js'), SCRIPT);
  await writeFile(path.join(root, 'assets', 'error_page.html'), '<!doctype html><title>Error</title>');
  await writeFile(path.join(root, 'sw.js'), SCRIPT);
  await writeFile(path.join(root, 'manifest.webmanifest'), '{"name":"app"}');
  await writeFile(path.join(root, 'docs', 'guide.pdf'), PDF);
  await writeFile(path.join(dir, 'secret.txt'), 'outside the served folder');
  // Comes after the writes above, since only files already there get their compressed copies.
  await precompress(root);
  app = await createServer({ root });
});

afterAll(async () => {
  // `app` is still unset when the setup failed before its last line; the folder is then removed
  // all the same.
  await app?.close();
  await rm(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') => app.inject({ method, url, headers });

describe('the production server', () => {
  it('sends the build\'s policy with frame protection, and the other security headers, on every answer', async () => {
    // A page, an asset and a 404: the last one is answered through `sendError`, the others by the
    // static files' plugin.
    for (const url of ['/', '/assets/index-AbC_d12x.js', '/missing.js']) {
      const { headers } = await get(url);
      const policy = String(headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("connect-src 'self' https://api.example");
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['permissions-policy']).toContain('camera=()');
    }
  });

  it('lets only the app frame its own error page', async () => {
    // Two headers state the same rule by different ways, the policy through helmet and
    // x-frame-options through the onSend hook; both ask `framedByTheApp`, so they have to agree.
    const { headers } = await get('/assets/error_page.html');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('answers no other origin (no CORS)', async () => {
    const { headers } = await get('/', { origin: 'http://localhost:9999' });
    expect(headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['a hashed asset', '/assets/index-AbC_d12x.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['an asset without a hash', '/assets/error_page.html', 'no-cache'],
    ['a document', '/docs/guide.pdf', 'no-cache'],
  ])('caches %s as %s', async (_, url, cacheControl) => {
    // With this header the file sent can be a compressed copy, so the caching rule must look at
    // the name without its .br or .gz: index-AbC_d12x.js.br still counts as hashed.
    const response = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends the precompressed copy for Accept-Encoding %s', async (accepted, encoding, decode) => {
    const response = await get('/assets/index-AbC_d12x.js', { 'accept-encoding': accepted });
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type is that of the script, not of the .br or .gz file its bytes come from.
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand the brotli copy to a client that accepts only gzip.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each([
    ['a missing document, even asked for as a page', '/docs/none.pdf', 'text/html', 404],
    ['a missing script', '/assets/none-12345678.js', '*/*', 404],
    ['an address without a file, asked for as a page', '/handbook', 'text/html,application/xhtml+xml', 200],
    ['a name longer than a file can have, asked for as a page', `/${'a'.repeat(300)}`, 'text/html', 200],
    ['a name longer than a file can have', `/${'a'.repeat(300)}`, '*/*', 404],
    ['a name longer than a file can have, in a folder', `/assets/${'a'.repeat(300)}.js`, '*/*', 404],
    ['an address that does not decode', '/%c0%ae%c0%ae/x', '*/*', 404],
    ['an address without a file, not asked for as a page', '/handbook', '*/*', 404],
    ['a compressed copy by its own name', '/index.html.br', '*/*', 404],
    ['a climb out of the folder', '/../secret.txt', '*/*', 404],
    ['an encoded climb', '/%2e%2e/secret.txt', '*/*', 404],
  ])('answers %s (%s) with %d', async (_, url, accept, status) => {
    // The accept header decides between the app and a 404 only for a path without an extension:
    // /docs/none.pdf stays a 404 even as text/html. /handbook splits into two parts, so its depth
    // is 0 and index.html itself is sent instead of a redirect.
    const response = await get(url, { accept });
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain('outside the served folder');
    // No accept-encoding is sent here, so the body is the plain text of INDEX.
    if (status === 200) expect(response.body).toBe(INDEX);
  });

  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', PDF.subarray(0, 100)],
    ['bytes=900-', 206, 'bytes 900-999/1000', PDF.subarray(900)],
    ['bytes=-10', 206, 'bytes 990-999/1000', PDF.subarray(990)],
    ['bytes=500-100', 416, 'bytes */1000', null],
    ['bytes=5000-6000', 416, 'bytes */1000', null],
  ])('answers Range %s with %d', async (range, status, contentRange, body) => {
    // Range ends are inclusive while those of `subarray` are not: bytes=0-99 is 100 bytes,
    // `subarray(0, 100)`. bytes=-10 means the last ten, 990 to 999. A reversed range, or one that
    // starts past byte 999, cannot be satisfied.
    const response = await get('/docs/guide.pdf', { range });
    expect(response.statusCode).toBe(status);
    // The plugin's error passes through the server's error handler, which writes the short body
    // and copies over only the Content-Range.
    if (status === 416) expect(response.body).toBe('416 Range Not Satisfiable\n');
    expect(response.headers['content-range']).toBe(contentRange);
    if (body) expect(response.rawPayload).toEqual(body);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const response = await get('/docs/guide.pdf', {}, 'HEAD');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-length']).toBe('1000');
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.rawPayload.length).toBe(0);
  });

  it('refuses a folder whose index.html has no policy', async () => {
    // `createServer` runs this on index.html before it builds anything, so such a folder makes it
    // reject instead of serving pages without a policy.
    expect(() => policyOf('<!doctype html><title>x</title>')).toThrow(/no Content-Security-Policy/);
  });
});

/** The headers every answer carries, whatever its status: those a normal answer gets from helmet and the server. */
const SECURITY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
  'permissions-policy',
  'x-frame-options',
];
/**
 * A header the answer lacks becomes undefined, so comparing two results also shows a header that
 * only one of them has.
 */
const securityOf = (headers: Record<string, unknown>) => Object.fromEntries(SECURITY_HEADERS.map((name) => [name, headers[name]]));

/** One raw HTTP/1.1 exchange, for requests a client library would refuse to send. */
async function rawExchange(port: number, text: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // Sends the text, closes its own side, and takes the answer as complete when the server closes
  // the other. It therefore suits only answers after which the connection ends.
  const answer = await new Promise<string>((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let received = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('end', () => done(received));
    socket.on('error', fail);
  });
  // Only the text up to a second blank line is kept as the body, which is enough for the one-line
  // error bodies.
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('error answers', () => {
  let normal: Record<string, unknown>;
  beforeAll(async () => {
    normal = securityOf((await get('/')).headers);
    // Guards the baseline: if the normal answer had no security headers, error answers without
    // them would compare equal to it.
    expect(normal['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['a missing file', 'GET', '/assets/none-12345678.js', {}, 404],
    ['an address that does not decode', 'GET', '/%c0%ae%c0%ae/x', {}, 404],
    ['an address at the root\'s level that does not decode', 'GET', '/%E0%A4%A', {}, 404],
    ['an overlong encoding of a climb', 'GET', '/%c0%ae%c0%ae/%c0%ae%c0%ae/secret.txt', {}, 404],
    ['a name longer than a file can have', 'GET', `/docs/${'x'.repeat(256)}.pdf`, {}, 404],
    ['PUT on an existing file', 'PUT', '/index.html', {}, 405],
    ['POST on an existing file', 'POST', '/docs/guide.pdf', {}, 405],
    ['DELETE on an existing file', 'DELETE', '/sw.js', {}, 405],
    ['OPTIONS on the root', 'OPTIONS', '/', {}, 405],
    ['PATCH on a missing file', 'PATCH', '/none', {}, 405],
    ['a page address asked for with POST', 'POST', '/foo/bar', { accept: 'text/html' }, 405],
  ] as const)('answers %s with %d, the headers of any answer and a short body of its own', async (_, method, url, headers, status) => {
    // The method is checked before the accept header, so a POST that wants text/html gets 405 and
    // no redirect. The GET cases send no accept header, so they are not navigations and end as
    // 404.
    const response = await app.inject({ method, url, headers });
    expect(response.statusCode).toBe(status);
    expect(securityOf(response.headers)).toEqual(normal);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toBe(status === 404 ? '404 Not Found\n' : '405 Method Not Allowed\n');
    expect(response.headers.allow).toBe(status === 405 ? 'GET, HEAD' : undefined);
  });

  it.each([
    ['below the root', '/foo/bar', '../'],
    ['a folder below the root', '/foo/bar/', '../../'],
    ['a truncated shared link, with its query', '/handbook/reader?page=3', '../'],
    ['an address that does not decode', '/%c0%ae%c0%ae/x', '../'],
    ['an address at the root\'s level that does not decode', '/%E0%A4%A', './'],
    ['another host\'s address', '//attacker.example/x', '../../'],
  ])('sends a page address %s (%s) to the app\'s root (%s)', async (_, url, location) => {
    // /foo/bar splits into three parts, depth 1, hence one ../; the closing slash of /foo/bar/
    // adds a part and a second ../. At the root's level an address that does not decode is
    // answered by the router, where `reply.sendFile` does not exist yet, so it is sent to ./
    // instead.
    const response = await get(url, { accept: 'text/html' });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe(location);
    // Resolves the location as a browser would, to show that the count of ../ really ends at the
    // root, also for the address that starts with two slashes.
    expect(new URL(location, `http://host${url}`).pathname).toBe('/');
    expect(securityOf(response.headers)).toEqual(normal);
  });

  it.each([
    ['/', null],
    ['/handbook', null],
    ['/a/b/c', '../../'],
    ['/a/b/c/?x=/y/z', '../../../'],
  ])('finds the root from %s at %s', (url, root) => {
    // Slashes in the query do not count: /a/b/c/?x=/y/z is cut to /a/b/c/, five parts, depth 3.
    expect(rootFrom(url)).toBe(root);
  });

  describe('requests the HTTP parser refuses', () => {
    let port = 0;
    let listening: FastifyInstance;
    beforeAll(async () => {
      // `inject` never passes through Node's HTTP parser, so `clientErrorHandler` can only be
      // reached over a real connection.
      listening = await createServer({ root });
      // Port 0 lets the system pick a free one, which is read back from the server's address.
      await listening.listen({ host: '127.0.0.1', port: 0 });
      port = (listening.server.address() as AddressInfo).port;
    });
    afterAll(() => listening.close());

    it.each([
      ['a header name with a space', 400, 'GET / HTTP/1.1\r\nHost: x\r\nBad Header: y\r\n\r\n'],
      ['a control character in a header value', 400, 'GET / HTTP/1.1\r\nHost: x\r\nX-A: a\u0001b\r\n\r\n'],
      ['an unknown method', 400, 'BREW / HTTP/1.1\r\nHost: x\r\n\r\n'],
      ['headers too large', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`],
    ])('answers %s with %d and the headers of any answer', async (_, status, text) => {
      // The 20,000 bytes of X-Big exceed Node's default limit of 16 KiB for headers, which gives
      // 431; the other refusals fall to the default of 400.
      const response = await rawExchange(port, text);
      expect(response.status).toBe(status);
      expect(securityOf(response.headers)).toEqual(normal);
      expect(response.body).toMatch(new RegExp(`^${status} [A-Za-z ]+\n$`));
      // Neither an error code of Fastify or the parser nor a piece of the request may show up in
      // the answer.
      expect(response.body).not.toMatch(/FST_|HPE_|Bad Header|BREW/);
    });
  });
});

describe('stopping', () => {
  it('finishes the request in flight on SIGTERM, then exits', async () => {
    const big = path.join(root, 'docs', 'big.pdf');
    // Large enough that the answer is still being sent when the signal arrives; a small file could
    // already sit whole in the socket buffers.
    await writeFile(big, Buffer.alloc(32 * 1024 * 1024, 7));
    // A process of its own, because `serve` ends its process with `process.exit` on SIGTERM, which
    // here would end the test run. `JSON.stringify` turns the paths into valid string literals of
    // the inline script.
    const child = spawn(
      process.execPath,
      ['--input-type=module', '-e', `const { serve } = await import(${JSON.stringify(path.join(import.meta.dirname, 'server.mjs'))});
const app = await serve({ root: ${JSON.stringify(root)}, port: 0 });
console.log(app.server.address().port);`],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The script prints the port only once `serve` has resolved, so the first output also means
    // that the server is listening.
    const port = await new Promise<number>((done) => child.stdout.once('data', (chunk: Buffer) => done(Number(chunk.toString().trim()))));
    // Listens before the signal is sent, so the exit cannot go by unnoticed.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    const received = await new Promise<number>((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path: '/docs/big.pdf' }, (res) => {
        let bytes = 0;
        // The answer has begun: stop the server while it is being sent, reading slowly.
        res.once('data', () => child.kill('SIGTERM'));
        // The first chunk reaches this listener as well as the one that sends the signal, so the
        // count is complete.
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => done(bytes));
        res.on('error', fail);
      });
      req.on('error', fail);
      req.end();
    });
    expect(received).toBe(32 * 1024 * 1024);
    // Code 0 comes from the `process.exit(0)` after `app.close()`; a process ended by the signal
    // itself would report null.
    expect(await exited).toBe(0);
  }, 20_000);
});
