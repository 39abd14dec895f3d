// The activity search exactly as it was before it was made fast: the oracle of the golden test
// (src/search/golden.test.ts). Frozen: never edit it to follow the live code.

import type { ActivityBundle, ActivityConfig } from '../config/appConfig';
import { valueEquals } from '../state/equality';
/**
 * A fuzzy text matcher of the Bitap family (bit-parallel approximate matching with
 * insertions, deletions and substitutions). A text's score is that of its best start position p
 * with e errors: e ÷ query length + |p − location| ÷ distance; 0 means an exact match at the
 * expected location, and a text matches when its score is at or below the threshold.
 */
interface FuzzyOptions {
  /** Highest score that still counts as a match. */
  readonly threshold: number;
  /** Expected start position of a match. */
  readonly location: number;
  /** How far from `location` a match may lie before its distance alone reaches a score of 1. */
  readonly distance: number;
  /** Longer queries are matched word by word instead (the bit masks hold 32 pattern characters). */
  readonly maxPatternLength: number;
  readonly caseSensitive: boolean;
  /** Splits a long query into words. */
  readonly tokenSeparator: RegExp;
}

const DEFAULT_FUZZY_OPTIONS: FuzzyOptions = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  caseSensitive: false,
  tokenSeparator: / +/,
};

interface FuzzyMatch {
  /** Position of the text in the list the matcher was built over. */
  readonly index: number;
  readonly text: string;
  /** From 0.001 (exact) up to the threshold; 0.5 for a long query's word. */
  readonly score: number;
}

/** Reported instead of 0, so that a score is always a positive weight. */
const EXACT_SCORE = 0.001;
/** The bit masks are 32-bit integers. */
const MAX_BITAP_LENGTH = 32;
/** Score of a long query's text that contains one of its words. */
const WORD_SCORE = 0.5;

export class ReferenceFuzzyMatcher {
  readonly #texts: readonly string[];
  readonly #folded: readonly string[];
  readonly #options: FuzzyOptions;

  constructor(texts: readonly string[], options: Partial<FuzzyOptions> = {}) {
    this.#options = { ...DEFAULT_FUZZY_OPTIONS, ...options };
    this.#texts = texts;
    this.#folded = this.#options.caseSensitive ? texts : texts.map((text) => text.toLowerCase());
  }

  /** The matching texts, best first; equal scores keep list order. An empty query matches nothing. */
  search(query: string): FuzzyMatch[] {
    const pattern = this.#options.caseSensitive ? query : query.toLowerCase();
    if (pattern === '') return [];
    const scoreOf =
      pattern.length > Math.min(this.#options.maxPatternLength, MAX_BITAP_LENGTH)
        ? wordScorer(pattern, this.#options.tokenSeparator)
        : bitapScorer(pattern, this.#options);
    const matches: FuzzyMatch[] = [];
    this.#folded.forEach((text, index) => {
      const score = scoreOf(text);
      if (score !== null) matches.push({ index, text: this.#texts[index]!, score });
    });
    // Array sort is stable: ties stay in list order.
    return matches.sort((a, b) => a.score - b.score);
  }
}

/** A text's score, or null when it does not match. */
type Scorer = (text: string) => number | null;

/**
 * For a query longer than the bit masks hold: a text matches, whatever the threshold, when it
 * contains any of the query's words literally.
 */
function wordScorer(pattern: string, separator: RegExp): Scorer {
  // Leading or trailing separators leave empty pieces; an empty word would match every text.
  const words = pattern.split(separator).filter((word) => word !== '');
  return (text) => (words.some((word) => text.includes(word)) ? WORD_SCORE : null);
}

function bitapScorer(pattern: string, options: FuzzyOptions): Scorer {
  const m = pattern.length;
  const { threshold, location, distance } = options;
  // Bit m-1-i stands for pattern character i; the top bit set means the whole pattern matched.
  const alphabet = new Int32Array(0x10000);
  for (let i = 0; i < m; i++) alphabet[pattern.charCodeAt(i)]! |= 1 << (m - 1 - i);
  const top = 1 << (m - 1);
  const fullMask = m === 32 ? -1 : (1 << m) - 1;
  // One rational, rounded once: errors/m + proximity/distance would drift at the threshold.
  const score = (errors: number, proximity: number): number =>
    distance === 0 ? (proximity === 0 ? errors / m : Infinity) : (errors * distance + proximity * m) / (m * distance);
  const maxErrors = Math.min(m, Math.floor(threshold * m + 1e-9));
  /** How far from `location` a match with `errors` errors can still score at or below `limit`. */
  const reachOf = (limit: number, errors: number): number =>
    distance === 0 ? 0 : Math.floor((limit - errors / m) * distance + 1e-9);
  const reach = reachOf(threshold, 0);

  // Scratch rows reused for every text: each character's pattern bits, and the states of the
  // current error level and of the one below it.
  const rowLength = 2 * reach + m + maxErrors + 1;
  const masks = new Int32Array(rowLength);
  const rowA = new Int32Array(rowLength);
  const rowB = new Int32Array(rowLength);

  // How often each distinct pattern character occurs, for a quick rejection of unlike texts.
  const slotOf = new Map<number, number>();
  for (let i = 0; i < m; i++) {
    const code = pattern.charCodeAt(i);
    if (!slotOf.has(code)) slotOf.set(code, slotOf.size);
  }
  const wanted = new Int32Array(slotOf.size);
  for (let i = 0; i < m; i++) wanted[slotOf.get(pattern.charCodeAt(i))!]!++;
  const slots = new Int32Array(0x10000).fill(-1);
  for (const [code, slot] of slotOf) slots[code] = slot;
  const seen = new Int32Array(slotOf.size);

  /** A match needs m − errors pattern characters among the text it reads. */
  const tooFewCharacters = (text: string, lo: number, hi: number): boolean => {
    seen.fill(0);
    let found = 0;
    for (let j = lo; j < hi && found < m - maxErrors; j++) {
      const slot = slots[text.charCodeAt(j)]!;
      if (slot >= 0 && seen[slot]! < wanted[slot]!) {
        seen[slot]!++;
        found++;
      }
    }
    return found < m - maxErrors;
  };

  return (text) => {
    const lo = Math.max(0, location - reach);
    const end = Math.min(text.length, location + reach + m + maxErrors);
    if (tooFewCharacters(text, lo, end)) return null;
    for (let j = lo; j < end; j++) masks[j - lo] = alphabet[text.charCodeAt(j)]!;
    let states = rowA;
    let previous = rowB;
    let best = Infinity;
    let limit = threshold;

    for (let errors = 0; errors <= maxErrors; errors++) {
      if (score(errors, 0) > limit) break;
      // Start positions up to location + reach can still win; a match from one of them reads at
      // most m + maxErrors characters, so the text is cut there (the cut only moves left).
      const hi = Math.min(text.length, location + reachOf(limit, errors) + m + maxErrors);
      const width = hi - lo;
      if (width <= 0) break;
      // states[j]: bit m-1-i set when pattern[i..] matches a prefix of text[lo+j..hi) with ≤ errors edits.
      states[width] = errors >= m ? fullMask : (1 << errors) - 1;
      for (let j = width - 1; j >= 0; j--) {
        let bits = ((states[j + 1]! << 1) | 1) & masks[j]!;
        if (errors > 0) {
          // substitution or deletion of a pattern character, insertion of a text character
          bits |= (((previous[j + 1]! | previous[j]!) << 1) | 1) | previous[j + 1]!;
        }
        states[j] = bits;
        if (bits & top) {
          const candidate = score(errors, Math.abs(lo + j - location));
          if (candidate <= limit && candidate < best) {
            best = candidate;
            limit = candidate;
          }
        }
      }
      const done = states;
      states = previous;
      previous = done;
    }
    if (best === Infinity) return null;
    return best === 0 ? EXACT_SCORE : best;
  };
}

/** The activity-tag search as it was: index and matcher built afresh for every query. */
export function referenceActivitySearch(activities: readonly ActivityBundle[], query: string): ActivityConfig[] {
  if (query === '') return [];
  const index = new Map<string, ActivityConfig[]>();
  for (const { config } of activities) {
    if (config.tags.length === 0) continue;
    const text = config.tags.join(' ');
    const entry = index.get(text);
    if (entry) entry.push(config);
    else index.set(text, [config]);
  }
  if (index.size === 0) return [];
  const matcher = new ReferenceFuzzyMatcher([...index.keys()], { threshold: 0.3 });
  const items: ActivityConfig[] = [];
  const byRoute = new Map<string, ActivityConfig[]>();
  for (const match of matcher.search(query)) {
    for (const activity of index.get(match.text)!) {
      const bucket = byRoute.get(activity.route);
      if (!bucket) byRoute.set(activity.route, [activity]);
      else if (bucket.some((other) => other === activity || valueEquals(other, activity))) continue;
      else bucket.push(activity);
      items.push(activity);
    }
  }
  return items;
}
