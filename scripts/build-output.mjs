// The shape of a production build, shared by the build (vite.config.ts), the server and the bench:
// which files carry a content hash, where the source maps go, which files are precompressed.
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** A bundler output: its name carries a content hash, so it never changes under that name. */
export const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/** Text worth compressing; pictures, fonts and PDFs are compressed already or gain little. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt)$/;
/** Below this, compression saves less than the extra request headers cost. */
const SMALLEST = 1024;

/** Where a build's source maps live: beside the served folder, never in it. */
export const sourcemapDirOf = (outDir) => `${outDir}-sourcemaps`;

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Moves every .map file of `outDir` to the same place under `sourcemapDirOf(outDir)`. */
export async function moveSourcemaps(outDir) {
  const target = sourcemapDirOf(outDir);
  await rm(target, { recursive: true, force: true });
  for (const file of await filesUnder(outDir)) {
    if (!file.endsWith('.map')) continue;
    const moved = join(target, relative(outDir, file));
    await mkdir(dirname(moved), { recursive: true });
    await rename(file, moved);
  }
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Writes a .gz and a .br beside `file`, at the highest levels. */
export async function compressBeside(file) {
  const body = await readFile(file);
  const [gz, br] = await Promise.all([
    gzipAsync(body, { level: 9 }),
    brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  ]);
  await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
}

/** Writes a .gz and a .br beside every compressible file of `outDir`, at the highest levels. */
export async function precompress(outDir) {
  const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size >= SMALLEST) await compressBeside(file);
    }),
  );
}

/** The path of `file` under `root` with forward slashes, as HASHED_ASSET expects it. */
export const servedPath = (root, file) => relative(root, file).split(sep).join('/');

/** The start page's JavaScript budget: gzip -9 bytes of every script it loads before it is usable (1 KB = 1,000 bytes). */
export const START_JS_BUDGET_BYTES = 150_000;

/** The chunks a chunk imports statically (`import … from "./x.js"`, `import "./x.js"`), as paths beside it. */
function staticImportsOf(code) {
  const found = new Set();
  for (const match of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.m?js)["']/g)) found.add(match[1]);
  return [...found];
}

/**
 * The start page's scripts: index.html's module scripts and module preloads, and every chunk they import statically, each with
 * its gzip -9 size; `total` is their sum. Dynamic imports (pages, viewers, pdf.js) are not part of it.
 */
export async function startScripts(outDir) {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => resolve(outDir, match[1]));
  const seen = new Map();
  const queue = [...named];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    const code = await readFile(file);
    seen.set(file, (await gzipAsync(code, { level: 9 })).length);
    for (const imported of staticImportsOf(code.toString('utf8'))) queue.push(resolve(dirname(file), imported));
  }
  const files = [...seen].map(([file, gzipBytes]) => ({ file: servedPath(outDir, file), gzipBytes })).sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { files, total: files.reduce((sum, file) => sum + file.gzipBytes, 0) };
}

/** The size report of the start page's scripts, as written beside the source maps and told at the end of a build. */
export function startSizeReport({ files, total }) {
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
  const lines = files.map((file) => `${kb(file.gzipBytes).padStart(9)}  ${file.file}`);
  const verdict = total <= START_JS_BUDGET_BYTES ? 'within' : 'OVER';
  return [`Start JavaScript, gzip -9: ${kb(total)}, ${verdict} the budget of ${kb(START_JS_BUDGET_BYTES)}`, ...lines].join('\n') + '\n';
}

/**
 * Vite plugin: once the build is written (after the service worker is generated), the source
 * maps leave the served folder and every text file gets its gzip and brotli copies.
 */
export function productionOutput() {
  let outDir = '';
  return {
    name: 'app:production-output',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await moveSourcemaps(outDir);
        await precompress(outDir);
        // What the start page loads, by file, beside the source maps (never served); its first line on the console.
        if (existsSync(join(outDir, 'index.html'))) {
          const report = startSizeReport(await startScripts(outDir));
          await mkdir(sourcemapDirOf(outDir), { recursive: true });
          await writeFile(join(sourcemapDirOf(outDir), 'start-size.txt'), report);
          this.info?.(report.split('\n')[0]);
        }
      },
    },
  };
}
