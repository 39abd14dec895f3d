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
    expect(mode.handleBack()).toBe(false);
    expect(mode.isOpen).toBe(false);
  });
});
