/*
 * Exercises the page bar through a real PdfViewerHolder over a fake document and a fake view
 * control. Clicks pass through the holder's model to the fake, which lists the pages asked for in
 * moves; showPage plays the view arriving at a page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHolderState } from '../state/hooks';
import { PageBar } from './PageBar';
import { FakeViewControl } from './viewer/controller.fake';
import { fakeDocumentHandle } from './viewer/pdfDocument.fake';
import { PdfViewerHolder } from './viewerModel';

/** The bar as the viewer body shows it: drawn again on every viewer state. */
function BarOf({ holder }: { holder: PdfViewerHolder }) {
  // PageBar reads the model only while rendering and subscribes to nothing, so without this its
  // label would stay at the first page.
  useHolderState(holder);
  return <PageBar model={holder.model} />;
}

function showBar(pageCount: number) {
  const controller = new FakeViewControl();
  const holder = new PdfViewerHolder(fakeDocumentHandle(pageCount), controller);
  render(<BarOf holder={holder} />);
  return { controller, holder };
}

/**
 * The anchored, case-sensitive pattern leaves out "Previous page" and "Next page".
 */
const label = () => screen.getByRole('button', { name: /^page / }).textContent;

describe('PageBar', () => {
  it('shows the current page and the page count, following the view', () => {
    const { controller } = showBar(12);
    expect(label()).toBe('page 1 of 12');
    act(() => controller.showPage(4));
    expect(label()).toBe('page 4 of 12');
  });

  it.each([
    ['"<" on page 1', 12, 1, '<'],
    ['">" on the last page', 12, 12, '>'],
    ['"<" of a one-page document', 1, 1, '<'],
    ['">" of a one-page document', 1, 1, '>'],
  ])('does nothing for %s', (_, pageCount, page, button) => {
    const { controller } = showBar(pageCount);
    act(() => controller.showPage(page));
    // Found by the visible sign, since the button's accessible name is its aria-label.
    fireEvent.click(screen.getByText(button));
    expect(controller.moves).toEqual([]);
    expect(label()).toBe(`page ${page} of ${pageCount}`);
  });

  it('moves to the next and the previous page', () => {
    const { controller } = showBar(12);
    act(() => controller.showPage(6));
    fireEvent.click(screen.getByText('>'));
    fireEvent.click(screen.getByText('<'));
    // The second step counts from 7, the page just asked for, though endMoves was never called;
    // counted from 6 it would give 5.
    expect(controller.moves).toEqual([7, 6]);
  });

  it('goes to the page chosen in the dialog and shows it once the move ends', async () => {
    const { controller } = showBar(12);
    fireEvent.click(screen.getByRole('button', { name: 'page 1 of 12' }));
    expect(screen.getByRole('dialog', { name: 'The page number must be in the range [1..12]' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'select' }));
    expect(controller.moves).toEqual([5]);
    await act(() => controller.endMoves());
    // The dialog stays mounted during its closing transition and hides the bar from role queries,
    // so label() has to wait until it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(label()).toBe('page 5 of 12');
  });

  it('leaves the dialog to the app when it opens dialogs as routes', () => {
    const controller = new FakeViewControl();
    const holder = new PdfViewerHolder(fakeDocumentHandle(3), controller);
    const opened: unknown[] = [];
    // Rendered without BarOf, as no viewer state changes here.
    render(<PageBar model={holder.model} openGoToPage={(model) => opened.push(model)} />);
    fireEvent.click(screen.getByRole('button', { name: 'page 1 of 3' }));
    expect(opened).toEqual([holder.model]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
