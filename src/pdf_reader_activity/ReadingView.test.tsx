/*
 * Renders `ReadingView` over an in-memory source and checks what it draws, how it joins paragraphs
 * across pages, what it says when a page has no text, and which pages it reads. The virtualizer
 * needs sizes and scrolling to choose pages, so the element prototypes are given fixed heights and
 * a working scroll position before the tests run. Reads settle asynchronously, so a test first
 * awaits some text of a page and only then checks the rest of it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageReading, ReadingBlock } from '../document_text/blocks';
import { estimatedPageHeight, ReadingView } from './ReadingView';
import { DEFAULT_READING_SETTINGS } from './readingSettings';
import type { ReadingSource } from './readingSource';

/** A document of the given pages' blocks; a page of `null` cannot be read. */
function fakeSource(pages: (readonly ReadingBlock[] | null)[], joined: number[] = []) {
  // Page numbers in the order asked for, so a test can tell which pages were read.
  const requests: number[] = [];
  const source: ReadingSource = {
    pageCount: pages.length,
    // Page numbers are 1-based. Being async, the throw for a null page becomes a rejected promise,
    // which the view turns into its "could not be read" state; an empty array is a page read
    // without text.
    read: async (page) => {
      requests.push(page);
      const blocks = pages[page - 1];
      if (!blocks) throw new Error('Invalid page');
      // `joined` lists the pages whose first paragraph goes on from the page before.
      return { page, blocks, continuesPrevious: joined.includes(page), tagged: false } satisfies PageReading;
    },
  };
  return { source, requests };
}

/**
 * The bullet straight after the numbered items must start a second list, and the last paragraph
 * has no full stop because page 2 finishes it.
 */
const PAGE_1: ReadingBlock[] = [
  { kind: 'heading', text: 'Opening hours', level: 1 },
  { kind: 'paragraph', text: 'The counter opens on weekdays in the morning.' },
  { kind: 'listItem', marker: '1.', text: 'Take a number' },
  { kind: 'listItem', marker: '2.', text: 'Wait to be called' },
  { kind: 'listItem', marker: '•', text: 'Bring the form' },
  { kind: 'heading', text: 'Fees', level: 2 },
  { kind: 'table', rows: [['Item', 'Fee'], ['Permit', '20.00']], headerRows: 1 },
  { kind: 'preformatted', lines: ['struct entry {', '    u32 size;', '};'] },
  { kind: 'figure', alt: 'The counter seen from the door' },
  { kind: 'paragraph', text: 'A paragraph that runs on' },
];
const PAGE_2: ReadingBlock[] = [
  { kind: 'paragraph', text: 'over the page break to its end.' },
  { kind: 'paragraph', text: 'Another that is hyphen-' },
];
/**
 * Joined to page 2's last paragraph, the hyphen goes and "hyphenated" is whole. That paragraph is
 * 23 characters with its hyphen, so the page mark falls after character 22, between "hyphen" and
 * "ated".
 */
const PAGE_3: ReadingBlock[] = [
  { kind: 'paragraph', text: 'ated over the next.' },
  { kind: 'heading', text: 'Closing', level: 1 },
];

// Nothing is laid out here: the scroller gets a phone's height and each drawn page the height it was expected to have.
const PAGE_HEIGHT = estimatedPageHeight(DEFAULT_READING_SETTINGS);
/**
 * These spies call through to the real getters until `beforeAll` gives them sizes.
 */
const heights = vi.spyOn(Element.prototype, 'clientHeight', 'get');
const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
const offsets = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
// A scroller that keeps where it was scrolled to.
const scrolled = new WeakMap<Element, number>();
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return scrolled.get(this) ?? 0;
    },
    set(this: Element, top: number) {
      scrolled.set(this, top);
      // A browser reports a scroll with an event; without one here, the virtualizer would not
      // learn of the new offset.
      this.dispatchEvent(new Event('scroll'));
    },
  });
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get(this: Element) {
      // The view sets the total height of all pages as an inline style on the scroller's first
      // child. An element without such a child gives NaN from `parseFloat`, hence the 0.
      return parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '') || 0;
    },
  });
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    // Goes through the setter above, so a scroll made by code sends the event too. The form with
    // two numbers does nothing.
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
  } as Element['scrollTo'];
  heights.mockImplementation(function (this: Element) {
    return this.classList.contains('reading') ? 700 : 0;
  });
  offsets.mockImplementation(function (this: HTMLElement) {
    // Equal to the estimate, so measuring a page moves none of those after it.
    return this.classList.contains('reading__page') ? PAGE_HEIGHT : 0;
  });
  boxes.mockImplementation(function (this: Element) {
    return new DOMRect(0, 0, 390, this.classList.contains('reading__page') ? PAGE_HEIGHT : this.classList.contains('reading') ? 700 : 0);
  });
});
afterAll(() => {
  heights.mockRestore();
  offsets.mockRestore();
  boxes.mockRestore();
});

/**
 * Throws when the page is not drawn, so calling it also checks that it is.
 */
const page = (n: number) => screen.getByRole('article', { name: `Page ${n}` });

describe('ReadingView', () => {
  it('draws each kind of block, marks the query, and joins a paragraph over a page break with the page mark inside it', async () => {
    const { source } = fakeSource([PAGE_1, PAGE_2, PAGE_3], [2, 3]);
    // Opened at page 2: pages 1 to 3 are drawn.
    render(<ReadingView source={source} page={2} findQuery="COUNTER" onShowPicture={() => {}} />);
    // Checked before anything is awaited, while no read has settled yet.
    expect(within(page(1)).getByText('Loading the text of page 1…')).toBeTruthy();

    const first = await screen.findByRole('heading', { name: 'Opening hours' });
    // Headings are drawn one level down: level 1 as H2, level 2 as H3.
    expect(first.tagName).toBe('H2');
    expect(screen.getByRole('heading', { name: 'Fees' }).tagName).toBe('H3');
    const [numbered, bulleted] = within(page(1)).getAllByRole('list');
    expect([numbered!.tagName, bulleted!.tagName]).toEqual(['OL', 'UL']);
    // The printed marker is a span of its own with no space in the text after it, hence "1.Take".
    expect(within(numbered!).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1.Take a number', '2.Wait to be called']);
    const table = within(page(1)).getByRole('table');
    expect(within(table).getAllByRole('columnheader').map((th) => th.textContent)).toEqual(['Item', 'Fee']);
    expect(within(table).getAllByRole('cell').map((td) => td.textContent)).toEqual(['Permit', '20.00']);
    expect(page(1).querySelector('pre')!.textContent).toBe('struct entry {\n    u32 size;\n};');
    expect(page(1).querySelector('figcaption')!.textContent).toBe('Figure: The counter seen from the door');
    // The query is in capitals and matches without regard to case: once in the first paragraph,
    // once in the figure's text.
    expect(screen.getAllByText('counter', { selector: 'mark' })).toHaveLength(2);

    // Page 2's first paragraph finishes page 1's last one; page 2 draws no mark of its own before it.
    await within(page(3)).findByRole('heading', { name: 'Closing' });
    const paragraphs = [...document.querySelectorAll('p')].map((p) => p.textContent);
    // A join that adds a space sets the mark with one space on either side.
    expect(paragraphs).toContain('A paragraph that runs on Page 2 over the page break to its end.');
    expect(paragraphs.filter((text) => text?.includes('over the page break'))).toHaveLength(1);
    // The mark is already inside the paragraph drawn on page 1.
    expect(page(2).querySelector('.reading__mark')).toBeNull();
    // A word hyphenated over the break is one word again, the mark where the page turns.
    expect(paragraphs).toContain('Another that is hyphenPage 3ated over the next.');
  });

  it.each([
    ['has no text', [], 'This page has no text.'],
    ['cannot be read', null, 'The text of this page could not be read.'],
  ])('says so when the page %s and offers its picture at that page', async (_case, blocks, message) => {
    const onShowPicture = vi.fn();
    render(<ReadingView source={fakeSource([blocks]).source} page={1} onShowPicture={onShowPicture} />);
    await screen.findByText(message);
    fireEvent.click(screen.getByRole('button', { name: 'Show the picture' }));
    // The button passes on the number of its own page.
    expect(onShowPicture).toHaveBeenCalledWith(1);
  });

  it('reads only the pages around the one shown, not the whole document', async () => {
    const pages = Array.from({ length: 2000 }, (_, i) => [{ kind: 'paragraph', text: `Text of page ${i + 1}.` }] as ReadingBlock[]);
    const { source, requests } = fakeSource(pages);
    render(<ReadingView source={source} page={1500} onShowPicture={() => {}} />);
    await screen.findByText('Text of page 1500.');
    // A view that started at the top and then jumped would have asked for page 1.
    expect(Math.min(...requests)).toBeGreaterThanOrEqual(1497);
    // There is more room on this side because each drawn page also asks for the one after it,
    // which may finish its last paragraph.
    expect(Math.max(...requests)).toBeLessThanOrEqual(1504);
  });
});
