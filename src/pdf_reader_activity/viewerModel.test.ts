import { describe, expect, it } from 'vitest';
import { FakeViewControl } from '../platform/pdfView/controller.fake';
import { fakeDocumentHandle } from '../platform/pdfView/pdfDocument.fake';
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

  it('moves to the next and previous page without waiting, the bar following the move', () => {
    const { controller, model, holder } = setup();
    model.showNextPage();
    expect(controller.moves).toEqual([2]);
    expect(model.currentPage).toBe(2);
    expect(model.tracking).toBe(true);
    // Frames of the move: the page with the largest visible area is still page 1, then page 2.
    controller.showPage(1);
    expect(holder.state).toEqual(new ViewerReady(1));
    controller.showPage(2);
    expect(holder.state).toEqual(new ViewerReady(2));
    model.showPreviousPage();
    expect(controller.moves).toEqual([2, 1]);
  });

  it('starts a press during a running move from the current page number', () => {
    const { controller, model } = setup();
    model.showNextPage(); // to 2
    controller.showPage(1); // a frame early in the move
    model.showNextPage();
    expect(controller.moves).toEqual([2, 2]);
  });

  it('takes the page back from the view when a move could go nowhere', async () => {
    const { controller, model, holder } = setup();
    controller.showPage(11); // at the document's end, page 12 shows less of itself than page 11
    model.showNextPage();
    expect(model.currentPage).toBe(12);
    await controller.endMoves(11);
    expect(model.currentPage).toBe(11);
    expect(holder.state).toEqual(new ViewerReady(11));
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

  it('shows the page where a move ended, even when the document end kept it short of its page', async () => {
    const { controller, model, holder } = setup();
    const moved = model.goToPage(12);
    await controller.endMoves(11);
    await moved;
    expect(holder.state).toEqual(new ViewerReady(11));
    expect(model.currentPage).toBe(11);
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
