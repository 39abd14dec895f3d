import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findBundle } from '../config/appConfig';
import { AssetNotFoundError } from '../platform/assets';
import { fakeAssetBundle } from '../platform/assets.fake';
import { fakePdfHandle, fakePdfRenderer } from '../platform/pdf.fake';
import { folderAssetBundle, nodePdfRenderer } from '../platform/pdf.node';
import { FIXTURE_ASSETS, fixtureConfig, ROUTES } from '../test/fixture';
import { valueEquals } from '../state/equality';
import { PdfFileConfig, PdfReaderConfig, PdfSourceConfig } from '../config/pdfReader';
import { AssetDocumentSource, ContentSourceResponse, PageRequest, PdfDocumentItem } from './source';

const paths = (count: number) => Array.from({ length: count }, (_, i) => `downloaded_assets/r/file_${i + 1}.pdf`);

function sourceOver(files: readonly string[], opens: Record<string, number | Error> = Object.fromEntries(files.map((p) => [p, 2]))) {
  const renderer = fakePdfRenderer(opens);
  const config = new PdfSourceConfig(files.map((path, i) => new PdfFileConfig(path, `Document ${i + 1}.pdf`)));
  return { source: new AssetDocumentSource(config, { pdf: renderer, assets: fakeAssetBundle() }), renderer };
}

describe('AssetDocumentSource paging', () => {
  it.each([
    [0, 14, 0, []],
    [4, 4, 1, []],
    [5, 4, 1, [5]],
    [5, 4, 3, []],
    [5, 14, 0, [1, 2, 3, 4, 5]],
    [5, 14, 1, []],
    [20, 14, 1, [15, 16, 17, 18, 19, 20]],
    [3, 0, 0, []],
  ])('%i files, page size %i: page %i holds files %j', async (count, pageSize, page, expected) => {
    const { source } = sourceOver(paths(count));
    const response = await source.fetch(new PageRequest(page, pageSize));
    expect(response.data.map((item) => item.name)).toEqual(expected.map((n) => `Document ${n}.pdf`));
    expect(response.meta).toBeNull();
  });

  it('opens the files of a page one after another, in order', async () => {
    const { source, renderer } = sourceOver(paths(3));
    const response = await source.fetch(new PageRequest(0, 14));
    expect(renderer.events).toEqual(paths(3).flatMap((p) => [`open ${p}`, `opened ${p}`]));
    expect(response.data.map((item) => [item.assetPath, item.document.pageCount])).toEqual(paths(3).map((p) => [p, 2]));
  });

  it.each([
    ['a file that is not packaged', undefined, AssetNotFoundError],
    ['a damaged file', new Error('Invalid PDF structure.'), Error],
  ])('fails the whole page on %s, closing what it had opened', async (_case, failure, kind) => {
    const [first, second, broken, last] = paths(4) as [string, string, string, string];
    const { source, renderer } = sourceOver(paths(4), { [first]: 1, [second]: 1, [last]: 1, ...(failure ? { [broken]: failure } : {}) });

    await expect(source.fetch(new PageRequest(0, 4))).rejects.toBeInstanceOf(kind);
    expect(renderer.destroyed).toEqual([first, second]);
    expect(renderer.events).not.toContain(`open ${last}`);
  });

  it('prints its response with the meta as "null"', async () => {
    const { source } = sourceOver(paths(2));
    expect(String(await source.fetch(new PageRequest(0, 1)))).toBe(
      'ContentSourceResponse{data: [PdfDocumentItem{name: Document 1.pdf, assetPath: downloaded_assets/r/file_1.pdf, pageCount: 2}], meta: null}',
    );
    expect(String(await source.fetch(new PageRequest(4, 1)))).toBe('ContentSourceResponse{data: [], meta: null}');
    expect(String(new ContentSourceResponse([], { next: 'b' }))).toBe('ContentSourceResponse{data: [], meta: {"next":"b"}}');
  });

  it('reads the packaged bytes of an item unchanged', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    const config = new PdfSourceConfig([new PdfFileConfig('a.pdf', '')]);
    const source = new AssetDocumentSource(config, { pdf: fakePdfRenderer({ 'a.pdf': 1 }), assets: fakeAssetBundle({ 'a.pdf': bytes }) });
    const [item] = (await source.fetch(new PageRequest(0, 1))).data;
    expect(item!.title).toBe('a.pdf');
    expect(await source.readBytes(item!)).toEqual(bytes);
    await expect(source.readBytes(new PdfDocumentItem(fakePdfHandle(1), 'gone.pdf', 'gone.pdf'))).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

describe('PdfDocumentItem', () => {
  it('equals another item of the same open document, path and name only', () => {
    const handle = fakePdfHandle(3);
    const item = new PdfDocumentItem(handle, 'a.pdf', 'A');
    expect(valueEquals(item, new PdfDocumentItem(handle, 'a.pdf', 'A'))).toBe(true);
    expect(valueEquals(item, new PdfDocumentItem(fakePdfHandle(3), 'a.pdf', 'A'))).toBe(false);
    expect(valueEquals(item, new PdfDocumentItem(handle, 'a.pdf', 'B'))).toBe(false);
    expect(item.document).toBe(handle);
  });
});

describe('AssetDocumentSource over the packaged documents', () => {
  const forms = findBundle(fixtureConfig().activities, ROUTES.forms)!.config as PdfReaderConfig;
  const assets = folderAssetBundle(FIXTURE_ASSETS);

  it('opens the reader’s documents in order and reads their files', async () => {
    const source = new AssetDocumentSource(forms.documents, { pdf: nodePdfRenderer(assets), assets });
    const { data } = await source.fetch(new PageRequest(0, 14));
    try {
      expect(data.map((item) => item.name)).toEqual(['Application Form.pdf', 'Fee Schedule.pdf']);
      expect(data.map((item) => item.name)).toEqual(forms.documents.files.map((f) => f.name));
      for (const item of data) expect(item.document.pageCount).toBe(item.document.document.numPages);
      const onDisk = await readFile(join(FIXTURE_ASSETS, data[1]!.assetPath));
      expect(await source.readBytes(data[1]!)).toEqual(new Uint8Array(onDisk));
    } finally {
      await Promise.all(data.map((item) => item.document.document.destroy()));
    }
  });
});
