import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../platform/log';
import { fakeConnectivity } from '../platform/connectivity.fake';
import { recordingCrashReporter } from '../platform/crashReporter.fake';
import { SocketError, TimeoutError } from '../platform/errors';
import { AssetNotFoundError } from '../platform/assets';
import { fakePdfHandle } from '../platform/pdf.fake';
import {
  documentsOf,
  pageSizeFor,
  PdfConnectionRestored,
  PdfDocumentsHolder,
  PdfInitial,
  PdfLoaded,
  PdfLoadedMore,
  PdfLoadFailed,
  PdfLoading,
  PdfLoadingMore,
  PdfLoadMoreFailed,
  PdfRefreshFailed,
  PdfRefreshing,
  PdfSingleDocument,
  type PdfDocumentsState,
} from './documentsHolder';
import { ContentSourceResponse, PdfDocumentItem, type ContentSource, type PageRequest } from './source';

vi.mock('../platform/log', async (importOriginal) => ({ ...(await importOriginal<typeof import('../platform/log')>()), devLog: vi.fn() }));

const NETWORK_LOAD = 'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';
const HINT = { PDF_cubit: 'pdf_reader_activity' };
const SCREEN = { width: 390, height: 800 }; // 14 documents a page

/** A source over `count` documents whose next fetches can be made to fail or wait. */
function scriptedSource(count: number) {
  const items = Array.from({ length: count }, (_, i) => new PdfDocumentItem(fakePdfHandle(1), `downloaded_assets/r/f${i}.pdf`, `Doc ${i}.pdf`));
  const requests: PageRequest[] = [];
  const failures: unknown[] = [];
  let gate: Promise<void> | undefined;
  const source: ContentSource & { items: typeof items; requests: typeof requests } = {
    items,
    requests,
    async fetch(request) {
      requests.push(request);
      const waitFor = gate;
      gate = undefined;
      const failure = failures.shift();
      await waitFor;
      if (failure) throw failure;
      const start = request.page * request.pageSize;
      return new ContentSourceResponse(items.slice(start, start + request.pageSize));
    },
  };
  return {
    source,
    items,
    requests,
    failNext: (error: unknown) => failures.push(error),
    /** The next fetch waits until the returned function is called. */
    holdNext(): () => void {
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      return release;
    },
  };
}

function setUp(count: number) {
  const script = scriptedSource(count);
  const connectivity = fakeConnectivity();
  const crashReporter = recordingCrashReporter();
  const holder = new PdfDocumentsHolder(script.source, { connectivity, crashReporter, connectivityHost: 'probe.example' });
  const states: PdfDocumentsState[] = [];
  holder.subscribe((state) => states.push(state));
  return { ...script, connectivity, crashReporter, holder, states };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.mocked(devLog).mockClear());

describe('pageSizeFor', () => {
  it.each([
    [800, 14],
    [780, 13],
    [844, 15],
    [56, 1],
    [55, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('a screen %s high pages by %s', (height, size) => {
    expect(pageSizeFor(height)).toBe(size);
  });
});

describe('documentsOf', () => {
  const [a, b] = scriptedSource(2).items as [PdfDocumentItem, PdfDocumentItem];
  it.each([
    [new PdfInitial(), []],
    [new PdfLoading(), []],
    [new PdfLoadFailed('t', 'm'), []],
    [new PdfSingleDocument(a), [a]],
    [new PdfLoaded([a, b]), [a, b]],
    [new PdfRefreshing([a]), [a]],
    [new PdfRefreshFailed([a]), [a]],
    [new PdfLoadingMore([a]), [a]],
    [new PdfLoadedMore([a, b]), [a, b]],
    [new PdfLoadMoreFailed('t', 'm', [b]), [b]],
    [new PdfConnectionRestored([b]), [b]],
  ])('%o carries its documents', (state, documents) => {
    expect(documentsOf(state)).toStrictEqual(documents);
  });
});

describe('load', () => {
  it('starts in PdfInitial', () => {
    expect(setUp(2).holder.state).toStrictEqual(new PdfInitial());
  });

  it.each([
    [0, (_: PdfDocumentItem[]) => new PdfLoadFailed('No documents found', 'No pdf documents have been added yet. Please, contact the developer.')],
    [1, (items: PdfDocumentItem[]) => new PdfSingleDocument(items[0]!)],
    [2, (items: PdfDocumentItem[]) => new PdfLoaded(items)],
  ])('with %i documents ends as expected', async (count, expected) => {
    const { holder, states, requests, items } = setUp(count);
    await holder.load(SCREEN);
    expect(states).toStrictEqual([new PdfLoading(), expected(items)]);
    expect(requests).toStrictEqual([expect.objectContaining({ page: 0, pageSize: 14, pageToken: null })]);
    expect(holder.documents).toStrictEqual(items);
  });

  it('logs the response', async () => {
    const { holder } = setUp(1);
    await holder.load(SCREEN);
    expect(devLog).toHaveBeenCalledWith(
      '_downloadDocs response: ContentSourceResponse{data: [PdfDocumentItem{name: Doc 0.pdf, assetPath: downloaded_assets/r/f0.pdf, pageCount: 1}], meta: null}',
    );
  });

  it.each([
    ['a time-out', new TimeoutError('timed out'), 'Network error', NETWORK_LOAD, false],
    ['a socket failure', new SocketError('refused'), 'Network error', NETWORK_LOAD, false],
    ['a network failure of fetch', new TypeError('Failed to fetch'), 'Network error', NETWORK_LOAD, false],
    ['a damaged document', new Error('Invalid PDF structure.'), 'Error', 'There was an error while trying to display pdf documents.', true],
  ])('turns %s into PdfLoadFailed', async (_case, error, title, message, reported) => {
    const { holder, states, failNext, crashReporter, connectivity } = setUp(2);
    failNext(error);
    await holder.load(SCREEN);
    expect(states).toStrictEqual([new PdfLoading(), new PdfLoadFailed(title, message)]);
    expect(crashReporter.captured).toStrictEqual(reported ? [{ error, hint: HINT }] : []);
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('refresh', () => {
  it('reloads from the first page, keeping the list on screen meanwhile', async () => {
    const { holder, states, items, requests } = setUp(30);
    await holder.load(SCREEN);
    await holder.nextPage();
    const loaded = holder.documents;
    states.length = 0;

    await holder.refresh();

    expect(states).toStrictEqual([new PdfRefreshing(loaded), new PdfLoaded(items.slice(0, 14))]);
    expect(requests.at(-1)).toMatchObject({ page: 0, pageSize: 14 });
    expect([holder.pageIndex, holder.hasMore]).toStrictEqual([0, true]);
    expect(devLog).toHaveBeenCalledWith(expect.stringMatching(/^Refresh documents: \[PdfDocumentItem\{name: Doc 0\.pdf, .*Doc 13\.pdf.*\]$/));
  });

  it('keeps the documents on a time-out, reports nothing, and watches for the network', async () => {
    const { holder, states, failNext, crashReporter, connectivity, items } = setUp(3);
    await holder.load(SCREEN);
    states.length = 0;
    failNext(new TimeoutError('timed out'));

    await holder.refresh();

    expect(states).toStrictEqual([new PdfRefreshing(items), new PdfRefreshFailed(items)]);
    expect(crashReporter.captured).toStrictEqual([]);
    expect(connectivity.listenerCount).toBe(1);
  });

  it('reports an unexpected failure and does not watch', async () => {
    const { holder, states, failNext, crashReporter, connectivity, items } = setUp(3);
    await holder.load(SCREEN);
    const error = new RangeError('bad');
    failNext(error);
    await holder.refresh();
    expect(states.at(-1)).toStrictEqual(new PdfRefreshFailed(items));
    expect(crashReporter.captured).toStrictEqual([{ error, hint: HINT }]);
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('watching the network after a failure', () => {
  async function afterFailedRefresh() {
    const context = setUp(3);
    await context.holder.load(SCREEN);
    context.failNext(new SocketError('unreachable'));
    await context.holder.refresh();
    context.states.length = 0;
    return context;
  }

  it('tells PdfConnectionRestored once when Wi-Fi comes back and the host answers, then ends the watch', async () => {
    const { holder, states, connectivity, items } = await afterFailedRefresh();
    connectivity.notify('wifi');
    await settle();
    connectivity.notify('wifi');
    await settle();

    expect(states).toStrictEqual([new PdfConnectionRestored(items)]);
    expect(connectivity.lookups).toStrictEqual(['probe.example']);
    expect(connectivity.listenerCount).toBe(0);
    expect(holder.isWatchingConnectivity).toBe(false);
  });

  it('keeps watching when the lookup of mobile data fails at the socket, and tries again on the next change', async () => {
    const { states, connectivity, items } = await afterFailedRefresh();
    connectivity.answerLookups(() => Promise.reject(new SocketError('Failed host lookup')));
    connectivity.notify('mobile');
    await settle();
    expect(states).toStrictEqual([]);
    expect(connectivity.listenerCount).toBe(1);

    connectivity.answerLookups(async () => [new Uint8Array([1, 1, 1, 1])]);
    connectivity.notify('mobile');
    await settle();
    expect(states).toStrictEqual([new PdfConnectionRestored(items)]);
  });

  it.each([
    ['no address', []],
    ['an empty address', [new Uint8Array()]],
  ])('keeps watching when the lookup gives %s', async (_case, addresses) => {
    const { states, connectivity } = await afterFailedRefresh();
    connectivity.answerLookups(async () => addresses);
    connectivity.notify('wifi');
    await settle();
    expect(states).toStrictEqual([]);
    expect(connectivity.listenerCount).toBe(1);
  });

  it('ignores a change to no connection', async () => {
    const { states, connectivity } = await afterFailedRefresh();
    connectivity.notify('none');
    await settle();
    expect(connectivity.lookups).toStrictEqual([]);
    expect(states).toStrictEqual([]);
  });

  it('keeps one watch however many failures start one', async () => {
    const { holder, connectivity, failNext } = await afterFailedRefresh();
    failNext(new TimeoutError('timed out'));
    await holder.nextPage();
    expect(connectivity.listenerCount).toBe(1);
  });

  it('ends the watch on close', async () => {
    const { holder, connectivity, states } = await afterFailedRefresh();
    holder.close();
    connectivity.notify('wifi');
    await settle();
    expect(connectivity.listenerCount).toBe(0);
    expect(states).toStrictEqual([]);
  });
});

describe('nextPage', () => {
  it('with exactly one full page, fetches an empty page 1, then stops paging', async () => {
    const { holder, states, requests, items } = setUp(14);
    await holder.load(SCREEN);
    states.length = 0;

    await holder.nextPage();
    expect(requests.at(-1)).toMatchObject({ page: 1, pageSize: 14, pageToken: null });
    expect(states).toStrictEqual([new PdfLoadingMore(items), new PdfLoadedMore(items)]);
    expect([holder.pageIndex, holder.hasMore]).toStrictEqual([1, false]);

    await holder.nextPage();
    expect(requests).toHaveLength(2);
    expect(states).toHaveLength(2);
  });

  it('appends a shorter last page and logs it with its token', async () => {
    const { holder, states, items } = setUp(20);
    await holder.load(SCREEN);
    await holder.nextPage();
    expect(states.at(-1)).toStrictEqual(new PdfLoadedMore(items));
    expect(holder.hasMore).toBe(false);
    expect(devLog).toHaveBeenCalledWith(expect.stringMatching(/^nextPage response: ContentSourceResponse\{data: \[PdfDocumentItem\{name: Doc 14\.pdf/));
    expect(devLog).toHaveBeenCalledWith('page token: null');
  });

  it('keeps paging while pages come back full', async () => {
    const { holder, requests } = setUp(30);
    await holder.load(SCREEN);
    await holder.nextPage();
    await holder.nextPage();
    expect(requests.map((r) => r.page)).toStrictEqual([0, 1, 2]);
    expect([holder.documents.length, holder.pageIndex, holder.hasMore]).toStrictEqual([30, 2, false]);
  });

  it('does nothing while a page is under way', async () => {
    const { holder, requests, holdNext } = setUp(20);
    await holder.load(SCREEN);
    const release = holdNext();
    const first = holder.nextPage();
    await holder.nextPage();
    release();
    await first;
    expect(requests.map((r) => r.page)).toStrictEqual([0, 1]);
  });

  it.each([
    ['a time-out', new TimeoutError('timed out'), 'Network error', 'Failed to load more pdf documents', false],
    ['an unexpected failure', new Error('boom'), 'Error', 'Something went wrong', true],
  ])('after %s keeps the documents and asks for the same page again', async (_case, error, title, message, reported) => {
    const { holder, states, requests, failNext, items, crashReporter, connectivity } = setUp(20);
    await holder.load(SCREEN);
    failNext(error);
    await holder.nextPage();
    expect(states.at(-1)).toStrictEqual(new PdfLoadMoreFailed(title, message, items.slice(0, 14)));
    expect(crashReporter.captured).toStrictEqual(reported ? [{ error, hint: HINT }] : []);
    expect(connectivity.listenerCount).toBe(reported ? 0 : 1);

    await holder.nextPage();
    expect(requests.map((r) => r.page)).toStrictEqual([0, 1, 1]);
    expect(states.at(-1)).toStrictEqual(new PdfLoadedMore(items));
  });

  it('does nothing before a first load', async () => {
    const { holder, states, requests } = setUp(3);
    await holder.nextPage();
    expect([states, requests]).toStrictEqual([[], []]);
  });
});

describe('close', () => {
  it('drops the states of a fetch that completes after it, and starts no watch', async () => {
    const { holder, states, holdNext, failNext, connectivity } = setUp(3);
    await holder.load(SCREEN);
    states.length = 0;
    failNext(new TimeoutError('timed out'));
    const release = holdNext();
    const refreshing = holder.refresh();

    holder.close();
    release();
    await refreshing;

    expect(states).toStrictEqual([new PdfRefreshing(holder.documents)]);
    expect(connectivity.listenerCount).toBe(0);
  });

  const isClosed = (item: PdfDocumentItem) => (item.document.document as unknown as { destroyed: boolean }).destroyed;

  it.each([
    ['a first load', 4, false, (holder: PdfDocumentsHolder) => holder.load(SCREEN), [0, 1, 2, 3]],
    ['a refresh', 4, true, (holder: PdfDocumentsHolder) => holder.refresh(), [0, 1, 2, 3]],
    ['a next page', 20, true, (holder: PdfDocumentsHolder) => holder.nextPage(), [14, 15, 16, 17, 18, 19]],
  ])('closes the documents of %s that arrive after it', async (_, count, loadFirst, action, arriving) => {
    const { holder, items, holdNext } = setUp(count);
    if (loadFirst) await holder.load(SCREEN);
    const release = holdNext();
    const pending = action(holder);
    holder.close();
    release();
    await pending;
    await settle();
    expect(items.filter(isClosed)).toStrictEqual(arriving.map((i) => items[i]));
  });
});

describe('a document that fails to open alone', () => {
  it.each([
    ['no connection', new TypeError('Failed to fetch'), true, false],
    ['a server error', new AssetNotFoundError('Unable to load asset: "a.pdf" (status 404)'), false, false],
    ['no answer in time', new TimeoutError('no answer within 20000 ms'), false, false],
    ['a damaged file', new Error('Invalid PDF structure.'), false, true],
  ])('on %s keeps the list, waits for the network only when offline, and reports only the unexpected', async (_case, error, watches, reported) => {
    const { holder, states, crashReporter, connectivity, items } = setUp(3);
    await holder.load(SCREEN);
    holder.documentFailed(error);
    expect(states).toStrictEqual([new PdfLoading(), new PdfLoaded(items)]);
    expect(connectivity.listenerCount).toBe(watches ? 1 : 0);
    expect(crashReporter.captured).toStrictEqual(reported ? [{ error, hint: HINT }] : []);
    if (!watches) return;
    connectivity.notify('wifi');
    await settle();
    expect(states.at(-1)).toStrictEqual(new PdfConnectionRestored(items));
  });
});
