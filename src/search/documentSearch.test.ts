/*
 * These tests drive DocumentSearchHolder with a real one-page index, replacing only the function
 * that loads it. Each case calls prepare, search or retry and then checks the current state or the
 * recorded sequence of emitted ones. A load that succeeds, fails or is held open decides which
 * path a query takes through the holder.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildDocumentIndex, DocumentIndex } from './documentIndex';
import { DocumentSearchHolder, DocumentsFailed, DocumentsFound, DocumentsIdle, DocumentsLoading } from './documentSearch';

/**
 * The build numbers pages by their position, so no id is given. Page 4 is what shows up in the
 * recorded states as "found 4".
 */
const INDEX = new DocumentIndex(buildDocumentIndex([{ document: 'a.pdf', route: '/r', page: 4, text: 'Penitipan zat radioaktif' }]));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // deferred returns them.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function holderWith(load: () => Promise<DocumentIndex>) {
  const holder = new DocumentSearchHolder(load);
  const states: string[] = [];
  // Recording starts with the first emitted state: the initial idle state does not appear in the
  // expected lists.
  holder.subscribe((state) => states.push(state instanceof DocumentsFound ? `found ${state.matches.map((m) => m.page).join(',')}` : state.kind));
  return { holder, states };
}

describe('DocumentSearchHolder', () => {
  it('loads the index once, when the field opens, and answers queries from it at once', async () => {
    const load = vi.fn(() => Promise.resolve(INDEX));
    const { holder, states } = holderWith(load);
    holder.prepare();
    holder.prepare();
    // Lets the pending load settle first. Without this turn of the event loop, the first search
    // would emit DocumentsLoading before its result.
    await new Promise((resolve) => setTimeout(resolve));
    await holder.search('penit');
    await holder.search('zat');
    expect(load).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['found 4', 'found 4']);
    expect(holder.state).toEqual(new DocumentsFound('zat', INDEX.search('zat')));
  });

  it('waits for the index when a query comes first, and shows only the latest query', async () => {
    const index = deferred<DocumentIndex>();
    const { holder, states } = holderWith(() => index.promise);
    const first = holder.search('pen');
    const second = holder.search('zat');
    expect(holder.state).toEqual(new DocumentsLoading('zat'));
    index.resolve(INDEX);
    await Promise.all([first, second]);
    // Both queries announce loading, but by the time the index arrives the first run number is 1
    // and the latest is 2, so its result is dropped.
    expect(states).toEqual(['DocumentsLoading', 'DocumentsLoading', 'found 4']);
    expect((holder.state as DocumentsFound).query).toBe('zat');
  });

  it('keeps what it shows for a query ending in a space, and goes idle for an empty one', async () => {
    const { holder } = holderWith(() => Promise.resolve(INDEX));
    await holder.search('zat');
    const shown = holder.state;
    await holder.search('zat ');
    // Identity matters here: running the query again would emit a new, equal object.
    expect(holder.state).toBe(shown);
    await holder.search('');
    expect(holder.state).toBeInstanceOf(DocumentsIdle);
  });

  it('reports a failed load and loads again on retry', async () => {
    // The rejection clears the holder's stored promise, so retry calls load a second time instead
    // of awaiting the failed one.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(INDEX);
    const { holder } = holderWith(load);
    await holder.search('zat');
    expect(holder.state).toEqual(new DocumentsFailed('zat'));
    await holder.retry();
    expect(load).toHaveBeenCalledTimes(2);
    expect(holder.state).toBeInstanceOf(DocumentsFound);
  });
});
