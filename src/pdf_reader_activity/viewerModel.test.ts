/*
 * Drives the page number in the viewer's bar through a fake view whose page changes, move endings,
 * find results and touches the tests trigger by hand. The number has three sources that compete:
 * the page the view shows most, the page a move asked for, and the page of find's match. The tests
 * fix which one wins at each moment, so the order of their calls matters: a page shown before a
 * move ends must be ignored, the same page shown afterwards must count.
 */
import { describe, expect, it } from 'vitest';
import { FakeViewControl } from './viewer/controller.fake';
import { fakeDocumentHandle } from './viewer/pdfDocument.fake';
import { PdfViewerHolder, ViewerLoading, ViewerReady, type ViewerState } from './viewerModel';

/**
 * The holder starts its model while being constructed, so the first ViewerReady is emitted before
 * this subscription and never appears in `states`. Tests that expect an empty list rely on that.
 */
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
    // This move is still running when the holder closes. Its end emits a state once more, which
    // must not reach the subscribers of a closed holder.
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
    // With no move running the model follows the view, so this puts it on the page where the
    // button has nowhere to go.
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
    // Ignored, because tracking is off while the move runs. If it were taken, the second press
    // would count from page 1 and ask for page 2 again instead of 3.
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
    // The view comes to rest on `shown`, not on the page asked for. The end of a move emits the
    // model's own number rather than reading the view's, so pressing ">" on page 11 still gives
    // 12.
    await controller.endMoves(shown);
    expect(holder.state).toEqual(new ViewerReady(expected));
    expect(model.tracking).toBe(true);
  });

  it('walks to the end and back one page at a time, though the last two pages end on one view', async () => {
    // As in a document whose page 3 is its widest: a move to page 3 or 4 ends where page 4 shows most.
    const { controller, model, holder } = setup(4);
    const shown: number[] = [];
    // A move emits its page both at once and when it ends, so the list gets one entry per press
    // only if the holder passes over a state equal to the last one.
    holder.subscribe((state) => shown.push((state as ViewerReady).currentPage));
    for (const action of ['showNextPage', 'showNextPage', 'showNextPage', 'showPreviousPage', 'showPreviousPage', 'showPreviousPage'] as const) {
      model[action]();
      // Pressing "<" on page 4 leaves the view on 4 while the bar says 3. The next press must
      // count from 3 and reach 2, which fails if the model reads the view when a move ends.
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
    // Holds without awaiting anything, since the move sets its fields before its first await.
    expect(model.tracking).toBe(false);
    expect(model.currentPage).toBe(5);
    for (const page of [2, 3, 4]) controller.showPage(page); // pages swept past
    // The bar and the model differ on purpose here: the state stays at 1 until the move ends,
    // while `currentPage` is already the target.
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
    // The first move has ended, but it was number 1 and the count now stands at 2, so it neither
    // turns tracking back on nor emits a state. Without that check the bar would follow pages the
    // second move is still sweeping past.
    await controller.endMoves(3, 1);
    await first;
    expect(model.tracking).toBe(false);
    expect(model.currentPage).toBe(9);
    await controller.endMoves();
    await second;
    expect(model.tracking).toBe(true);
  });
});

describe('the page of find’s match', () => {
  type Step =
    | ['view', number]
    | ['ask']
    | ['found', number, number?]
    | ['counted', number]
    | ['touch']
    | ['close']
    | ['go', number];
  // Each step, then the page the bar shows. "found" is a match current on a page (with its number in
  // the count); "counted" a later count with that match still current; "view" the page the view shows most.
  it.each<[string, [Step, number][]]>([
    [
      'a match near a page’s foot names its page while the next page shows more',
      [[['view', 2], 2], [['ask'], 2], [['found', 4], 4], [['view', 5], 4], [['counted', 4], 4]],
    ],
    [
      'find next and previous name each match’s page',
      [[['ask'], 1], [['found', 3, 1], 3], [['view', 4], 3], [['ask'], 3], [['found', 6, 2], 6], [['ask'], 6], [['found', 3, 1], 3]],
    ],
    [
      'scrolling by hand takes the bar back to the view, and later counts leave it there',
      [[['ask'], 1], [['found', 4], 4], [['view', 5], 4], [['touch'], 5], [['counted', 4], 5], [['view', 6], 6]],
    ],
    [
      'a closed find leaves the page shown until the user scrolls',
      [[['ask'], 1], [['found', 4], 4], [['close'], 4], [['view', 5], 4], [['touch'], 5]],
    ],
    [
      'a move to a page ends the match’s hold on the bar',
      [[['ask'], 1], [['found', 4], 4], [['go', 9], 9], [['view', 10], 10]],
    ],
    ['a result without a current match leaves the bar to the view', [[['ask'], 1], [['counted', 0], 1], [['view', 3], 3]]],
  ])('%s', async (_case, steps) => {
    const { controller, model } = setup();
    // Lets the "go" step below await its move, as no step ends moves by hand.
    controller.endMovesAtOnce = true;
    let query = 'permit';
    let match = 1;
    // In the case of scrolling by hand, the match sets 4 and holds it against the view's 5. The
    // touch drops the hold and reads the view, giving 5, and also forgets that a find was asked
    // for, so the later count on page 4 changes nothing.
    for (const [step, expected] of steps) {
      if (step[0] === 'view') controller.showPage(step[1]);
      else if (step[0] === 'ask') controller.reportFind({ query, current: 0, total: 0, pending: true });
      else if (step[0] === 'found') {
        // Remembered across steps, so a "counted" step reports the same match as the "found"
        // before it.
        match = step[2] ?? match;
        controller.reportFind({ query, current: match, total: 9, pending: true, page: step[1] });
      } else if (step[0] === 'counted')
        controller.reportFind({ query, current: step[1] ? match : 0, total: 12, pending: false, ...(step[1] ? { page: step[1] } : {}) });
      else if (step[0] === 'touch') controller.touch();
      else if (step[0] === 'close') {
        query = '';
        // This report carries no page, so the model leaves both the number and the match's hold
        // alone; only a touch or a move releases it.
        controller.reportFind({ query, current: 0, total: 0, pending: false });
      } else await model.goToPage(step[1]);
      // The step is part of both sides so that a failure shows which one went wrong.
      expect([step, model.currentPage]).toEqual([step, expected]);
    }
  });
});
