import type { ReadingBlock } from './blocks';
import { isBold, isMono, joinLine, linesOf, type Line, type Run } from './textLines';

/**
 * A page's lines read by their geometry: columns by a shared gutter, tables by cells aligned over
 * rows, listings by their monospace font, then headings, paragraphs and list items.
 */

/** A bullet, a number or a letter that opens a list item; the rest of the line is the item's text. */
const MARKER = /^([•◦▪‣●○■□·*–—-]|\d{1,3}[.)]|[a-zA-Z][.)]|\((?:\d{1,3}|[a-zA-Z]|[ivxlcdm]+)\))(?:\s+(.*))?$/;
const NUMBER_ONLY = /^\d{1,3}$/;
const BULLET = /^[•◦▪‣●○■□·*–—-]$/;
/** What ends a sentence (and so lets a number on the next line open an item). */
const SENTENCE_END = /[.!?:;…)\]"'”’]$/u;

export interface Layout {
  readonly blocks: ReadingBlock[];
  /** The first block's first line: set in from its column's edge, at the body's size. */
  readonly first: { readonly indented: boolean; readonly bodySize: boolean } | null;
}

const round = (n: number, step: number) => Math.round(n / step) * step;
const similar = (s: number, t: number) => Math.abs(s / t - 1) <= 0.1;

function mode(values: ReadonlyMap<number, number>, fallback: number): number {
  let best = fallback;
  let weight = 0;
  for (const [value, w] of values) if (w > weight || (w === weight && value < best)) [best, weight] = [value, w];
  return best;
}

/** The most common text size, weighed by characters. */
export function bodySize(lines: readonly Line[]): number {
  const sizes = new Map<number, number>();
  for (const line of lines) sizes.set(round(line.size, 0.5), (sizes.get(round(line.size, 0.5)) ?? 0) + line.chars);
  return mode(sizes, lines[0]?.size ?? 10);
}

const crosses = (line: Line, x: number) => line.x < x - 0.5 && line.end > x + 0.5;

/**
 * The x of a gutter most body lines keep clear of, with prose on both sides of it; null for a page
 * of one column. Tables (short cells) and a few lines beside a label do not make columns.
 */
export function gutterOf(lines: readonly Line[], body: number): number | null {
  const text = lines.filter((l) => similar(l.size, body) && !isMono(l));
  if (text.length < 8) return null;
  const left = Math.min(...text.map((l) => l.x));
  const right = Math.max(...text.map((l) => l.end));
  const width = right - left;
  let best: { x: number; crossing: number; run: number } | null = null;
  let runStart = 0;
  let runCrossing = -1;
  // The middle of the widest stretch of x's crossed by the fewest lines.
  for (let x = left + width * 0.3; x <= left + width * 0.7; x += 1) {
    const crossing = text.filter((l) => crosses(l, x)).length;
    if (crossing !== runCrossing) [runStart, runCrossing] = [x, crossing];
    const run = x - runStart;
    if (!best || crossing < best.crossing || (crossing === best.crossing && run > best.run)) best = { x: (runStart + x) / 2, crossing, run };
  }
  if (!best || best.crossing > text.length * 0.15 || best.run < body * 0.5) return null;
  const sides = [text.filter((l) => l.end <= best.x), text.filter((l) => l.x >= best.x)];
  const prose = (side: Line[]) => side.length >= 4 && side.reduce((sum, l) => sum + l.chars, 0) / side.length >= 20;
  return sides.every(prose) ? best.x : null;
}

/** The lines in reading order: with a gutter, each stretch between lines that span it read left column first. */
function inColumns(lines: readonly Line[], gutter: number | null): Line[] {
  if (gutter === null) return [...lines];
  const spanning = lines.filter((l) => crosses(l, gutter)).sort((a, b) => b.y - a.y);
  const sections = Array.from({ length: spanning.length + 1 }, () => ({ left: [] as Line[], right: [] as Line[] }));
  for (const line of lines) {
    if (crosses(line, gutter)) continue;
    const section = sections[spanning.filter((s) => s.y > line.y).length]!;
    (line.end <= gutter ? section.left : section.right).push(line);
  }
  return sections.flatMap((section, i) => [...section.left, ...section.right, ...(spanning[i] ? [spanning[i]] : [])]);
}

interface Cell {
  readonly x: number;
  end: number;
  lastY: number;
  readonly lines: Line[];
}

interface Row {
  readonly y: number;
  readonly size: number;
  readonly cells: Cell[];
}

/**
 * Lines on one baseline, left to right, as a row of cells; a line just below a cell and aligned
 * with it is that cell wrapped (when the text then goes back up to the row, or when the row
 * already has cells beside it).
 */
function rowsOf(lines: readonly Line[]): Row[] {
  const rows: Row[] = [];
  lines.forEach((line, i) => {
    const row = rows.at(-1);
    const cell = row?.cells.at(-1);
    if (row && cell && Math.abs(line.y - row.y) < row.size * 0.5 && line.x > cell.end) {
      row.cells.push({ x: line.x, end: line.end, lastY: line.y, lines: [line] });
      return;
    }
    if (row && cell && Math.abs(line.x - cell.x) < line.size * 0.5 && cell.lastY - line.y > 0 && cell.lastY - line.y <= line.size * 1.8) {
      const next = lines[i + 1];
      const backUp = next !== undefined && Math.abs(next.y - row.y) < row.size * 0.5 && next.x > line.end;
      if (backUp || row.cells.length >= 2) {
        cell.lines.push(line);
        cell.end = Math.max(cell.end, line.end);
        cell.lastY = line.y;
        return;
      }
    }
    rows.push({ y: line.y, size: line.size, cells: [{ x: line.x, end: line.end, lastY: line.y, lines: [line] }] });
  });
  return rows;
}

const cellText = (cell: Cell) => cell.lines.reduce((text, line) => joinLine(text, line.text), '');

/** Whether each cell of `row` starts (or, for figures set flush right, ends) where a column of the table does. */
function alignedWith(row: Row, columns: readonly Cell[]): boolean {
  const tolerance = row.size * 0.75;
  return row.cells.every((cell) => columns.some((c) => Math.abs(c.x - cell.x) <= tolerance || Math.abs(c.end - cell.end) <= tolerance));
}

/**
 * The table's head: its first row when set in bold over rows that are not, larger than them, or
 * set apart by a wider gap than the rows below keep; else none.
 */
function headerRowsOf(rows: readonly Row[]): number {
  const [head, ...rest] = rows;
  if (!head || rest.length === 0) return 0;
  const bold = (row: Row) => row.cells.every((cell) => cell.lines.every(isBold));
  if (bold(head) && !rest.every(bold)) return 1;
  if (head.size > rest[0]!.size * 1.1) return 1;
  if (rest.length >= 2) {
    const gaps = rest.slice(1).map((row, i) => rest[i]!.cells.reduce((low, c) => Math.min(low, c.lastY), Infinity) - row.y);
    const first = head.cells.reduce((low, c) => Math.min(low, c.lastY), Infinity) - rest[0]!.y;
    if (first > Math.max(...gaps) * 1.4) return 1;
  }
  return 0;
}

/** The text of monospace rows as printed: each run at its column, blank lines kept. */
function preformatted(rows: readonly Line[][]): string[] {
  const runs = rows.flat().flatMap((line) => line.runs);
  const widths = runs.filter((r) => r.text.length > 0 && r.width > 0).map((r) => r.width / r.text.length).sort((a, b) => a - b);
  const charWidth = widths[Math.floor(widths.length / 2)] ?? runs[0]?.size ?? 6;
  const left = Math.min(...rows.flat().map((l) => l.x));
  const steps = rows.slice(1).map((row, i) => rows[i]![0]!.y - row[0]!.y).filter((d) => d > 0);
  const step = steps.length ? Math.min(...steps) : 0;
  const out: string[] = [];
  rows.forEach((row, i) => {
    if (i > 0 && step > 0) {
      const blanks = Math.min(3, Math.round((rows[i - 1]![0]!.y - row[0]!.y) / step) - 1);
      for (let k = 0; k < blanks; k++) out.push('');
    }
    let text = '';
    const placed = row.flatMap((line) => line.runs).sort((a: Run, b: Run) => a.x - b.x);
    for (const run of placed) {
      const column = Math.max(0, Math.round((run.x - left) / charWidth));
      if (text.length < column) text = text.padEnd(column, ' ');
      text += run.text.replace(/\t/g, '    ');
    }
    out.push(text.trimEnd());
  });
  return out;
}

type Unit = { readonly line: Line } | { readonly block: ReadingBlock; readonly first: Line };

interface Block {
  kind: 'paragraph' | 'listItem';
  text: string;
  marker?: string;
  readonly size: number;
  readonly x: number;
  /** Where the block's text (after any marker) starts: continuation lines align there. */
  textX: number;
  /** Where an item's marker is, for the next item's alignment. */
  readonly markerX: number;
  lines: number;
  bold: boolean;
  last: Line;
}

type Laid = { readonly done: ReadingBlock; readonly x: number; readonly size: number } | Block;

interface Ordinal {
  readonly kind: 'number' | 'lower' | 'upper' | 'roman';
  readonly n: number;
}

const ROMAN_VALUES: Record<string, number> = { i: 1, v: 5, x: 10, l: 50, c: 100, d: 500, m: 1000 };
function romanValue(text: string): number {
  const digits = [...text.toLowerCase()].map((c) => ROMAN_VALUES[c]!);
  return digits.reduce((sum, d, i) => sum + (d < (digits[i + 1] ?? 0) ? -d : d), 0);
}

/**
 * What a list marker may count as in its sequence: 1, 2, 3; a, b, c and i, ii, iii (as 1, 2, 3);
 * "i", "v", "x" both as letters and as roman numerals. None for a bullet.
 */
function ordinals(marker: string): Ordinal[] {
  const core = marker.replace(/^\(|[.)]$/g, '');
  const found: Ordinal[] = [];
  if (/^\d+$/.test(core)) found.push({ kind: 'number', n: Number(core) });
  if (/^[a-z]$/.test(core)) found.push({ kind: 'lower', n: core.charCodeAt(0) - 96 });
  if (/^[A-Z]$/.test(core)) found.push({ kind: 'upper', n: core.charCodeAt(0) - 64 });
  if (/^(?:[ivxlcdm]+|[IVXLCDM]+)$/.test(core)) found.push({ kind: 'roman', n: romanValue(core) });
  return found;
}

/** Whether `marker` is the one after `before` in some sequence. */
const comesAfter = (before: string, marker: string) => ordinals(before).some((b) => ordinals(marker).some((v) => v.kind === b.kind && v.n === b.n + 1));
const opensSequence = (marker: string) => ordinals(marker).some((v) => v.n === 1);

/**
 * The sizes a page sets its headings in, largest first: lines clearly larger than its body text
 * (a short one slightly larger too). The pages around a page lend it theirs, so a page holding
 * only a section's head ranks it below the title on the page before.
 */
export function headingSizesOf(lines: readonly Line[]): number[] {
  const body = bodySize(lines);
  const sizes = lines.filter((l) => /\p{L}/u.test(l.text) && (l.size >= body * 1.2 || (l.size >= body * 1.1 && l.chars <= 60))).map((l) => round(l.size, 0.5));
  return [...new Set(sizes)].sort((a, b) => b - a);
}

/**
 * The page's lines (in content order, furniture already left out) as blocks in reading order;
 * `nearbyHeadingSizes`, the heading sizes of the pages around it, rank its headings' levels with its own.
 */
export function layOut(lines: readonly Line[], nearbyHeadingSizes: readonly number[] = []): Layout {
  if (lines.length === 0) return { blocks: [], first: null };
  const body = bodySize(lines);
  const gutter = gutterOf(lines, body);
  const ordered = inColumns(lines, gutter);
  const units = unitsOf(ordered, body);

  // The usual distance between lines, as a multiple of their size.
  const gaps = new Map<number, number>();
  for (let i = 1; i < ordered.length; i++) {
    const [a, b] = [ordered[i - 1]!, ordered[i]!];
    const gap = (a.y - b.y) / a.size;
    if (similar(a.size, b.size) && gap > 0.5 && gap < 3) gaps.set(round(gap, 0.05), (gaps.get(round(gap, 0.05)) ?? 0) + 1);
  }
  const lineGap = mode(gaps, 1.2);
  const prose = ordered.filter((l) => similar(l.size, body) && !isMono(l));
  // A full line: the widest of the page's, or of a column's when it has columns.
  const fullWidth = Math.max(...prose.filter((l) => gutter === null || !crosses(l, gutter)).map((l) => l.width), 0);
  const edgeOf = (line: Line) => {
    const column = prose.filter((l) => gutter === null || (line.x >= gutter ? l.x >= gutter : l.end <= gutter || crosses(l, gutter)));
    return column.length ? Math.min(...column.map((l) => l.x)) : line.x;
  };

  const laid: Laid[] = [];
  const paragraph = (line: Line): Block => ({
    kind: 'paragraph',
    text: line.text,
    size: line.size,
    x: line.x,
    textX: line.x,
    markerX: line.x,
    lines: 1,
    bold: isBold(line),
    last: line,
  });
  const lastItem = () => {
    for (let i = laid.length - 1; i >= 0; i--) {
      const b = laid[i]!;
      if ('kind' in b && b.kind === 'listItem') return b;
      if (!('kind' in b) || b.kind !== 'paragraph' || b.lines > 1) return null;
    }
    return null;
  };
  // A marker standing alone (a numbered step's digit) opens an item.
  let pending: Line | null = null;
  let previous: Line | null = null;
  for (const [index, unit] of units.entries()) {
    if ('block' in unit) {
      if (pending) laid.push(paragraph(pending));
      pending = null;
      previous = null;
      laid.push({ done: unit.block, x: unit.first.x, size: unit.first.size });
      continue;
    }
    const { line } = unit;
    const current = laid.at(-1);
    const block = current && 'kind' in current ? current : undefined;
    // It opens the text beside it (a wide hanging indent) or just below it, at the body's size.
    if (pending && !(line.y < pending.y + pending.size * 0.5 && (pending.y - line.y) / pending.size <= lineGap * 3 && line.size <= body * 1.1)) {
      laid.push(paragraph(pending));
      pending = null;
    }
    const marker = MARKER.exec(line.text);
    if (!pending && (NUMBER_ONLY.test(line.text) || (marker && !marker[2]))) {
      pending = line;
      continue;
    }
    const follows = block !== undefined && previous === block.last;
    const gapBefore = previous ? (previous.y - line.y) / previous.size : Infinity;
    // A number or letter at the start of a line opens an item only where a block may start and it fits a list.
    let itemMarker = Boolean(marker?.[2]);
    if (itemMarker && marker && !BULLET.test(marker[1]!) && follows && previous && block) {
      const item = block.kind === 'listItem' ? block : lastItem();
      const next = item?.marker !== undefined && comesAfter(item.marker, marker[1]!);
      const aligned = item !== null && Math.abs(item.markerX - line.x) <= line.size * 0.5;
      if (block.kind === 'listItem') itemMarker = next || aligned;
      else {
        const startsBlock =
          !similar(line.size, block.size) || SENTENCE_END.test(block.text) || gapBefore > lineGap * 1.35 || Math.abs(line.x - block.textX) > line.size * 0.5;
        // A list may open at any number the next line goes on from (contents from 2, a list from the page before).
        const after = units[index + 1];
        const nextMarker = after && 'line' in after ? MARKER.exec(after.line.text) : null;
        const goesOn = nextMarker !== null && after !== undefined && 'line' in after && Math.abs(after.line.x - line.x) <= line.size * 0.5 && comesAfter(marker[1]!, nextMarker[1]!);
        itemMarker = startsBlock && (next || opensSequence(marker[1]!) || aligned || goesOn);
      }
    }
    const startsItem = pending !== null || itemMarker;
    const continues =
      block !== undefined &&
      follows &&
      previous !== null &&
      !startsItem &&
      similar(line.size, block.size) &&
      line.y < previous.y &&
      gapBefore <= lineGap * 1.35 &&
      !(previous.width < fullWidth * 0.75 && line.x > block.textX + line.size * 0.5) &&
      // An item goes on aligned with its text (or under its marker); a line back at the margin is the text after the list.
      !(block.kind === 'listItem' && Math.abs(line.x - block.textX) > line.size * 0.5 && Math.abs(line.x - block.markerX) > line.size * 0.2) &&
      !(isBold(line) !== block.bold && previous.width < fullWidth * 0.75);
    if (continues && block) {
      block.text = joinLine(block.text, line.text);
      block.lines += 1;
      block.bold &&= isBold(line);
      block.last = line;
    } else if (pending) {
      const raw = pending.text;
      laid.push({ kind: 'listItem', text: line.text, marker: NUMBER_ONLY.test(raw) ? `${raw}.` : raw, size: line.size, x: pending.x, textX: line.x, markerX: pending.x, lines: 1, bold: isBold(line), last: line });
    } else if (startsItem && marker) {
      const text = marker[2]!;
      // Continuation lines of the item align with its text, not with its marker.
      const textX = line.x + (line.width * (line.text.length - text.length)) / line.text.length;
      laid.push({ kind: 'listItem', text, marker: marker[1], size: line.size, x: line.x, textX, markerX: line.x, lines: 1, bold: isBold(line), last: line });
    } else {
      laid.push(paragraph(line));
    }
    pending = null;
    previous = line;
  }
  if (pending) laid.push(paragraph(pending));

  // Heading levels by size: the largest heading size is level 1, the next 2, all smaller 3.
  const byText = (block: Block) => block.text.replace(/\s+/g, ' ').trim();
  const sizeHeading = (block: Block) => {
    const ratio = block.size / body;
    return block.kind === 'paragraph' && /\p{L}/u.test(byText(block)) && (ratio >= 1.2 || (ratio >= 1.1 && block.lines === 1));
  };
  const boldBody = prose.filter((l) => !isBold(l)).reduce((n, l) => n + l.chars, 0) > prose.reduce((n, l) => n + l.chars, 0) / 2;
  const boldHeading = (block: Block) => {
    const text = byText(block);
    return (
      boldBody &&
      block.kind === 'paragraph' &&
      block.bold &&
      block.lines === 1 &&
      block.size >= body * 0.95 &&
      text.length <= 80 &&
      /\p{L}/u.test(text) &&
      !/[.,;:]$/.test(text) &&
      !NUMBER_ONLY.test(text)
    );
  };
  const own = laid.filter((b): b is Block => 'kind' in b && sizeHeading(b)).map((b) => round(b.size, 0.5));
  // The neighbours' sizes count only above this page's body: a size that is body text here is no heading level.
  const lent = nearbyHeadingSizes.filter((size) => size > body * 1.1);
  const headingSizes = [...new Set([...own, ...lent])].sort((a, b) => b - a);
  const levelOf = (size: number) => Math.min(3, headingSizes.indexOf(round(size, 0.5)) + 1) as 1 | 2 | 3;
  const blocks = laid.map((b): ReadingBlock => {
    if (!('kind' in b)) return b.done;
    const text = byText(b);
    if (b.kind === 'listItem') return { kind: 'listItem', text, marker: b.marker ?? '' };
    if (sizeHeading(b)) return { kind: 'heading', text, level: levelOf(b.size) };
    if (boldHeading(b)) return { kind: 'heading', text, level: Math.min(3, headingSizes.length + 1) as 1 | 2 | 3 };
    return { kind: 'paragraph', text };
  });
  const head = laid[0]!;
  return { blocks, first: { indented: head.x > edgeOf('kind' in head ? head.last : ordered[0]!) + head.size * 0.5, bodySize: similar(head.size, body) } };
}

/** The ordered lines as lines, tables and listings. */
function unitsOf(ordered: readonly Line[], body: number): Unit[] {
  const units: Unit[] = [];
  let i = 0;
  while (i < ordered.length) {
    // Monospace rows, however far apart their runs, are one listing.
    if (isMono(ordered[i]!)) {
      const rows: Line[][] = [];
      while (i < ordered.length && isMono(ordered[i]!)) {
        const line = ordered[i]!;
        const row = rows.at(-1);
        if (row && Math.abs(row[0]!.y - line.y) < line.size * 0.5) row.push(line);
        else rows.push([line]);
        i++;
      }
      units.push({ block: { kind: 'preformatted', lines: preformatted(rows) }, first: rows[0]![0]! });
      continue;
    }
    let j = i;
    while (j < ordered.length && !isMono(ordered[j]!)) j++;
    units.push(...tablesIn(ordered.slice(i, j), body));
    i = j;
  }
  return units;
}

/**
 * The table's cells as text, each row as wide as its widest: a row with cells left empty (which
 * draw nothing) gets '' in their place, each cell in the column it starts (or ends) under.
 */
function gridOf(rows: readonly Row[]): string[][] {
  const widest = rows.reduce((best, row) => (row.cells.length > best.cells.length ? row : best), rows[0]!);
  const columns = widest.cells;
  return rows.map((row) => {
    if (row.cells.length === columns.length) return row.cells.map(cellText);
    const out = columns.map(() => '');
    for (const cell of row.cells) {
      const tolerance = row.size * 0.75;
      let at = columns.findIndex((c) => Math.abs(c.x - cell.x) <= tolerance || Math.abs(c.end - cell.end) <= tolerance);
      // Else the column it overlaps most.
      if (at < 0) at = columns.reduce((best, c, k) => (Math.min(c.end, cell.end) - Math.max(c.x, cell.x) > Math.min(columns[best]!.end, cell.end) - Math.max(columns[best]!.x, cell.x) ? k : best), 0);
      out[at] = out[at] ? `${out[at]} ${cellText(cell)}` : cellText(cell);
    }
    return out;
  });
}

/**
 * A row next to rows of cells whose own line runs on into a column of theirs (a long label that
 * nearly touches its value) split where a run starts at that column after more than a word's gap.
 */
function splitCells(rows: Row[]): Row[] {
  const starts = rows.filter((row) => row.cells.length >= 2).flatMap((row) => row.cells.slice(1).map((cell) => cell.x));
  const shared = starts.filter((x, i) => starts.some((other, j) => j !== i && Math.abs(other - x) < 1));
  if (shared.length === 0) return rows;
  return rows.map((row, r) => {
    const near = [rows[r - 1], rows[r + 1]].some((other) => other && other.cells.length >= 2);
    if (!near || row.cells.some((cell) => cell.lines.length > 1)) return row;
    const cells = row.cells.flatMap((cell): Cell[] => {
      const line = cell.lines[0]!;
      const at = line.runs.findIndex((run, k) => {
        if (k === 0 || !shared.some((x) => Math.abs(x - run.x) < run.size * 0.5)) return false;
        const before = line.runs[k - 1]!;
        return run.x - (before.x + before.width) > run.size * 0.6;
      });
      if (at <= 0) return [cell];
      return [linesOf(line.runs.slice(0, at)), linesOf(line.runs.slice(at))].flat().map((l) => ({ x: l.x, end: l.end, lastY: l.y, lines: [l] }));
    });
    return cells.length === row.cells.length ? row : { ...row, cells };
  });
}

/** Runs of at least two rows of at least two aligned cells become tables; the rest stays lines. */
function tablesIn(lines: readonly Line[], body: number): Unit[] {
  const rows = splitCells(rowsOf(lines));
  const units: Unit[] = [];
  let i = 0;
  // A marker and its item's text beside it (a hanging indent) are no row of cells.
  const isRow = (row: Row) =>
    row.cells.length > 2 || (row.cells.length === 2 && !(row.cells[0]!.lines.length === 1 && (NUMBER_ONLY.test(row.cells[0]!.lines[0]!.text) || MARKER.test(row.cells[0]!.lines[0]!.text))));
  while (i < rows.length) {
    const start = rows[i]!;
    let j = i + 1;
    if (isRow(start)) {
      const columns = [...start.cells];
      while (j < rows.length && isRow(rows[j]!) && alignedWith(rows[j]!, columns) && rows[j]!.y < rows[j - 1]!.y) {
        for (const cell of rows[j]!.cells) if (!columns.some((c) => Math.abs(c.x - cell.x) <= body * 0.75)) columns.push(cell);
        j++;
      }
    }
    if (j - i >= 2) {
      const table = rows.slice(i, j);
      units.push({ block: { kind: 'table', rows: gridOf(table), headerRows: headerRowsOf(table) }, first: start.cells[0]!.lines[0]! });
      i = j;
    } else {
      for (const cell of start.cells) for (const line of cell.lines) units.push({ line });
      i++;
    }
  }
  return units;
}
