import type { Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, listenDevServer, phoneContext, useBrowser } from './harness';

// The text analysis as the browser runs it: pdf.js in its own worker thread, its fonts loaded as
// for drawing. The dev server hands the modules and the reading fixtures to the page as they are.
const browser = useBrowser();
let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  ({ server, origin } = await listenDevServer('node_modules/.vite-reading-test'));
}, 120_000);

afterAll(async () => {
  await server?.close();
});

/** The readings of `pages` of a reading fixture, read in the page by DocumentReading over the browser's renderer. */
async function readInPage(page: Page, file: string, pages: number[]): Promise<unknown> {
  // A string, so the module paths are resolved by the page and not by the test's own bundler.
  const script = `(async () => {
    const { browserPdfRenderer } = await import('/src/platform/pdf.ts');
    const { DocumentReading } = await import('/src/document_text/documentReading.ts');
    const assets = {
      url: (path) => '/src/test/reading-fixture/' + path,
      readBytes: async (path) => new Uint8Array(await (await fetch('/src/test/reading-fixture/' + path)).arrayBuffer()),
    };
    const handle = await browserPdfRenderer(assets).openAsset('documents/${file}');
    const reading = new DocumentReading(handle.document);
    const out = [];
    for (const n of ${JSON.stringify(pages)}) out.push(await reading.read(n));
    await handle.document.destroy();
    return out;
  })()`;
  try {
    return await page.evaluate(script);
  } catch (error) {
    // The dev server reloads the page once when it first bundles the app's dependencies.
    if (!String(error).includes('Execution context was destroyed')) throw error;
    await page.waitForLoadState('networkidle');
    return page.evaluate(script);
  }
}

describe('the reading of a document in the browser', () => {
  it('finds bold headings, listings, tags and furniture with pdf.js in its worker', async () => {
    const context = await phoneContext(browser());
    try {
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(origin, { waitUntil: 'networkidle' });
      expect(await readInPage(page, 'table.pdf', [1])).toEqual([
        expect.objectContaining({ blocks: expect.arrayContaining([expect.objectContaining({ kind: 'table', headerRows: 1 })]) }),
      ]);
      expect(await readInPage(page, 'code-listing.pdf', [1])).toEqual([
        expect.objectContaining({ blocks: expect.arrayContaining([expect.objectContaining({ kind: 'preformatted', lines: expect.arrayContaining(['    return null;']) })]) }),
      ]);
      expect(await readInPage(page, 'tagged.pdf', [1])).toEqual([
        expect.objectContaining({ tagged: true, blocks: expect.arrayContaining([{ kind: 'figure', alt: 'A survey marker with its cap' }]) }),
      ]);
      const heads = (await readInPage(page, 'running-heads.pdf', [2, 3])) as { blocks: { text?: string }[] }[];
      expect(heads.map((reading) => reading.blocks[0])).toEqual([2, 3].map((n) => ({ kind: 'heading', text: `Section 2.${n}`, level: 1 })));
      expect(heads.flatMap((reading) => reading.blocks.map((b) => b.text)).filter((text) => /Survey Manual|Printed/.test(text ?? ''))).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
