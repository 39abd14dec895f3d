import { ActionButtonGroup } from '../config/dashboard';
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

/**
 * The height a fit tile's content will measure at `width`, where it follows from the description
 * alone: an action-button row, its buttons wrapped as the row wraps them. The first render (and
 * the build's prerender, which cannot measure) then places the tiles after it; a measurement
 * replaces it. Undefined for content only a layout can measure (text).
 */
export function estimatedFitHeight(element: DashboardElement, width: number): number | undefined {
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
