/*
 * Checks that the page each document was left at is kept in order, found again, and read back from
 * damaged or very long stored text. The tests of `LastPages` over a memory backing look at a
 * result from two sides: what `pageOf` answers, and what the backing holds once parsed again. The
 * parsing tests call `parseLastPages` directly and need no store. Where a `LastPages` is built,
 * `ready` is awaited before anything is remembered, because `remember` does nothing until the
 * store is open.
 */
import { describe, expect, it } from 'vitest';
import { memoryBacking, preferenceService, type PreferenceStore } from '../platform/preferences';
import { LAST_PAGES_KEPT, LAST_PAGES_KEY, LastPages, parseLastPages, withLastPage } from './lastPages';

/** A store over a backing the test can write into as another build (or a damaged disk) would. */
async function openPages(raw?: string) {
  const backing = memoryBacking();
  // Written before the service is opened, so the first read already meets this text.
  if (raw !== undefined) backing.setItem(LAST_PAGES_KEY, raw);
  const pages = new LastPages(preferenceService(() => backing));
  await pages.ready;
  // The backing holds the list as JSON text inside a JSON string, so it is parsed twice: here for
  // the outer string, in `parseLastPages` for the list. A key never written becomes 'null', then
  // undefined, and reads as an empty list.
  return { pages, stored: () => parseLastPages(JSON.parse(backing.getItem(LAST_PAGES_KEY) ?? 'null') ?? undefined) };
}

/**
 * Encoded twice to get past the outer string: 42 becomes the string "42" with its quotes, so the
 * damage is met by the list parser and not before it.
 */
const json = (value: unknown) => JSON.stringify(JSON.stringify(value));

describe('the pages documents were left at', () => {
  it('keeps the last page of each document, most recent last, and forgets the oldest beyond 50', async () => {
    const { pages, stored } = await openPages();
    expect(pages.pageOf('a.pdf')).toBeUndefined();
    pages.remember('a.pdf', 7);
    pages.remember('b.pdf', 2);
    // The earlier entry for a.pdf is dropped and a new one appended, which is why b.pdf comes
    // first below.
    pages.remember('a.pdf', 9);
    expect(stored()).toEqual([
      { document: 'b.pdf', page: 2 },
      { document: 'a.pdf', page: 9 },
    ]);
    expect(pages.pageOf('a.pdf')).toBe(9);
    // Fifty new documents fill the list exactly, so both earlier ones are pushed out and d0.pdf
    // becomes the oldest kept.
    for (let i = 0; i < LAST_PAGES_KEPT; i++) pages.remember(`d${i}.pdf`, i + 1);
    expect(stored()).toHaveLength(LAST_PAGES_KEPT);
    expect(pages.pageOf('b.pdf')).toBeUndefined();
    expect(pages.pageOf('a.pdf')).toBeUndefined();
    expect(pages.pageOf('d0.pdf')).toBe(1);
    // Reading a document again makes it the most recent: the next one forgotten is another.
    pages.remember('d0.pdf', 4);
    // With d0.pdf moved to the end, d1.pdf is the oldest; this 51st document pushes it out.
    pages.remember('new.pdf', 3);
    expect(pages.pageOf('d0.pdf')).toBe(4);
    expect(pages.pageOf('d1.pdf')).toBeUndefined();
    expect(stored().at(-1)).toEqual({ document: 'new.pdf', page: 3 });
  });

  it.each([
    ['text that is no JSON', '{"document":'],
    ['JSON that is no string', JSON.stringify([{ document: 'a.pdf', page: 3 }])],
    ['a string that is no JSON', JSON.stringify('[{"document"')],
    ['an object instead of a list', json({ 'a.pdf': 3 })],
    ['a number', json(42)],
    ['null', json(null)],
    ['a list of texts', json(['a.pdf', 3])],
    ['a page that is text', json([{ document: 'a.pdf', page: '3' }])],
    ['page 0', json([{ document: 'a.pdf', page: 0 }])],
    ['a negative page', json([{ document: 'a.pdf', page: -2 }])],
    ['a fractional page', json([{ document: 'a.pdf', page: 2.5 }])],
    ['a page past any integer', json([{ document: 'a.pdf', page: 1e300 }])],
    ['no document', json([{ page: 3 }])],
    ['an empty document', json([{ document: '', page: 3 }])],
    ['a document that is no text', json([{ document: { path: 'a.pdf' }, page: 3 }])],
  ])('ignores %s, and remembers anew over it', async (_what, raw) => {
    const { pages, stored } = await openPages(raw);
    expect(pages.pageOf('a.pdf')).toBeUndefined();
    pages.remember('b.pdf', 2);
    // The damaged value read as an empty list, so the write replaces it with b.pdf alone.
    expect(stored()).toEqual([{ document: 'b.pdf', page: 2 }]);
  });

  it('keeps the sound entries of a partly damaged list, each document once, and at most 50', () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ document: `d${i}.pdf`, page: 1 }));
    // Read from the end: a.pdf at page 5 is taken, page 0 and the text are refused, a.pdf at page
    // 3 is already seen, and null is refused.
    expect(parseLastPages(JSON.stringify([null, { document: 'a.pdf', page: 3, extra: true }, 'x', { document: 'b.pdf', page: 0 }, { document: 'a.pdf', page: 5 }]))).toEqual([
      { document: 'a.pdf', page: 5 },
    ]);
    const kept = parseLastPages(JSON.stringify(many));
    expect(kept).toHaveLength(LAST_PAGES_KEPT);
    // Of d0 to d59 the newest 50 stay, so the oldest kept is number 60 - 50 = 10.
    expect(kept[0]!.document).toBe('d10.pdf');
    expect(withLastPage(kept, 'd10.pdf', 2).slice(-2)).toEqual([
      { document: 'd59.pdf', page: 1 },
      { document: 'd10.pdf', page: 2 },
    ]);
  });

  // Even at 29 characters an entry this makes well over a million, far past the 64 * 1024 from
  // which only the end of the text is tried first.
  const sixtyThousand = (entry: (i: number) => unknown) => JSON.stringify(Array.from({ length: 60_000 }, (_, i) => entry(i)));
  it.each([
    ['one document listed 60,000 times', sixtyThousand((i) => ({ document: 'a.pdf', page: i + 1 })), [{ document: 'a.pdf', page: 60_000 }]],
    [
      '60,000 documents',
      sixtyThousand((i) => ({ document: `d${i}.pdf`, page: 1 })),
      Array.from({ length: LAST_PAGES_KEPT }, (_, i) => ({ document: `d${60_000 - LAST_PAGES_KEPT + i}.pdf`, page: 1 })),
    ],
    [
      'damaged entries after 60,000 sound ones',
      JSON.stringify([...Array.from({ length: 60_000 }, (_, i) => ({ document: `d${i % 3}.pdf`, page: i + 1 })), ...Array.from({ length: 1000 }, () => null)]),
      [
        { document: 'd0.pdf', page: 59_998 },
        { document: 'd1.pdf', page: 59_999 },
        { document: 'd2.pdf', page: 60_000 },
      ],
    ],
    [
      '60,000 entries written with their fields the other way round',
      sixtyThousand((i) => ({ page: i + 1, document: `d${i % 2}.pdf` })),
      [
        { document: 'd0.pdf', page: 59_999 },
        { document: 'd1.pdf', page: 60_000 },
      ],
    ],
    ['a long list whose end is damaged text', `${sixtyThousand(() => ({ document: 'a.pdf', page: 2 })).slice(0, -1)},{"document":`, []],
  ])('reads a stored list of %s as its newest documents, in the order left', (_what, stored, expected) => {
    // With the fields the other way round, the entry start is not found in the tail, so the whole
    // text is parsed instead. With a damaged end, the tail and then the whole fail to parse, which
    // gives an empty list.
    expect(parseLastPages(stored)).toEqual(expected);
  });

  it('opens at page 1 where the store cannot be opened, and a refused write is no failure', async () => {
    const refused = new LastPages(() => Promise.reject(new Error('blocked')));
    // Resolves although the service rejected: the constructor handles the rejection and leaves the
    // store null.
    await refused.ready;
    refused.remember('a.pdf', 3);
    expect(refused.pageOf('a.pdf')).toBeUndefined();
    const full: PreferenceStore = {
      getString: () => undefined,
      getBool: () => undefined,
      setString: () => Promise.reject(new Error('quota exceeded')),
      setBool: () => Promise.reject(new Error('quota exceeded')),
      remove: async () => {},
    };
    const pages = new LastPages(async () => full);
    await pages.ready;
    // A rejection nobody caught would fail the run.
    pages.remember('a.pdf', 3);
    // A timer runs after the pending promise callbacks, so the refused write has been settled
    // before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pages.pageOf('a.pdf')).toBeUndefined();
  });
});
