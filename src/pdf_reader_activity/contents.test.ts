/*
 * Exercises the contents builder from both its sources, first with fake documents and then with
 * packaged ones. Small builders make outlines, headings and pdf.js-like objects, and the recursive
 * flattener turns each resulting tree into tuples that a table row can state literally. The tree
 * helpers are checked against one shared tree, whose ids equal positions in reading order. The
 * later groups cover what is cached per document, how a stopped walk ends, and the page walk
 * itself. Those checks depend on call counters and on exactly when a signal is aborted, so the
 * order of steps inside them matters.
 */
import { describe, expect, it } from 'vitest';
import { folderAssetBundle, nodePdfRenderer } from '../platform/pdf.node';
import { DOCUMENTS, FIXTURE_ASSETS } from '../test/fixture';
import {
  ancestorsOf,
  ContentsReader,
  currentEntry,
  headingEntries,
  outlineEntries,
  visibleEntries,
  type ContentsEntry,
  type Heading,
  type OutlineItem,
  type OutlineSource,
  textHeadings,
} from './contents';

// Pages 1..5 of a fake document; its page objects are numbered 10, 11, … (generation 0).
const ref = (page: number) => ({ num: 9 + page, gen: 0 });
const item = (title: string, dest: OutlineItem['dest'], items: OutlineItem[] = []): OutlineItem => ({ title, dest, items });

/**
 * The counter lives on the returned object and is raised through the closure, so a test can read
 * it after the run. A spread copy of this object still resolves pages, but its own counter stays
 * at the copied value.
 */
function source(outline: OutlineItem[] | null, names: Record<string, unknown[]> = {}): OutlineSource & { pageIndexCalls: number } {
  const doc = {
    numPages: 5,
    pageIndexCalls: 0,
    getOutline: async () => outline,
    // An unknown name gives null, which leaves the entry without a page.
    getDestination: async (id: string) => names[id] ?? null,
    async getPageIndex({ num, gen }: { num: number; gen: number }) {
      doc.pageIndexCalls++;
      // Five pages make 10 to 14 the known object numbers: ref(3) is number 12, giving index 2 and
      // so page 3. Number 99 rejects, and outlineEntries turns that rejection into a null page
      // instead of failing the whole outline.
      if (gen !== 0 || num < 10 || num > 14) throw new Error('Invalid page reference.');
      return num - 10;
    },
  };
  return doc;
}

/** Entries as [title, page, level] in reading order, children after their parent. */
const flat = (entries: readonly ContentsEntry[]): [string, number | null, number][] =>
  entries.flatMap((e) => [[e.title, e.page, e.level] as [string, number | null, number], ...flat(e.children)]);

describe('outlineEntries', () => {
  it.each<[string, OutlineItem[] | null, [string, number | null, number][]]>([
    ['no outline', null, []],
    ['an empty outline', [], []],
    [
      'explicit destinations, nested',
      [item('One', [ref(1), { name: 'XYZ' }, null, null, null], [item('One a', [ref(2), { name: 'Fit' }]), item('One b', [ref(3), { name: 'Fit' }])]), item('Two', [ref(4), { name: 'Fit' }])],
      [['One', 1, 1], ['One a', 2, 2], ['One b', 3, 2], ['Two', 4, 1]],
    ],
    ['a named destination', [item('Named', 'chapter-2')], [['Named', 3, 1]]],
    ['a page index instead of a reference', [item('By index', [4, { name: 'Fit' }])], [['By index', 5, 1]]],
    [
      'entries leading nowhere: left out alone, kept as a group over children',
      [
        item('Web address', null),
        item('Missing name', 'nowhere'),
        item('Bad reference', [{ num: 99, gen: 0 }, { name: 'Fit' }]),
        item('Past the end', [7, { name: 'Fit' }]),
        item('Group', null, [item('Inside', [ref(2), { name: 'Fit' }]), item('Empty', null)]),
      ],
      [['Group', null, 1], ['Inside', 2, 2]],
    ],
    ['titles with runs of white space, or none', [item('  Two\n words ', [ref(1)]), item('', [ref(2)])], [['Two words', 1, 1], ['Untitled', 2, 1]]],
  ])('%s', async (_case, outline, expected) => {
    // The one known name leads to page 3. Of the plain page indexes in the table, 4 becomes page
    // 5, while 7 is outside the five pages and becomes null. "Group" has no page either but stays,
    // because "Inside" survives under it after "Empty" is pruned.
    const entries = await outlineEntries(source(outline, { 'chapter-2': [ref(3), { name: 'XYZ' }, 0, 0, null] }));
    expect(flat(entries)).toEqual(expected);
    // Ids count the entries shown, in reading order.
    expect(allIds(entries)).toEqual(expected.map((_, i) => i));
  });

  // Entries are resolved concurrently, so this holds only because the promise of a lookup is
  // stored, not its result. All five entries end at the key 11R0, two of them through the name
  // "again", and share one lookup.
  it('reads each page reference once however many entries lead to it', async () => {
    const doc = source([item('A', [ref(2)]), item('B', [ref(2)], [item('C', [ref(2)])]), item('D', 'again'), item('E', 'again')], { again: [ref(2)] });
    expect(flat(await outlineEntries(doc)).map(([, page]) => page)).toEqual([2, 2, 2, 2, 2]);
    expect(doc.pageIndexCalls).toBe(1);
  });
});

const allIds = (entries: readonly ContentsEntry[]): number[] => entries.flatMap((e) => [e.id, ...allIds(e.children)]);

describe('headingEntries', () => {
  it.each<[string, Heading[], [string, number | null, number][]]>([
    ['all of one level', [h('A', 1, 1), h('B', 2, 1)], [['A', 1, 1], ['B', 2, 1]]],
    ['deeper levels under the heading before them', [h('A', 1, 1), h('A.1', 1, 2), h('A.1.a', 2, 3), h('B', 3, 1), h('B.1', 3, 2)], [['A', 1, 1], ['A.1', 1, 2], ['A.1.a', 2, 3], ['B', 3, 1], ['B.1', 3, 2]]],
    // A level skipped does not leave an empty step: the child sits right under its parent.
    ['a skipped level', [h('A', 1, 1), h('A deep', 1, 3), h('A mid', 2, 2)], [['A', 1, 1], ['A deep', 1, 2], ['A mid', 2, 2]]],
    ['a deeper heading first', [h('Sub', 1, 2), h('Top', 2, 1)], [['Sub', 1, 1], ['Top', 2, 1]]],
  ])('%s', (_case, headings, expected) => {
    // The depth comes from the number of open ancestors, not from the heading's own level. "A
    // deep" of level 3 directly under "A" therefore gets depth 2, and "A mid" of level 2 then
    // closes it and becomes its sibling. "Sub", having nothing above it, gets depth 1, so "Top"
    // does not become its child.
    expect(flat(headingEntries(headings))).toEqual(expected);
  });
});

/**
 * A function declaration is hoisted, so the tables above can use it too.
 */
function h(title: string, page: number, level: number): Heading {
  return { title, page, level };
}

// Chapter 1 (p1) > 1.1 (p2), 1.2 (p4) > 1.2.1 (p4); Chapter 2 (p6); Appendix (no page) > A (p9).
const TREE = headingEntries([h('Chapter 1', 1, 1), h('1.1', 2, 2), h('1.2', 4, 2), h('1.2.1', 4, 3), h('Chapter 2', 6, 1), h('Appendix', 0, 1), h('A', 9, 2)]).map((e) =>
  e.title === 'Appendix' ? { ...e, page: null } : e,
);

describe('the entry being read', () => {
  it.each<[number, string | null]>([
    [1, 'Chapter 1'],
    [2, '1.1'],
    [3, '1.1'],
    // Two entries start on page 4: the more specific one, last in reading order.
    [4, '1.2.1'],
    [5, '1.2.1'],
    [6, 'Chapter 2'],
    [8, 'Chapter 2'],
    [9, 'A'],
    [40, 'A'],
  ])('on page %i is %s', (page, title) => {
    // On page 5 the candidates start on pages 1, 2, 4 and 4; a tie goes to the later entry, hence
    // "1.2.1". "Appendix" has no page and is passed over, so page 9 gives its child "A".
    expect(currentEntry(TREE, page)?.title ?? null).toBe(title);
  });

  it.each<[string, ContentsEntry[], number, string | null]>([
    ['before the first entry', headingEntries([h('Late', 3, 1)]), 2, null],
    ['no entries', [], 1, null],
    // Out of order: the latest page not after the current one wins, wherever it is listed.
    ['an outline out of page order', headingEntries([h('Seven', 7, 1), h('Two', 2, 1), h('Five', 5, 1)]), 6, 'Five'],
  ])('%s', (_case, entries, page, title) => {
    // For page 6, "Seven" is skipped, "Two" is taken, and "Five" replaces it for its later page.
    expect(currentEntry(entries, page)?.title ?? null).toBe(title);
  });
});

describe('the entries on screen', () => {
  // An index in the flattened tree is also the entry's id, as both count depth first from 0: "1.2"
  // is 2 and "A" is 6. Titles must stay unique in the tree for this lookup to work.
  const id = (title: string) => [...flat(TREE)].findIndex(([t]) => t === title);
  it.each<[string, string[], string[]]>([
    ['all collapsed', [], ['Chapter 1', 'Chapter 2', 'Appendix']],
    ['one expanded', ['Chapter 1'], ['Chapter 1', '1.1', '1.2', 'Chapter 2', 'Appendix']],
    ['an expanded child under a collapsed parent stays hidden', ['1.2'], ['Chapter 1', 'Chapter 2', 'Appendix']],
    ['both levels expanded', ['Chapter 1', '1.2', 'Appendix'], ['Chapter 1', '1.1', '1.2', '1.2.1', 'Chapter 2', 'Appendix', 'A']],
  ])('%s', (_case, expanded, titles) => {
    expect(visibleEntries(TREE, new Set(expanded.map(id))).map((e) => e.title)).toEqual(titles);
  });

  it.each<[string, string[]]>([
    ['1.2.1', ['Chapter 1', '1.2']],
    ['A', ['Appendix']],
    ['Chapter 2', []],
  ])('%s is shown by expanding %j', (title, above) => {
    // For "1.2.1", id 3, the path is [0, 2]; indexing the flattened tree turns those ids back into
    // titles.
    expect(ancestorsOf(TREE, id(title)).map((n) => flat(TREE)[n]![0])).toEqual(above);
  });
});

describe('ContentsReader', () => {
  // The rejection is created inside the call, so no rejected promise exists before the reader is
  // there to handle it.
  const pdf = (outline: OutlineItem[] | null, failing = false) =>
    ({ ...source(outline), numPages: 5, getOutline: failing ? () => Promise.reject(new Error('bad outline')) : async () => outline }) as never;

  // The last column is how often the heading walk runs over two reads: never when the outline has
  // entries, once otherwise.
  it.each([
    ['an outline', [item('One', [ref(1)])], false, 'outline', [['One', 1, 1]], 0],
    ['no outline: the headings', null, false, 'headings', [['Found', 2, 1]], 1],
    ['an outline that cannot be read: the headings', null, true, 'headings', [['Found', 2, 1]], 1],
  ] as const)('%s', async (_case, outline, failing, source, entries, walks) => {
    let calls = 0;
    const reader = new ContentsReader(async () => {
      calls++;
      return [h('Found', 2, 1)];
    });
    // Both reads must get this same object, since the reader caches by document identity.
    const doc = pdf(outline as OutlineItem[] | null, failing);
    const read = await reader.read(doc, { signal: new AbortController().signal });
    expect([read.source, flat(read.entries)]).toEqual([source, entries]);
    // Read again, the document is not walked again.
    await reader.read(doc, { signal: new AbortController().signal });
    expect(calls).toBe(walks);
  });

  // Headings are stored only after the walk has finished, so a rejected walk leaves nothing behind
  // and the next read starts afresh.
  it('walks the pages again after a walk that was stopped', async () => {
    const stopped = new AbortController();
    let calls = 0;
    let started!: () => void;
    const walking = new Promise<void>((resolve) => (started = resolve));
    const reader = new ContentsReader(async (_doc, { signal }) => {
      calls++;
      started();
      // The timer lets the test resume and abort before the signal is checked below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      signal.throwIfAborted();
      return [h('Found', 1, 1)];
    });
    const doc = pdf(null);
    const first = reader.read(doc, { signal: stopped.signal });
    // Aborting before the walk has begun would make the reader reject right after the outline
    // step, and the walk count at the end would be 1 instead of 2.
    await walking;
    stopped.abort();
    await expect(first).rejects.toThrow();
    expect(flat((await reader.read(doc, { signal: new AbortController().signal })).entries)).toEqual([['Found', 1, 1]]);
    expect(calls).toBe(2);
  });
});

describe('textHeadings', () => {
  // Pages whose text is one large line (a heading) over two body lines.
  const textOf = (n: number) => ({
    items: [
      { str: `Leaf ${n}`, transform: [20, 0, 0, 20, 40, 520], width: 60, height: 20, hasEOL: true },
      { str: 'Body text of the page, long enough to be its body.', transform: [10, 0, 0, 10, 40, 480], width: 250, height: 10, hasEOL: true },
      { str: 'One more line of the body of the page as well.', transform: [10, 0, 0, 10, 40, 466], width: 240, height: 10, hasEOL: true },
    ],
  });
  const pages = (count: number, onRead: (n: number) => void = () => {}) =>
    ({
      numPages: count,
      // Asking for a page's text is what reports it as read; fetching the page object alone does
      // not.
      getPage: async (n: number) => ({ view: [0, 0, 600, 600], getStructTree: async () => null, getTextContent: async () => (onRead(n), textOf(n)) }),
    }) as never;

  it('walks every page and tells of each', async () => {
    const told: [number, number, number][] = [];
    // The progress object carries the same array that goes on growing, so its length is noted at
    // once; a kept reference would show 3 for every page by the end.
    const found = await textHeadings(pages(3), { signal: new AbortController().signal, onProgress: (p) => told.push([p.pagesRead, p.pageCount, p.headings.length]) });
    expect(found).toEqual([h('Leaf 1', 1, 1), h('Leaf 2', 2, 1), h('Leaf 3', 3, 1)]);
    expect(told).toEqual([[1, 3, 1], [2, 3, 2], [3, 3, 3]]);
  });

  it('stops reading pages once aborted', async () => {
    const stop = new AbortController();
    const read: number[] = [];
    // The abort happens inside the progress call for page 2, and the check at the start of the
    // next turn rejects before page 3 is asked for.
    const walk = textHeadings(pages(50, (n) => read.push(n)), { signal: stop.signal, onProgress: (p) => p.pagesRead === 2 && stop.abort() });
    await expect(walk).rejects.toThrow();
    // Each page is read with the few around it, for what recurs on every page; nothing further.
    expect(Math.max(...read)).toBeLessThanOrEqual(9);
  });
});

describe('the contents of a packaged document', () => {
  it.each([
    // Its outline: the pages' titles with explicit destinations, their headings with named ones.
    ['handbook', 'outline', [['Getting Started', 1, 1], ['What to Bring', 1, 2], ['On Site', 2, 1]]],
    // No outline: the headings of its text, the title above its sections.
    ['applicationForm', 'headings', [['Site Permit Application', 1, 1], ['Applicant', 1, 2], ['Signature', 2, 2]]],
  ] as const)('%s: from its %s', async (name, source, entries) => {
    const handle = await nodePdfRenderer(folderAssetBundle(FIXTURE_ASSETS)).openAsset(DOCUMENTS[name].file);
    try {
      const pages: number[] = [];
      // Wrapping the real walk records its progress without changing what it finds.
      const read = await new ContentsReader((doc, options) => textHeadings(doc, { ...options, onProgress: (p) => pages.push(p.pagesRead) })).read(handle.document, {
        signal: new AbortController().signal,
      });
      expect([read.source, flat(read.entries)]).toEqual([source, entries]);
      // An empty list shows that a document with an outline never had its text walked; the other
      // has two pages, each told once.
      expect(pages).toEqual(source === 'headings' ? [1, 2] : []);
    } finally {
      // Runs even when an expectation fails, so the opened document is released in either case.
      await handle.document.destroy();
    }
  });
});
