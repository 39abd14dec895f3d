/**
 * A fuzzy text matcher of the Bitap family (bit-parallel approximate matching with
 * insertions, deletions and substitutions). A text's score is that of its best start position p
 * with e errors: e ÷ query length + |p − location| ÷ distance; 0 means an exact match at the
 * expected location, and a text matches when its score is at or below the threshold. Every start
 * position's fewest errors come from one bit-vector pass over the text (Myers), not one per error count.
 */
export interface FuzzyOptions {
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

export const DEFAULT_FUZZY_OPTIONS: FuzzyOptions = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  caseSensitive: false,
  tokenSeparator: / +/,
};

export interface FuzzyMatch {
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

export class FuzzyMatcher {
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
    const scorer =
      pattern.length > Math.min(this.#options.maxPatternLength, MAX_BITAP_LENGTH)
        ? wordScorer(pattern, this.#options.tokenSeparator)
        : bitapScorer(pattern, this.#options);
    const matches: FuzzyMatch[] = [];
    const folded = this.#folded;
    try {
      for (let index = 0; index < folded.length; index++) {
        const score = scorer.score(folded[index]!);
        if (score !== null) matches.push({ index, text: this.#texts[index]!, score });
      }
    } finally {
      scorer.release();
    }
    // Array sort is stable: ties stay in list order.
    return matches.sort((a, b) => a.score - b.score);
  }
}

interface Scorer {
  /** A text's score, or null when it does not match. */
  score(text: string): number | null;
  /** Hands back the shared tables; the scorer is not used afterwards. */
  release(): void;
}

/**
 * A table by UTF-16 code unit, shared by every search (a search runs to its end before another
 * starts): each search sets the entries of its pattern's characters and clears them when done,
 * so no search allocates or fills 64 K entries. Made on first use, not when the app loads.
 */
let shared: Int32Array | null = null;
const sharedAlphabet = () => (shared ??= new Int32Array(0x10000));

/**
 * For a query longer than the bit masks hold: a text matches, whatever the threshold, when it
 * contains any of the query's words literally.
 */
function wordScorer(pattern: string, separator: RegExp): Scorer {
  // Leading or trailing separators leave empty pieces; an empty word would match every text.
  const words = pattern.split(separator).filter((word) => word !== '');
  return { score: (text) => (words.some((word) => text.includes(word)) ? WORD_SCORE : null), release: () => {} };
}

function bitapScorer(pattern: string, options: FuzzyOptions): Scorer {
  const m = pattern.length;
  const { threshold, location, distance } = options;
  // Bit m-1-i stands for pattern character i: bit b is character b of the reversed pattern.
  const alphabet = sharedAlphabet();
  for (let i = 0; i < m; i++) alphabet[pattern.charCodeAt(i)]! |= 1 << (m - 1 - i);
  const top = 1 << (m - 1);
  const fullMask = m === 32 ? -1 : (1 << m) - 1;
  // One rational, rounded once: errors/m + proximity/distance would drift at the threshold.
  const score = (errors: number, proximity: number): number =>
    distance === 0 ? (proximity === 0 ? errors / m : Infinity) : (errors * distance + proximity * m) / (m * distance);
  const maxErrors = Math.min(m, Math.floor(threshold * m + 1e-9));
  /** How far from `location` an exact match can lie and still score at or below the threshold. */
  const reach = distance === 0 ? 0 : Math.floor(threshold * distance + 1e-9);

  const release = () => {
    for (let i = 0; i < m; i++) alphabet[pattern.charCodeAt(i)] = 0;
  };

  // Split into maxErrors + 1 pieces: a match with at most maxErrors edits leaves at least one
  // piece untouched (an edit touches one piece at most), so that piece lies verbatim in the
  // stretch the match covers: a text holding none of them there cannot match.
  const pieces = maxErrors < m ? splitEvenly(pattern, maxErrors + 1) : [];
  const holdsAPiece = (text: string, lo: number, end: number): boolean => {
    for (const piece of pieces) {
      const at = text.indexOf(piece, lo);
      if (at !== -1 && at + piece.length <= end) return true;
    }
    return pieces.length === 0;
  };

  /** Without errors, a match is an occurrence: the nearest to `location` scores best. */
  const exactScore = (text: string, lo: number, end: number): number | null => {
    let best = Infinity;
    for (let j = text.indexOf(pattern, lo); j !== -1 && j + m <= end; j = text.indexOf(pattern, j + 1)) {
      const candidate = score(0, Math.abs(j - location));
      if (candidate <= threshold && candidate < best) best = candidate;
    }
    if (best === Infinity) return null;
    return best === 0 ? EXACT_SCORE : best;
  };

  const scoreText = (text: string): number | null => {
    const lo = Math.max(0, location - reach);
    const end = Math.min(text.length, location + reach + m + maxErrors);
    if (maxErrors === 0) return exactScore(text, lo, end);
    if (!holdsAPiece(text, lo, end)) return null;
    // Every start position's fewest edits in one pass (Myers' bit-vector edit distance, with
    // Hyyrö's semi-global form), read from the right so that the pattern may end anywhere: the
    // reversed pattern is what the alphabet's bits already spell. No match from a start position
    // may read past `end`: it would need more than maxErrors insertions.
    let positive = fullMask;
    let negative = 0;
    let errors = m;
    let best = Infinity;
    for (let j = end - 1; j >= lo; j--) {
      const equal = alphabet[text.charCodeAt(j)]!;
      const vertical = equal | negative;
      const horizontal = (((equal & positive) + positive) ^ positive) | equal;
      let up = negative | ~(horizontal | positive);
      let down = positive & horizontal;
      if (up & top) errors++;
      else if (down & top) errors--;
      up <<= 1;
      down <<= 1;
      positive = down | ~(vertical | up);
      negative = up & vertical;
      if (errors <= maxErrors) {
        const candidate = score(errors, Math.abs(j - location));
        if (candidate <= threshold && candidate < best) best = candidate;
      }
    }
    if (best === Infinity) return null;
    return best === 0 ? EXACT_SCORE : best;
  };
  return { score: scoreText, release };
}

/** `text` cut into `count` consecutive pieces whose lengths differ by one at most. */
function splitEvenly(text: string, count: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < count; i++) pieces.push(text.slice(Math.floor((i * text.length) / count), Math.floor(((i + 1) * text.length) / count)));
  return pieces;
}
