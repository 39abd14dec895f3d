/*
 * Checks what a real production build leaves on disk. One build, made before the tests in a
 * temporary folder, is shared by the tests that read its pages, scripts, source maps and size
 * report, so none of them may change it. The last two tests start builds of their own, with
 * settings that must make the build fail before it writes its output folder.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASHED_ASSET, sourcemapDirOf, START_JS_BUDGET_BYTES, startScripts } from './build-output.mjs';

// One production build of the app, as `npm start` makes it: Vite's command in a process of its
// own, without the test runner's NODE_ENV (which would make a development build).
const root = path.join(import.meta.dirname, '..');
let work = '';
let outDir = '';
/**
 * Paths come back relative to `dir`, with the platform's separators, and folders are listed along
 * with files.
 */
const files = async (dir: string) => (await readdir(dir, { recursive: true })).map(String);

/**
 * Blocks until the build ends and reports failure through `status` instead of throwing, so each
 * caller has to check it. Entries of `env` win over inherited variables of the same name.
 */
function viteBuild(out: string, env: Record<string, string> = {}) {
  const { NODE_ENV: _, ...rest } = process.env;
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // `--emptyOutDir` is explicit because Vite does not empty a folder outside the project root by
  // default.
  return spawnSync(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'warn', '--emptyOutDir', '--outDir', out], {
    cwd: root,
    env: { ...rest, ...env },
    encoding: 'utf8',
  });
}

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'build-'));
  outDir = path.join(work, 'dist');
  const built = viteBuild(outDir);
  // A build killed by a signal has a null status, which also counts as failed here.
  if (built.status !== 0) throw new Error(`The build failed: ${built.stderr}`);
}, 120_000);

afterAll(async () => {
  // The source maps go to `dist-sourcemaps` inside `work`, so this one removal takes them too.
  await rm(work, { recursive: true, force: true });
});

describe('the production build', () => {
  it('writes the security policy into index.html, before anything it governs', async () => {
    const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
    // Without the meta tag the policy is an empty text, which fails the next check.
    const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1] ?? '';
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*;/);
    expect(policy).toContain("worker-src 'self';");
    expect(policy).toContain("object-src 'none'");
    // The defaults reach no service over the network: the ping endpoint is off, the promotion answered in-process.
    expect(policy).toContain("connect-src 'self';");
    expect(policy).not.toMatch(/example\.com|127\.0\.0\.1/);
    expect(policy).toMatch(/require-trusted-types-for 'script'; trusted-types app-script-urls$/);
    expect(policy).not.toContain('unsafe-eval');
    // A policy in a meta tag does not govern what stands before it, so it has to precede the first
    // script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // The one inline script (the early-tap catcher) is allowed by its hash, and only it.
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
    expect(inline).toHaveLength(1);
    // The hash covers the exact text between the tags, whitespace included. Comparing the whole
    // list also rejects a second, leftover hash.
    const hashes = [...policy.matchAll(/'sha256-([^']+)'/g)].map((match) => match[1]);
    expect(hashes).toEqual([createHash('sha256').update(inline[0]!, 'utf8').digest('base64')]);
  });

  it('keeps its source maps out of the served folder, with nothing pointing at them', async () => {
    const served = await files(outDir);
    expect(served.filter((file) => file.endsWith('.map'))).toEqual([]);
    const maps = await files(sourcemapDirOf(outDir));
    // HASHED_ASSET expects forward slashes, but `script` keeps the platform's own so that it
    // matches the names in `maps`. Scripts without a content hash, such as sw.js, are left out.
    const scripts = served.filter((file) => file.endsWith('.js') && HASHED_ASSET.test(file.split(path.sep).join('/')));
    // Keeps the loop below from passing on an empty list.
    expect(scripts.length).toBeGreaterThan(5);
    for (const script of scripts) {
      expect(maps).toContain(`${script}.map`);
      expect(await readFile(path.join(outDir, script), 'utf8')).not.toMatch(/\/\/# sourceMappingURL=\S+\s*$/);
    }
  });

  it('writes gzip and brotli copies of its text files only', async () => {
    const served = await files(outDir);
    // precompress skips files under 1,024 bytes, so both must stay at least that large to have
    // copies.
    for (const name of ['index.html', 'sw.js']) {
      expect(served).toContain(`${name}.gz`);
      expect(served).toContain(`${name}.br`);
    }
    expect(served.filter((file) => /\.(?:pdf|png|jpg|woff2)\.(?:gz|br)$/.test(file))).toEqual([]);
  });

  it('loads the document index library only in the index worker, never with the start page', async () => {
    const assets = await files(path.join(outDir, 'assets'));
    // The library's serialized-index marker tells which scripts hold it.
    const holding = [];
    for (const file of assets.filter((name) => name.endsWith('.js'))) {
      // Cuts the content hash, so `documentIndex.worker-AbCd1234.js` becomes
      // `documentIndex.worker` and the expectation survives a changed hash.
      if ((await readFile(path.join(outDir, 'assets', file), 'utf8')).includes('serializationVersion')) holding.push(file.replace(/-[\w-]{8}\.js$/, ''));
    }
    // An exact list also fails when no script holds the marker, so a renamed marker cannot pass
    // unnoticed.
    expect(holding).toEqual(['documentIndex.worker']);
  });

  it('keeps the start page’s JavaScript within its budget, and reports it beside the source maps', async () => {
    const { files: scripts, total } = await startScripts(outDir);
    expect(scripts.length).toBeGreaterThan(0);
    // The message lists each script with its size, so a failure shows what takes up the budget.
    expect(total, scripts.map((script) => `${script.file} ${script.gzipBytes}`).join(', ')).toBeLessThanOrEqual(START_JS_BUDGET_BYTES);
    const report = await readFile(path.join(sourcemapDirOf(outDir), 'start-size.txt'), 'utf8');
    expect(report.split('\n')[0]).toBe(`Start JavaScript, gzip -9: ${(total / 1000).toFixed(1)} KB, within the budget of 150.0 KB`);
    // Code needed only later stays out of it: the media-type parser of a promotion's answer, the document index library.
    for (const script of scripts) expect(await readFile(path.join(outDir, script.file), 'utf8')).not.toMatch(/essence|serializationVersion/);
  });

  it('compiles no secret into the client', async () => {
    for (const file of await files(outDir)) {
      // The .gz and .br copies do not match this pattern; they hold the same text in compressed
      // form.
      if (!/\.(?:js|mjs|html)$/.test(file)) continue;
      const code = await readFile(path.join(outDir, file), 'utf8');
      // Not a match of the whole file: its text would fill the report.
      expect(code.match(/PING_SHARED_SECRET|pingSharedSecret|sharedSecret:(?!``|""|'')\S{0,20}/)?.[0], file).toBeUndefined();
    }
  });

  it('refuses to build with a ping secret in its environment', () => {
    // Builds into a folder of its own, leaving the shared output alone; its absence afterwards
    // shows that the build stopped before writing.
    const refused = viteBuild(path.join(work, 'refused'), { VITE_PING_SHARED_SECRET: 's3cr3t' });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr + refused.stdout).toContain('VITE_PING_SHARED_SECRET is set, but a web app cannot keep a secret');
    expect(existsSync(path.join(work, 'refused'))).toBe(false);
  }, 60_000);

  it('refuses to build an app that reaches a service over plain http', () => {
    const refused = viteBuild(path.join(work, 'insecure'), { VITE_CONNECTIVITY_HOST: 'http://probe.example:8081/ping' });
    expect(refused.status).not.toBe(0);
    // The expected message names scheme, host and port without the path `/ping`. Both streams are
    // joined, so it may appear on either.
    expect(refused.stderr + refused.stdout).toContain('the connectivity probe (http://probe.example:8081) is reached over http: give an https address');
    expect(existsSync(path.join(work, 'insecure'))).toBe(false);
  }, 60_000);
});
