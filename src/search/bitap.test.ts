/*
 * Pins down the scores of the fuzzy matcher in two ways. A table of hand-worked cases fixes the
 * boundaries of the threshold, the word-by-word path for long queries and the blank queries. A
 * seeded random run then compares the bit-vector result with a slow, plain edit-distance
 * calculation that shares no code with it.
 */
import { describe, expect, it } from 'vitest';
import { FuzzyMatcher } from './bitap';

/**
 * The list holds one text, so the first match is the only one possible; null stands for no match.
 */
const scoreOf = (query: string, text: string): number | null =>
  new FuzzyMatcher([text], { threshold: 0.3 }).search(query)[0]?.score ?? null;

/**
 * Filler that moves a match to position n, which adds n ÷ 100 to its score at the default location
 * 0 and distance 100.
 */
const x = (n: number) => 'x'.repeat(n);
/**
 * Over the 32-character limit, so queries built on it take the word path and score a flat 0.5,
 * even above the 0.3 threshold.
 */
const LONG = 'standar pelayanan pengelolaan limbah'; // 36 characters

describe('FuzzyMatcher', () => {
  // Expected scores are errors ÷ query length + position ÷ 100. One substitution in "radio" at
  // position 10 gives 1/5 + 0.10 = 0.30 and still matches; at position 11 it gives 0.31 and does
  // not.
  it.each([
    ['exact at the start, reported as 0.001', 'pdf', 'pdf pdf kode etik', 0.001],
    ['the whole text', 'kode etik', 'kode etik', 0.001],
    ['exact at position 10', 'klmno', 'abcdefghijklmnop', 0.1],
    ['exact at position 30: on the threshold', 'radio', `${x(30)}radio`, 0.3],
    ['exact at position 31: beyond the threshold', 'radio', `${x(31)}radio`, null],
    ['one substitution in five letters at position 0', 'radio', 'rxdio waste', 0.2],
    ['one substitution at position 10: on the threshold', 'radio', `${x(10)}rxdio`, 0.3],
    ['one substitution at position 11', 'radio', `${x(11)}rxdio`, null],
    ['one missing letter', 'pelaksanaan', 'pelaksnaan jasa', 1 / 11],
    ['one extra letter', 'pelaksanaan', 'pelakxsanaan jasa', 1 / 11],
    ['two errors in five letters', 'radio', 'rxdxo', null],
    ['an exact match further on beats an error at the start', 'etik', 'etk kode etik', 0.09],
    ['an error at the start beats an exact match far on', 'etik', `etk ${x(26)}etik`, 0.25],
    ['a query longer than the text', 'pdfs', 'pdf', 0.25],
    ['case of the query', 'PDF', 'pdf', 0.001],
    ['case of the text', 'kode', 'KODE ETIK', 0.001],
    ['a lone space, near the start', ' ', 'pdf pdf', 0.03],
    ['a lone space, absent', ' ', 'pdf', null],
    ['all-blank short query', '   ', 'a   b', 0.01],
    ['long query, one word contained', `${LONG} x`, 'limbah radioaktif', 0.5],
    ['long query, word contained mid-text, any case', LONG, 'Kode PENGELOLAAN', 0.5],
    ['long query, no word contained', LONG, 'kode etik pelaksanaan jasa', null],
    ['long query, regex specials literal (match)', `a.c ${x(30)}`, 'the a.c unit', 0.5],
    ['long query, regex specials literal (no match)', `a.c ${x(30)}`, 'abc', null],
    ['long query, brackets and plus signs', `[c++] (${x(30)})`, 'about [c++]', 0.5],
    ['long query with surrounding spaces matches no empty word', `  ${LONG}  `, 'kode etik', null],
    ['long all-blank query', ' '.repeat(40), 'a b', null],
  ])('%s', (_, query, text, expected) => {
    const score = scoreOf(query, text);
    if (expected === null) expect(score).toBeNull();
    else expect(score).toBeCloseTo(expected, 12);
  });

  it('returns matches by ascending score, list order for ties, with index and original text', () => {
    // Three letters at threshold 0.3 allow no errors, so position alone ranks these: "ppdf"
    // matches at 1 and "xx pdf" at 3.
    const texts = ['xx pdf', 'Kode Etik', 'pdf a', 'nothing', 'PDF b', 'ppdf'];
    expect(new FuzzyMatcher(texts, { threshold: 0.3 }).search('pdf')).toEqual([
      { index: 2, text: 'pdf a', score: 0.001 },
      { index: 4, text: 'PDF b', score: 0.001 },
      { index: 5, text: 'ppdf', score: 0.01 },
      { index: 0, text: 'xx pdf', score: 0.03 },
    ]);
  });

  it('matches nothing for an empty query', () => {
    expect(new FuzzyMatcher(['', 'a']).search('')).toEqual([]);
  });

  it('handles the longest Bitap query', () => {
    // At 32 characters the top bit of the masks is the sign bit, the edge case for the shift
    // arithmetic.
    const query = 'abcdefghijklmnopqrstuvwxyz012345'; // 32 characters
    expect(scoreOf(query, `${query} tail`)).toBe(0.001);
    expect(scoreOf(query, `${query.slice(0, 31)}!`)).toBeCloseTo(1 / 32, 12);
  });
});

/** Plain dynamic programming: the fewest edits turning `pattern` into some text[p..e). */
function fewestEdits(pattern: string, text: string, p: number): number {
  // Before any text is read, matching the first i pattern characters costs i deletions.
  let row = Array.from({ length: pattern.length + 1 }, (_, i) => i);
  let best = row[pattern.length]!;
  for (let e = p; e < text.length; e++) {
    // The start is fixed at p, so text characters read before any pattern character each cost one
    // edit.
    const next = [e - p + 1];
    for (let i = 1; i <= pattern.length; i++) {
      const same = pattern[i - 1] === text[e] ? 0 : 1;
      next[i] = Math.min(row[i]! + 1, next[i - 1]! + 1, row[i - 1]! + same);
    }
    row = next;
    // The match may end at any e, so the smallest last cell over all ends counts.
    best = Math.min(best, row[pattern.length]!);
  }
  return best;
}

function oracleScore(pattern: string, text: string): number | null {
  let best = Infinity;
  for (let p = 0; p < text.length; p++) {
    // Kept as one division of whole numbers, like the matcher's own formula, so that the random
    // test can compare with toBe instead of a tolerance.
    const score = (fewestEdits(pattern, text, p) * 100 + p * pattern.length) / (pattern.length * 100);
    if (score <= 0.3) best = Math.min(best, score);
  }
  return best === Infinity ? null : Math.max(best, 0.001);
}

it('agrees with plain edit distance on random near-matches', () => {
  // A fixed seed repeats the same 1000 cases on every run, so a failure can be reproduced.
  let seed = 7;
  // mulberry32
  const random = (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
  };
  // Seven lowercase symbols make chance partial matches frequent and spare the oracle any case
  // folding.
  const letter = () => 'abcdef '[random(7)]!;
  const word = (length: number) => Array.from({ length }, letter).join('');
  const edited = (pattern: string) => {
    let text = pattern;
    for (let edits = random(4); edits > 0; edits--) {
      const at = random(text.length + 1);
      const kind = random(3);
      // Kind 0 inserts a letter, 1 replaces one and 2 deletes one; at the very end of the text, 1
      // appends and 2 changes nothing.
      text = text.slice(0, at) + (kind === 2 ? '' : letter()) + text.slice(kind === 0 ? at : at + 1);
    }
    return text;
  };
  for (let round = 0; round < 1000; round++) {
    const pattern = word(1 + random(14));
    // Up to 35 leading characters put some matches past position 30, where distance alone exceeds
    // the threshold.
    const text = word(random(36)) + edited(pattern) + word(random(8));
    expect(scoreOf(pattern, text), `${JSON.stringify(pattern)} in ${JSON.stringify(text)}`).toBe(oracleScore(pattern, text));
  }
});
