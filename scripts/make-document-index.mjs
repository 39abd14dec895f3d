// Builds the full-text index of the packaged documents: every page of every document the
// description's readers list, its text read with pdf.js under Node, indexed with the options the
// app loads it with (src/search/documentIndex.ts). The build runs it (vite.config.ts) and emits
// the result as a hashed asset; `node scripts/make-document-index.mjs out.json` writes it to a file.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Loads the app's own TypeScript modules under Node (the description, the index options, the Node
 * renderer) and hands them to `use`. No config file: the app's plugins are not needed to read them.
 */
export async function withSourceModules(base, paths, use) {
  const { createServer } = await import('vite');
  const cacheDir = await mkdtemp(join(tmpdir(), 'orvelle-document-index-'));
  const server = await createServer({
    root: base,
    configFile: false,
    cacheDir,
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await use(await Promise.all(paths.map((path) => server.ssrLoadModule(path))));
  } finally {
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/** Reader route and asset path of every document the description packages, in description order. */
export function packagedDocuments(appConfig) {
  return appConfig.activities.flatMap(({ config }) =>
    config.documents ? config.documents.files.map((file) => ({ document: file.assetPath, route: config.route })) : [],
  );
}

/** One record per page of each document: its text as pdf.js reads it. */
async function pagesOf(documents, renderer, pageText) {
  const pages = [];
  for (const { document, route } of documents) {
    const handle = await renderer.openAsset(document);
    try {
      for (let page = 1; page <= handle.pageCount; page++) {
        const content = await (await handle.document.getPage(page)).getTextContent();
        pages.push({ document, route, page, text: pageText(content.items) });
      }
    } finally {
      await handle.document.destroy();
    }
  }
  return pages;
}

/**
 * { json, documents, pages, milliseconds }: the serialized index, how many documents and pages
 * it holds and how long reading and indexing took (loading the modules left out).
 */
export async function makeDocumentIndex(base = root) {
  return withSourceModules(
    base,
    ['/src/generated/appConfig.ts', '/src/platform/fonts.fake.ts', '/src/platform/pdf.node.ts', '/src/search/documentIndex.ts'],
    async ([description, fonts, pdf, index]) => {
      const started = performance.now();
      const documents = packagedDocuments(description.buildOrvelleConfig(fonts.fakeFontService()));
      const pages = await pagesOf(documents, pdf.nodePdfRenderer(pdf.publicAssetBundle(join(base, 'public'))), index.pageText);
      const json = index.buildDocumentIndex(pages);
      return { json, documents: documents.length, pages: pages.length, milliseconds: performance.now() - started };
    },
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  const made = await makeDocumentIndex();
  if (out) await writeFile(out, made.json);
  console.log(`${made.documents} documents, ${made.pages} pages, ${made.json.length} bytes, ${made.milliseconds.toFixed(0)} ms${out ? ` → ${out}` : ''}`);
}
