// The base of every dashboard element and how it occupies the grid: what the bundles of every
// activity hold, below the dashboard's own records.

/** How an element occupies the grid: cells (span × cell size) or fit (span across, as tall as its content). */
export type GridTileSpec =
  | { readonly kind: 'cells'; readonly columnSpan: number; readonly rowSpan: number }
  | { readonly kind: 'fit'; readonly columnSpan: number };

export const cellsTile = (columnSpan: number, rowSpan: number): GridTileSpec => ({ kind: 'cells', columnSpan, rowSpan });
export const fitTile = (columnSpan: number): GridTileSpec => ({ kind: 'fit', columnSpan });

/** A span wider than the grid is clamped to its column count. */
export const clampedSpan = (tile: GridTileSpec, columnCount: number): number => Math.min(tile.columnSpan, columnCount);

/** Every element kind offers its tile; its rendering lives with the dashboard screen. */
export abstract class DashboardElement {
  /** None only for a dashboard's header row, which is never laid out in a grid. */
  abstract readonly tile: GridTileSpec | null;
}
