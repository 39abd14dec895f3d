// An app whose documents are many times the size of the project's own, made when a test or the
// bench needs it (never committed): the test fixture's app with one reader of large generated manuals.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeBulkyPdf, makeTextManualPdf } from './make-bulky-pdf.mjs';

const root = join(import.meta.dirname, '..');
const FIXTURE = join(root, 'src', 'test', 'fixture');

/** The reader that lists the manuals. */
export const BULKY_ROUTE = '/forms';
export const manualName = (n) => `Manual ${n}`;
export const manualPath = (n) => `documents/manual-${n}.pdf`;

/**
 * `count` manuals listed after the fixture's handbook, with `budgetMB` of documents stored at
 * install: of `bytes` each (filler), or with `text` of `pages` pages of dense text each, `lastWord`
 * once on the last page of the last one.
 */
export function bulkyApp({ count, bytes = 0, budgetMB, text }) {
  const apps = mkdtempSync(join(tmpdir(), 'bulky-apps-'));
  const dir = join(apps, 'bulky');
  mkdirSync(dir);
  cpSync(join(FIXTURE, 'assets'), join(dir, 'assets'), { recursive: true });
  const description = JSON.parse(readFileSync(join(FIXTURE, 'app.json'), 'utf8'));
  description.$schema = join(root, 'apps', 'app.schema.json');
  description.offline = { documentsAtInstallMB: budgetMB };
  const reader = description.activities.find((activity) => activity.route === BULKY_ROUTE);
  reader.documents = Array.from({ length: count }, (_, i) => ({ file: manualPath(i + 1), name: manualName(i + 1) }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify(description, null, 2));
  return {
    apps,
    async build(outDir, { changed = [] } = {}) {
      for (let n = 1; n <= count; n += 1) {
        const seed = changed.includes(n) ? 1000 + n : n;
        const pdf = text
          ? await makeTextManualPdf({ title: manualName(n), pages: text.pages, seed, lastWord: n === count ? text.lastWord : undefined })
          : await makeBulkyPdf({ title: manualName(n), bytes, seed });
        writeFileSync(join(dir, 'assets', manualPath(n)), pdf);
      }
      // A production build, as a deploy makes it (a test runner's own NODE_ENV would give React's development build).
      const saved = { APPS_DIR: process.env.APPS_DIR, APP: process.env.APP, NODE_ENV: process.env.NODE_ENV };
      process.env.APPS_DIR = apps;
      process.env.APP = 'bulky';
      process.env.NODE_ENV = 'production';
      try {
        const { build } = await import('vite');
        await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      } finally {
        for (const [name, value] of Object.entries(saved)) {
          if (value === undefined) delete process.env[name];
          else process.env[name] = value;
        }
      }
    },
    remove: () => rmSync(apps, { recursive: true, force: true }),
  };
}
