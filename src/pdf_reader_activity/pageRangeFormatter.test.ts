/*
 * Checks that an edit to a field bounded by 1 and 12 is either taken whole or refused in favour of
 * the text before it.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, PageRangeFormatter } from './pageRangeFormatter';

describe('PageRangeFormatter (1, 12)', () => {
  const formatter = new PageRangeFormatter(1, 12);

  it.each([
    ['typing 1 into an empty field', '', '1', '1'],
    ['typing 3 after 1', '1', '13', '1'],
    ['typing 2 after 1', '1', '12', '12'],
    ['0 alone', '', '0', ''],
    ['13 pasted over 5', '5', '13', '5'],
    ['clearing the field', '7', '', ''],
    ['the lowest page', '', '1', '1'],
    ['text that is no number', '4', '4x', '4'],
  ])('%s: %j then %j leaves %j', (_, previous, next, result) => {
    // After '1', the edit '13' fails 13 <= 12 and gives back '1'.
    expect(formatter.format(previous, next)).toBe(result);
  });
});

it('keeps only digits of what is typed or pasted', () => {
  expect(digitsOnly(' 1-2a3 ')).toBe('123');
});
