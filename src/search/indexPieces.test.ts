/*
 * Checks that an index cut into pieces answers as one whole MiniSearch index over the same pages
 * does, while reading only the pieces it needs. Pages are generated from a seed, cut by
 * buildIndexPieces and served from memory, with the address of each read collected in `asked`,
 * which the tests count to see what was fetched and what was kept. The last group tests the
 * helpers on their own: front coding, bounded edit distance and the reading of a query's words.
 */
import MiniSearch from 'minisearch';
import { describe, expect, it } from 'vitest';
import { buildDocumentIndex, DOCUMENT_INDEX_OPTIONS, type PageRecord } from './documentIndex';
import { piecesInMemory } from '../test/piecesInMemory';
import { buildIndexPieces, editDistanceWithin, frontCode, frontDecode, queryWords, type PieceMatch } from './indexPieces';

/** A small seeded generator, so that a failure names what reproduces it. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, so the sequence depends on the seed alone.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned, then divided by 2 to the 32nd: the result lies in 0 up to but not including
    // 1, so an index computed from it stays inside the word list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['pengelolaan', 'limbah', 'radioaktif', 'standar', 'pelayanan', 'penitipan', 'zat', 'kode', 'etik', 'jasa', 'pelimbahan', 'café', 'résumé', 'izin', 'pemohon', 'persyaratan', 'tarif', 'dokumen', 'lampiran', 'sertifikat'];

/**
 * The same seed and count give the same pages, as long as the order of the draws is unchanged. A
 * document has seven pages and a route twenty, so some documents straddle two routes: ids 14 to 20
 * are docs/2.pdf, but id 20 is already on /reader_1 and counts as a separate document. Texts run
 * from 5 to 64 words, about one in ten in capitals.
 */
function pages(seed: number, count: number): Omit<PageRecord, 'id'>[] {
  const next = random(seed);
  const pick = () => WORDS[Math.floor(next() * WORDS.length)]!;
  return Array.from({ length: count }, (_, i) => ({
    document: `docs/${Math.floor(i / 7)}.pdf`,
    route: `/reader_${Math.floor(i / 20)}`,
    page: (i % 7) + 1,
    text: Array.from({ length: 5 + Math.floor(next() * 60) }, () => (next() < 0.1 ? pick().toUpperCase() : pick())).join(next() < 0.5 ? ' ' : '. '),
  }));
}

const served = piecesInMemory;

/**
 * Covers whole words, beginnings of words, misspellings, case and accents, and several words at
 * once; "x" begins none of the words.
 */
const QUERIES = ['limbah', 'radio', 'radioaktf', 'pengelolan', 'pelimbhaan', 'standar pel', 'zat radioaktif', 'CAFE', 'resume', 'kode etik jasa', 'izn', 'x', 'penitipan pelimbahan', 'sertifikat lampiran dokumen', 'pe'];

describe('the index in pieces', () => {
  it.each([
    ['one piece', 1_000_000],
    ['many small pieces', 300],
  ])('answers as the whole index does: the same pages in the same order, with the same scores (%s)', async (_, pieceBytes) => {
    const all = pages(7, 160);
    const whole = MiniSearch.loadJSON<PageRecord>(buildDocumentIndex(all), DOCUMENT_INDEX_OPTIONS);
    const { index } = served(buildIndexPieces(all, pieceBytes));
    // The words of a page are summed in another order, so a score may differ in its last bits:
    // compared to 1e-9, pages whose scores tie that closely in either order.
    const canonical = (list: { document: unknown; page: unknown; score: number; terms: readonly string[] }[]) =>
      list
        .map(({ document, page, score, terms }) => ({ page: `${String(document)}#${String(page)}`, score: Math.round(score * 1e9), terms: [...terms].sort() }))
        .sort((a, b) => b.score - a.score || (a.page < b.page ? -1 : 1));
    for (const query of QUERIES) {
      const expected = whole.search(query);
      const { matches, unreadPieces } = await index.search(query);
      // Checked first, so that a piece that failed to load is not mistaken for a difference in
      // ranking.
      expect(unreadPieces).toBe(0);
      // Also proves both lists equally long, which the index into `expected` below relies on.
      expect(canonical(matches as PieceMatch[]), query).toEqual(canonical(expected as unknown as PieceMatch[]));
      // And the order as given: only such ties may swap.
      matches.forEach((match, i) => expect(Math.abs(match.score - expected[i]!.score), query).toBeLessThan(1e-9));
    }
  });

  it('fetches only the pieces a query needs, and keeps them', async () => {
    const { index, asked, head } = served(buildIndexPieces(pages(3, 400), 2_000));
    // Without several pieces, reading fewer than all of them would prove nothing.
    expect(head.wordPieces.length).toBeGreaterThan(4);
    await index.search('sertifikat');
    const first = asked.length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(head.wordPieces.length);
    await index.search('sertifikat');
    // A piece's promise is kept by its number, so the repeated query finds it and reads nothing.
    expect(asked).toHaveLength(first);
  });

  it.each([
    ['a small index is read whole ahead, and its queries read nothing more', 40, 2_000, true],
    ['a larger one is left to its queries', 400, 2_000, false],
  ])('%s', async (_name, count, pieceBytes, whole) => {
    const { index, asked, head } = served(buildIndexPieces(pages(3, count), pieceBytes));
    // The limit is 100 pages: 40 are read ahead, 400 are not.
    expect(await index.readAheadWhenSmall(100)).toBe(whole);
    expect(asked).toHaveLength(whole ? head.wordPieces.length + head.textPieces.length : 0);
    const ahead = asked.length;
    await index.search('sertifikat');
    if (whole) expect(asked).toHaveLength(ahead);
    else expect(asked.length).toBeGreaterThan(0);
  });

  it('cuts pieces of bounded size whatever the number of pages, a text piece never spanning two documents', () => {
    // With no text bound given, text pieces take the smaller of 4,000 and TEXT_PIECE_BYTES, so one
    // limit holds for both kinds.
    const pieces = buildIndexPieces(pages(5, 600), 4_000);
    // A piece ends once it passes the bound: at most one entry over it.
    for (const piece of [...pieces.wordPieces, ...pieces.textPieces]) expect(piece.length).toBeLessThan(4_000 + 2_000);
    // A text piece is keyed by page id, and the generator gives each document seven ids in a row,
    // so id / 7 rounded down names the document.
    const documentsOf = pieces.textPieces.map((piece) => new Set(Object.keys(JSON.parse(piece)).map((id) => Math.floor(Number(id) / 7))));
    expect(documentsOf.every((documents) => documents.size === 1)).toBe(true);
  });

  it('gives snippets from the text pieces of the matches shown', async () => {
    const { index, asked } = served(
      buildIndexPieces([
        { document: 'a.pdf', route: '/a', page: 1, text: 'Standar Pelayanan Pengelolaan Limbah Radioaktif' },
        { document: 'b.pdf', route: '/b', page: 4, text: 'Kode etik jasa pelimbahan radioaktif' },
      ]),
    );
    const { matches } = await index.search('limbah');
    // "pelimbahan" contains "limbah" but does not begin with it and is four letters longer, so
    // b.pdf stays out.
    expect(matches.map((match) => `${match.document}#${match.page}`)).toEqual(['a.pdf#1']);
    const before = asked.length;
    const snippets = await index.snippets(matches);
    // The match starts at character 30 and the text is 47 long, so the window of 40 before and 120
    // after covers it all and no ellipsis is added. Unmatched words join into one run.
    expect(snippets.get(matches[0]!.id)).toEqual([
      { text: 'Standar Pelayanan Pengelolaan ', mark: false },
      { text: 'Limbah', mark: true },
      { text: ' Radioaktif', mark: false },
    ]);
    // One match needs one text piece; the other document's text lies in a piece of its own.
    expect(asked.length).toBe(before + 1);
  });

  it('leaves out the words of a piece that cannot be read, and says how many could not', async () => {
    const all = pages(11, 200);
    const pieces = buildIndexPieces(all, 500);
    // A first index over the same pieces shows which address the word is read from; the second is
    // then served with that address unreadable.
    const probe = served(pieces);
    await probe.index.search('sertifikat');
    const { index } = served(pieces, new Set([probe.asked[0]!]));
    const result = await index.search('sertifikat');
    expect(result).toEqual({ matches: [], unreadPieces: 1 });
    // Other words are still found.
    expect((await index.search('limbah')).matches.length).toBeGreaterThan(0);
  });
});

describe('its parts', () => {
  it('front-codes sorted words and reads them back', () => {
    // Sorting is required, since each word is coded against the one before it: "pengelolaan" after
    // "pengelola" becomes "9an". The long words share 50 letters, but the count is a single
    // base-36 digit and stops at 35, so the rest is written out.
    const words = ['a', 'ab', 'abc', 'abd', 'b', 'pengelolaan', 'pengelola', 'x'.repeat(50), 'x'.repeat(51) + 'y'].sort();
    const coded = frontCode(words);
    expect(frontDecode(coded)).toEqual(words);
    expect(coded.length).toBeLessThan(words.join('\n').length);
    // Splitting an empty string gives one empty line, which would decode to one empty word without
    // the early return.
    expect(frontDecode('')).toEqual([]);
  });

  // Past the bound the answer is the bound plus one, not the true distance: "abc" and "abcdef" are
  // 3 apart, yet give 2 within 1.
  it.each([
    ['pengelolan', 'pengelolaan', 2, 1],
    ['kitten', 'sitting', 3, 3],
    ['abc', 'abc', 0, 0],
    ['abc', 'abcdef', 1, 2],
    ['radio', 'audio', 1, 2],
  ])('edit distance of %s and %s within %d is %d', (a, b, most, expected) => {
    expect(editDistanceWithin(a, b, most)).toBe(expected);
  });

  it('reads a query as the index does: folded words, punctuation and spaces between', () => {
    // The outer spaces can leave empty tokens, which are filtered out after folding.
    expect(queryWords('  Pengelolaan, LIMBAH — résumé ')).toEqual(['pengelolaan', 'limbah', 'resume']);
  });
});
