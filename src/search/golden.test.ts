// The fast search must give exactly what the straightforward one gave: the same matches, in the
// same order, with the same scores, over many generated texts, activity lists and queries.
import { describe, expect, it } from 'vitest';
import { SearchType, type ActivityBundle } from '../config/appConfig';
import { iconRef } from '../config/icon';
import { PdfReaderBundle, PdfReaderConfig, PdfSourceConfig } from '../config/pdfReader';
import { ReferenceFuzzyMatcher, referenceActivitySearch } from '../test/searchReference';
import { FuzzyMatcher } from './bitap';
import { benchActivities } from './bench';
import { ActivityTagSearch } from './repository';

/** A small deterministic generator (mulberry32), so a failure names a seed that reproduces it. */
function random(seed: number) {
  // Coerces the seed to an unsigned 32-bit integer, the range the steps below stay in.
  let state = seed >>> 0;
  const next = () => {
    // The step is odd, so the state passes through every 32-bit value before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exact; a plain multiplication of numbers this
    // large would lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, so int(3) is 0, 1 or 2.
  const int = (n: number) => Math.floor(next() * n);
  // The list must not be empty: the assertion only quiets the type checker, and an empty list
  // would yield undefined.
  const pick = <T,>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}

/**
 * Beside ordinary words there are awkward ones: İ becomes two code units in lower case, ß becomes
 * two letters in upper case, 😀 takes two code units, and some entries hold characters that are
 * special in regular expressions.
 */
const WORDS = ['pdf', 'Pengelolaan', 'Limbah', 'Radioaktif', 'Standar', 'Pelayanan', 'Kode', 'Etik', 'Lampiran', 'jasa', 'zat', 'PDF', 'İzin', 'ß', 'a.b*c', '(x)', '😀'];
// Few letters, so that near misses, repeats and ties are common.
const LETTERS = Array.from('aeilnpdfk LRß.İ');

/**
 * About one text in twelve is empty. The rest are split evenly between one to nine whole words and
 * 1 to 120 random letters, so texts both shorter and longer than the queries occur.
 */
function text(rng: ReturnType<typeof random>): string {
  if (rng.int(12) === 0) return '';
  if (rng.int(2) === 0) return Array.from({ length: 1 + rng.int(9) }, () => rng.pick(WORDS)).join(' ');
  return Array.from({ length: 1 + rng.int(120) }, () => rng.pick(LETTERS)).join('');
}

/**
 * Two of the five cases cut the query from an existing text, so many queries have a true or near
 * match; the others are independent of the texts.
 */
function query(rng: ReturnType<typeof random>, texts: readonly string[]): string {
  switch (rng.int(5)) {
    case 0: // a prefix or slice of a text, maybe with typos
    case 1: {
      const source = texts.length > 0 ? rng.pick(texts) : 'pengelolaan limbah';
      // Half of the slices start at the beginning of the text, the others anywhere in it, so that
      // the position of a match varies too.
      const from = rng.int(2) === 0 ? 0 : rng.int(Math.max(1, source.length));
      // The slice counts UTF-16 code units and may cut 😀 in half, while Array.from splits by code
      // points; a lone half stays as a character of its own.
      const chars = Array.from(source.slice(from, from + 1 + rng.int(40)));
      // Applies zero to three edits, each a deletion, an insertion or a replacement, and stops
      // early if deletions have used up all characters.
      for (let typos = rng.int(4); typos > 0 && chars.length > 0; typos--) {
        const at = rng.int(chars.length);
        const kind = rng.int(3);
        if (kind === 0) chars.splice(at, 1);
        else if (kind === 1) chars.splice(at, 0, rng.pick(LETTERS));
        else chars[at] = rng.pick(LETTERS);
      }
      return chars.join('');
    }
    case 2: // words, long ones split at spaces
      return Array.from({ length: 1 + rng.int(8) }, () => rng.pick(WORDS)).join(rng.int(3) === 0 ? '   ' : ' ');
    case 3: // exactly at the edge of what the bit masks hold
      // Lengths run from 30 to 34, so patterns fall on both sides of 32, the width of JavaScript's
      // bitwise operands.
      return Array.from({ length: 30 + rng.int(5) }, () => rng.pick(LETTERS)).join('');
    default:
      return Array.from({ length: 1 + rng.int(12) }, () => rng.pick(LETTERS)).join('');
  }
}

/**
 * Each seed takes one entry by its remainder: seed 7 uses the second, 7 % 6 being 1. With 40 seeds
 * the first four entries run seven times and the last two six times.
 */
const OPTIONS = [{}, { threshold: 0.3 }, { threshold: 0.3, location: 5, distance: 20 }, { threshold: 0.45, distance: 0 }, { caseSensitive: true, threshold: 1 }, { maxPatternLength: 8 }];

describe('the matcher against its straightforward predecessor', () => {
  it.each(Array.from({ length: 40 }, (_, seed) => [seed]))('gives the same matches and scores (seed %i)', (seed) => {
    const rng = random(seed);
    const texts = Array.from({ length: 1 + rng.int(60) }, () => text(rng));
    const options = OPTIONS[seed % OPTIONS.length]!;
    const fast = new FuzzyMatcher(texts, options);
    const reference = new ReferenceFuzzyMatcher(texts, options);
    // With 40 seeds this makes 6,000 comparisons against the reference matcher.
    for (let i = 0; i < 150; i++) {
      const q = query(rng, texts);
      // The whole result lists are compared, so order and scores count as well as the matches.
      // Quoting the query as JSON keeps spaces visible in a failure message.
      expect(fast.search(q), `query ${JSON.stringify(q)}`).toEqual(reference.search(q));
    }
  });
});

/** Readers with the given tag lists; a few share their route with an equal or a different twin. */
function readers(tagLists: readonly (readonly string[])[]): ActivityBundle[] {
  return tagLists.map((tags, i) => {
    // Index 5 takes the route /reader_4 and index 16 takes /reader_15. Two configurations then
    // fall into one route bucket of the result set and have to be told apart by value.
    const route = i % 11 === 5 ? `/reader_${i - 1}` : `/reader_${i}`;
    const config = new PdfReaderConfig({
      route,
      icon: iconRef(0xf1c1, 'FontAwesome5'),
      title: `Reader ${i % 13 === 4 ? i - 1 : i}`,
      searchType: SearchType.none,
      tags: [...tags],
      navigation: 'backButton',
      showTitle: true,
      showAppBar: true,
      documents: new PdfSourceConfig([]),
    });
    return new PdfReaderBundle(config, new Map());
  });
}

describe('the activity search against its straightforward predecessor', () => {
  // Every prefix, as if typed key by key: "pdf" gives "p", "pd" and "pdf".
  const typed = (text: string) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));

  it.each([
    ['1,000 bench activities', () => benchActivities(1000), [...typed('pengelolaan limbah'), ...typed('pdf'), ...typed('kode etik pelaksanaan jasa radioaktif 12'), 'lampiran 77', 'LIMBAH']],
    ...Array.from({ length: 12 }, (_, seed): [string, () => ActivityBundle[], null] => [
      `generated activities (seed ${seed})`,
      () => {
        // The offset keeps these streams apart from those of the matcher tests, which use seeds 0
        // to 39.
        const rng = random(1000 + seed);
        // Up to 79 lists of zero to three tags. An empty outer list tests a search over no
        // activities, and an empty inner one an activity that must not be found.
        const lists = Array.from({ length: rng.int(80) }, () => Array.from({ length: rng.int(4) }, () => text(rng)));
        // Repeated tag lists share an index entry.
        return readers(lists.map((list, i) => (i > 3 && rng.int(5) === 0 ? lists[i - 3]! : list)));
      },
      null,
    ]),
  ])('lists the same activities in the same order: %s', (name, make, queries) => {
    const activities = make();
    // Seeded from the test's name, so a rerun asks the same queries.
    const rng = random(name.length);
    // Joined as the repository joins them, so that slices taken as queries come from the text that
    // is actually searched.
    const texts = activities.map((bundle) => bundle.config.tags.join(' '));
    const repository = new ActivityTagSearch(activities);
    // The promise must be returned: the runner waits for it, and a failed expectation inside would
    // otherwise not fail this test.
    return (async () => {
      // A row with null gets 120 generated queries; the bench row brings its own list.
      for (const q of queries ?? Array.from({ length: 120 }, () => query(rng, texts))) {
        const found = (await repository.search(q)).map((result) => result.target);
        const expected = referenceActivitySearch(activities, q);
        // The very same objects, in the same order.
        expect(found.length, `query ${JSON.stringify(q)}`).toBe(expected.length);
        // Compares by identity, so an equal twin in place of the expected object fails.
        found.forEach((target, i) => expect(target, `query ${JSON.stringify(q)}, result ${i}`).toBe(expected[i]));
      }
    })();
  });
});

describe('over the 10,000-activity description, key by key', () => {
  // Built once while the tests are collected and shared by all of them, since generating the list
  // for each row would be wasted work.
  const activities = benchActivities(10_000);
  // Leaves out untagged activities, as the repository's index does, but keeps repeated texts,
  // which that index would merge.
  const texts = activities.filter((bundle) => bundle.config.tags.length > 0).map((bundle) => bundle.config.tags.join(' '));
  const typed = (text: string) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));

  it.each([
    ['"pengelolaan limbah"', typed('pengelolaan limbah')],
    ['"pdf"', typed('pdf')],
    ['"kode etik pelaksanaan jasa radio" (32 characters)', typed('kode etik pelaksanaan jasa radio')],
    ['typos and other cases', ['pengelolan limbha', 'PENGELOLAAN', 'lampiran 9999', 'radioaktif 12', 'zat', 'xyz', 'standar pelayanan radioaktif 1234 lampiran 1234 pdf']],
  ])('the matcher gives the same texts, order and scores: %s', (_, queries) => {
    // The same threshold as the activity search uses, so the scores compared are those that order
    // its results.
    const fast = new FuzzyMatcher(texts, { threshold: 0.3 });
    const reference = new ReferenceFuzzyMatcher(texts, { threshold: 0.3 });
    for (const q of queries) expect(fast.search(q), `query ${JSON.stringify(q)}`).toEqual(reference.search(q));
  });

  it('the search lists the same activities in the same order', async () => {
    // One repository serves all 20 queries, so its index is built on the first and reused by the
    // others.
    const repository = new ActivityTagSearch(activities);
    for (const q of [...typed('pengelolaan limbah'), 'pdf', 'lampiran 77']) {
      const found = (await repository.search(q)).map((result) => result.target);
      const expected = referenceActivitySearch(activities, q);
      // The lengths are compared first because the loop below walks only the found list and would
      // accept one that stops short.
      expect(found.length, `query ${JSON.stringify(q)}`).toBe(expected.length);
      found.forEach((target, i) => expect(target, `query ${JSON.stringify(q)}, result ${i}`).toBe(expected[i]));
    }
  });
});
