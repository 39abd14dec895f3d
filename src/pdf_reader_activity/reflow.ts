import { DEFAULT_FIND_OPTIONS, type FindOptions } from './viewer/controller';
import type { TextContent, TextItem } from 'pdfjs-dist/types/src/display/api';

/** One block of a page's text as the reading view shows it. */
export interface ReflowBlock {
  readonly kind: 'heading' | 'paragraph' | 'listItem';
  readonly text: string;
  /** A list item's own marker as printed ("1.", "a)", "(i)", "•", "-"). */
  readonly marker?: string;
}

/** A bullet, a number or a letter that opens a list item; the rest of the line is the item's text. */
const MARKER = /^([•◦▪‣●○■□·*–—-]|\d{1,3}[.)]|[a-zA-Z][.)]|\((?:\d{1,3}|[a-zA-Z]|[ivxlcdm]+)\))(?:\s+(.*))?$/;
const NUMBER_ONLY = /^\d{1,3}$/;

interface Line {
  text: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** Where the line's last run ends, for the gap to a run that follows on the same line. */
  end: number;
  width: number;
  chars: number;
}

interface Block {
  kind: ReflowBlock['kind'];
  text: string;
  marker?: string;
  readonly size: number;
  /** Where the block's text (after any marker) starts: continuation lines align there. */
  textX: number;
  lines: number;
  last: Line;
}

const isTextItem = (item: TextContent['items'][number]): item is TextItem => 'str' in item;
const round = (n: number, step: number) => Math.round(n / step) * step;

function mode(values: ReadonlyMap<number, number>, fallback: number): number {
  let best = fallback;
  let weight = 0;
  for (const [value, w] of values) if (w > weight || (w === weight && value < best)) [best, weight] = [value, w];
  return best;
}

/** The runs of the content stream put together into lines: a new line on pdf.js's end of line or a move off the baseline. */
function linesOf(content: Pick<TextContent, 'items'>): Line[] {
  const lines: Line[] = [];
  let current: Line | null = null;
  let ended = true;
  for (const item of content.items) {
    if (!isTextItem(item)) continue;
    const [a = 0, b = 0, c = 0, d = 0, x = 0, y = 0] = item.transform as number[];
    const size = Math.hypot(c, d) || Math.hypot(a, b) || item.height;
    const text = item.str.replace(/\s+/g, ' ');
    if (text.trim() && size > 0) {
      // A wide gap on the baseline is a column or table cell of its own.
      const sameLine = current && !ended && Math.abs(current.y - y) < current.size * 0.5 && x >= current.x && x - current.end < size * 2;
      if (sameLine && current) {
        const gap = x - current.end > size * 0.15 && !current.text.endsWith(' ') && !text.startsWith(' ');
        current.text += (gap ? ' ' : '') + text;
        current.end = x + item.width;
        current.width = current.end - current.x;
        current.chars += text.trim().length;
      } else {
        current = { text, x, y, size, end: x + item.width, width: item.width, chars: text.trim().length };
        lines.push(current);
      }
      ended = false;
    } else if (current && text && !ended) {
      // A space run between two others on the line.
      current.text += current.text.endsWith(' ') ? '' : ' ';
    }
    if (item.hasEOL) ended = true;
  }
  for (const line of lines) line.text = line.text.trim();
  return lines;
}

/** Appends a line's text, joining a word hyphenated at the line end when it goes on in lower case. */
function joinLine(text: string, next: string): string {
  if (/\p{L}[-\u2010]$/u.test(text) && /^\p{Ll}/u.test(next)) return text.slice(0, -1) + next;
  if (/\p{L}[-\u2010]$/u.test(text)) return text + next;
  if (text.endsWith('\u00ad')) return text.slice(0, -1) + next;
  return `${text} ${next}`;
}

/**
 * A page's text content as headings, paragraphs and list items in reading order. The body size is
 * the most common text height (by characters); clearly larger runs are headings (a slightly larger
 * line standing alone too); a paragraph ends where the line gap grows well past the usual one, the
 * size changes, the text goes back up the page (another column), or a short line is followed by an
 * indented one; leading bullets and numbers make list items.
 */
export function reflowText(content: Pick<TextContent, 'items'>): ReflowBlock[] {
  const lines = linesOf(content);
  if (lines.length === 0) return [];

  const sizes = new Map<number, number>();
  for (const line of lines) sizes.set(round(line.size, 0.5), (sizes.get(round(line.size, 0.5)) ?? 0) + line.chars);
  const body = mode(sizes, lines[0]!.size);
  const similar = (s: number, t: number) => Math.abs(s / t - 1) <= 0.1;

  // The usual distance between lines, as a multiple of their size.
  const gaps = new Map<number, number>();
  for (let i = 1; i < lines.length; i++) {
    const [a, b] = [lines[i - 1]!, lines[i]!];
    const gap = (a.y - b.y) / a.size;
    if (similar(a.size, b.size) && gap > 0.5 && gap < 3) gaps.set(round(gap, 0.05), (gaps.get(round(gap, 0.05)) ?? 0) + 1);
  }
  const lineGap = mode(gaps, 1.2);
  const fullWidth = Math.max(...lines.filter((l) => similar(l.size, body)).map((l) => l.width), 0);

  const blocks: Block[] = [];
  const paragraph = (line: Line): Block => ({ kind: 'paragraph', text: line.text, size: line.size, textX: line.x, lines: 1, last: line });
  // A marker standing alone (a numbered step's digit) opens an item.
  let pending: Line | null = null;
  let previous: Line | null = null;
  for (const line of lines) {
    const block = blocks.at(-1);
    // It opens the text beside it (a wide hanging indent) or just below it.
    if (pending && !(line.y < pending.y + pending.size * 0.5 && (pending.y - line.y) / pending.size <= lineGap * 3)) {
      blocks.push(paragraph(pending));
      pending = null;
    }
    const marker = MARKER.exec(line.text);
    if (!pending && (NUMBER_ONLY.test(line.text) || (marker && !marker[2]))) {
      pending = line;
      continue;
    }
    const startsItem = pending !== null || Boolean(marker?.[2]);
    const continues =
      block !== undefined &&
      previous === block.last &&
      !startsItem &&
      similar(line.size, block.size) &&
      line.y < previous.y &&
      (previous.y - line.y) / previous.size <= lineGap * 1.35 &&
      !(previous.width < fullWidth * 0.75 && line.x > block.textX + line.size * 0.5);
    if (continues) {
      block.text = joinLine(block.text, line.text);
      block.lines += 1;
      block.last = line;
    } else if (pending) {
      const raw = pending.text;
      blocks.push({ kind: 'listItem', text: line.text, marker: NUMBER_ONLY.test(raw) ? `${raw}.` : raw, size: line.size, textX: line.x, lines: 1, last: line });
    } else if (startsItem && marker) {
      const text = marker[2]!;
      // Continuation lines of the item align with its text, not with its marker.
      const textX = line.x + (line.width * (line.text.length - text.length)) / line.text.length;
      blocks.push({ kind: 'listItem', text, marker: marker[1], size: line.size, textX, lines: 1, last: line });
    } else {
      blocks.push(paragraph(line));
    }
    pending = null;
    previous = line;
  }
  if (pending) blocks.push(paragraph(pending));

  return blocks.map((block) => {
    const text = block.text.replace(/\s+/g, ' ').trim();
    const ratio = block.size / body;
    const heading = block.kind === 'paragraph' && /\p{L}/u.test(text) && (ratio >= 1.2 || (ratio >= 1.1 && block.lines === 1));
    if (block.kind === 'listItem') return { kind: 'listItem', text, marker: block.marker };
    return { kind: heading ? 'heading' : 'paragraph', text };
  });
}

/**
 * A find query's matches in a text, as [start, end) ranges, compared as find in the page view
 * compares: case and diacritics ignored unless the options ask for them; with `wholeWord`, only
 * matches with no letter or digit just before or after.
 */
export function matchRanges(text: string, query: string, options: FindOptions = DEFAULT_FIND_OPTIONS): [number, number][] {
  const fold = (s: string) => {
    const marks = options.matchDiacritics ? s.normalize('NFD') : s.normalize('NFD').replace(/\p{M}/gu, '');
    return options.matchCase ? marks : marks.toLowerCase();
  };
  const needle = fold(query.trim());
  if (!needle) return [];
  // The folded text with, for each of its units, the index in the text it came from.
  let folded = '';
  const origin: number[] = [];
  let index = 0;
  for (const char of text) {
    const f = fold(char);
    folded += f;
    for (let k = 0; k < f.length; k++) origin.push(index);
    index += char.length;
  }
  origin.push(text.length);
  const ranges: [number, number][] = [];
  const wordChar = /[\p{L}\p{N}]/u;
  let at = folded.indexOf(needle);
  while (at >= 0) {
    const end = at + needle.length;
    const range: [number, number] = [origin[at]!, end < origin.length - 1 ? origin[end]! : text.length];
    const whole = !options.wholeWord || (!wordChar.test(text[range[0] - 1] ?? '') && !wordChar.test(text[range[1]] ?? ''));
    if (whole) ranges.push(range);
    // Past a match; one unit on after a part of a longer word, which may hold a whole one further on.
    at = folded.indexOf(needle, whole ? end : at + 1);
  }
  return ranges;
}
