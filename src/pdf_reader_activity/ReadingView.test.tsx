/*
 * Runs the reading view on a fake document whose pages are lists of lines with a height on the
 * page and a text size. The fake answers with text items shaped like those of pdf.js, so the real
 * reflow code decides what becomes a heading, paragraph or list, and the tests read the resulting
 * elements. It also logs page requests, which shows whether a page is read again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle } from '../platform/pdf';
import { ReadingView } from './ReadingView';

/**
 * The y values follow PDF space, where up is larger, so a page's lines are listed with y falling.
 */
type Line = [str: string, y: number, size?: number];

/** A document whose pages hold the given lines (one run each); a page of `null` cannot be read. */
function fakeHandle(pages: (Line[] | null)[]) {
  const requests: number[] = [];
  const document = {
    numPages: pages.length,
    getPage: async (n: number) => {
      requests.push(n);
      // Page numbers start at 1, so page 1 is pages[0]. An empty array passes the check below and
      // gives a page without text; null throws.
      const lines = pages[n - 1];
      if (!lines) throw new Error('Invalid page');
      return {
        getTextContent: async () => ({
          items: lines.map(([str, y, size = 10]) => ({ str, transform: [size, 0, 0, size, 50, y], width: str.length * 5, height: size, hasEOL: true, fontName: 'f' })),
          styles: {},
        }),
      };
    },
  };
  return { handle: { pageCount: pages.length, document } as unknown as PdfDocumentHandle, requests };
}

/**
 * The larger size 16 sets the heading apart from the default 10. The numbered items are 12 apart,
 * with wider steps of 20 and 24 around them.
 */
const PAGE_1: Line[] = [
  ['Opening hours', 700, 16],
  ['The counter opens on weekdays in the morning.', 680],
  ['1. Take a number', 660],
  ['2. Wait to be called', 648],
  ['- Bring the form', 624],
];
const PAGE_2: Line[] = [['Fees', 700, 16], ['No fee is charged at the counter.', 680]];

describe('ReadingView', () => {
  it('shows the page as a heading, paragraphs and lists with their numbers, marks the query and follows the page', async () => {
    const { handle, requests } = fakeHandle([PAGE_1, PAGE_2]);
    const view = render(<ReadingView handle={handle} page={1} findQuery="COUNTER" onShowPicture={() => {}} />);
    const region = screen.getByRole('region', { name: 'Page 1, reading view' });
    // The read ends in a later microtask, so the first rendering still shows the spinner.
    expect(within(region).getByRole('progressbar', { name: 'Loading page text' })).toBeTruthy();

    expect((await screen.findByRole('heading', { level: 2 })).textContent).toBe('Opening hours');
    expect([...region.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['The counter opens on weekdays in the morning.']);
    const [numbered, bulleted] = screen.getAllByRole('list');
    expect([numbered!.tagName, bulleted!.tagName]).toEqual(['OL', 'UL']);
    // The marker and the text are separate spans spaced by CSS, hence no blank after the number
    // here.
    expect(within(numbered!).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1.Take a number', '2.Wait to be called']);
    expect(within(bulleted!).getByRole('listitem').textContent).toBe('Bring the form');
    // The capitals of the query do not matter, and the word occurs once on this page.
    expect(screen.getAllByText('counter', { selector: 'mark' })).toHaveLength(1);

    view.rerender(<ReadingView handle={handle} page={2} findQuery={null} onShowPicture={() => {}} />);
    expect((await screen.findByRole('heading', { name: 'Fees' })).tagName).toBe('H2');
    expect(screen.queryByText('Opening hours')).toBeNull();
    expect(document.querySelector('mark')).toBeNull();
    // Back to a page read before: no second read.
    view.rerender(<ReadingView handle={handle} page={1} findQuery={null} onShowPicture={() => {}} />);
    await screen.findByRole('heading', { name: 'Opening hours' });
    // Three pages were shown, but the return to page 1 came from the cache.
    expect(requests).toEqual([1, 2]);
  });

  it.each([
    ['has no text', [], 'This page has no text.'],
    ['cannot be read', null, 'The text of this page could not be read.'],
  ])('says so when the page %s and offers its picture', async (_case, lines, message) => {
    const onShowPicture = vi.fn();
    render(<ReadingView handle={fakeHandle([lines]).handle} page={1} onShowPicture={onShowPicture} />);
    await screen.findByText(message);
    fireEvent.click(screen.getByRole('button', { name: 'Show the picture' }));
    expect(onShowPicture).toHaveBeenCalledOnce();
  });
});
