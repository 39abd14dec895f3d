import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PdfViewController } from './viewer/controller';
import { fakeDocumentHandle } from './viewer/pdfDocument.fake';
import { FakeSurface } from './viewer/surface.fake';
import { PdfViewerBody } from './PdfViewerBody';

// The page library's view is the browser tests'; here a laid-out view without a DOM stands in.
const surfaces: FakeSurface[] = [];
// Vitest hoists this call above the imports, so the factory touches `surfaces` and `FakeSurface`
// only inside the effect, when both are initialised.
vi.mock('./viewer/PdfView', () => ({
  PdfView: ({ controller, handle }: { controller: PdfViewController; handle: { pageCount: number } }) => {
    useEffect(() => {
      const surface = new FakeSurface(handle.pageCount);
      surfaces.push(surface);
      controller.attach(surface);
      return () => controller.detach(surface);
    }, [controller, handle]);
    return <div role="region" aria-label="Document pages" />;
  },
}));

/** Counts the live subscriptions to a controller. */
function countedController() {
  const controller = new PdfViewController();
  // Taken before the method is replaced, or the wrapper below would call itself without end.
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
  it('shows the pages with the page bar, which follows the scrolling', () => {
    const controller = new PdfViewController();
    render(<PdfViewerBody item={{ document: fakeDocumentHandle(12) }} controller={controller} />);
    expect(screen.getByRole('button', { name: 'page 1 of 12' })).toBeTruthy();
    // The list is not cleared between tests, so the last entry is the one this render attached.
    const surface = surfaces.at(-1)!;
    act(() => {
      surface.setScrollTop(surface.pageTarget(3)!);
      controller.viewChanged();
    });
    expect(screen.getByRole('button', { name: 'page 3 of 12' })).toBeTruthy();
  });

  it('opens at the page asked for, without a move, the bar showing it from the start', () => {
    const controller = new PdfViewController();
    render(<PdfViewerBody item={{ document: fakeDocumentHandle(12) }} controller={controller} startPage={7} />);
    expect(screen.getByRole('button', { name: 'page 7 of 12' })).toBeTruthy();
    const surface = surfaces.at(-1)!;
    expect(surface.scrollTop).toBe(surface.pageTarget(7));
    expect(controller.isMoving).toBe(false);
  });

  it('owns one holder per page and closes it when the page goes away, in strict mode too', () => {
    const { controller, counter } = countedController();
    const view = render(
      <StrictMode>
        <PdfViewerBody item={{ document: fakeDocumentHandle(2) }} controller={controller} />
      </StrictMode>,
    );
    // Strict mode runs effects, cleans them up and runs them again; a subscription left over from
    // the first round would make this 2.
    expect(counter.live).toBe(1);
    view.unmount();
    expect(counter.live).toBe(0);
  });
});
