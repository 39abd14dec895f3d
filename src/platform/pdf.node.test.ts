/*
 * Opens PDF files through the Node renderer, using both the fixture's packaged documents and byte
 * arrays made up in the test. The packaged files come from the fixture configuration, so the cases
 * follow what its PDF readers list. The rest covers a missing asset, unreadable bytes and opening
 * one asset twice.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PdfReaderConfig } from '../config/pdfReader';
import { AssetNotFoundError } from './assets';
import { fakeAssetBundle } from './assets.fake';
import { DOCUMENTS, FIXTURE_ASSETS, fixtureConfig } from '../test/fixture';
import { folderAssetBundle, nodePdfRenderer } from './pdf.node';

const config = fixtureConfig();
/**
 * Worked out while the module loads, because it.each needs its rows before any test runs.
 * Activities with another kind of config are filtered out.
 */
const readerFiles = config.activities
  .map((bundle) => bundle.config)
  .filter((c): c is PdfReaderConfig => c instanceof PdfReaderConfig)
  .flatMap((c) => c.documents.files);

describe('nodePdfRenderer', () => {
  // Expected page counts by asset path. A file the configuration lists but DOCUMENTS lacks gives
  // undefined here, and its test fails on the comparison.
  const pagesOf = new Map<string, number>(Object.values(DOCUMENTS).map((d) => [d.file, d.pages]));

  it.each(readerFiles.map((f) => [f.name, f.assetPath]))('opens the packaged "%s"', async (_name, assetPath) => {
    const handle = await nodePdfRenderer(folderAssetBundle(FIXTURE_ASSETS)).openAsset(assetPath);
    try {
      expect(handle.pageCount).toBeGreaterThan(0);
      expect(handle.pageCount).toBe(pagesOf.get(assetPath));
      expect(handle.document.numPages).toBe(handle.pageCount);
      // Drawing needs more than the outline: the first page must parse too.
      expect((await handle.document.getPage(1)).view).toHaveLength(4);
    } finally {
      // In a finally block, so the document is released even when an expectation above throws.
      await handle.document.destroy();
    }
  });

  it('fails on an asset that is not packaged', async () => {
    await expect(nodePdfRenderer(folderAssetBundle(FIXTURE_ASSETS)).openAsset('documents/none.pdf')).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it.each([
    ['damaged', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x00, 0xff, 0x13])],
    ['empty', new Uint8Array(0)],
  ])('fails on a %s file', async (_kind, bytes) => {
    const renderer = nodePdfRenderer(fakeAssetBundle({ 'bad.pdf': bytes }));
    // An empty file is a broken PDF and not a missing asset: it fails with the same error name as
    // the damaged one.
    await expect(renderer.openAsset('bad.pdf')).rejects.toMatchObject({ name: 'InvalidPDFException' });
  });

  it('leaves the bundle\'s bytes intact, so the same asset opens twice', async () => {
    const path = readerFiles[0]!.assetPath;
    const bytes = new Uint8Array(await readFile(join(FIXTURE_ASSETS, path)));
    // The fake bundle is given this very array, so the check on `bytes` below can notice if
    // opening consumed it.
    const renderer = nodePdfRenderer(fakeAssetBundle({ [path]: bytes }));
    const first = await renderer.openAsset(path);
    const second = await renderer.openAsset(path);
    // pdf.js may transfer the buffer it is given to its worker, and a transferred buffer reads as
    // length 0. A length above zero shows that the bundle's own bytes were not given away.
    expect(bytes.byteLength).toBeGreaterThan(0);
    expect(second.pageCount).toBe(first.pageCount);
    await Promise.all([first.document.destroy(), second.document.destroy()]);
  });
});
