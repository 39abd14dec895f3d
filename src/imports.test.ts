import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The folders of src/, lowest first: a module imports only from its own folder or from folders
// before it. Platform and state at the bottom, the offline copy on the platform, the records above
// the theme and the description's schema above the records, the activities on top of the page
// frame, the composition root above them all, and the entry above the runtime it starts.
const LAYERS = [
  'state',
  'settings',
  'platform',
  'offline',
  'document_text',
  'theme',
  'config',
  'description',
  'registry',
  'icons',
  'gestures',
  'navigation',
  'app_context',
  'web_page',
  'page_frame',
  'search',
  'dashboard_activity',
  'pdf_reader_activity',
  'about_activity',
  'telemetry',
  'app',
  'start.ts',
  'main.tsx',
  // Declarations of the build's virtual modules, typed by the description's schema.
  'virtual-modules.d.ts',
];

const SRC = resolve(__dirname);
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
// Tests and the test harness sit above everything and are left out.
const modules = walk(SRC).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !relative(SRC, f).startsWith('test/'));
const folderOf = (file: string) => relative(SRC, file).split('/')[0]!;

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*|new URL\(\s*)['"](\.\.?\/[^'"?]+)/g)].map((m) => m[1]!);
  return specs.flatMap((spec) => {
    const base = resolve(dirname(file), spec);
    if (relative(SRC, base).startsWith('..')) return [];
    const found = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((p) => modules.includes(p) || /\.(woff2|svg|css)$/.test(p));
    if (!found) throw new Error(`${relative(SRC, file)} imports ${spec}, which is no module of src/`);
    return found;
  });
}

const graph = new Map(modules.map((file) => [file, importsOf(file).filter((target) => modules.includes(target))]));

/** Every strongly connected set of more than one file (Tarjan). */
function circles(): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    order.set(file, index);
    low.set(file, index++);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) low.set(file, Math.min(low.get(file)!, order.get(next)!));
    }
    if (low.get(file) === order.get(file)) {
      const set: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        set.push(relative(SRC, member));
      } while (member !== file);
      if (set.length > 1) found.push(set);
    }
  };
  for (const file of modules) if (!order.has(file)) visit(file);
  return found;
}

describe('the import graph of src/', () => {
  it('has no circle between files', () => {
    expect(circles()).toEqual([]);
  });

  it('lists every folder in the layer order', () => {
    expect([...new Set(modules.map(folderOf))].filter((folder) => !LAYERS.includes(folder))).toEqual([]);
  });

  it('imports only downward: from the same folder or one below it', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      targets
        .filter((target) => LAYERS.indexOf(folderOf(target)) > LAYERS.indexOf(folderOf(file)))
        .map((target) => `${relative(SRC, file)} -> ${relative(SRC, target)}`),
    );
    expect(upward).toEqual([]);
  });

  it('keeps views out of platform/: no React, no toolkit, no .tsx', () => {
    const views = modules
      .filter((file) => folderOf(file) === 'platform')
      .filter((file) => file.endsWith('.tsx') || /\bfrom\s*['"](?:react(?:-dom)?|@mui\/[^'"]+|@emotion\/[^'"]+)(?:\/[^'"]*)?['"]/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file));
    expect(views).toEqual([]);
  });

  it('gives every folder a README', () => {
    const folders = [...new Set(modules.map((file) => relative(SRC, dirname(file))))].filter((folder) => folder !== '' && !folder.startsWith('test'));
    expect(folders.filter((folder) => !existsSync(join(SRC, folder, 'README.md')))).toEqual([]);
  });
});
