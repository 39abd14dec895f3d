import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PdfViewController } from '../platform/pdfView/controller';
import { fakePdfDocument } from '../platform/pdfView/pdfDocument.fake';
import { PdfViewerBody } from './PdfViewerBody';

const a4 = { width: 595, height: 842 };
const pageStep = (374 * 842) / 595 + 8;

beforeAll(() => {
  for (const [property, value] of [
    ['clientWidth', 390],
    ['clientHeight', 700],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, property, {
      configurable: true,
      get(this: HTMLElement) {
        return this.getAttribute('role') === 'region' ? value : 0;
      },
    });
  }
});
afterAll(() => {
  for (const property of ['clientWidth', 'clientHeight']) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[property];
});

/** Counts the live subscriptions to a controller. */
function countedController() {
  const controller = new PdfViewController();
  const subscribe = controller.subscribe.bind(controller);
  const counter = { live: 0 };
  controller.subscribe = (listener) => {
    counter.live++;
    const unsubscribe = subscribe(listener);
    return () => {
      counter.live--;
      unsubscribe();
    };
  };
  return { controller, counter };
}

describe('PdfViewerBody', () => {
  it('shows the pages with the page bar, which follows the scrolling', async () => {
    const pdf = fakePdfDocument(Array.from({ length: 12 }, () => a4));
    render(<PdfViewerBody item={{ document: pdf.handle }} />);
    expect(screen.getByRole('button', { name: 'page 1 of 12' })).toBeTruthy();
    const region = screen.getByRole('region', { name: 'Document pages' });
    await waitFor(() => expect(region.getAttribute('aria-busy')).toBe('false'));
    expect(screen.getAllByRole('img', { name: /^Page \d+ of 12$/ })).toHaveLength(12);

    act(() => {
      region.scrollTop = 2 * pageStep;
      fireEvent.scroll(region);
    });
    expect(screen.getByRole('button', { name: 'page 3 of 12' })).toBeTruthy();
  });

  it('owns one holder per page and closes it when the page goes away, in strict mode too', async () => {
    const pdf = fakePdfDocument([a4, a4]);
    const { controller, counter } = countedController();
    const view = render(
      <StrictMode>
        <PdfViewerBody item={{ document: pdf.handle }} controller={controller} />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByRole('region').getAttribute('aria-busy')).toBe('false'));
    expect(counter.live).toBe(1);
    const region = screen.getByRole('region');
    act(() => {
      region.scrollTop = pageStep;
      fireEvent.scroll(region);
    });
    expect(screen.getByRole('button', { name: 'page 2 of 2' })).toBeTruthy();
    view.unmount();
    expect(counter.live).toBe(0);
  });
});
