// The shape of a production build, shared by the build (vite.config.ts), the server and the bench:
// which files carry a content hash, where the source maps go, which files are precompressed.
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

/** Writes a .gz and a .br beside every compressible file of `outDir`, at the highest levels. */
export async function precompress(outDir) {
  const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < SMALLEST) return;
      const body = await readFile(file);
      const [gz, br] = await Promise.all([
        gzipAsync(body, { level: 9 }),
        brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      ]);
      await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
    }),
  );
}

/** The path of `file` under `root` with forward slashes, as HASHED_ASSET expects it. */
export const servedPath = (root, file) => relative(root, file).split(sep).join('/');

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
      },
    },
  };
}
