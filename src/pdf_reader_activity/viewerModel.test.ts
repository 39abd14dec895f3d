import { describe, expect, it } from 'vitest';
import { FakeViewControl } from './viewer/controller.fake';
import { fakeDocumentHandle } from './viewer/pdfDocument.fake';
import { PdfViewerHolder, ViewerLoading, ViewerReady, type ViewerState } from './viewerModel';

function setup(pageCount = 12) {
  const controller = new FakeViewControl();
  const holder = new PdfViewerHolder(fakeDocumentHandle(pageCount), controller);
  const states: ViewerState[] = [];
  holder.subscribe((state) => states.push(state));
  return { controller, holder, model: holder.model, states };
}

describe('PdfViewerHolder', () => {
  it('is ready on page 1 as soon as it is created, following the view', () => {
    const { holder, controller, model } = setup();
    expect(holder.state).toEqual(new ViewerReady(1));
    expect(holder.state).not.toBeInstanceOf(ViewerLoading);
    controller.showPage(3);
    expect(holder.state).toEqual(new ViewerReady(3));
    expect(model.currentPage).toBe(3);
  });

  it('stops following the view when closed', async () => {
    const { holder, controller, states } = setup();
    void holder.model.goToPage(4);
    holder.close();
    expect(controller.listenerCount).toBe(0);
    controller.showPage(7);
    await controller.endMoves();
    expect(states).toEqual([]);
  });
});

describe('PdfViewerModel', () => {
  it.each([
    ['"<" on page 1', 12, 1, 'showPreviousPage'],
    ['">" on the last page', 12, 12, 'showNextPage'],
    ['"<" in a one-page document', 1, 1, 'showPreviousPage'],
    ['">" in a one-page document', 1, 1, 'showNextPage'],
  ] as const)('does nothing for %s', (_, pageCount, page, action) => {
    const { controller, model } = setup(pageCount);
    controller.showPage(page);
    model[action]();
    expect(controller.moves).toEqual([]);
    expect(model.currentPage).toBe(page);
  });

  it('shows the next and previous page in the bar at once, without waiting for the move', () => {
    const { controller, model, holder } = setup();
    model.showNextPage();
    expect(controller.moves).toEqual([2]);
    expect(holder.state).toEqual(new ViewerReady(2));
    // Frames of the move, where page 1 still shows most, do not take the bar back.
    controller.showPage(1);
    expect(holder.state).toEqual(new ViewerReady(2));
    model.showPreviousPage();
    expect(controller.moves).toEqual([2, 1]);
    expect(holder.state).toEqual(new ViewerReady(1));
  });

  it('starts a press during a running move from the current page number', () => {
    const { controller, model } = setup();
    model.showNextPage(); // to 2
    controller.showPage(1); // a frame early in the move
    model.showNextPage();
    expect(controller.moves).toEqual([2, 3]);
    expect(model.currentPage).toBe(3);
  });

  // Near the end the last pages can share one view, which shows `shown` most.
  it.each([
    ['">" to the last page', 11, 'showNextPage', 11, 12],
    ['"<" from the last page', 12, 'showPreviousPage', 12, 11],
  ] as const)('keeps the page asked for when the view cannot get there: %s', async (_, from, action, shown, expected) => {
    const { controller, model, holder } = setup();
    controller.showPage(from);
    model[action]();
    await controller.endMoves(shown);
    expect(holder.state).toEqual(new ViewerReady(expected));
    expect(model.tracking).toBe(true);
  });

  it('walks to the end and back one page at a time, though the last two pages end on one view', async () => {
    // As in a document whose page 3 is its widest: a move to page 3 or 4 ends where page 4 shows most.
    const { controller, model, holder } = setup(4);
    const shown: number[] = [];
    holder.subscribe((state) => shown.push((state as ViewerReady).currentPage));
    for (const action of ['showNextPage', 'showNextPage', 'showNextPage', 'showPreviousPage', 'showPreviousPage', 'showPreviousPage'] as const) {
      model[action]();
      await controller.endMoves(model.currentPage >= 3 ? 4 : model.currentPage);
    }
    expect(shown).toEqual([2, 3, 4, 3, 2, 1]);
  });

  it('follows the view again once a move has ended: scrolling by hand updates the bar', async () => {
    const { controller, model, holder } = setup();
    model.showNextPage();
    await controller.endMoves();
    controller.showPage(7);
    expect(holder.state).toEqual(new ViewerReady(7));
    expect(model.currentPage).toBe(7);
  });

  it('goes to a page with tracking off during the move and shows it once the move ends', async () => {
    const { controller, model, holder } = setup();
    const moved = model.goToPage(5);
    expect(model.tracking).toBe(false);
    expect(model.currentPage).toBe(5);
    for (const page of [2, 3, 4]) controller.showPage(page); // pages swept past
    expect(holder.state).toEqual(new ViewerReady(1));
    expect(model.currentPage).toBe(5);
    await controller.endMoves();
    await moved;
    expect(holder.state).toEqual(new ViewerReady(5));
    expect(model.currentPage).toBe(5);
    expect(model.tracking).toBe(true);
    controller.showPage(6);
    expect(holder.state).toEqual(new ViewerReady(6));
  });

  it('shows the page chosen in the dialog, even when the document end kept the view short of it', async () => {
    const { controller, model, holder } = setup();
    const moved = model.goToPage(12);
    await controller.endMoves(11);
    await moved;
    expect(holder.state).toEqual(new ViewerReady(12));
    expect(model.currentPage).toBe(12);
  });

  it('leaves tracking to the later of two overlapping moves', async () => {
    const { controller, model } = setup();
    const first = model.goToPage(3);
    const second = model.goToPage(9);
    await controller.endMoves(3, 1);
    await first;
    expect(model.tracking).toBe(false);
    expect(model.currentPage).toBe(9);
    await controller.endMoves();
    await second;
    expect(model.tracking).toBe(true);
  });
});
