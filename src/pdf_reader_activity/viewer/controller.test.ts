import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_FIND_OPTIONS, PdfViewController } from './controller';
import { easeInOut } from './layout';
import { FakeSurface, manualFrames } from './surface.fake';

/**
 * Leaves the surface unattached, so that a test can ask for a page or a find before the view
 * exists.
 */
const setup = (pages = 12) => {
  const frames = manualFrames();
  const controller = new PdfViewController({ frames });
  const surface = new FakeSurface(pages);
  return { frames, controller, surface };
};
/**
 * A zero timeout fires after the queued promise callbacks, so any `then` of an already resolved
 * move has run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PdfViewController', () => {
  it('moves to a page over 500 ms, easing in and out, and resolves when the move ends', async () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    const target = surface.pageTarget(5)!;
    let done = false;
    void controller.goToPage(5).then(() => (done = true));

    frames.tick(1000); // the move starts on its first frame
    // Over 500 ms these are t = 0.2, 0.5 and 0.8. The expected position has no start offset, which
    // holds only because the move begins at scrollTop 0.
    for (const elapsed of [100, 250, 400]) {
      frames.tick(1000 + elapsed);
      expect(surface.scrollTop).toBeCloseTo(target * easeInOut(elapsed / 500));
      await flush();
      expect(done).toBe(false);
    }
    frames.tick(1500);
    await flush();
    expect(done).toBe(true);
    expect(surface.scrollTop).toBe(target);
    expect(controller.currentPageNumber).toBe(5);
    expect(frames.pending).toBe(0);
  });

  it('tells its listeners of every frame of a move', () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    const listener = vi.fn();
    // Subscribed after `attach`, which itself announces a change and would add a seventh call.
    controller.subscribe(listener);
    void controller.goToPage(3);
    // Six ticks, 0 to 500: the first announces a change at t = 0, and the last takes the finishing
    // branch, which announces one too.
    for (let t = 0; t <= 500; t += 100) frames.tick(t);
    expect(listener).toHaveBeenCalledTimes(6);
  });

  it('starts a new move from where a running one is, ending the first; a touch stops a move where it is', async () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    let first = false;
    void controller.goToPage(8).then(() => (first = true));
    frames.tick(0);
    frames.tick(250);
    const halfway = surface.scrollTop;
    // Ends the running move first, which resolves its promise. The new move counts from its own
    // first frame, so 300 is its zero and 350 is t = 0.1.
    void controller.goToPage(2);
    await flush();
    expect(first).toBe(true);
    frames.tick(300);
    frames.tick(350);
    expect(surface.scrollTop).toBeLessThan(halfway);
    controller.interrupt();
    const stopped = surface.scrollTop;
    // The second move would have ended at 800, so a frame left uncancelled would show here as a
    // jump to page 2.
    frames.tick(900);
    expect(surface.scrollTop).toBe(stopped);
    expect(frames.pending).toBe(0);
  });

  it('opens at a page without a move, and runs a find asked for before the view existed from that page', async () => {
    const { frames, controller, surface } = setup();
    controller.find('radioaktif');
    let shown = false;
    void controller.jumpToPage(6).then(() => (shown = true));
    expect(surface.finds).toEqual([]);
    // Attaching runs the waiting jump before the pending find; the other way round, the find would
    // start from the page shown before the jump.
    controller.attach(surface);
    await flush();
    expect(shown).toBe(true);
    expect(surface.scrollTop).toBe(surface.pageTarget(6));
    expect(controller.currentPageNumber).toBe(6);
    expect(frames.pending).toBe(0);
    expect(surface.finds).toEqual([{ query: 'radioaktif', again: false, previous: false, options: DEFAULT_FIND_OPTIONS }]);
  });

  it('repeats the find for next and previous, and clears it on close', () => {
    const { controller, surface } = setup();
    controller.attach(surface);
    controller.findNext(); // nothing to repeat yet
    controller.find('zat');
    // With a view attached, `findNext` takes its query from the last reported result, so without
    // this report it would do nothing.
    controller.reportFind({ query: 'zat', current: 1, total: 4, pending: false });
    controller.findNext();
    controller.findNext(true);
    controller.closeFind();
    const options = DEFAULT_FIND_OPTIONS;
    expect(surface.finds).toEqual([
      { query: 'zat', again: false, previous: false, options },
      { query: 'zat', again: true, previous: false, options },
      { query: 'zat', again: true, previous: true, options },
      { query: '', again: false, previous: false, options },
    ]);
    // Closing resets the result before the surface is asked, so the total drops from 4 to 0
    // without a report.
    expect(controller.findResult.total).toBe(0);
  });

  it('finds the shown query again when the find options change, and keeps them for the next finds', () => {
    const { controller, surface } = setup();
    controller.attach(surface);
    const strict = { matchCase: true, wholeWord: true, matchDiacritics: false };
    controller.setFindOptions(strict); // no query yet: nothing to find
    expect(surface.finds).toEqual([]);
    controller.find('Zat');
    controller.reportFind({ query: 'Zat', current: 1, total: 2, pending: false });
    // Sent with `again` false: the query is searched afresh under the new options instead of
    // stepping to the next match.
    controller.setFindOptions(DEFAULT_FIND_OPTIONS);
    expect(controller.findOptions).toBe(DEFAULT_FIND_OPTIONS);
    expect(surface.finds).toEqual([
      { query: 'Zat', again: false, previous: false, options: strict },
      { query: 'Zat', again: false, previous: false, options: DEFAULT_FIND_OPTIONS },
    ]);
  });

  it('tells of the user’s own input whether or not a move runs, and of a find result whose match moved to another page', () => {
    const { controller, surface } = setup();
    controller.attach(surface);
    const heard: string[] = [];
    controller.subscribeInput(() => heard.push('input'));
    controller.subscribeFind(() => heard.push(`find ${controller.findResult.page ?? '-'}`));
    controller.interrupt();
    const found = { query: 'permit', current: 2, total: 5, pending: false };
    controller.reportFind({ ...found, page: 3 });
    // Equal in every field to the report before it, so listeners are not called; the next one
    // differs in `page` alone and gets through.
    controller.reportFind({ ...found, page: 3 });
    controller.reportFind({ ...found, page: 4 });
    expect(heard).toEqual(['input', 'find 3', 'find 4']);
  });

  it('hands a followed link to the handler, and moves there itself without one', () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    const handler = vi.fn();
    controller.onLinkToPage(handler);
    controller.linkToPage(7);
    expect(handler).toHaveBeenCalledWith(7);
    expect(frames.pending).toBe(0);
    controller.onLinkToPage(null);
    controller.linkToPage(7);
    // The pending frame is the first step of the move, requested as soon as the link is followed.
    expect(frames.pending).toBe(1);
  });

  it('answers the last page shown once its view has gone', () => {
    const { controller, surface } = setup();
    controller.attach(surface);
    surface.setScrollTop(surface.pageTarget(4)!);
    // Nothing has asked for the page since the scroll, so detaching has to read it from the
    // surface before letting go.
    controller.detach(surface);
    surface.setScrollTop(0);
    expect(controller.currentPageNumber).toBe(4);
  });
});
