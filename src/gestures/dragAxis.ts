/** How far a finger travels before its gesture counts as a drag along one axis. */
export const DRAG_SLOP = 8;

/**
 * The axis a drag follows, decided by its first movement past the slop: the larger of the two
 * displacements wins, a tie goes to the vertical. Null while the finger is still within the slop.
 */
export function dragAxis(dx: number, dy: number, slop = DRAG_SLOP): 'horizontal' | 'vertical' | null {
  if (Math.hypot(dx, dy) < slop) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}
