/*
 * Checks the document search from raw page items to marked snippets: word folding, joining a
 * page's text, dropping running heads and page numbers, querying, and cutting the excerpt. The
 * query tests share one index, built once from three sample pages when the module loads and only
 * read afterwards, so their order does not matter. The ranking test builds a small index of its
 * own, and the snippet tests call the cutter directly with words already folded.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, type Marked, type Run } from '../test/textContent';
import { buildDocumentIndex, DocumentIndex, documentPageTexts, foldTerm, pageText, snippet, type SnippetPart } from './documentIndex';

/**
 * The expectations below depend on which words share a page: "radioaktif" is on all three, while
 * "penitipan", "pelimbahan" and the accented words are on one each.
 */
const PAGES = [
  { document: 'docs/a.pdf', route: '/reader_a', page: 1, text: 'Standar Pelayanan Pengelolaan Limbah Radioaktif' },
  { document: 'docs/a.pdf', route: '/reader_a', page: 2, text: 'Penitipan zat radioaktif adalah layanan penyimpanan sementara.' },
  { document: 'docs/b.pdf', route: '/reader_b', page: 3, text: 'Kode etik jasa PELIMBAHAN radioaktif; tarif café résumé' },
];
/**
 * Goes through the JSON string, so the queries run on a loaded index, as in the app.
 */
const index = new DocumentIndex(buildDocumentIndex(PAGES));
/**
 * Keeps the rank order; a test that does not care about rank sorts the result itself.
 */
const found = (query: string) => index.search(query).map((match) => `${match.document}#${match.page}`);
/** The snippet with its marked words in brackets. */
const shown = (parts: readonly SnippetPart[]) => parts.map((part) => (part.mark ? `[${part.text}]` : part.text)).join('');

describe('foldTerm', () => {
  it.each([
    ['Limbah', 'limbah'],
    ['PELIMBAHAN', 'pelimbahan'],
    ['résumé', 'resume'],
    ['Ångström', 'angstrom'],
    // Composed and decomposed forms fold alike.
    ['cafe\u0301', 'cafe'],
  ])('%s → %s', (term, folded) => expect(foldTerm(term)).toBe(folded));
});

describe('pageText', () => {
  it('joins pdf.js text items, ends of lines and runs of spaces becoming one space', () => {
    // "Limbah" ends no line, so only the leading space of the next string keeps the two words
    // apart. The item without `str` adds nothing.
    const items = [{ str: 'Standar  Pelayanan', hasEOL: true }, { str: 'Limbah', hasEOL: false }, { type: 'beginMarkedContent' }, { str: ' Radioaktif ', hasEOL: true }];
    expect(pageText(items)).toBe('Standar Pelayanan Limbah Radioaktif');
  });
});

describe('documentPageTexts', () => {
  const body = (n: number): Run[] => [[`Section ${n}`, 50, 540, 16], ['Teams walk each site at first light.', 50, 500]];
  const head: Run = ['Survey Manual', 50, 570, 8];
  const foot = (n: number): Run => [`Page ${n}`, 200, 25, 9];

  // Each row holds a name, the runs of each page and the expected text of each page. The same head
  // is dropped when it repeats over three pages or is marked as an artifact, but stays on a lone
  // unmarked page.
  it.each<[string, (Run | Marked)[][], string[]]>([
    [
      'running heads and page numbers are left out of every page',
      [1, 2, 3].map((n) => [head, ...body(n), foot(n)]),
      [1, 2, 3].map((n) => `Section ${n} Teams walk each site at first light.`),
    ],
    ['a page number alone is left out of a page of one', [[head, ...body(1), foot(1)]], ['Survey Manual Section 1 Teams walk each site at first light.']],
    ['marked artifacts are left out', [[{ tag: 'Artifact', runs: [head] }, ...body(1)]], ['Section 1 Teams walk each site at first light.']],
  ])('%s', (_name, pages, texts) => {
    expect(documentPageTexts(pages.map((runs) => pageOf(runs)))).toEqual(texts);
  });
});

describe('DocumentIndex', () => {
  it('keeps each page as a record: document, reader route and page number', () => {
    expect(index.pageCount).toBe(3);
    expect(index.search('penitipan')).toEqual([
      expect.objectContaining({ document: 'docs/a.pdf', route: '/reader_a', page: 2 }),
    ]);
  });

  // The allowed edits are 0.2 × word length, rounded: "penitpan" (8 letters) gets 2 and needs 1,
  // and "pelimbhaan" (10) gets 2 and needs both, as swapped letters cost two. "limbah" misses
  // "PELIMBAHAN" because a prefix must start the word.
  it.each([
    ['a whole word', 'limbah', ['docs/a.pdf#1']],
    ['the word being typed, as a prefix', 'penit', ['docs/a.pdf#2']],
    ['upper case', 'RADIOAKTIF', ['docs/a.pdf#1', 'docs/a.pdf#2', 'docs/b.pdf#3']],
    ['a typo in a longer word', 'penitpan', ['docs/a.pdf#2']],
    ['two typos in a word of eight letters or more', 'pelimbhaan', ['docs/b.pdf#3']],
    ['a query without the page\'s accents', 'resume', ['docs/b.pdf#3']],
    ['a query with accents the page lacks', 'límbah', ['docs/a.pdf#1']],
    ['every word of the query on one page', 'zat radioaktif', ['docs/a.pdf#2']],
  ])('finds %s', (_, query, pages) => expect(found(query).sort()).toEqual(pages));

  // "zal" is one edit from "zat", but words under four letters get no fuzzy matching. The blank
  // queries return before the index is asked.
  it.each([
    ['a short word with a typo', 'zal'],
    ['words that are not on one page together', 'penitipan pelimbahan'],
    ['an empty query', ''],
    ['spaces alone', '  '],
  ])('finds nothing for %s', (_, query) => expect(found(query)).toEqual([]));

  it('ranks the page with the whole word above one matching by prefix or typo', () => {
    // The weaker match comes first in the list, so insertion order alone could not give the
    // expected ranking.
    const ranked = new DocumentIndex(
      buildDocumentIndex([
        { document: 'x.pdf', route: '/r', page: 1, text: 'limbahan tersimpan' },
        { document: 'x.pdf', route: '/r', page: 2, text: 'limbah tersimpan' },
      ]),
    );
    expect(ranked.search('limbah').map((match) => match.page)).toEqual([2, 1]);
  });

  it('marks the matched words in the snippet, as the page writes them', () => {
    const [match] = index.search('pelimbahan resume');
    expect(shown(match!.snippet!)).toBe('Kode etik jasa [PELIMBAHAN] radioaktif; tarif café [résumé]');
  });
});

describe('snippet', () => {
  // "Limbah" starts at character 214 of 520, far enough from both ends that the excerpt is cut on
  // each side.
  const long = `${'awal kata '.repeat(20)}bagian tengah Limbah radioaktif disimpan ${'akhir kalimat '.repeat(20)}`.trim();

  it('cuts whole words around the first match, with an ellipsis where text was left out', () => {
    const text = shown(snippet(long, new Set(['limbah'])));
    expect(text).toMatch(/^….*\[Limbah\] radioaktif disimpan .*…$/);
    expect(text.length).toBeLessThan(200);
    // Words stay whole at both cuts.
    expect(text.slice(1, -1).split(' ').every((word) => /^(\[Limbah\]|awal|kata|bagian|tengah|radioaktif|disimpan|akhir|kalimat)$/.test(word))).toBe(true);
  });

  it('marks every matched word inside the window', () => {
    expect(shown(snippet('Limbah cair dan limbah padat', new Set(['limbah', 'padat'])))).toBe('[Limbah] cair dan [limbah] [padat]');
  });

  it('shows the start of a short page whole, without ellipses', () => {
    expect(shown(snippet('Maklumat Layanan', new Set(['layanan'])))).toBe('Maklumat [Layanan]');
  });
});
