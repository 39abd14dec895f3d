/*
 * Drives the search field through its mode holder and its callback, and checks the input, the
 * focus and the sequence of searches. Opening and closing are events added to the holder, while
 * typing and button presses are fired on the elements. The recorded queries matter as much as what
 * is drawn, since closing also has to send an empty query that resets the results. Role queries
 * skip hidden elements, so "no searchbox" means out of reach, not necessarily missing from the
 * page.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchField } from './SearchField';
import { CLOSE_SEARCH, OPEN_SEARCH, SearchModeHolder } from './searchMode';

/**
 * Renders the field closed and then opens it, so the cases pass through the same transition as the
 * app. The field is looked up afresh on each call, because it is null to role queries while
 * closed.
 */
function openField(onSearch: (query: string) => void = () => {}) {
  const mode = new SearchModeHolder();
  const calls: string[] = [];
  render(
    <SearchField
      mode={mode}
      onSearch={(query) => {
        // Recorded before the callback runs, so a query whose search throws is still listed.
        calls.push(query);
        onSearch(query);
      }}
    />,
  );
  act(() => mode.add(OPEN_SEARCH));
  const field = () => screen.queryByRole('searchbox', { name: 'Search' }) as HTMLInputElement | null;
  // Each text replaces the whole value in one change event; typing "pdf" here is one search, not
  // three.
  const type = (...texts: string[]) => texts.forEach((value) => fireEvent.change(field()!, { target: { value } }));
  return { mode, calls, field, type };
}

// Puts back the globals replaced by single cases, so a captured idle callback or error reporter
// does not leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe('SearchField', () => {
  it('shows nothing while closed, and a focused search input once opened', () => {
    const mode = new SearchModeHolder();
    render(<SearchField mode={mode} onSearch={() => {}} />);
    expect(screen.queryByRole('searchbox')).toBeNull();
    act(() => mode.add(OPEN_SEARCH));
    const input = screen.getByRole('searchbox', { name: 'Search' });
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('type')).toBe('search');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    expect(input.getAttribute('placeholder')).toBe('Search');
  });

  it('is drawn ahead, hidden, once the page is idle, so that opening shows and focuses the input already there', () => {
    const idle: (() => void)[] = [];
    // Idle work is collected instead of run, which lets the case look at the page both before and
    // after the idle moment.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const mode = new SearchModeHolder();
    // The container is searched by selector because role queries would not find the hidden input.
    const { container } = render(<SearchField mode={mode} onSearch={() => {}} />);
    expect(container.querySelector('input')).toBeNull();
    // splice(0) empties the queue before running it, so work queued meanwhile would wait rather
    // than be run in the same pass.
    act(() => idle.splice(0).forEach((work) => work()));
    const ahead = container.querySelector('input');
    expect(ahead).not.toBeNull();
    // Out of sight and out of reach until opened.
    expect(ahead!.closest('[hidden]')).not.toBeNull();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    act(() => mode.add(OPEN_SEARCH));
    const input = screen.getByRole('searchbox', { name: 'Search' });
    // Identity, not equality: opening must reveal the input drawn ahead instead of mounting a
    // second one.
    expect(input).toBe(ahead);
    expect(input.closest('[hidden]')).toBeNull();
    expect(document.activeElement).toBe(input);
    act(() => mode.add(CLOSE_SEARCH));
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('calls the search for every change of the text', () => {
    const { calls, type } = openField();
    type('p', 'pd', 'pdf', 'pd');
    expect(calls).toEqual(['p', 'pd', 'pdf', 'pd']);
  });

  it('clears, searches for nothing and closes with the back arrow', () => {
    const { mode, calls, field, type } = openField();
    type('pdf');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(mode.isOpen).toBe(false);
    expect(field()).toBeNull();
    // Two empty searches follow the typed one. Closing alone accounts for one of them, as the
    // close cases below show; the back arrow's clearing adds the other.
    expect(calls.slice(1)).toEqual(['', '']);
    act(() => mode.add(OPEN_SEARCH));
    expect(field()!.value).toBe('');
  });

  it('searches for the text, then closes, with the trailing search button', () => {
    const { mode, calls, type } = openField();
    type('pdf');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // In order: the typed change, the button's search for the same text, then the empty query sent
    // on closing.
    expect(calls).toEqual(['pdf', 'pdf', '']);
    expect(mode.isOpen).toBe(false);
  });

  it.each([
    ['the system back action', (mode: SearchModeHolder) => act(() => void mode.handleBack())],
    ['a close event', (mode: SearchModeHolder) => act(() => mode.add(CLOSE_SEARCH))],
  ])('clears the text and the search when closed by %s', (_, close) => {
    const { mode, calls, field, type } = openField();
    type('kode');
    // Kept before closing, since the lookup by role gives null afterwards and the focus check
    // would compare against that.
    const input = field()!;
    close(mode);
    expect(calls).toEqual(['kode', '']);
    expect(document.activeElement).not.toBe(input);
    act(() => mode.add(OPEN_SEARCH));
    expect(field()!.value).toBe('');
  });

  it('only puts the keyboard away on Enter', () => {
    const { mode, field, type } = openField();
    type('pdf');
    fireEvent.keyDown(field()!, { key: 'Enter' });
    expect(mode.isOpen).toBe(true);
    // The field is still open, so it is found here, and the focus must have left it.
    expect(document.activeElement).not.toBe(field());
  });

  it('keeps working when the search fails, handing the failure to the app’s error handling', () => {
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    const failure = new Error('Ecommerce api config is null');
    // Throws for every query, including the empty ones sent by the back arrow, so closing has to
    // succeed despite a failing search.
    const { mode, type } = openField(() => {
      throw failure;
    });
    type('shoe');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(mode.isOpen).toBe(false);
    expect(reportError).toHaveBeenCalledWith(failure);
  });

  it('mirrors the back arrow for right-to-left text', () => {
    const mode = new SearchModeHolder();
    render(
      <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
        <SearchField mode={mode} onSearch={() => {}} />
      </ThemeProvider>,
    );
    act(() => mode.add(OPEN_SEARCH));
    const arrow = screen.getByRole('button', { name: 'Back' }).querySelector('svg')!;
    expect(arrow.style.transform).toBe('scaleX(-1)');
    // The magnifier has no direction, so it keeps an empty transform. The button role tells it
    // apart from the input, which is also named "Search".
    expect(screen.getByRole('button', { name: 'Search' }).querySelector('svg')!.style.transform).toBe('');
  });
});
