import { bodySize } from './layout';
import type { Line } from './textLines';

/**
 * Page furniture: running heads and feet, and page numbers. A row counts when it lies in the top
 * or bottom band of its page and either reads as a page number on its own, or recurs (same text
 * with its digits masked, same size, same band) on enough pages of the window read with it and is
 * no larger than the page's body text (a heading that opens every page, "Section 2.1", stays).
 */

/** How much of the page's height each band takes, from the top and from the bottom edge. */
export const BAND = 0.1;
/** How many pages on either side of one read are compared with it. */
export const FURNITURE_REACH = 4;

// A well-formed roman numeral only: "civil" is a word.
const ROMAN = '(?=[ivxlcdm])m{0,3}(?:cm|cd|d?c{0,3})(?:xc|xl|l?x{0,3})(?:ix|iv|v?i{0,3})';
const NUMBER = `(?:\\d{1,4}|${ROMAN})`;
// The word for a page and for "of": English, Indonesian, German, Spanish.
const PAGE_WORD = '(?:page|p\\.|pg\\.?|halaman|hlm\\.?|hal\\.?|seite|s\\.|página|pág\\.?)';
const OF = '(?:of|dari|von|de|/)';
const PAGE_NUMBER = new RegExp(
  `^(?:${[
    NUMBER,
    `${PAGE_WORD}\\s*${NUMBER}(?:\\s*${OF}\\s*\\d{1,4})?`,
    `${NUMBER}\\s*${OF}\\s*\\d{1,4}`,
    `[-–—]\\s*${NUMBER}\\s*[-–—]`,
    `[[(]\\s*${NUMBER}\\s*[\\])]`,
  ].join('|')})$`,
  'i',
);
const WORDS = new RegExp(`${PAGE_WORD}|\\b${OF}\\b`, 'gi');

/** "3", "iv", "Page 3", "3 of 12", "Halaman 3 dari 12", "- 3 -", "[3]": a page's number printed on its own. */
export function isPageNumber(text: string): boolean {
  const trimmed = text.trim();
  if (!PAGE_NUMBER.test(trimmed)) return false;
  // A roman numeral is all one case ("iv", "IV"), not a word such as "Mix" or "Dim".
  const numeral = trimmed.replace(WORDS, '');
  return !/[a-z]/.test(numeral) || !/[A-Z]/.test(numeral);
}

export interface PageLines {
  readonly lines: readonly Line[];
  /** [x0, y0, x1, y1] of the page. */
  readonly box: readonly [number, number, number, number];
}

type Band = 'top' | 'bottom';

function bandOf(line: Line, box: PageLines['box']): Band | null {
  const [, y0, , y1] = box;
  const height = y1 - y0;
  if (height <= 0) return null;
  if (line.y + line.size * 0.8 >= y1 - height * BAND) return 'top';
  if (line.y <= y0 + height * BAND) return 'bottom';
  return null;
}

const keyOf = (line: Line, band: Band) => `${band}|${Math.round(line.size * 2) / 2}|${line.text.toLowerCase().replace(/\d+/g, '#').replace(/\s+/g, ' ')}`;

/** How many pages of a window of `size` a row must be found on to be furniture. */
export const recurrenceNeeded = (size: number) => Math.max(2, Math.ceil(size * 0.4));

/**
 * The lines of `page` that are furniture, judged against `window` (the pages read with it, the page
 * itself among them). A window of one page finds only page numbers.
 */
export function furnitureOf(page: PageLines, window: readonly PageLines[]): Set<Line> {
  const found = new Set<Line>();
  const counts = new Map<string, number>();
  for (const other of window) {
    const keys = new Set<string>();
    for (const line of other.lines) {
      const band = bandOf(line, other.box);
      if (band) keys.add(keyOf(line, band));
    }
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const needed = recurrenceNeeded(window.length);
  const body = bodySize(page.lines);
  for (const line of page.lines) {
    const band = bandOf(line, page.box);
    if (!band) continue;
    const recurs = window.length > 1 && line.size <= body * 1.15 && (counts.get(keyOf(line, band)) ?? 0) >= needed;
    if (isPageNumber(line.text) || recurs) found.add(line);
  }
  return found;
}

/** The pages around `page` (1-based, of `pageCount`) compared with it: up to FURNITURE_REACH either side, more on one side at the ends. */
export function furnitureWindow(page: number, pageCount: number): number[] {
  const span = Math.min(pageCount, FURNITURE_REACH * 2 + 1);
  const first = Math.max(1, Math.min(page - FURNITURE_REACH, pageCount - span + 1));
  return Array.from({ length: span }, (_, i) => first + i);
}
