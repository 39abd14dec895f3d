import type { TextContent, TextItem, TextStyle } from 'pdfjs-dist/types/src/display/api';

/** What the analysis reads of one page: pdf.js's text content, the page's box and its fonts' names. */
export interface PageText {
  readonly items: TextContent['items'];
  /** pdf.js's styles by font id: `fontFamily` is 'monospace' for a fixed-pitch font. */
  readonly styles?: Readonly<Record<string, Pick<TextStyle, 'fontFamily'>>>;
  /** The page's box in PDF units, [x0, y0, x1, y1] (pdf.js's `page.view`); the text's extent without it. */
  readonly view?: readonly number[];
  /** The fonts' own names ("Helvetica-Bold", "ABCDEF+Inter-SemiBold") by pdf.js's font id: their weight. */
  readonly fontNames?: ReadonlyMap<string, string>;
}

/** One text item of the page, where pdf.js put it. */
export interface Run {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly width: number;
  readonly bold: boolean;
  readonly mono: boolean;
  /** The innermost marked content with an id it is drawn in (a struct tree's content reference). */
  readonly mcid: string | null;
  /** Its index in the page's items, so the furniture found in lines maps back to items. */
  readonly item: number;
}

/** A row of runs on one baseline, close enough together to be read as one line of text. */
export interface Line {
  text: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** Where the line's last run ends, for the gap to a run that follows on the same line. */
  end: number;
  width: number;
  chars: number;
  boldChars: number;
  monoChars: number;
  readonly runs: Run[];
}

const BOLD = /bold|black|heavy|demi/i;
const LIGHT = /light|thin|hairline/i;
const MONO = /mono|courier|consol|menlo|typewriter|code/i;

/** Whether a font's own name ("Helvetica-Bold", "ABCDEF+Inter-SemiBold") says it is bold; "SemiLight" is not. */
export function isBoldName(name: string): boolean {
  const style = name.replace(/^[A-Z]{6}\+/, '');
  return BOLD.test(style) && !LIGHT.test(style);
}

/** Whether a font is fixed-pitch: pdf.js's family for the standard and flagged fonts, else its name. */
export const isMonoFont = (family: string, name: string) => family === 'monospace' || MONO.test(name.replace(/^[A-Z]{6}\+/, ''));

const isTextItem = (item: TextContent['items'][number]): item is TextItem => 'str' in item;

/**
 * The page's text items as runs. Content marked as an artifact (running heads, page numbers and
 * ornaments a tagged document declares as such) is left out; the innermost marked content with an
 * id names the struct tree node a run belongs to.
 */
export function runsOf(page: PageText): Run[] {
  const runs: Run[] = [];
  // Marked content nests: each level's id (or null) and whether it or one around it is an artifact.
  const marks: { id: string | null; artifact: boolean }[] = [];
  page.items.forEach((item, index) => {
    if (!isTextItem(item)) {
      if (item.type === 'beginMarkedContent' || item.type === 'beginMarkedContentProps') {
        // pdf.js gives the tag ("Artifact", "P") though its types leave it out.
        const tag = (item as { tag?: string }).tag;
        const outer = marks.at(-1);
        const artifact = (outer?.artifact ?? false) || tag === 'Artifact';
        marks.push({ id: item.type === 'beginMarkedContentProps' && item.id ? item.id : (outer?.id ?? null), artifact });
      } else if (item.type === 'endMarkedContent') marks.pop();
      return;
    }
    const mark = marks.at(-1);
    if (mark?.artifact) return;
    const [a = 0, b = 0, c = 0, d = 0, x = 0, y = 0] = item.transform as number[];
    const size = Math.hypot(c, d) || Math.hypot(a, b) || item.height;
    const name = page.fontNames?.get(item.fontName) ?? '';
    const family = page.styles?.[item.fontName]?.fontFamily ?? '';
    runs.push({
      text: item.str,
      x,
      y,
      size,
      width: item.width,
      bold: isBoldName(name),
      mono: isMonoFont(family, name),
      mcid: mark?.id ?? null,
      item: index,
    });
    if (item.hasEOL) runs.push({ text: '\n', x, y, size: 0, width: 0, bold: false, mono: false, mcid: null, item: index });
  });
  return runs;
}

/**
 * Runs put together into lines, in the content stream's order: a new line on pdf.js's end of line,
 * a move off the baseline or a wide gap on it (a column or a table cell of its own).
 */
export function linesOf(runs: readonly Run[]): Line[] {
  const lines: Line[] = [];
  let current: Line | null = null;
  let ended = true;
  for (const run of runs) {
    if (run.text === '\n') {
      ended = true;
      continue;
    }
    const text = run.text.replace(/\s+/g, ' ');
    const { x, y, size } = run;
    if (text.trim() && size > 0) {
      const sameLine = current && !ended && Math.abs(current.y - y) < current.size * 0.5 && x >= current.x - size * 0.1 && x - current.end < size * 2;
      const chars = text.trim().length;
      if (sameLine && current) {
        const gap = x - current.end > size * 0.15 && !current.text.endsWith(' ') && !text.startsWith(' ');
        current.text += (gap ? ' ' : '') + text;
        current.end = Math.max(current.end, x + run.width);
        current.width = current.end - current.x;
        current.chars += chars;
        current.runs.push(run);
      } else {
        current = { text, x, y, size, end: x + run.width, width: run.width, chars, boldChars: 0, monoChars: 0, runs: [run] };
        lines.push(current);
      }
      if (run.bold) current.boldChars += chars;
      if (run.mono) current.monoChars += chars;
      ended = false;
    } else if (current && text && !ended) {
      // A space run between two others on the line.
      current.text += current.text.endsWith(' ') ? '' : ' ';
    }
  }
  for (const line of lines) line.text = line.text.trim();
  return lines;
}

export const isBold = (line: Line) => line.boldChars * 2 > line.chars;
export const isMono = (line: Line) => line.chars > 0 && line.monoChars === line.chars;

/** The page's box, or the text's own extent when pdf.js gave none. */
export function boxOf(page: PageText, lines: readonly Line[]): [number, number, number, number] {
  const [x0, y0, x1, y1] = page.view ?? [];
  if (x0 !== undefined && y0 !== undefined && x1 !== undefined && y1 !== undefined) return [x0, y0, x1, y1];
  if (lines.length === 0) return [0, 0, 0, 0];
  return [
    Math.min(...lines.map((l) => l.x)),
    Math.min(...lines.map((l) => l.y)),
    Math.max(...lines.map((l) => l.end)),
    Math.max(...lines.map((l) => l.y + l.size)),
  ];
}

/** Appends a line's text, joining a word hyphenated at the line end when it goes on in lower case. */
export function joinLine(text: string, next: string): string {
  if (!text) return next;
  if (!next) return text;
  if (/\p{L}[-\u2010]$/u.test(text) && /^\p{Ll}/u.test(next)) return text.slice(0, -1) + next;
  if (/\p{L}[-\u2010]$/u.test(text)) return text + next;
  if (text.endsWith('\u00ad')) return text.slice(0, -1) + next;
  return `${text} ${next}`;
}
