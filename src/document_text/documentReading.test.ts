/*
 * Checks how pages of a document become blocks, and which pages are fetched to get there. The
 * first suite runs the class over small in-memory documents that log each page request, so
 * caching, neighbour windows, retries and aborts can be asserted as lists of page numbers. The
 * second runs it over PDF fixtures read by pdf.js and compares the resulting blocks, page
 * continuation and analysis time. Expected blocks are built by small helpers, so a change in the
 * block shapes has to be made in those helpers as well as in the literal tables.
 */
import { describe, expect, it } from 'vitest';
import { readAll, READING_FIXTURE, withReading } from '../test/pdfPages';
import { pageOf, type Run } from '../test/textContent';
import type { PageReading, ReadingBlock } from './blocks';
import { folderAssetBundle, nodePdfRenderer } from '../platform/pdf.node';
import { DocumentReading, type ReadableDocument, type ReadablePage } from './documentReading';
import { furnitureWindow } from './furniture';
import { readPages } from './reading';

/**
 * Stands at the same place on each fake page and is still expected as a paragraph, so repetition
 * across pages alone must not make a text furniture.
 */
const BODY = 'Survey teams walk each site at first light, before the heat sets in.';

/** A document of `count` pages of text in memory, logging the pages asked for; `broken` pages fail. */
function fakeDocument(count: number, broken: ReadonlySet<number> = new Set(), tagged = false) {
  // One entry per `getPage` call, repeats included; this is how the tests see whether a page came
  // from the cache.
  const asked: number[] = [];
  const document: ReadableDocument = {
    numPages: count,
    async getPage(n) {
      asked.push(n);
      // Thrown after the number is logged, so failed tries count too. The set is consulted on each
      // call, which lets a test mend a page by deleting it from `broken`.
      if (broken.has(n)) throw new Error(`page ${n} is damaged`);
      // Each run is text, x, y and, where given, a size. The first and last are the running head
      // and the page number, which the expected blocks leave out; the tagged variant below picks
      // runs by their index here.
      const runs: Run[] = [['Survey Manual', 50, 570, 8], [`Part ${n}`, 50, 540, 16], [BODY, 50, 500], [String(n), 210, 25, 9]];
      const text = tagged
        ? pageOf([{ tag: 'Artifact', runs: [runs[0]!, runs[3]!] }, { tag: 'H1', id: 'h', runs: [runs[1]!] }, { tag: 'P', id: 'p', runs: [runs[2]!] }])
        : pageOf(runs);
      // The content ids must match those given to `pageOf` above, since they alone tie a tag in
      // the tree to its runs.
      const tree = { role: 'Root', children: [{ role: 'H1', children: [{ type: 'content', id: 'h' }] }, { role: 'P', children: [{ type: 'content', id: 'p' }] }] };
      // There is no `commonObjs`, so no font names are found for these pages and their headings
      // have to be recognised without weight.
      const page: ReadablePage = {
        view: [...text.view!],
        getTextContent: async () => ({ items: text.items, styles: {} }),
        // With null the tags give nothing, and the page is analysed by its geometry with its
        // neighbours.
        getStructTree: async () => (tagged ? tree : null),
      };
      return page;
    },
  };
  return { document, asked };
}

/** One page of a table with a bold head, whose fonts pdf.js loads only with its operator list. */
function tableDocument() {
  // Empty until the operator list is fetched, like a page that has not been drawn; `commonObjs`
  // looks into this map at the time of each call.
  const loaded = new Map<string, { name: string }>();
  let operatorLists = 0;
  const text = pageOf([['Item', 50, 500, 10, 'bs'], ['Fee', 200, 500, 10, 'b'], ['Permit', 50, 486, 10, 's'], ['20.00', 200, 486], ['Deposit', 50, 472, 10, 's'], ['50.00', 200, 472]]);
  const page: ReadablePage = {
    view: [...text.view!],
    getTextContent: async () => ({ items: text.items, styles: {} }),
    getStructTree: async () => null,
    async getOperatorList() {
      operatorLists++;
      for (const [id, name] of text.fontNames!) loaded.set(id, { name });
    },
    commonObjs: { has: (id) => loaded.has(id), get: (id) => loaded.get(id) },
  };
  const document: ReadableDocument = { numPages: 1, getPage: async () => page };
  // The count is handed out as a function because it changes after this return; a plain number
  // would stay 0.
  return { document, operatorLists: () => operatorLists };
}

const blocks = (n: number): ReadingBlock[] => [
  { kind: 'heading', text: `Part ${n}`, level: 1 },
  { kind: 'paragraph', text: BODY },
];

describe('DocumentReading', () => {
  it('reads a page of a long document with only the pages around it', async () => {
    const { document, asked } = fakeDocument(1000);
    const reading = new DocumentReading(document);
    expect(await reading.read(500)).toEqual<PageReading>({ page: 500, blocks: blocks(500), continuesPrevious: false, tagged: false });
    // Two windows overlap here: page 500 needs 496 to 504, and page 499, analysed to decide
    // `continuesPrevious`, needs 495 to 503. The set and the sort make the check independent of
    // fetch order.
    expect([...new Set(asked)].sort((a, b) => a - b)).toEqual([495, 496, 497, 498, 499, 500, 501, 502, 503, 504]);
  });

  it('reads a tagged page by its tags alone, fetching no neighbours for furniture', async () => {
    const { document, asked } = fakeDocument(1000, new Set(), true);
    expect(await new DocumentReading(document).read(500)).toEqual<PageReading>({ page: 500, blocks: blocks(500), continuesPrevious: false, tagged: true });
    // Page 499 is still fetched, because whether the first paragraph goes on from it is asked of
    // tagged pages too.
    expect([...new Set(asked)].sort((a, b) => a - b)).toEqual([499, 500]);
  });

  // Columns are `loadFonts`, the operator lists expected and the head rows expected. Without the
  // list the font names stay unknown, so the table is still found with the same rows but none of
  // them counts as a head.
  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])('with loadFonts %s, fetches %i operator list and finds %i head row by weight', async (loadFonts, lists, headerRows) => {
    const { document, operatorLists } = tableDocument();
    const reading = await new DocumentReading(document, { loadFonts }).read(1);
    expect(reading.blocks).toEqual([{ kind: 'table', rows: [['Item', 'Fee'], ['Permit', '20.00'], ['Deposit', '50.00']], headerRows }]);
    expect(operatorLists()).toBe(lists);
  });

  it('keeps what it read: a page read again fetches nothing', async () => {
    const { document, asked } = fakeDocument(30);
    const reading = new DocumentReading(document);
    await reading.read(10);
    // Already includes the neighbours fetched for page 10, so any growth after this comes from the
    // second read.
    const before = asked.length;
    expect(await reading.read(10)).toEqual(expect.objectContaining({ blocks: blocks(10) }));
    expect(asked.length).toBe(before);
  });

  it('fails a page whose text cannot be read, and only that page; a later call tries again', async () => {
    const broken = new Set([3]);
    const { document, asked } = fakeDocument(6, broken);
    const reading = new DocumentReading(document);
    await expect(reading.read(3)).rejects.toThrow('page 3 is damaged');
    // Its neighbours read without it.
    expect((await reading.read(4)).blocks).toEqual(blocks(4));
    broken.delete(3);
    // Counted only now because reading page 4 asked for page 3 again: a failed fetch is dropped
    // from the cache, so the number of tries so far is not simply one.
    const tries = asked.filter((n) => n === 3).length;
    expect((await reading.read(3)).blocks).toEqual(blocks(3));
    // Exactly one more: the retried analysis fetches the text once and uses that same source for
    // its own place in the window.
    expect(asked.filter((n) => n === 3).length).toBe(tries + 1);
  });

  it('lists the headings of every page in order, telling its progress', async () => {
    const { document } = fakeDocument(4, new Set([2]));
    const progress: number[] = [];
    const headings = await new DocumentReading(document).headings({ onProgress: (done, total) => progress.push(done / total) });
    expect(headings).toEqual([1, 3, 4].map((page) => ({ page, text: `Part ${page}`, level: 1 })));
    // The damaged page 2 adds no heading but still counts as done, hence the 0.5.
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it('stops listing headings once aborted', async () => {
    const { document, asked } = fakeDocument(200);
    const controller = new AbortController();
    // Aborting while page 3 reports its progress makes the check at the start of page 4 throw,
    // before anything is fetched for that page.
    const listing = new DocumentReading(document).headings({ signal: controller.signal, onProgress: (done) => done === 3 && controller.abort() });
    await expect(listing).rejects.toThrow(expect.objectContaining({ name: 'AbortError' }));
    // The bound is loose because page 3's own window reaches some pages beyond it; a listing that
    // ran on would come near 200.
    expect(Math.max(...asked)).toBeLessThan(20);
  });
});

const heading = (text: string, level: 1 | 2 | 3 = 1): ReadingBlock => ({ kind: 'heading', text, level });
const p = (text: string): ReadingBlock => ({ kind: 'paragraph', text });
const li = (marker: string, text: string): ReadingBlock => ({ kind: 'listItem', marker, text });

describe('DocumentReading over the reading fixtures, as pdf.js reads them', () => {
  const surveying = 'Survey teams walk each site at first light, before the heat sets in and the ground shimmers.';
  const every = 'Every marker found is written down with its number, its depth and the state of its cap.';

  // Rows are file, page and expected blocks; `objectContaining` is used where only the kind
  // matters. Several cases guard a near miss: "100." inside a sentence must not start a list item
  // though "1." to "3." do, and the second table of table.pdf has no head row.
  it.each<[string, number, ReadingBlock[]]>([
    ['running-heads.pdf', 3, [heading('Section 2.3'), expect.objectContaining({ kind: 'paragraph' }), expect.objectContaining({ kind: 'paragraph' })]],
    ['number-by-heading.pdf', 1, [heading('Site Access'), expect.objectContaining({ kind: 'paragraph' })]],
    ['lone-page-number.pdf', 1, [heading('Foreword'), expect.objectContaining({ kind: 'paragraph' })]],
    [
      'wrapped-number.pdf',
      1,
      [
        heading('Register'),
        p(
          'Each site register has room for a long list of finds; it holds up to 100. entries beyond that go to a second book kept at the office, and the two books are read together at the end of the season.',
        ),
        p('To open a second book:'),
        li('1.', 'Ask the office for a new book.'),
        li('2.', 'Number its pages.'),
        li('3.', 'Note the first entry in the old one.'),
      ],
    ],
    [
      'table.pdf',
      1,
      [
        heading('Fees'),
        p('The fees below are paid at the office when the permit is issued.'),
        { kind: 'table', rows: [['Item', 'Fee', 'Paid back'], ['Permit', '20.00', 'no'], ['Deposit', '50.00', 'yes'], ['Late renewal', '5.00', 'no']], headerRows: 1 },
        p('Opening hours of the two offices:'),
        { kind: 'table', rows: [['North office', 'Monday to Friday'], ['South office', 'Saturday']], headerRows: 0 },
      ],
    ],
    [
      'code-listing.pdf',
      1,
      [
        heading('Reading a marker'),
        p('The logger reads a marker with the following routine:'),
        { kind: 'preformatted', lines: ['function read(marker) {', '  if (!marker.cap) {', '    return null;', '  }', '', '  return marker.depth;', '}'] },
        p('It returns nothing for a marker whose cap is lost.'),
      ],
    ],
    [
      'two-columns.pdf',
      1,
      [
        heading('Field Notes'),
        p(`${surveying} ${every} A marker that has moved is reported to the office on the same day, with a photograph of it.`),
        expect.objectContaining({ kind: 'paragraph' }),
        p(`${every} A marker that has moved is reported to the office on the same day, with a photograph of it. Teams keep to the paths that were cleared last season and leave the fences as they found them.`),
        expect.objectContaining({ kind: 'paragraph' }),
      ],
    ],
    [
      'tagged.pdf',
      1,
      [
        heading('Marker Survey'),
        p(`${surveying} ${every}`),
        li('1.', 'Walk the site.'),
        li('2.', 'Write down every marker.'),
        { kind: 'table', rows: [['Item', 'Fee'], ['Permit', '20.00'], ['Deposit', '50.00']], headerRows: 1 },
        { kind: 'figure', alt: 'A survey marker with its cap' },
      ],
    ],
    ['tagged.pdf', 2, [heading('After the Survey', 2), p('A marker that has moved is reported to the office on the same day, with a photograph of it.')]],
    ['broken-tags.pdf', 1, [heading('Loose Tags'), p(`${surveying} ${every}`)]],
  ])('%s, page %i', async (file, page, expected) => {
    const reading = await withReading(READING_FIXTURE, `documents/${file}`, (r) => r.read(page));
    expect(reading.blocks).toEqual(expected);
    // broken-tags.pdf must come out false: its tags do not hold, so its blocks come from the
    // geometry instead.
    expect(reading.tagged).toBe(file === 'tagged.pdf');
  });

  it('leaves the running head, foot and page numbers out of every page', async () => {
    const pages = await readAll(READING_FIXTURE, 'documents/running-heads.pdf');
    // Blocks without a `text` field, such as tables, become empty strings, which the pattern below
    // cannot match.
    const texts = pages.flatMap((reading) => reading.blocks.map((b) => ('text' in b ? b.text : '')));
    expect(texts.filter((text) => /Survey Manual|Issue|Printed|^\d+$/.test(text))).toEqual([]);
    // These headings differ from page to page only in a digit, much as page numbers do, and must
    // survive at the top of each page.
    expect(pages.map((reading) => reading.blocks[0])).toEqual([1, 2, 3, 4, 5].map((n) => heading(`Section 2.${n}`)));
  });

  it('finds the paragraph that goes on over the page break, and not the one that starts a page', async () => {
    const pages = await readAll(READING_FIXTURE, 'documents/page-break.pdf');
    expect(pages.map((reading) => reading.continuesPrevious)).toEqual([false, true, false]);
    // The text starts inside a word: a continued paragraph is only flagged, and each page keeps
    // its own part unjoined.
    expect(pages[1]!.blocks[0]).toEqual(p('ued in the register under the number of the marker nearest to it. The office then sends a new cap.'));
  });

  it('analyses a page with its neighbour window in well under 30 ms once their text is fetched', async () => {
    // The main thread's part: the text comes from pdf.js's worker, the analysis runs here.
    const handle = await nodePdfRenderer(folderAssetBundle(READING_FIXTURE)).openAsset('documents/running-heads.pdf');
    try {
      const pages = await Promise.all([1, 2, 3, 4, 5].map(async (n) => {
        const page = await handle.document.getPage(n);
        const content = await page.getTextContent({ includeMarkedContent: true });
        return { text: { items: content.items, styles: content.styles, view: page.view } };
      }));
      // The clock starts once all five pages' text is in memory, so pdf.js's own work is not
      // measured.
      const started = performance.now();
      const rounds = 20;
      for (let i = 0; i < rounds; i++) readPages(pages, furnitureWindow);
      // Mean time per page: 20 rounds of 5 pages are 100 analyses, so the whole loop has to stay
      // under 3000 ms. Averaging keeps a slow first round from deciding the result.
      expect((performance.now() - started) / (rounds * pages.length)).toBeLessThan(30);
    } finally {
      // Runs when the expectation fails as well, so the pdf.js document is released either way.
      await handle.document.destroy();
    }
  });
});
