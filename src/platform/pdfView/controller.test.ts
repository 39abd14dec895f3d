/*
 * Drives the view controller through animated page moves against a fake surface and a
 * hand-operated frame clock, so no real time passes during a move. A test attaches the surface,
 * asks for a page and ticks the frames; the controller writes each step to the surface, whose view
 * the test then reads. Promise results show only after a flush between ticks.
 */
import { describe, expect, it, vi } from 'vitest';
import { PdfViewController } from './controller';
import { easeInOut, goToPageTarget } from './layout';
import { FakeSurface, manualFrames } from './surface.fake';

const a4 = { width: 595, height: 842 };
const setup = (pages = 12) => {
  const frames = manualFrames();
  const controller = new PdfViewController({ frames });
  const surface = new FakeSurface(Array.from({ length: pages }, () => a4), { width: 390, height: 700 });
  return { frames, controller, surface };
};
/**
 * A timer fires after the pending promise callbacks have run, so a `then` on a move that has just
 * resolved has taken effect by the time this returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PdfViewController', () => {
  it('moves to a page over 500 ms, easing in and out, and resolves when the move ends', async () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    const target = goToPageTarget(surface.layout, surface.viewport, 5);
    let done = false;
    void controller.goToPage(5).then(() => (done = true));

    frames.tick(1000); // the move starts on its first frame
    for (const elapsed of [100, 250, 400]) {
      frames.tick(1000 + elapsed);
      // The pages are equally wide, so the zoom stays 1 and the scroll offset is simply the eased
      // share of the way: at 250 ms, half of it.
      expect(surface.view.scrollY).toBeCloseTo(target.scrollY * easeInOut(elapsed / 500));
      await flush();
      expect(done).toBe(false);
    }
    frames.tick(1500);
    await flush();
    expect(done).toBe(true);
    expect(surface.view).toEqual(target);
    expect(surface.shown.at(-1)).toEqual({ view: target, settled: true });
    expect(controller.currentPageNumber).toBe(5);
    expect(frames.pending).toBe(0);
  });

  it('tells its listeners of every frame of a move and of every change of the view', () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    const listener = vi.fn();
    // Subscribed after attach, which reports the view itself and would add a call to the count.
    controller.subscribe(listener);
    void controller.goToPage(3);
    for (let t = 0; t <= 500; t += 100) frames.tick(t);
    const frameCalls = listener.mock.calls.length;
    expect(frameCalls).toBe(5); // the first frame shows where the move starts: no change

    surface.view = { ...surface.view, scrollY: surface.view.scrollY + 40 };
    controller.viewChanged();
    controller.viewChanged(); // same view again: dropped
    expect(listener).toHaveBeenCalledTimes(frameCalls + 1);
  });

  it('starts a new move from where a running one is, ending the first', async () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    let first = false;
    void controller.goToPage(8).then(() => (first = true));
    frames.tick(0);
    frames.tick(250);
    const midway = surface.view.scrollY;
    void controller.goToPage(2);
    await flush();
    expect(first).toBe(true);
    // The second move takes its start time from its own first frame, here 300, so it ends at 800
    // rather than 500 ms after it was asked for.
    frames.tick(300);
    frames.tick(310);
    expect(surface.view.scrollY).toBeLessThan(midway); // heading back up from where it was
    frames.tick(800);
    expect(controller.currentPageNumber).toBe(2);
  });

  it('stops where it is when the user takes over', async () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    let done = false;
    void controller.goToPage(6).then(() => (done = true));
    frames.tick(0);
    frames.tick(200);
    const there = surface.view;
    controller.interrupt();
    await flush();
    expect(done).toBe(true);
    expect(surface.shown.at(-1)).toEqual({ view: there, settled: true });
    // Past the move's planned end at 500: interrupting cancelled the pending frame, so this tick
    // must change nothing.
    frames.tick(600);
    expect(surface.view).toEqual(there);
  });

  it('waits for the view to be laid out before a move asked for early', async () => {
    const { frames, controller, surface } = setup();
    let done = false;
    void controller.goToPage(4).then(() => (done = true));
    expect(controller.currentPageNumber).toBe(1);
    // Attaching starts the waiting move at once, so the next tick is already its first frame.
    controller.attach(surface);
    frames.tick(0);
    frames.tick(500);
    await flush();
    expect(done).toBe(true);
    expect(controller.currentPageNumber).toBe(4);
  });

  it('ends a move when its view goes away and keeps reporting the last page shown', async () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    void controller.goToPage(3);
    frames.tick(0);
    frames.tick(500);
    let done = false;
    void controller.goToPage(9).then(() => (done = true));
    // The first frame of the move to page 9 shows its starting point, so page 3 is still in view
    // when the surface is detached and its page is remembered.
    frames.tick(600);
    controller.detach(surface);
    await flush();
    expect(done).toBe(true);
    expect(frames.pending).toBe(0);
    expect(controller.currentPageNumber).toBeGreaterThanOrEqual(3);
  });

  it('resolves at once when the view is already there', async () => {
    const { frames, controller, surface } = setup();
    controller.attach(surface);
    // Nobody ticks the frames here, so this would hang if the controller requested one instead of
    // resolving directly.
    await controller.goToPage(1);
    expect(frames.pending).toBe(0);
  });
});
