/**
 * The reading order of a page's text pieces, as the page library's accessibility support sorts them (by line, where two boxes'
 * middles lie within each other's heights, then left to right; empty boxes last), with each box read once. The library's own
 * sort reads two boxes for every comparison, which on a page of a few hundred pieces is a long task.
 */

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The library's comparison of two pieces' boxes. */
export function compareBoxes(a: Box, b: Box): number {
  if (a.width === 0 && a.height === 0) return +1;
  if (b.width === 0 && b.height === 0) return -1;
  const top1 = a.y;
  const bottom1 = a.y + a.height;
  const middle1 = a.y + a.height / 2;
  const top2 = b.y;
  const bottom2 = b.y + b.height;
  const middle2 = b.y + b.height / 2;
  if (middle1 <= top2 && middle2 >= bottom1) return -1;
  if (middle2 <= top1 && middle1 >= bottom2) return +1;
  return a.x + a.width / 2 - (b.x + b.width / 2);
}

/** `items` in reading order, each one's box read once by `boxOf`. */
export function readingOrder<T>(items: readonly T[], boxOf: (item: T) => Box): T[] {
  const boxes = new Map<T, Box>();
  for (const item of items) boxes.set(item, boxOf(item));
  return [...items].sort((a, b) => compareBoxes(boxes.get(a)!, boxes.get(b)!));
}
