/*
 * Checks the axis choice on a table of displacements, with the two limits traced below.
 */
import { describe, expect, it } from 'vitest';
import { dragAxis } from './dragAxis';

describe('dragAxis', () => {
  it.each([
    ['a finger at rest', 0, 0, null],
    ['a tremble within the slop', 3, -5, null],
    ['a sideways swipe drifting down', -40, 4, 'horizontal'],
    ['a sideways swipe drifting up', 40, -12, 'horizontal'],
    ['a pull down at the top', 2, 30, 'vertical'],
    ['a push up', -1, -9, 'vertical'],
    ['a diagonal exactly at 45°', 10, 10, 'vertical'],
    ['just past the slop', 8, 0, 'horizontal'],
  ] as const)('%s (%d, %d) is %s', (_case, dx, dy, axis) => {
    // (3, -5) measures about 5.83, under the slop of 8; (8, 0) measures exactly 8 and counts.
    expect(dragAxis(dx, dy)).toBe(axis);
  });
});
