// What the initial JavaScript is made of: each fetched chunk's gzipped size split over packages by its source map.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { sourcemapDirOf } from '../build-output.mjs';
import { gzipPerPackage } from './figures.mjs';

/** The file's source map: inline, named by its comment, or (a hidden map) in the build's source-map folder. */
async function mapOf(file, code, outDir) {
  const named = code.match(/\/\/[#@] sourceMappingURL=([^\s'"]+)\s*$/)?.[1];
  if (named?.startsWith('data:')) {
    const base64 = named.slice(named.indexOf(',') + 1);
    return JSON.parse(Buffer.from(base64, 'base64').toString('utf8'));
  }
  const candidate = named ? resolve(dirname(file), decodeURIComponent(named)) : join(sourcemapDirOf(outDir), `${relative(outDir, file)}.map`);
  return existsSync(candidate) ? JSON.parse(await readFile(candidate, 'utf8')) : null;
}

/** `files`: the cold load's JS responses ({ url, gzipBytes }); `outDir`: the build they came from. */
export async function initialJsByPackage(outDir, files) {
  const parts = [];
  let withoutMap = 0;
  for (const { url, gzipBytes } of files) {
    const file = join(outDir, decodeURIComponent(new URL(url).pathname));
    if (!existsSync(file)) {
      parts.push({ code: '', map: null, gzipBytes, label: `(not in the build: ${basename(file)})` });
      continue;
    }
    const code = await readFile(file, 'utf8');
    const map = await mapOf(file, code, outDir);
    if (!map) withoutMap++;
    parts.push({ code, map, gzipBytes, label: `(no source map: ${basename(file)})` });
  }
  return { packages: gzipPerPackage(parts), withoutMap };
}
