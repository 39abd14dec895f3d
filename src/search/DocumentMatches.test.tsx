/*
 * Renders the search results view with chosen activity and document states and checks what can be
 * seen and pressed in the documents' section. The states are put straight into the two holders
 * rather than reached by typing a query, so a case can start from loading, found or failed.
 * Assertions go through ARIA roles, which leave hidden elements out; that is how a section kept in
 * the page but hidden counts as absent. The last case emits further states into the same holder to
 * compare DOM nodes across redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '../app_context/context';
import { findBundle } from '../config/appConfig';
import { SearchResult } from '../config/search';
import { StateHolder } from '../state/StateHolder';
import { DOCUMENTS, fixtureConfig, ROUTES } from '../test/fixture';
import { DocumentMatch } from './documentIndex';
import { DocumentSearchHolder, DocumentsFailed, DocumentsFound, DocumentsLoading, type DocumentSearchState } from './documentSearch';
import { SearchResults, type SearchState } from './searchState';
import { SearchResultsView } from './SearchResultsView';

const APP = fixtureConfig();
const READER = findBundle(APP.activities, ROUTES.forms)!.config;
/**
 * The word is given in lower case while the text has "Deposit"; the marked snippet is expected to
 * keep the text's own case.
 */
const MATCH = new DocumentMatch(DOCUMENTS.feeSchedule.file, ROUTES.forms, 1, 'Deposit 50.00', new Set(['deposit']));

/**
 * Same document as MATCH but another page, so swapping the two changes a row's text and not its
 * document name.
 */
const OTHER = new DocumentMatch(DOCUMENTS.feeSchedule.file, ROUTES.forms, 2, 'Refund of the deposit', new Set(['refund']));

function show(activities: SearchState, documents: DocumentSearchState) {
  // The loader rejects, so a case cannot pass on documents that were really loaded.
  const holder = new DocumentSearchHolder(() => Promise.reject(new Error('not loaded here')));
  // Emitted before the render, so the first drawing already has this state.
  holder.emit(documents);
  // Replaced by a stub that resolves, so pressing Retry is recorded without starting a load.
  const retry = vi.spyOn(holder, 'retry').mockResolvedValue();
  const onOpen = vi.fn();
  render(
    <AppConfigContext.Provider value={APP}>
      <SearchResultsView state={new StateHolder(activities)} onOpen={() => {}} documents={{ holder, onOpen }} />
    </AppConfigContext.Provider>,
  );
  return { onOpen, retry, holder };
}

/**
 * The documents' list is named through aria-labelledby and has no aria-label, so it falls back to
 * its text: the first 12 characters are exactly "In documents". The longer "Search results" can
 * only come from an aria-label.
 */
const lists = () => screen.queryAllByRole('list').map((list) => list.getAttribute('aria-label') ?? list.textContent?.slice(0, 12));
const status = () => screen.queryByRole('status')?.textContent ?? null;

describe('the documents’ section of the search results', () => {
  it.each([
    ['activity results and pages', new SearchResults([new SearchResult(READER)], false), new DocumentsFound('deposit', [MATCH]), ['Search results', 'In documents'], null],
    ['pages alone', new SearchResults([], false), new DocumentsFound('deposit', [MATCH]), ['In documents'], null],
    ['neither', new SearchResults([], false), new DocumentsFound('zzz', []), [], 'No matches found'],
    ['activity results, pages on their way', new SearchResults([new SearchResult(READER)], false), new DocumentsLoading('fee'), ['Search results', 'In documents'], null],
  ])('shows %s', (_, activities, documents, shownLists, text) => {
    show(activities, documents);
    expect(lists()).toEqual(shownLists);
    expect(status()).toBe(text);
  });

  // The name is matched in full, so "Searching" is not satisfied by the section's own spinner,
  // "Searching the documents".
  it('waits with a spinner, not "No matches found", while only the pages may still match', () => {
    show(new SearchResults([], false), new DocumentsLoading('deposit'));
    expect(status()).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeTruthy();
  });

  it('names the document and page, marks the matched word, and opens the match with its query', () => {
    const { onOpen } = show(new SearchResults([], false), new DocumentsFound('deposit', [MATCH]));
    const row = screen.getByRole('button', { name: /Fee Schedule\.pdf/ });
    // The name, page and snippet spans are joined without spaces in textContent.
    expect(row.textContent).toBe('Fee Schedule.pdfPage 1Deposit 50.00');
    expect([...row.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['Deposit']);
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledWith(MATCH, 'deposit');
  });

  it('says when the documents could not be searched, and tries again', () => {
    const { retry } = show(new SearchResults([new SearchResult(READER)], false), new DocumentsFailed('deposit'));
    expect(status()).toBe('Could not search the documents.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalled();
  });

  it('draws the next query’s pages into the rows already drawn, and keeps the section, hidden, while no page matches', () => {
    const { holder } = show(new SearchResults([new SearchResult(READER)], false), new DocumentsFound('deposit', [MATCH]));
    const section = screen.getByRole('list', { name: 'In documents' });
    const row = screen.getByRole('button', { name: /Fee Schedule\.pdf/ });
    // Emitting outside a React event needs act, so the redraw is finished before the assertions.
    act(() => holder.emit(new DocumentsFound('refund', [OTHER])));
    // Rows are keyed by position, so the first row keeps its button element and gets new text;
    // keys taken from the match would replace the node and fail this identity check.
    expect(screen.getByRole('button', { name: /Fee Schedule\.pdf/ })).toBe(row);
    expect(row.textContent).toBe('Fee Schedule.pdfPage 2Refund of the deposit');
    act(() => holder.emit(new DocumentsFound('zzz', [])));
    // With no match the section gets the hidden attribute, which drops it from role queries though
    // its node stays for the next query.
    expect(lists()).toEqual(['Search results']);
    act(() => holder.emit(new DocumentsFound('deposit', [MATCH])));
    expect(screen.getByRole('list', { name: 'In documents' })).toBe(section);
  });
});
