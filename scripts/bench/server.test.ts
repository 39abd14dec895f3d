/*
 * Runs the bench server over a temporary folder and checks over HTTP which encoding, cache and
 * CORS headers it answers with, and which paths it refuses. The set-up writes the files and starts
 * one server that all the tests share; they only read from it, so their order does not matter.
 * Requests go through a raw helper that hands back status, headers and undecoded bytes, and each
 * test decodes the body itself where it needs to.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

type StartBenchServer = (options: { root: string; routes?: Record<string, { file: string; type?: string; cors?: boolean }> }) => Promise<{
  origin: string;
  close(): Promise<void>;
}>;

// A non-literal specifier keeps the type checker from demanding declarations for the .mjs module.
const modulePath = './server.mjs';
const { startBenchServer } = (await import(modulePath)) as { startBenchServer: StartBenchServer };

let dir = '';
let server: Awaited<ReturnType<StartBenchServer>>;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'bench-server-'));
  await mkdir(path.join(dir, 'site', 'assets'), { recursive: true });
  await writeFile(path.join(dir, 'site', 'index.html'), '<!doctype html><title>x</title>');
  await writeFile(path.join(dir, 'site', 'assets', 'app-1.js'), 'console.log("app");'.repeat(50));
  // A built file with the copies the build makes beside it, and one without any.
  await writeFile(path.join(dir, 'site', 'assets', 'app-2.js'), 'console.log("two");'.repeat(50));
  // Both copies hold the same text as the plain file, so a test can decode whichever one is served
  // and compare it with a single expected string.
  await writeFile(path.join(dir, 'site', 'assets', 'app-2.js.br'), brotliCompressSync('console.log("two");'.repeat(50)));
  await writeFile(path.join(dir, 'site', 'assets', 'app-2.js.gz'), gzipSync('console.log("two");'.repeat(50)));
  await writeFile(path.join(dir, 'site', 'assets', 'font-1.woff2'), Buffer.from([1, 2, 3, 4]));
  // Lies one level above the served root, just where `/../secret.txt` would land if the path were
  // joined unchecked.
  await writeFile(path.join(dir, 'secret.txt'), 'outside the served folder');
  await writeFile(path.join(dir, 'doc.pdf'), '%PDF-1.7');
  // doc.pdf is outside the root too, so it can be reached only through its route.
  server = await startBenchServer({ root: path.join(dir, 'site'), routes: { '/__bench/doc.pdf': { file: path.join(dir, 'doc.pdf'), cors: true } } });
});

afterAll(async () => {
  // The server is still undefined if the set-up threw before its last step. Closing comes before
  // the folder it serves is removed.
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

/** A raw request, so that neither the path nor the encoding is normalised on the way. */
function get(rawPath: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(server.origin);
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    // `fetch` would collapse `/../secret.txt` to `/secret.txt` before sending; `request` sends the
    // path as given, adds no Accept-Encoding and does not decompress.
    const req = request({ hostname, port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined only at the end, because a compressed body can be split at any byte
      // and must be decoded whole.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Without this a refused connection would be an unhandled error event instead of a failed
    // test.
    req.on('error', fail);
    req.end();
  });
}

describe('the bench server', () => {
  // app-2.js has both copies, so br wins over gzip unless `q=0` rules it out. app-1.js has none:
  // it comes as gzip where that is accepted and plain for `br` alone. An undefined encoding means
  // the header must be absent.
  it.each([
    ['app-2.js', 'gzip, deflate, br, zstd', 'br'],
    ['app-2.js', 'gzip, br;q=0', 'gzip'],
    ['app-2.js', 'br', 'br'],
    ['app-1.js', 'gzip, deflate, br, zstd', 'gzip'],
    ['app-1.js', 'gzip', 'gzip'],
    ['app-1.js', 'br', undefined],
    ['app-1.js', 'identity', undefined],
  ])('serves %s as the app’s server would for Accept-Encoding %j: %s, hashed assets cached for good', async (file, accepted, encoding) => {
    const packed = await get(`/assets/${file}`, { 'Accept-Encoding': accepted });
    expect(packed.status).toBe(200);
    expect(packed.headers['content-type']).toMatch(/^text\/javascript/);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['cache-control']).toContain('immutable');
    // An undefined encoding finds no decoder, so the body is compared as it came.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding as string] ?? ((body: Buffer) => body);
    expect(decode(packed.body).toString()).toBe(`console.log("${file === 'app-1.js' ? 'app' : 'two'}");`.repeat(50));
  });

  it('leaves already compressed files and plain requests as they are', async () => {

    const plain = await get('/assets/app-1.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const font = await get('/assets/font-1.woff2', { 'Accept-Encoding': 'gzip' });
    expect(font.headers['content-encoding']).toBeUndefined(); // already compressed
    expect(font.body).toEqual(Buffer.from([1, 2, 3, 4]));
  });

  it('serves index.html for the root and bench routes from elsewhere, with CORS where asked', async () => {
    const index = await get('/');
    // The page's name carries no hash, so browsers must ask again before reusing it, unlike the
    // immutable assets.
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.body.toString()).toContain('<title>x</title>');
    const doc = await get('/__bench/doc.pdf');
    expect(doc.headers['content-type']).toBe('application/pdf');
    expect(doc.headers['access-control-allow-origin']).toBe('*');
  });

  // `%2e%2e` decodes to `..`, so it must fare like the plain climb. `%E0%A4%A` ends in a cut-off
  // escape that cannot be decoded, hence 400 rather than 404.
  it.each([
    ['a missing file', '/assets/none.js', 404],
    ['a climb out of the folder', '/../secret.txt', 404],
    ['an encoded climb', '/%2e%2e/secret.txt', 404],
    ['a broken escape', '/%E0%A4%A', 400],
  ])('answers %s with %d', async (_, rawPath, status) => {
    const response = await get(rawPath);
    expect(response.status).toBe(status);
    expect(response.body.toString()).not.toContain('outside the served folder');
  });
});
