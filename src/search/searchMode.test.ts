/*
 * Drives a SearchModeHolder through its events, the back action and key presses, and checks the
 * state left behind along with the flag telling the page whether the input was used up. Each case
 * builds its own holder, which starts closed, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { CLOSE_SEARCH, OPEN_SEARCH, SearchClosed, SearchModeHolder, SearchOpen } from './searchMode';

describe('SearchModeHolder', () => {
  it('starts closed and follows the open and close events', () => {
    const mode = new SearchModeHolder();
    expect(mode.state).toBeInstanceOf(SearchClosed);
    mode.add(OPEN_SEARCH);
    expect(mode.state).toBeInstanceOf(SearchOpen);
    mode.add(CLOSE_SEARCH);
    expect(mode.isOpen).toBe(false);
  });

  it('uses up the back action only while the field is open', () => {
    const mode = new SearchModeHolder();
    mode.add(OPEN_SEARCH);
    expect(mode.handleBack()).toBe(true);
    expect(mode.isOpen).toBe(false);
    // handleBack reads isOpen before it adds CLOSE_SEARCH, so this second call finds the field
    // closed and returns false, leaving the page to go back.
    expect(mode.handleBack()).toBe(false);
    expect(mode.isOpen).toBe(false);
  });

  it.each([
    ['Escape while open', { key: 'Escape' }, true, true],
    ['Escape while closed', { key: 'Escape' }, false, false],
    ['another key', { key: 'a' }, true, false],
    ['an Escape a dialog has used', { key: 'Escape', defaultPrevented: true }, true, false],
    ['an Escape ending a composition', { key: 'Escape', isComposing: true }, true, false],
  ])('closes the field on %s: %s', (_case, key, open, closes) => {
    const mode = new SearchModeHolder();
    if (open) mode.add(OPEN_SEARCH);
    // The row's fields are spread last, so they override only the flags they name; a plain key
    // press keeps both flags false.
    expect(mode.handleEscape({ defaultPrevented: false, isComposing: false, ...key })).toBe(closes);
    // An 'a' on an open field leaves it open (true && !false), while a used Escape closes it (true
    // && !true).
    expect(mode.isOpen).toBe(open && !closes);
  });
});
