/*
 * Opens the PDF files named in the app's configuration with pdf.js under Node, so that a missing
 * or unreadable asset fails the test run. The paths come from the activities whose config is a
 * PdfReaderConfig, and they are read from the public folder. The damaged, empty and reopened cases
 * use an in-memory bundle instead. Tests destroy the documents they open.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { findBundle } from '../config/appConfig';
import { buildOrvelleConfig, ROUTES } from '../generated/appConfig';
import { PdfReaderConfig } from '../config/pdfReader';
import { AssetNotFoundError } from './assets';
import { fakeAssetBundle } from './assets.fake';
import { fakeFontService } from './fonts.fake';
import { nodePdfRenderer, publicAssetBundle } from './pdf.node';

const config = buildOrvelleConfig(fakeFontService());
/**
 * Collected while the module loads, because it.each needs its rows before any test runs.
 */
const readerFiles = config.activities
  .map((bundle) => bundle.config)
  .filter((c): c is PdfReaderConfig => c instanceof PdfReaderConfig)
  .flatMap((c) => c.documents.files);

describe('nodePdfRenderer', () => {
  it.each(readerFiles.map((f) => [f.name, f.assetPath]))('opens the packaged "%s"', async (_name, assetPath) => {
    const handle = await nodePdfRenderer(publicAssetBundle()).openAsset(assetPath);
    try {
      expect(handle.pageCount).toBeGreaterThan(0);
      expect(handle.document.numPages).toBe(handle.pageCount);
      // Drawing needs more than the outline: the first page must parse too.
      expect((await handle.document.getPage(1)).view).toHaveLength(4);
    } finally {
      // In a finally block, so a failed expectation does not leave the document open.
      await handle.document.destroy();
    }
  });

  it('counts the pages of the long standards document', async () => {
    const standards = findBundle(config.activities, ROUTES.serviceStandards)!.config as PdfReaderConfig;
    const counts: number[] = [];
    // One file at a time, each destroyed before the next opens, so the documents are never all in
    // memory together.
    for (const file of standards.documents.files) {
      const handle = await nodePdfRenderer(publicAssetBundle()).openAsset(file.assetPath);
      counts.push(handle.pageCount);
      await handle.document.destroy();
    }
    // Only the longest file must reach 12 pages: counts of 2 and 14 pass. With no files Math.max
    // gives -Infinity, so an empty list fails.
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(12);
  });

  it('fails on an asset that is not packaged', async () => {
    await expect(nodePdfRenderer(publicAssetBundle()).openAsset('downloaded_assets/none.pdf')).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it.each([
    ['damaged', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x00, 0xff, 0x13])],
    ['empty', new Uint8Array(0)],
  ])('fails on a %s file', async (_kind, bytes) => {
    const renderer = nodePdfRenderer(fakeAssetBundle({ 'bad.pdf': bytes }));
    // Matched by name, which spares the test from importing pdf.js's exception class.
    await expect(renderer.openAsset('bad.pdf')).rejects.toMatchObject({ name: 'InvalidPDFException' });
  });

  it('leaves the bundle\'s bytes intact, so the same asset opens twice', async () => {
    const path = readerFiles[0]!.assetPath;
    const bytes = new Uint8Array(await readFile(new URL(`../../public/${path}`, import.meta.url)));
    const renderer = nodePdfRenderer(fakeAssetBundle({ [path]: bytes }));
    const first = await renderer.openAsset(path);
    const second = await renderer.openAsset(path);
    // pdf.js may transfer the buffer it is given to its worker, which detaches it and leaves
    // byteLength at 0. The renderer must therefore not pass on the bundle's own buffer.
    expect(bytes.byteLength).toBeGreaterThan(0);
    expect(second.pageCount).toBe(first.pageCount);
    await Promise.all([first.document.destroy(), second.document.destroy()]);
  });
});
