/*
 * Renders the results view in jsdom from a state holder the tests drive by hand, and checks what a
 * user or a screen reader would find. Cases start it through `show`, emit later states inside
 * `act` so that React has drawn them before the next line, and read the tiles back as button
 * texts. Timing needs care: the view holds a running query's state back by a zero timeout and
 * builds its empty list only after a frame, so those cases step fake timers or wait a few real
 * milliseconds. Element heights are fixed for the whole suite because the list mounts rows by
 * size.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SearchType } from '../config/appConfig';
import { iconRef } from '../config/icon';
import { EcommerceProductConfig } from '../config/ecommerce';
import { PdfReaderConfig, PdfSourceConfig } from '../config/pdfReader';
import { StateHolder } from '../state/StateHolder';
import { SearchResult } from '../config/search';
import { SearchError, SearchIdle, SearchResults, type SearchState } from './searchState';
import { SearchResultsView } from './SearchResultsView';
import { SearchClosed, SearchOpen, type SearchMode } from './searchMode';

/**
 * The route comes from the title's length and first eight characters: "Maklumat Layanan" gives
 * "/16_Maklumat". Titles alike in both share a route, as "Dokumen 1" and "Dokumen 2" do, and the
 * view then has to tell their rows apart by a repeat number in the key.
 */
const fields = (title: string, subtitle: string | null = null) => ({
  route: `/${title.length}_${title.slice(0, 8)}`,
  icon: iconRef(0xf1c1, 'FontAwesome5'),
  title,
  subtitle,
  searchType: SearchType.none,
  tags: ['pdf'],
  navigation: 'backButton',
  showTitle: true,
  showAppBar: true,
});
const reader = (title: string, subtitle: string | null = null) =>
  new SearchResult(new PdfReaderConfig({ ...fields(title, subtitle), documents: new PdfSourceConfig([]) }));

/**
 * `props` is spread last, so a case can add `mode` or `onOpenProduct`, or replace `onOpen`; the
 * returned spy then no longer hears anything. The view takes its first drawing straight from the
 * holder, so even a loading state shows without waiting for a timer.
 */
function show(state: SearchState, props: Partial<Parameters<typeof SearchResultsView>[0]> = {}) {
  const holder = new StateHolder<SearchState>(state);
  const onOpen = vi.fn();
  const view = render(<SearchResultsView state={holder} onOpen={onOpen} {...props} />);
  return { holder, onOpen, view };
}

const RESULTS = [reader('Maklumat Layanan'), reader('Standar Pelayanan')];
/**
 * Title and subtitle run together here with nothing between them, and no tiles gives an empty
 * array rather than an error.
 */
const tileTitles = () => screen.queryAllByRole('button').map((tile) => tile.textContent);

// jsdom lays nothing out: a phone-high list whose rows are each one line high.
const layout = { clientHeight: 844, offsetHeight: 48 };
/**
 * Property descriptors are kept rather than numbers, because these are getters computed per
 * element. A name that the prototype does not define itself yields undefined, which the restoring
 * loop passes over.
 */
const realLayout = Object.fromEntries(Object.keys(layout).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]));
// Without `configurable` the properties could not be defined again after the suite.
beforeAll(() => {
  for (const [name, px] of Object.entries(layout)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => px });
});
afterAll(() => {
  for (const [name, descriptor] of Object.entries(realLayout)) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

describe('SearchResultsView', () => {
  it.each([
    ['idle', new SearchIdle(), { text: null, spinner: false, tiles: [] as string[] }],
    ['error', new SearchError(), { text: 'Error retrieving search data', spinner: false, tiles: [] }],
    ['the first query running', new SearchResults([], true), { text: null, spinner: true, tiles: [] }],
    ['no matches', new SearchResults([], false), { text: 'No matches found', spinner: false, tiles: [] }],
    ['results', new SearchResults(RESULTS, false), { text: null, spinner: false, tiles: ['Maklumat Layanan', 'Standar Pelayanan'] }],
    ['results while the next query runs', new SearchResults(RESULTS, true), { text: null, spinner: true, tiles: ['Maklumat Layanan', 'Standar Pelayanan'] }],
  ])('shows %s', (_, state, expected) => {
    show(state);
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(expected.text);
    // The centred spinner and the thin bar both have the progressbar role, so this count also
    // proves that they never appear together.
    expect(screen.queryAllByRole('progressbar').length).toBe(expected.spinner ? 1 : 0);
    expect(tileTitles()).toEqual(expected.tiles);
  });

  it('shows a thin bar above the list, not a spinner, while results are on screen', () => {
    show(new SearchResults(RESULTS, true));
    const bar = screen.getByRole('progressbar');
    expect(bar.className).toContain('MuiLinearProgress');
    // The result is a bit mask; the FOLLOWING bit is set when the list comes after the bar in the
    // document.
    expect(bar.compareDocumentPosition(screen.getByRole('list')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('builds the empty list in a task after the frame that shows the opened field, and draws the first results into it', () => {
    // Frames and timeouts are both faked, so each stage between opening the field and building the
    // list can be stopped at and examined.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const mode = new StateHolder<SearchMode>(new SearchClosed());
      const { holder } = show(new SearchIdle(), { mode });
      const list = () => screen.queryByRole('list', { name: 'Search results' });
      // While the mode is closed nothing is scheduled, so even running every timer builds no list.
      act(() => vi.runAllTimers());
      expect(list()).toBeNull();
      act(() => mode.emit(new SearchOpen()));
      // Not in the tap that opened the field, nor in the frame that shows it.
      expect(list()).toBeNull();
      act(() => vi.advanceTimersToNextFrame());
      expect(list()).toBeNull();
      // Runs just the timers already waiting, which include the task queued by the frame above.
      act(() => vi.runOnlyPendingTimers());
      const built = list();
      expect(built).not.toBeNull();
      expect(tileTitles()).toEqual([]);
      act(() => holder.emit(new SearchResults(RESULTS, false)));
      // Identity matters, not likeness: idle and results place the list in the same slot of the
      // tree, so React keeps the element instead of mounting a new one on the first key.
      expect(list()).toBe(built);
      expect(tileTitles()).toEqual(['Maklumat Layanan', 'Standar Pelayanan']);
      // Cleared: the list stays, empty, for the next query.
      act(() => holder.emit(new SearchIdle()));
      expect(list()).toBe(built);
      expect(tileTitles()).toEqual([]);
    } finally {
      // In `finally`, since a failure that left the timers faked would hang the later cases that
      // wait on a real timeout.
      vi.useRealTimers();
    }
  });

  // No `mode` is passed, so nothing is built ahead: the list mounts with the results and goes away
  // again on idle.
  it('follows the state as it changes', () => {
    const { holder } = show(new SearchIdle());
    act(() => holder.emit(new SearchResults(RESULTS, false)));
    expect(tileTitles()).toHaveLength(2);
    act(() => holder.emit(new SearchIdle()));
    expect(tileTitles()).toEqual([]);
  });

  // The loading state only starts a zero timeout, and the answer, one microtask later, clears it
  // before it fires. An observer is needed because a bar inserted and removed again would leave no
  // trace in the final document.
  it('draws a query that is answered within its task at once, without a progress bar in between', async () => {
    const { holder } = show(new SearchResults(RESULTS, false));
    const inserted: string[] = [];
    const watcher = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node instanceof Element && node.matches('[role="progressbar"]')) inserted.push(node.className);
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    // What runSearch emits for a search that answers at once: loading, then the new results.
    await act(async () => {
      holder.emit(new SearchResults(RESULTS, true));
      await Promise.resolve();
      holder.emit(new SearchResults([RESULTS[1]!], false));
    });
    // Outlasts the zero timeout, so a bar that was wrongly left pending would be drawn and
    // recorded before the observer stops.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    watcher.disconnect();
    expect(inserted).toEqual([]);
    expect(tileTitles()).toEqual(['Standar Pelayanan']);
  });

  it('shows the bar once a query is still running after its task', async () => {
    const { holder } = show(new SearchResults(RESULTS, false));
    act(() => holder.emit(new SearchResults(RESULTS, true)));
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(screen.getByRole('progressbar').className).toContain('MuiLinearProgress');
    act(() => holder.emit(new SearchResults(RESULTS, false)));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A cut title keeps 69 characters and gains three dots, so 71 characters lose their last two, X
  // and Y, while 70 stay whole. The emoji row shows that characters are counted, not UTF-16 units:
  // each emoji takes two units, yet 69 of them remain.
  it.each([
    ['69 characters', 'a'.repeat(69), 'a'.repeat(69)],
    ['70 characters', 'b'.repeat(70), 'b'.repeat(70)],
    ['71 characters', `${'c'.repeat(69)}XY`, `${'c'.repeat(69)}...`],
    ['wide characters', '😀'.repeat(71), `${'😀'.repeat(69)}...`],
  ])('cuts a title of %s only when longer than 70', (_, title, shown) => {
    show(new SearchResults([reader(title)], false));
    expect(tileTitles()).toEqual([shown]);
  });

  it('shows the subtitle as a second line when there is one', () => {
    show(new SearchResults([reader('With', 'A second line'), reader('Without')], false));
    expect(tileTitles()).toEqual(['WithA second line', 'Without']);
    // A line of its own under the title, in the same tile.
    const second = screen.getByText('A second line');
    expect(second.closest('[data-search-result]')!.textContent).toBe('WithA second line');
    expect(second.closest('[data-result-title]')).toBeNull();
  });

  it('shows a picture only for results with an image address: spinner, then picture or placeholder', () => {
    const withPicture = (address: string) => new SearchResult(reader(address).target, `https://shop.example/${address}.png`);
    show(new SearchResults([withPicture('a'), withPicture('b'), reader('none')], false));
    const [a, b, none] = screen.getAllByRole('button');
    expect(none!.querySelector('img, svg')).toBeNull();
    // The image is in the document from the start, only hidden, so that it can load behind the
    // spinner.
    for (const tile of [a!, b!]) {
      expect(within(tile).getByRole('progressbar')).toBeTruthy();
      expect(tile.querySelector('img')!.style.display).toBe('none');
    }
    // The load and error events are fired by hand, one for each outcome; the two tiles keep
    // separate status.
    fireEvent.load(a!.querySelector('img')!);
    fireEvent.error(b!.querySelector('img')!);
    expect(within(a!).queryByRole('progressbar')).toBeNull();
    expect(a!.querySelector('img')!.style.display).toBe('block');
    expect(a!.querySelector('img')!.getAttribute('width')).toBe('48');
    expect(b!.querySelector('img')).toBeNull();
    const placeholder = b!.querySelector('svg')!;
    expect(placeholder.getAttribute('data-testid')).toBe('ErrorIcon');
    expect(placeholder.style.fontSize).toBe('50px');
  });

  it('opens a tapped result, and a product through the product page', () => {
    const product = new SearchResult(new EcommerceProductConfig(fields('Shoe')), 'https://shop.example/shoe.png');
    const onOpenProduct = vi.fn();
    const { onOpen } = show(new SearchResults([RESULTS[0]!, product], false), { onOpenProduct });
    fireEvent.click(screen.getByText('Maklumat Layanan'));
    fireEvent.click(screen.getByText('Shoe'));
    // Comparing the full call lists also proves that the product did not reach `onOpen` as well.
    expect(onOpen.mock.calls).toEqual([[RESULTS[0]]]);
    expect(onOpenProduct.mock.calls).toEqual([[product.target, product]]);
  });

  // These titles yield just four routes, for lengths 9 to 12, so the case also relies on repeated
  // routes getting distinct row keys.
  it('draws only the rows in view of a long list, each telling its place in the whole', () => {
    const many = Array.from({ length: 1000 }, (_, i) => reader(`Dokumen ${i + 1}`));
    show(new SearchResults(many, false));
    const rows = within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem');
    // 844 px of 48 px rows, and a few beyond the edge.
    expect(rows.length).toBeGreaterThanOrEqual(18);
    expect(rows.length).toBeLessThan(30);
    expect(tileTitles().slice(0, 3)).toEqual(['Dokumen 1', 'Dokumen 2', 'Dokumen 3']);
    expect(rows.map((row) => row.getAttribute('aria-posinset')).slice(0, 3)).toEqual(['1', '2', '3']);
    expect(new Set(rows.map((row) => row.getAttribute('aria-setsize')))).toEqual(new Set(['1000']));
  });

  it('puts the keyboard away when the empty part is tapped', () => {
    // Placed outside the rendered view, as the search field would be, so the testing library's
    // cleanup does not take it away and the case removes it itself.
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    show(new SearchResults([], false));
    fireEvent.click(screen.getByText('No matches found'));
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
