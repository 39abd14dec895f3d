/*
 * Drives DocumentsOnPhone with a host made of plain functions, so no browser or worker is needed.
 * Each test builds one through phone(), waits until the list and stored keys have been read, then
 * plays the worker by passing news to hear() and looks at the state, the posted messages and the
 * notices. The wait matters: document sizes and availability come from that asynchronous read, and
 * later steps count on them. Time is a number that moves only through tick().
 */
import { describe, expect, it, vi } from 'vitest';
import { documentKey, type DocumentList, type DocumentNews, type DocumentRequestMessage } from './documentCopy';
import { DOCUMENTS_READY_MESSAGE, DocumentsOnPhone, NOT_YET_OFFLINE_MESSAGE, type DocumentsHost } from './documentsOnPhone';

/**
 * The sizes feed the sums checked below: a.pdf and b.pdf make 5,500,000 bytes, shown as 5.5 MB.
 * c.pdf is listed at r2 while phone() stores it at r1, which makes it the outdated copy.
 */
const LIST: DocumentList = {
  budget: 10,
  documents: [
    { path: 'a.pdf', revision: 'r1', size: 2_000_000 },
    { path: 'b.pdf', revision: 'r1', size: 3_500_000 },
    { path: 'c.pdf', revision: 'r2', size: 1_000_000 },
  ],
};
const urlOf = (path: string) => `https://app.test/${path}`;

/**
 * Defaults apply only to options left out, so an explicit null list reaches the host as null. The
 * stored keys are built with the same documentKey and urlOf as the code under test, so a match
 * depends on path and revision together.
 */
function phone({ list = LIST as DocumentList | null, stored = [documentKey(urlOf('a.pdf'), 'r1'), documentKey(urlOf('c.pdf'), 'r1')], worker = true, backgroundFetch = false } = {}) {
  let hear: (news: DocumentNews) => void = () => {};
  let online: () => void = () => {};
  let now = 0;
  const posted: DocumentRequestMessage[] = [];
  const host: DocumentsHost = {
    documentList: async () => list,
    storedKeys: async () => stored,
    // Without a worker this promise never settles, so the step that sets available to true does
    // not run.
    workerReady: () => (worker ? Promise.resolve() : new Promise<void>(() => {})),
    post: async (message) => {
      posted.push(message);
      return worker;
    },
    backgroundFetch: vi.fn(async () => backgroundFetch),
    onNews: (listener) => void (hear = listener),
    onOnline: (listener) => void (online = listener),
    persist: vi.fn(async () => true),
    usage: async () => 12_300_000,
    urlOf,
    now: () => now,
  };
  const documents = new DocumentsOnPhone(host);
  const notices: string[] = [];
  // Listening for notices also starts the copy: it registers the news and online listeners and
  // begins reading. The placeholders above are therefore replaced before phone() returns.
  documents.onNotice((text) => notices.push(text));
  return { documents, host, posted, notices, hear: (news: DocumentNews) => hear(news), online: () => online(), tick: (ms: number) => (now += ms) };
}

/**
 * Flattens the map to path and kind so that a whole state compares in one line; the reason of a
 * failure is dropped, so tests that need it read onPhone directly.
 */
const kinds = (documents: DocumentsOnPhone) => Object.fromEntries([...documents.state().onPhone].map(([path, onPhone]) => [path, onPhone.kind]));

describe('the documents on the phone', () => {
  it('are read from the cache: stored only at their current revision; sizes from the build', async () => {
    const { documents } = phone();
    // The first read is still waiting on promises here, so the starting state can be seen before
    // any key is compared.
    expect(documents.state()).toMatchObject({ available: false, reading: true });
    await vi.waitFor(() => expect(documents.state().reading).toBe(false));
    expect(documents.state().available).toBe(true);
    expect(kinds(documents)).toEqual({ 'a.pdf': 'stored', 'b.pdf': 'absent', 'c.pdf': 'absent' });
    expect(documents.state().sizes.get('b.pdf')).toBe(3_500_000);
  });

  it.each([
    ['no list (no offline copy)', { list: null }],
    ['an empty list', { list: { budget: 0, documents: [] } }],
    ['no worker (refused, as some private modes do): the sizes are still known', { worker: false }],
  ])('are not available with %s', async (_, options) => {
    const { documents } = phone(options);
    await vi.waitFor(() => expect(documents.state().reading).toBe(false));
    // Reading ends before the worker is waited for, so available could still turn true afterwards.
    // The short pause gives such a late change time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(documents.state().available).toBe(false);
    // Sizes are emitted together with the end of reading, ahead of the wait for the worker, so
    // they are there even when it does not come.
    if ('worker' in options) expect(documents.state().sizes.get('b.pdf')).toBe(3_500_000);
  });

  it("follow the worker's news, and keeping or removing shows at once", async () => {
    const { documents, hear, posted, host } = phone();
    await vi.waitFor(() => expect(documents.state().available).toBe(true));
    documents.keep(['b.pdf']);
    // No wait is needed: keep() changes the state and calls the host's post before it returns,
    // ahead of any answer from the worker.
    expect(kinds(documents)['b.pdf']).toBe('downloading');
    expect(posted).toContainEqual({ type: 'documents-keep', paths: ['b.pdf'] });
    // Kept on purpose: the browser is asked to keep the storage.
    expect(host.persist).toHaveBeenCalledOnce();
    // News about a single document changes its entry only; a notice about missing room comes from
    // the failed list of a 'finished' message.
    hear({ type: 'failed', path: 'b.pdf', failure: 'quota' });
    expect(documents.state().onPhone.get('b.pdf')).toEqual({ kind: 'failed', failure: 'quota' });
    hear({ type: 'stored', path: 'c.pdf' });
    documents.remove(['a.pdf']);
    expect(kinds(documents)).toEqual({ 'a.pdf': 'absent', 'b.pdf': 'failed', 'c.pdf': 'stored' });
    expect(posted).toContainEqual({ type: 'documents-remove', paths: ['a.pdf'] });
  });

  it('show progress while a run lasts, asking the worker again now and then so it is not stopped midway', async () => {
    const { documents, hear, posted, tick } = phone();
    await vi.waitFor(() => expect(documents.state().available).toBe(true));
    hear({ type: 'progress', done: 0, total: 2, bytesDone: 0, bytesTotal: 4_500_000 });
    expect(documents.state().progress).toEqual({ type: 'progress', done: 0, total: 2, bytesDone: 0, bytesTotal: 4_500_000 });
    // Nothing has been posted yet, so the last post counts as time 0. The first progress came at 0
    // ms and asked nothing; at 61,000 ms, past the limit of 60,000, with 1 of 2 done, one sync
    // goes out.
    tick(61_000);
    hear({ type: 'progress', done: 1, total: 2, bytesDone: 3_500_000, bytesTotal: 4_500_000 });
    expect(posted).toEqual([{ type: 'documents-sync' }]);
    hear({ type: 'finished', complete: true, downloaded: 2, failed: [] });
    expect(documents.state().progress).toBeNull();
  });

  // Lack of room is looked at first, then other failures, then success. In the last row both
  // failures are 'quota', so 2,000,000 + 3,500,000 bytes give the 5.5 MB in the text.
  it.each([
    ['all kept at install are stored', { complete: true, downloaded: 2, failed: [] }, [DOCUMENTS_READY_MESSAGE]],
    ['nothing was needed', { complete: true, downloaded: 0, failed: [] }, []],
    ['a document did not come', { complete: false, downloaded: 1, failed: [{ path: 'b.pdf', failure: 'offline' as const }] }, [NOT_YET_OFFLINE_MESSAGE]],
    [
      'the phone had no room',
      { complete: false, downloaded: 0, failed: [{ path: 'a.pdf', failure: 'quota' as const }, { path: 'b.pdf', failure: 'quota' as const }] },
      ['Not enough space on this phone for 2 documents (5.5 MB)'],
    ],
  ])('when %s, the user is told so once', async (_, finished, expected) => {
    const { documents, hear, notices } = phone();
    await vi.waitFor(() => expect(documents.state().available).toBe(true));
    hear({ type: 'finished', ...finished });
    expect(notices).toEqual(expected);
    // A second identical failure adds no notice, because the copy remembers having said it. The
    // quota message has no such memory, so only the offline row is repeated.
    if (finished.failed.some((entry) => entry.failure === 'offline')) {
      hear({ type: 'finished', ...finished });
      expect(notices).toEqual(expected);
    }
  });

  it('says nothing when the run was one the user asked for (the entries show it), and tries again when the network is back', async () => {
    const { documents, hear, notices, online, posted } = phone();
    await vi.waitFor(() => expect(documents.state().available).toBe(true));
    // Marks the next finished run as the user's own. That finish clears the mark, so a later run
    // that downloads something would be announced again.
    documents.keep(['b.pdf']);
    hear({ type: 'finished', complete: true, downloaded: 1, failed: [] });
    expect(notices).toEqual([]);
    online();
    expect(posted.at(-1)).toEqual({ type: 'documents-sync' });
  });

  it.each([
    ['hands a large set the user keeps to Background Fetch, the worker only noting the choice', true, [{ type: 'documents-keep', paths: ['a.pdf', 'b.pdf', 'big.pdf'], inBackground: true }]],
    ['lets the worker download it where the browser refuses or has none', false, [{ type: 'documents-keep', paths: ['a.pdf', 'b.pdf', 'big.pdf'], inBackground: true }, { type: 'documents-sync' }]],
  ])('%s', async (_, accepted, expected) => {
    const big: DocumentList = { budget: 0, documents: [...LIST.documents, { path: 'big.pdf', revision: 'r1', size: 9_000_000 }] };
    const { documents, posted, host } = phone({ list: big, backgroundFetch: accepted });
    // keep() adds up sizes from the state and counts an unknown one as 0, so the choice of route
    // is only meaningful after the read.
    await vi.waitFor(() => expect(documents.state().available).toBe(true));
    documents.keep(['a.pdf', 'b.pdf', 'big.pdf']);
    // The total is 2,000,000 + 3,500,000 + 9,000,000. The call follows the answer to the first
    // post, hence the wait; a refusal then leads to the extra sync.
    await vi.waitFor(() => expect(host.backgroundFetch).toHaveBeenCalledWith(['a.pdf', 'b.pdf', 'big.pdf'], 14_500_000));
    await vi.waitFor(() => expect(posted).toEqual(expected));
  });

  it('keeps a small set by the worker alone', async () => {
    const { documents, posted, host } = phone({ backgroundFetch: true });
    await vi.waitFor(() => expect(documents.state().available).toBe(true));
    // At 3,500,000 bytes the set stays below the size handed to Background Fetch, so the message
    // carries no inBackground, although this host would accept.
    documents.keep(['b.pdf']);
    expect(posted).toEqual([{ type: 'documents-keep', paths: ['b.pdf'] }]);
    expect(host.backgroundFetch).not.toHaveBeenCalled();
  });
});
