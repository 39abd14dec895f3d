/*
 * Drives a DocumentSearchHolder through its idle, loading, found and failed states over a real
 * pieced index held in memory, so queries, ranking and snippet cutting run for real and only the
 * load function is replaced. Each test builds its own holder, and several read the sequence of
 * states it emitted, not just the last one. Methods are awaited because a later answer may replace
 * the state; a state read before the await is the intermediate one.
 */
import { describe, expect, it, vi } from 'vitest';
import { localService, type DocumentIndexService } from './documentIndexService';
import { DocumentSearchHolder, DocumentsFailed, DocumentsFound, DocumentsIdle, DocumentsLoading } from './documentSearch';
import { buildIndexPieces } from './indexPieces';
import { piecesInMemory } from '../test/piecesInMemory';

/** The index in pieces over `pages`, served from memory. */
const memoryIndex = (pages: { document: string; route: string; page: number; text: string }[]): DocumentIndexService => localService(piecesInMemory(buildIndexPieces(pages)).index);

const INDEX = memoryIndex([{ document: 'a.pdf', route: '/r', page: 4, text: 'Penitipan zat radioaktif' }]);

/**
 * Gives a promise the test settles by hand. The executor runs synchronously, so both functions are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function holderWith(load: () => Promise<DocumentIndexService>) {
  const holder = new DocumentSearchHolder(load);
  const states: string[] = [];
  // Found states are recorded with their page numbers in match order, so one string shows both the
  // kind and the answer.
  holder.subscribe((state) => states.push(state instanceof DocumentsFound ? `found ${state.matches.map((m) => m.page).join(',')}` : state.kind));
  return { holder, states };
}

describe('DocumentSearchHolder', () => {
  it('loads the index once, when the field opens, and answers queries from it at once', async () => {
    const load = vi.fn(() => Promise.resolve(INDEX));
    const { holder, states } = holderWith(load);
    holder.prepare();
    holder.prepare();
    // Lets the load settle before the first query. Otherwise the holder would emit
    // DocumentsLoading first, and the list below would start with it.
    await new Promise((resolve) => setTimeout(resolve));
    await holder.search('penit');
    await holder.search('zat');
    expect(load).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['found 4', 'found 4']);
    expect(holder.state).toEqual(new DocumentsFound('zat', (await INDEX.search('zat')).matches));
  });

  it('waits for the index when a query comes first, and shows only the latest query', async () => {
    const index = deferred<DocumentIndexService>();
    const { holder, states } = holderWith(() => index.promise);
    const first = holder.search('pen');
    const second = holder.search('zat');
    // Each search runs synchronously up to its first await, so the second query's loading state is
    // already in place while the index is pending.
    expect(holder.state).toEqual(new DocumentsLoading('zat'));
    index.resolve(INDEX);
    await Promise.all([first, second]);
    // Both queries get their answer, but the first ran as number 1 while the latest is 2, so its
    // matches are dropped and one found state remains.
    expect(states).toEqual(['DocumentsLoading', 'DocumentsLoading', 'found 4']);
    expect((holder.state as DocumentsFound).query).toBe('zat');
  });

  it('keeps what it shows for a query ending in a space, and goes idle for an empty one', async () => {
    const { holder } = holderWith(() => Promise.resolve(INDEX));
    await holder.search('zat');
    const shown = holder.state;
    await holder.search('zat ');
    // Identity, not equality: the trailing space must emit nothing at all.
    expect(holder.state).toBe(shown);
    await holder.search('');
    expect(holder.state).toBeInstanceOf(DocumentsIdle);
  });

  it('reports a failed load and loads again on retry', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(INDEX);
    const { holder } = holderWith(load);
    await holder.search('zat');
    expect(holder.state).toEqual(new DocumentsFailed('zat'));
    await holder.retry();
    // The failed load clears the kept promise, which is why the retry calls the loader a second
    // time.
    expect(load).toHaveBeenCalledTimes(2);
    expect(holder.state).toBeInstanceOf(DocumentsFound);
  });

  it('draws the first pages of each document, and every one of a document on "More in this document", with their snippets', async () => {
    // Pages 1 to 6 go to a.pdf, 7 and 8 to b.pdf. With three drawn per document, five rows show at
    // first and 6 - 3 = 3 stay hidden in a.pdf.
    const pages = Array.from({ length: 8 }, (_, i) => ({ document: i < 6 ? 'a.pdf' : 'b.pdf', route: '/r', page: i + 1, text: `Penitipan zat radioaktif, halaman ${i + 1}` }));
    const { holder } = holderWith(() => Promise.resolve(memoryIndex(pages)));
    await holder.search('penitipan');
    const found = holder.state as DocumentsFound;
    expect(found.matches).toHaveLength(8);
    expect(found.documentCount).toBe(2);
    const shown = (state: DocumentsFound) => state.shown.map((match) => `${match.document}#${match.page}${match.snippet ? '' : ' (no snippet)'}`);
    expect(shown(found).filter((row) => row.startsWith('a.pdf'))).toHaveLength(3);
    expect(shown(found).every((row) => !row.endsWith('(no snippet)'))).toBe(true);
    expect(found.hiddenIn('/r\na.pdf')).toBe(3);
    // Emits twice: first the expanded list with three snippets still null, then the same list with
    // them cut.
    await holder.showMore('/r\na.pdf');
    const more = holder.state as DocumentsFound;
    expect(shown(more)).toHaveLength(8);
    expect(shown(more).every((row) => !row.endsWith('(no snippet)'))).toBe(true);
    expect(more.hiddenIn('/r\na.pdf')).toBe(0);
  });
});
