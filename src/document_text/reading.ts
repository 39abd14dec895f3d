import type { PageReading, ReadingBlock } from './blocks';
import { furnitureOf, type PageLines } from './furniture';
import { headingSizesOf, layOut, type Layout } from './layout';
import { readTagged, type StructTreeNode } from './tagged';
import { boxOf, joinLine, linesOf, runsOf, type Line, type PageText } from './textLines';

/** A page's lines and box, as furniture is judged on them. */
export interface PageGeometry extends PageLines {
  readonly lines: readonly Line[];
}

export function geometryOf(page: PageText): PageGeometry {
  const lines = linesOf(runsOf(page));
  return { lines, box: boxOf(page, lines) };
}

/** One page read on its own terms, before it is compared with the one before it. */
export interface PageAnalysis {
  readonly blocks: readonly ReadingBlock[];
  readonly tagged: boolean;
  readonly first: Layout['first'];
}

/**
 * One page's blocks: by its tags when they hold, else by the geometry of its lines with the
 * furniture found against `window` (the neighbouring pages' geometry, this page's among them).
 */
export function analysePage(page: PageText, tree: StructTreeNode | null | undefined, geometry: PageGeometry, window: readonly PageGeometry[]): PageAnalysis {
  const tagged = readTagged(page, tree);
  if (tagged) return taggedAnalysis(tagged);
  const furniture = furnitureOf(geometry, window);
  const nearby = window.flatMap((other) => headingSizesOf(other.lines));
  const { blocks, first } = layOut(
    geometry.lines.filter((line) => !furniture.has(line)),
    nearby,
  );
  return { blocks, tagged: false, first };
}

/** A page read by its tags: a paragraph first on it may go on from the page before, as the text says. */
export function taggedAnalysis(blocks: readonly ReadingBlock[]): PageAnalysis {
  return { blocks, tagged: true, first: blocks[0]?.kind === 'paragraph' ? { indented: false, bodySize: true } : null };
}

const OPEN_END = /[\p{L}\p{N},;\u2010-]$/u;
const HYPHEN_END = /\p{L}[-\u2010\u00ad]$/u;

/**
 * Whether `next`'s first block goes on from the paragraph that ends `previous`: that paragraph
 * stops without ending its sentence (or on a hyphen), and the next starts in lower case, or at the
 * body's size without being set in.
 */
export function continuesFrom(previous: readonly ReadingBlock[], next: PageAnalysis): boolean {
  const last = previous.at(-1);
  const first = next.blocks[0];
  if (last?.kind !== 'paragraph' || first?.kind !== 'paragraph') return false;
  const end = last.text.trimEnd();
  if (!(OPEN_END.test(end) || HYPHEN_END.test(end))) return false;
  return /^\p{Ll}/u.test(first.text) || (next.first !== null && !next.first.indented && next.first.bodySize);
}

/** A paragraph's text joined with the text that goes on from it on the next page. */
export const joinContinued = (previous: string, next: string): string => joinLine(previous.trimEnd(), next.trimStart());

/**
 * The blocks of pages read in order, each paragraph that goes on over a page break drawn as one:
 * it stays with the page it starts on.
 */
export function joinPages(pages: readonly PageReading[]): { readonly page: number; readonly block: ReadingBlock }[] {
  const out: { page: number; block: ReadingBlock }[] = [];
  pages.forEach((reading, index) => {
    reading.blocks.forEach((block, i) => {
      const last = out.at(-1);
      if (i === 0 && index > 0 && reading.continuesPrevious && last?.block.kind === 'paragraph' && block.kind === 'paragraph' && pages[index - 1]?.page === reading.page - 1) {
        last.block = { kind: 'paragraph', text: joinContinued(last.block.text, block.text) };
      } else out.push({ page: reading.page, block });
    });
  });
  return out;
}

/** Every page of a document held in memory (tests, the index step): the readings in order. */
export function readPages(pages: readonly { readonly text: PageText; readonly tree?: StructTreeNode | null }[], windowOf: (page: number, count: number) => number[]): PageReading[] {
  const geometry = pages.map((page) => geometryOf(page.text));
  const analyses = pages.map((page, i) =>
    analysePage(
      page.text,
      page.tree,
      geometry[i]!,
      windowOf(i + 1, pages.length).map((n) => geometry[n - 1]!),
    ),
  );
  return analyses.map((analysis, i) => ({
    page: i + 1,
    blocks: analysis.blocks,
    tagged: analysis.tagged,
    continuesPrevious: i > 0 && continuesFrom(analyses[i - 1]!.blocks, analysis),
  }));
}

/**
 * The indices of `page`'s text items the reading leaves out: its furniture, judged against
 * `window` (the geometry of the pages around it, its own among them), and what it marks as artifacts.
 */
export function leftOutItems(page: PageText, geometry: PageGeometry, window: readonly PageGeometry[]): Set<number> {
  const items = new Set<number>();
  const kept = new Set(runsOf(page).map((run) => run.item));
  page.items.forEach((item, index) => {
    if ('str' in item && !kept.has(index)) items.add(index);
  });
  for (const line of furnitureOf(geometry, window)) for (const run of line.runs) items.add(run.item);
  return items;
}

/** One page's blocks by the geometry of its lines alone: no tags, no furniture. */
export const readContent = (page: PageText): ReadingBlock[] => layOut(geometryOf(page).lines).blocks;
