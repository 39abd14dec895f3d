/*
 * Checks that pieces come out by line, then left to right, with empty ones last, and that each box
 * is read once however many comparisons the sort makes.
 */
import { describe, expect, it } from 'vitest';
import { readingOrder, type Box } from './textOrder';

const at = (x: number, y: number, width = 40, height = 10): Box => ({ x, y, width, height });

describe('the reading order of a page’s text', () => {
  // In the uneven line, boxes at y 0 and 2 have middles 5 and 7, each within the other box, so
  // their centres 20 and 120 decide.
  it.each<[string, Record<string, Box>, string[]]>([
    ['lines top to bottom', { c: at(0, 40), a: at(0, 0), b: at(0, 20) }, ['a', 'b', 'c']],
    ['a line left to right', { right: at(200, 0), left: at(0, 0), middle: at(100, 0) }, ['left', 'middle', 'right']],
    ['pieces of one line at slightly different heights', { second: at(100, 2), first: at(0, 0) }, ['first', 'second']],
    ['empty pieces last', { empty: at(0, 0, 0, 0), text: at(0, 30) }, ['text', 'empty']],
  ])('%s', (_name, pieces, expected) => {
    const names = Object.keys(pieces);
    expect(readingOrder(names, (name) => pieces[name]!)).toEqual(expected);
  });

  it('reads each box once', () => {
    const read: number[] = [];
    const items = Array.from({ length: 200 }, (_, i) => 199 - i);
    const ordered = readingOrder(items, (i) => {
      read.push(i);
      // Steps of 12 exceed the height of 10, so each box is a line of its own.
      return at(0, i * 12);
    });
    expect(ordered).toEqual([...items].sort((a, b) => a - b));
    expect(read.length).toBe(items.length);
  });
});
