import { clampedSpan, type GridTileSpec } from '../config/element';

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
