import { ActionButtonGroup, TitleCarouselGroup } from '../config/dashboard';
import { clampedSpan, type DashboardElement, type GridTileSpec } from '../config/element';

export interface TilePlacement {
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

/** The height a tile takes: cells are row span × cell; a fit tile is as tall as its content (measured). */
export function tileHeight(tile: GridTileSpec, cell: number, measured: number | undefined): number | undefined {
  return tile.kind === 'cells' ? tile.rowSpan * cell : measured;
}

/**
 * Staggered placement, in list order: each tile goes to the top-most free position wide enough
 * for its span (the left-most of equal candidates); a gap narrower than the span is skipped.
 * Stops at the first tile whose height is not known yet: everything after it depends on it.
 */
export function placeTiles(
  tiles: readonly GridTileSpec[],
  columnCount: number,
  cell: number,
  measured: readonly (number | undefined)[],
): TilePlacement[] {
  const skyline = new Array<number>(columnCount).fill(0);
  const placements: TilePlacement[] = [];
  for (let i = 0; i < tiles.length; i++) {
    const tile = tiles[i]!;
    const span = Math.max(1, clampedSpan(tile, columnCount));
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let column = 0; column + span <= columnCount; column++) {
      const top = Math.max(...skyline.slice(column, column + span));
      if (top < bestTop) {
        bestTop = top;
        best = column;
      }
    }
    const height = tileHeight(tile, cell, measured[i]);
    placements.push({ column: best, span, top: bestTop, height: height ?? 0 });
    if (height === undefined) break;
    for (let c = best; c < best + span; c++) skyline[c] = bestTop + height;
  }
  return placements;
}

/** The grid's total height once every tile is placed. */
export const gridExtent = (placements: readonly TilePlacement[]): number =>
  placements.reduce((extent, p) => Math.max(extent, p.top + p.height), 0);

/** A carousel strip's height: width ÷ columns across × row span × scale. */
export const carouselHeight = (width: number, columnsAcross: number, rowSpan: number, scale: number): number =>
  (width / columnsAcross) * rowSpan * scale;

/** An action button's box: its icon and padding, at least its minimum size (48 × 48 by default). */
const buttonBox = (button: ActionButtonGroup['buttons'][number]) => ({
  width: Math.max(button.minimumSize?.width ?? 48, button.padding.left + button.padding.right + button.iconSize),
  height: Math.max(button.minimumSize?.height ?? 48, button.padding.top + button.padding.bottom + button.iconSize),
});

/** A title's lines, as tall as this many times its size. */
export const TITLE_LINE_HEIGHT = 1.2;

/**
 * A glyph's advance taken for a title's wrap, in em: wider than the average of the bold faces
 * titles use, so an estimate errs by a line too many (a gap until measured), never too few (the
 * title drawn over the tile below it).
 */
const TITLE_ADVANCE_EM = 0.65;

/** How many lines `text` takes at `fontSize` in `width`, wrapped at spaces, each glyph taken as wide. */
export function estimatedLines(text: string, fontSize: number, width: number): number {
  const perLine = Math.max(1, Math.floor(width / (fontSize * TITLE_ADVANCE_EM)));
  let lines = 1;
  let used = 0;
  for (const word of text.trim().split(/\s+/)) {
    // A word longer than a line breaks anywhere (the title wraps anywhere as a last resort).
    const length = word.length;
    const needed = used === 0 ? length : used + 1 + length;
    if (needed <= perLine) {
      used = needed;
      continue;
    }
    // On a line of its own (a new one unless the line is empty), over as many as it fills.
    lines += (used === 0 ? 0 : 1) + Math.ceil(length / perLine) - 1;
    used = length % perLine || perLine;
  }
  return lines;
}

/**
 * The height a fit tile's content will measure at `width`, where it follows from the description
 * alone: an action-button row, its buttons wrapped as the row wraps them; a title of a known size,
 * its lines estimated. The first render (and the build's prerender, which cannot measure) then
 * places the tiles after it; a measurement replaces it. Undefined for anything else.
 */
export function estimatedFitHeight(element: DashboardElement, width: number): number | undefined {
  if (element instanceof TitleCarouselGroup) {
    const { fontSize } = element.titleStyle;
    if (fontSize === undefined) return undefined;
    const { left, right, top, bottom } = element.padding;
    const lines = estimatedLines(element.title, fontSize, Math.max(0, width - left - right));
    return top + bottom + lines * fontSize * TITLE_LINE_HEIGHT;
  }
  if (!(element instanceof ActionButtonGroup)) return undefined;
  let total = 0;
  let rowWidth = 0;
  let rowHeight = 0;
  for (const box of element.buttons.map(buttonBox)) {
    if (rowWidth > 0 && rowWidth + box.width > width) {
      total += rowHeight;
      rowWidth = 0;
      rowHeight = 0;
    }
    rowWidth += box.width;
    rowHeight = Math.max(rowHeight, box.height);
  }
  return total + rowHeight;
}
