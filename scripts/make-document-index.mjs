// Builds the full-text index of the packaged documents: every page of every document the
// description's readers list, its text read with pdf.js under Node, indexed with the options the
// app loads it with (src/search/documentIndex.ts). The build runs it (vite.config.ts) and emits
// the result as a hashed asset.
import { mkdtemp, rm } from 'node:fs/promises';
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
  const cacheDir = await mkdtemp(join(tmpdir(), 'document-index-'));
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

/**
 * One record per page of each document: its text as pdf.js reads it, the running heads, feet and
 * page numbers the reading view leaves out left out (judged over the document's pages). A document
 * that cannot be read is left out with a warning naming it and the reason; the reader shows its
 * error when opened.
 */
async function pagesOf(documents, renderer, documentPageTexts, warn) {
  const pages = [];
  const skipped = [];
  for (const { document, route } of documents) {
    const read = [];
    let handle;
    try {
      handle = await renderer.openAsset(document);
      const contents = [];
      for (let page = 1; page <= handle.pageCount; page++) {
        const proxy = await handle.document.getPage(page);
        const content = await proxy.getTextContent({ includeMarkedContent: true });
        contents.push({ items: content.items, view: proxy.view });
      }
      documentPageTexts(contents).forEach((text, i) => read.push({ document, route, page: i + 1, text }));
      pages.push(...read);
    } catch (error) {
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      skipped.push({ document, reason });
      warn(`${document}: cannot be read (${reason}); it is left out of the search index`);
    } finally {
      await handle?.document.destroy();
    }
  }
  return { pages, skipped };
}

/**
 * { json, documents, pages, skipped, milliseconds }: the serialized index of `documents` (each
 * { document, route }, read from the folder `assets`), how many documents and pages it holds,
 * the documents left out and why, and how long reading and indexing took.
 */
export async function makeDocumentIndex({ documents, assets, base = root, warn = (message) => console.warn(message) }) {
  return withSourceModules(base, ['/src/platform/pdf.node.ts', '/src/search/documentIndex.ts'], async ([pdf, index]) => {
    const started = performance.now();
    const { pages, skipped } = await pagesOf(documents, pdf.nodePdfRenderer(pdf.folderAssetBundle(assets)), index.documentPageTexts, warn);
    const json = index.buildDocumentIndex(pages);
    return { json, documents: documents.length - skipped.length, pages: pages.length, skipped, milliseconds: performance.now() - started };
  });
}

/**
 * The index in pieces of bounded size (src/search/indexPieces.ts) over the pages of `documents`:
 * { pieces: { head, wordPieces, textPieces }, documents, pages, skipped, milliseconds }.
 */
export async function makeDocumentIndexPieces({ documents, assets, base = root, warn = (message) => console.warn(message) }) {
  return withSourceModules(base, ['/src/platform/pdf.node.ts', '/src/search/documentIndex.ts', '/src/search/indexPieces.ts'], async ([pdf, index, pieces]) => {
    const started = performance.now();
    const { pages, skipped } = await pagesOf(documents, pdf.nodePdfRenderer(pdf.folderAssetBundle(assets)), index.documentPageTexts, warn);
    return { pieces: pieces.buildIndexPieces(pages), documents: documents.length - skipped.length, pages: pages.length, skipped, milliseconds: performance.now() - started };
  });
}
