/*
 * Tests the production server on a small made-up build in a temporary folder. `beforeAll` writes
 * the files, compresses them and then creates the app, which reads its policy from index.html at
 * that moment. The tests of single answers go through `get`, which uses Fastify's `inject` and
 * opens no port. The stopping test runs the server over the same folder in a child process,
 * because it needs a real connection and a real signal.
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
import { createServer, policyOf } from './server.mjs';

const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://api.example";
/**
 * The meta tag has to keep this spelling and attribute order, since `policyOf` finds it with a
 * regular expression.
 */
const INDEX = `<!doctype html><html><head><meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title></head><body>${'<p>text</p>'.repeat(200)}</body></html>`;
const SCRIPT = 'console.log("the app");\n'.repeat(200);
/**
 * Byte n holds n % 256, so byte 900 is 132 and a range cut at the wrong offset shows in the
 * content.
 */
const PDF = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

let dir = '';
let root = '';
let app: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'server-'));
  // One level below `dir`, so that secret.txt lies beside the served folder, where the climbing
  // addresses below would find it.
  root = path.join(dir, 'dist');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await mkdir(path.join(root, 'docs'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), INDEX);
  // Shares its folder with error_page.html but has a hash in its name: the caching test relies on
  // the name deciding, not the folder.
  await writeFile(path.join(root, 'assets', 'index-AbC_d12x.js'), SCRIPT);
  await writeFile(path.join(root, 'assets', 'error_page.html'), '<!doctype html><title>Error</title>');
  await writeFile(path.join(root, 'sw.js'), SCRIPT);
  await writeFile(path.join(root, 'manifest.webmanifest'), '{"name":"app"}');
  await writeFile(path.join(root, 'docs', 'guide.pdf'), PDF);
  await writeFile(path.join(dir, 'secret.txt'), 'outside the served folder');
  // Has to follow the writes above, as it works on the files it finds in the folder.
  await precompress(root);
  app = await createServer({ root });
});

afterAll(async () => {
  // `app` is still unset when the setup fails before creating it.
  await app?.close();
  await rm(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') => app.inject({ method, url, headers });

describe('the production server', () => {
  it('sends the build\'s policy with frame protection, and the other security headers, on every answer', async () => {
    // A page, a file and a 404, so the answer of the not-found handler is covered too.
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
    const { headers } = await get('/assets/error_page.html');
    // Both framing headers must change together for this page; if either still refused, a browser
    // obeying it would not show the frame.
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
    // Asking for compression makes the server pick a compressed copy where there is one. Its extra
    // ending must be dropped before the name is tested for a hash, or the script would lose its
    // long caching.
    const response = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Brotli wins when both are accepted. With `identity` the file itself is sent and no encoding
  // header may appear.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends the precompressed copy for Accept-Encoding %s', async (accepted, encoding, decode) => {
    const response = await get('/assets/index-AbC_d12x.js', { 'accept-encoding': accepted });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answer as well; otherwise a cache could hand one client's
    // encoding to another that can't read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each([
    ['a missing document, even asked for as a page', '/docs/none.pdf', 'text/html', 404],
    ['a missing script', '/assets/none-12345678.js', '*/*', 404],
    ['an address without a file, asked for as a page', '/handbook', 'text/html,application/xhtml+xml', 200],
    ['an address without a file, not asked for as a page', '/handbook', '*/*', 404],
    ['a compressed copy by its own name', '/index.html.br', '*/*', 404],
    ['a climb out of the folder', '/../secret.txt', '*/*', 404],
    ['an encoded climb', '/%2e%2e/secret.txt', '*/*', 404],
  ])('answers %s (%s) with %d', async (_, url, accept, status) => {
    // No Accept-Encoding is sent, so the body arrives as plain text and can be compared with INDEX
    // directly.
    const response = await get(url, { accept });
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain('outside the served folder');
    if (status === 200) expect(response.body).toBe(INDEX);
  });

  // Range ends are inclusive: 0-99 is 100 bytes, and -10 means the last ten, 990 to 999. A
  // backwards range, or one starting past the end, gets 416 with just the total size.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', PDF.subarray(0, 100)],
    ['bytes=900-', 206, 'bytes 900-999/1000', PDF.subarray(900)],
    ['bytes=-10', 206, 'bytes 990-999/1000', PDF.subarray(990)],
    ['bytes=500-100', 416, 'bytes */1000', null],
    ['bytes=5000-6000', 416, 'bytes */1000', null],
  ])('answers Range %s with %d', async (range, status, contentRange, body) => {
    const response = await get('/docs/guide.pdf', { range });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-range']).toBe(contentRange);
    if (body) expect(response.rawPayload).toEqual(body);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const response = await get('/docs/guide.pdf', {}, 'HEAD');
    expect(response.statusCode).toBe(200);
    // The length is that of the file, though no body follows.
    expect(response.headers['content-length']).toBe('1000');
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.rawPayload.length).toBe(0);
  });

  it('refuses a folder whose index.html has no policy', async () => {
    // `createServer` calls this on index.html, so such a folder fails at start rather than being
    // served without a policy.
    expect(() => policyOf('<!doctype html><title>x</title>')).toThrow(/no Content-Security-Policy/);
  });
});

describe('stopping', () => {
  it('finishes the request in flight on SIGTERM, then exits', async () => {
    const big = path.join(root, 'docs', 'big.pdf');
    // Large enough that the answer is still being sent when the signal arrives; a small file could
    // be out already.
    await writeFile(big, Buffer.alloc(32 * 1024 * 1024, 7));
    // A separate process, because `serve` ends its process on the signal and would take the test
    // run with it. Port 0 lets the system choose a free port, which the child prints as its first
    // output.
    const child = spawn(
      process.execPath,
      ['--input-type=module', '-e', `const { serve } = await import(${JSON.stringify(path.join(import.meta.dirname, 'server.mjs'))});
const app = await serve({ root: ${JSON.stringify(root)}, port: 0 });
console.log(app.server.address().port);`],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const port = await new Promise<number>((done) => child.stdout.once('data', (chunk: Buffer) => done(Number(chunk.toString().trim()))));
    // Listens before the signal is sent, so the exit can't be missed.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    const received = await new Promise<number>((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path: '/docs/big.pdf' }, (res) => {
        let bytes = 0;
        // The answer has begun: stop the server while it is being sent, reading slowly.
        res.once('data', () => child.kill('SIGTERM'));
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => done(bytes));
        res.on('error', fail);
      });
      req.on('error', fail);
      req.end();
    });
    // A connection cut short would end in an error or with fewer bytes.
    expect(received).toBe(32 * 1024 * 1024);
    // Code 0 comes from the server's own handler; a process killed by the signal would report
    // null.
    expect(await exited).toBe(0);
  }, 20_000);
});
