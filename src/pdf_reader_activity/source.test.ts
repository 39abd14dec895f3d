/*
 * Checks how configured PDF files become pages of items, how each item opens, fails, retries and
 * closes, and how an opening error maps to a failure kind. Most cases run the source over a fake
 * renderer whose map of paths to page counts or errors decides the outcome of each open, so the
 * order of events can be asserted. A fetch yields items that are still idle; opening and closing
 * then happen per item, which is why tests that open documents act on the fetched data. One group
 * uses the Node renderer and the fixture folder instead, and must close what it opened.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findBundle } from '../config/appConfig';
import { fakeAssetBundle } from '../platform/assets.fake';
import { fakePdfHandle, fakePdfRenderer } from '../platform/pdf.fake';
import { folderAssetBundle, nodePdfRenderer } from '../platform/pdf.node';
import { FIXTURE_ASSETS, fixtureConfig, ROUTES } from '../test/fixture';
import { valueEquals } from '../state/equality';
import { PdfFileConfig, PdfReaderConfig, PdfSourceConfig } from '../config/pdfReader';
import { SocketError, TimeoutError } from '../platform/errors';
import { AssetNotFoundError, TruncatedAssetError } from '../platform/assets';
import { AssetDocumentSource, classifyDocumentFailure, closeDocuments, ContentSourceResponse, DOCUMENT_TEXTS, PageRequest, PdfDocumentItem } from './source';

/**
 * Numbered from 1, so paths(3)[1] ends in file_2.pdf.
 */
const paths = (count: number) => Array.from({ length: count }, (_, i) => `downloaded_assets/r/file_${i + 1}.pdf`);

/**
 * Without a map of its own, a test gets files that all open with 2 pages. The renderer is given
 * the map object itself, so a test that keeps a reference can change an outcome between two opens.
 */
function sourceOver(files: readonly string[], opens: Record<string, number | Error> = Object.fromEntries(files.map((p) => [p, 2]))) {
  const renderer = fakePdfRenderer(opens);
  const config = new PdfSourceConfig(files.map((path, i) => new PdfFileConfig(path, `Document ${i + 1}.pdf`)));
  return { source: new AssetDocumentSource(config, { pdf: renderer, assets: fakeAssetBundle() }), renderer };
}

describe('AssetDocumentSource paging', () => {
  // Pages count from 0 and files from 1: with 20 files and a page size of 14, page 1 starts at
  // index 14 and holds files 15 to 20. A page past the end, or a page size of 0, gives an empty
  // list and not an error.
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

  it('lists a page from the description alone; each document opens when asked, once', async () => {
    const { source, renderer } = sourceOver(paths(3));
    const { data } = await source.fetch(new PageRequest(0, 14));
    // Fetching must not touch the renderer, or a long list would open all its documents at once.
    expect(renderer.events).toEqual([]);
    expect(data.map((item) => [item.assetPath, item.opening.kind])).toEqual(paths(3).map((p) => [p, 'idle']));

    const second = data[1]!;
    // The listener reads the state when it is called, so this records the state at each
    // notification; the second open must add nothing.
    const told: string[] = [];
    second.subscribe(() => told.push(second.opening.kind));
    const handle = await second.open();
    expect(await second.open()).toBe(handle);
    // One open and opened pair for two calls: the second is answered with the handle already held.
    expect(renderer.events).toEqual([`open ${paths(3)[1]}`, `opened ${paths(3)[1]}`]);
    expect(told).toEqual(['opening', 'open']);
    expect([second.document, second.document.pageCount]).toEqual([handle, 2]);
    // Reading the document of an item still idle throws, so callers must open it first.
    expect(() => data[0]!.document).toThrow('is not open');
  });

  it.each([
    ['a file that is not packaged', undefined, 'server'],
    ['a damaged file', new Error('Invalid PDF structure.'), 'damaged'],
    ['no connection', new TypeError('Failed to fetch'), 'offline'],
  ])('fails alone on %s, and opens on a later try once the file is there', async (_case, failure, kind) => {
    const [first, broken, last] = paths(3) as [string, string, string];
    // With no failure given, the path is left out of the map, which is how the fake stands for a
    // missing file.
    const files: Record<string, number | Error> = { [first]: 1, [last]: 1, ...(failure ? { [broken]: failure } : {}) };
    const { source } = sourceOver(paths(3), files);
    const { data } = await source.fetch(new PageRequest(0, 3));
    // Settled together, so the one rejection does not hide how its neighbours ended.
    const results = await Promise.allSettled(data.map((item) => item.open()));

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(data.map((item) => item.opening.kind)).toEqual(['open', 'failed', 'open']);
    expect(data[1]!.opening).toMatchObject({ kind: 'failed', failure: kind });

    // Changes the same map the renderer holds. The retry passes only if a failed open is not kept
    // as the item's lasting answer.
    files[broken] = 4;
    expect((await data[1]!.open()).pageCount).toBe(4);
    expect(data[1]!.opening.kind).toBe('open');
  });

  it('closes a document that arrives after its item was closed, and an open one at once', async () => {
    const [opened, opening] = paths(2) as [string, string];
    // Set once the renderer reaches the second path, and called later to let that document arrive.
    let arrive!: () => void;
    const renderer = fakePdfRenderer({ [opened]: 1, [opening]: 1 }, async (path) => {
      if (path === opening) await new Promise<void>((resolve) => (arrive = resolve));
    });
    const config = new PdfSourceConfig(paths(2).map((path) => new PdfFileConfig(path, path)));
    const { data } = await new AssetDocumentSource(config, { pdf: renderer, assets: fakeAssetBundle() }).fetch(new PageRequest(0, 2));
    await data[0]!.open();
    const pending = data[1]!.open();
    // This has to finish while the second open is still held back: arrive is called only
    // afterwards, so waiting for that open here would hang the test.
    await closeDocuments(data);
    expect(renderer.destroyed).toEqual([opened]);
    arrive();
    await pending;
    // One more microtask turn, for the clean-up that follows the late arrival.
    await Promise.resolve();
    expect(renderer.destroyed).toEqual([opened, opening]);
    // A late document is destroyed without the closed item being moved on to open.
    expect(data[1]!.opening.kind).toBe('opening');
  });

  it('prints its response with the meta as "null", and the page count once a document is open', async () => {
    const { source } = sourceOver(paths(2));
    const response = await source.fetch(new PageRequest(0, 1));
    expect(String(response)).toBe(
      'ContentSourceResponse{data: [PdfDocumentItem{name: Document 1.pdf, assetPath: downloaded_assets/r/file_1.pdf, pageCount: null}], meta: null}',
    );
    // The same response object is printed again, so its text must be built from the item's current
    // state: null before, 2 now.
    await response.data[0]!.open();
    expect(String(response)).toBe(
      'ContentSourceResponse{data: [PdfDocumentItem{name: Document 1.pdf, assetPath: downloaded_assets/r/file_1.pdf, pageCount: 2}], meta: null}',
    );
    // With a page size of 1, page 4 starts at index 4, past the two files.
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
    // The item already has an open handle, yet its bytes are looked up by asset path, and the
    // bundle has no such path.
    await expect(source.readBytes(new PdfDocumentItem(fakePdfHandle(1), 'gone.pdf', 'gone.pdf'))).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

describe('PdfDocumentItem', () => {
  it('equals another item of the same open document, path and name only', () => {
    const handle = fakePdfHandle(3);
    const item = new PdfDocumentItem(handle, 'a.pdf', 'A');
    expect(valueEquals(item, new PdfDocumentItem(handle, 'a.pdf', 'A'))).toBe(true);
    // Both handles have 3 pages, so this shows that the handle counts by identity, not by content.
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
    // The documents are real ones here, so they are closed even when an assertion fails.
    try {
      await Promise.all(data.map((item) => item.open()));
      expect(data.map((item) => item.name)).toEqual(['Application Form.pdf', 'Fee Schedule.pdf']);
      expect(data.map((item) => item.name)).toEqual(forms.documents.files.map((f) => f.name));
      // The inner document is the PDF library's own, which gives a page count independent of the
      // handle's.
      for (const item of data) expect(item.document.pageCount).toBe(item.document.document.numPages);
      const onDisk = await readFile(join(FIXTURE_ASSETS, data[1]!.assetPath));
      expect(await source.readBytes(data[1]!)).toEqual(new Uint8Array(onDisk));
    } finally {
      await closeDocuments(data);
    }
  });
});

describe('classifyDocumentFailure', () => {
  // Timeouts and network errors come both as the platform's own classes and as browser exceptions
  // told apart by name, and each pair must agree. An error that fits no other kind, such as a
  // RangeError, counts as damaged.
  it.each([
    ['a server error (404, 500)', new AssetNotFoundError('Unable to load asset: "a.pdf" (status 500)'), 'server'],
    ['a body cut off', new TruncatedAssetError('ended after 10 of 20 bytes'), 'server'],
    ['no answer in time', new TimeoutError('no answer within 20000 ms'), 'server'],
    ['no answer in time, as fetch tells it', new DOMException('signal timed out', 'TimeoutError'), 'server'],
    ['no connection, as fetch tells it', new TypeError('Failed to fetch'), 'offline'],
    ['a socket failure', new SocketError('refused'), 'offline'],
    ['a network error of the browser', new DOMException('offline', 'NetworkError'), 'offline'],
    ['a file that is not a PDF', Object.assign(new Error('Invalid PDF structure.'), { name: 'InvalidPDFException' }), 'damaged'],
    ['anything else', new RangeError('bad'), 'damaged'],
  ])('takes %s for "%s"', (_case, error, failure) => {
    expect(classifyDocumentFailure(error)).toBe(failure);
  });

  it('tells a server error from being offline in plain words', () => {
    expect(DOCUMENT_TEXTS).toEqual({
      offline: 'You are offline. This document will open when the connection is back.',
      server: 'This document could not be loaded. Try again.',
      damaged: 'This document is damaged and cannot be opened.',
    });
  });
});
