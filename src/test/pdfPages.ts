// The text of a packaged document's pages as the reader reads them, with pdf.js under Node.
import { join } from 'node:path';
import type { PageReading } from '../document_text/blocks';
import { DocumentReading } from '../document_text/documentReading';
import { folderAssetBundle, nodePdfRenderer } from '../platform/pdf.node';
import { reflowText, type ReflowBlock } from '../pdf_reader_activity/reflow';

/** The folder of the documents the text analysis is tested on (made by reading-fixture/make-documents.mjs). */
export const READING_FIXTURE = join(import.meta.dirname, 'reading-fixture');

/** The blocks of page `pageNumber` (from 1) of `assetPath` in the assets folder `assets`. */
export async function pageBlocks(assets: string, assetPath: string, pageNumber: number): Promise<ReflowBlock[]> {
  const handle = await nodePdfRenderer(folderAssetBundle(assets)).openAsset(assetPath);
  try {
    return reflowText(await (await handle.document.getPage(pageNumber)).getTextContent());
  } finally {
    await handle.document.destroy();
  }
}

/** `use` given a DocumentReading of `assetPath` in the folder `assets`; the document is closed after. */
export async function withReading<T>(assets: string, assetPath: string, use: (reading: DocumentReading) => Promise<T>): Promise<T> {
  const handle = await nodePdfRenderer(folderAssetBundle(assets)).openAsset(assetPath);
  try {
    return await use(new DocumentReading(handle.document));
  } finally {
    await handle.document.destroy();
  }
}

/** Every page of a document, read as the reading view reads them. */
export const readAll = (assets: string, assetPath: string): Promise<PageReading[]> =>
  withReading(assets, assetPath, (reading) => Promise.all(Array.from({ length: reading.pageCount }, (_, i) => reading.read(i + 1))));
