/*
 * Pins down what valueEquals counts as the same value: nested contents and class matter, private
 * fields do not, and functions match by identity. StateHolder relies on this to drop repeated
 * states.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from './equality';

class Cached {
  #cache: number[] | undefined;
  constructor(readonly value: number) {}
  fill() {
    this.#cache = [this.value];
    return this.#cache;
  }
}
class Other {
  constructor(readonly value: number) {}
}

describe('valueEquals', () => {
  // In the missing-key row both objects have two keys, and reading b from the second also gives
  // undefined, so only a check that the key exists tells them apart. NaN equals itself here,
  // unlike under ===.
  it.each([
    ['equal nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['different element', [1, 2], [1, 3], false],
    ['different length', [1], [1, 1], false],
    ['missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['same fields, different class', new Cached(1), new Other(1), false],
    ['maps in order', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['maps with other values', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['NaN', Number.NaN, Number.NaN, true],
    ['null and undefined', null, undefined, false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it('ignores a private cache', () => {
    const filled = new Cached(1);
    // Only this instance now has a cache; value is 1 in both, and a # field is not an enumerable
    // property a comparison could find.
    filled.fill();
    expect(valueEquals(filled, new Cached(1))).toBe(true);
  });

  it('compares functions by identity', () => {
    const f = () => 1;
    expect(valueEquals({ f }, { f })).toBe(true);
    expect(valueEquals({ f }, { f: () => 1 })).toBe(false);
  });
});
