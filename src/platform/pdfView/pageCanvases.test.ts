/*
 * Drives PageCanvases through a fake renderer whose drawings end only when a test says so, which
 * makes the order of starts, cancellations and releases observable. Each test calls update with
 * the wanted pages, a keep range and a scale, then settles tasks by hand. Promise handlers run in
 * microtasks, so a test has to yield after settling a task before it checks the result.
 */
import { describe, expect, it } from 'vitest';
import { PageCanvases, type PageDrawing } from './pageCanvases';

/**
 * Keeps its size writable and records removal, so tests can see both halves of a release:
 * dimensions set to 0 and the element removed.
 */
class FakeCanvas {
  removed = false;
  constructor(
    public width: number,
    public height: number,
  ) {}
  remove() {
    this.removed = true;
  }
}

interface FakeTask {
  readonly index: number;
  readonly scale: number;
  cancelled: boolean;
  finish(): void;
  fail(error: unknown): void;
}

function fakeDrawing() {
  const tasks: FakeTask[] = [];
  const shown = new Map<number, FakeCanvas>();
  const forgotten: number[] = [];
  const errors: number[] = [];
  const drawing: PageDrawing<FakeCanvas> = {
    createCanvas: (width, height) => new FakeCanvas(width, height),
    draw(index, _canvas, scale) {
      let finish!: () => void;
      let fail!: (error: unknown) => void;
      // The executor runs synchronously, so both functions are assigned before the task object
      // below picks them up.
      const promise = new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
      const task: FakeTask = { index, scale, cancelled: false, finish, fail };
      tasks.push(task);
      return {
        promise,
        // Rejects with the error name pdf.js uses. PageCanvases has already detached the job by
        // the time it calls this, so its rejection handler returns without reporting an error.
        cancel() {
          task.cancelled = true;
          const cancelled = new Error('Rendering cancelled');
          cancelled.name = 'RenderingCancelledException';
          fail(cancelled);
        },
      };
    },
    // Entries are replaced but never deleted, so a canvas released later can still be fetched here
    // and inspected.
    show: (index, canvas) => shown.set(index, canvas),
    forget: (index) => forgotten.push(index),
    onError: (index) => errors.push(index),
  };
  // A task that failed is neither cancelled nor in the done set, so it still counts as running
  // here; tests that fail a task must allow for that.
  const running = () => tasks.filter((task) => !task.cancelled && !done.has(task));
  const done = new Set<FakeTask>();
  // Needs a running task for the page. The two yields let PageCanvases show the canvas and start
  // queued drawings before the caller looks.
  const finish = async (index: number) => {
    const task = running().find((t) => t.index === index)!;
    done.add(task);
    task.finish();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { drawing, tasks, shown, forgotten, errors, running, finish };
}

const pages = Array.from({ length: 200 }, () => ({ width: 100, height: 150 }));
const range = (from: number, to: number) => (i: number) => i >= from && i <= to;

describe('PageCanvases', () => {
  it('draws the most urgent page alone until it is shown, then the others two at a time', async () => {
    const fake = fakeDrawing();
    const canvases = new PageCanvases(pages, fake.drawing, 2);
    canvases.update([5, 4, 6, 7], range(2, 8), () => 2);
    expect(fake.running().map((t) => t.index)).toEqual([5]);
    canvases.update([5, 4, 6, 7], range(2, 8), () => 2); // a scroll before it is done changes nothing
    expect(fake.running().map((t) => t.index)).toEqual([5]);
    await fake.finish(5);
    expect(fake.shown.get(5)).toMatchObject({ width: 200, height: 300 });
    expect(canvases.shownPages).toEqual([5]);
    // One drawing has ended, so the limit rises from 1 to 2 and the queue continues in its order
    // of urgency; page 7 waits for a free place.
    expect(fake.running().map((t) => t.index)).toEqual([4, 6]);
    await fake.finish(4);
    expect(fake.running().map((t) => t.index)).toEqual([6, 7]);
  });

  type Fake = ReturnType<typeof fakeDrawing>;
  // Both endings free the only running place, but only a failure counts as a first drawing that
  // ended. After a cancellation the limit stays 1, so page 1 starts alone; after a failure it is
  // 2, so pages 1 and 2 start together.
  it.each([
    // Nothing was drawn yet: the next page still goes alone.
    ['cancelled by a scroll', (_: Fake, canvases: PageCanvases<FakeCanvas>) => canvases.update([1, 2], range(0, 4), () => 1), [1]],
    // A page that cannot be drawn does not hold the others back.
    ['failed', (fake: Fake) => fake.running()[0]!.fail(new Error('broken content stream')), [1, 2]],
  ])('when the first drawing is %s, draws next %j', async (_, end, expected) => {
    const fake = fakeDrawing();
    const canvases = new PageCanvases(pages, fake.drawing, 2);
    canvases.update([0, 1, 2], range(0, 4), () => 1);
    end(fake, canvases);
    await Promise.resolve();
    await Promise.resolve();
    canvases.update([1, 2], range(0, 4), () => 1);
    // Page 0 is left out because the failed task would still be listed as running.
    expect(fake.running().filter((t) => t.index !== 0).map((t) => t.index)).toEqual(expected);
  });

  it('draws a resized page again at its new size, showing the old drawing until then', async () => {
    const sizes = [
      { width: 100, height: 150 },
      { width: 100, height: 150 },
    ];
    const fake = fakeDrawing();
    const canvases = new PageCanvases(sizes, fake.drawing, 2);
    canvases.update([0, 1], range(0, 1), () => 1);
    await fake.finish(0);
    const first = fake.running().find((t) => t.index === 1)!;
    // The sizes are changed in the very array PageCanvases holds, which it reads again when it
    // creates the next canvas.
    sizes[0] = { width: 150, height: 100 };
    sizes[1] = { width: 150, height: 100 };
    canvases.pageResized(0);
    canvases.pageResized(1);
    expect(first.cancelled).toBe(true);
    const old = fake.shown.get(0)!;
    expect(old.removed).toBe(false);
    // The scale is still 1, so only the stale mark set by pageResized makes page 0 be drawn again;
    // otherwise its drawing would pass as up to date.
    canvases.update([0, 1], range(0, 1), () => 1);
    await fake.finish(0);
    await fake.finish(1);
    expect(fake.shown.get(0)).toMatchObject({ width: 150, height: 100 });
    expect(fake.shown.get(1)).toMatchObject({ width: 150, height: 100 });
    expect(old).toMatchObject({ width: 0, removed: true });
  });

  it('cancels the drawing of a page that scrolled away and releases canvases of far pages', async () => {
    const fake = fakeDrawing();
    const canvases = new PageCanvases(pages, fake.drawing, 2);
    canvases.update([0, 1], range(0, 3), () => 1);
    await fake.finish(0);
    canvases.update([1, 2], range(0, 3), () => 1); // page 1 still drawing, 0 kept as it is
    // Pages 0 to 2 are now neither wanted nor inside the keep range, so their drawings are
    // cancelled, canvases released and slots deleted.
    canvases.update([40, 41], range(38, 43), () => 1);
    const forPage = (i: number) => fake.tasks.filter((t) => t.index === i);
    expect(forPage(1).every((t) => t.cancelled)).toBe(true);
    expect(forPage(2).every((t) => t.cancelled)).toBe(true);
    const released = fake.shown.get(0)!;
    expect(released).toMatchObject({ width: 0, height: 0, removed: true });
    expect(fake.forgotten).toEqual(expect.arrayContaining([0, 1, 2]));
    expect(fake.errors).toEqual([]); // a cancelled drawing is no failure
  });

  it('keeps the old drawing on screen until the sharper one is done', async () => {
    const fake = fakeDrawing();
    const canvases = new PageCanvases(pages, fake.drawing, 2);
    canvases.update([3], range(0, 6), () => 1);
    await fake.finish(3);
    const blurry = fake.shown.get(3)!;
    // Scales within 1% count as equal; 3 against 1 does not, so a second canvas is drawn while the
    // first stays in place.
    canvases.update([3], range(0, 6), () => 3); // zoomed in
    expect(canvases.shownScale(3)).toBe(1);
    expect(blurry.removed).toBe(false);
    await fake.finish(3);
    expect(canvases.shownScale(3)).toBe(3);
    expect(fake.shown.get(3)).toMatchObject({ width: 300, height: 450 });
    expect(blurry).toMatchObject({ width: 0, height: 0, removed: true });
  });

  it('does not draw again a page that failed at the same scale', async () => {
    const fake = fakeDrawing();
    const canvases = new PageCanvases(pages, fake.drawing, 2);
    canvases.update([7], range(5, 9), () => 1);
    fake.running()[0]!.fail(new Error('broken content stream'));
    await Promise.resolve();
    await Promise.resolve();
    // The failed scale is remembered for the page, so the same request is skipped. A clearly
    // different scale or a resize would allow another try.
    canvases.update([7], range(5, 9), () => 1);
    expect(fake.tasks).toHaveLength(1);
    expect(fake.errors).toEqual([7]);
  });

  it('holds only a handful of canvases while scrolling through a long document', async () => {
    const fake = fakeDrawing();
    const canvases = new PageCanvases(pages, fake.drawing, 2);
    for (let top = 0; top < 198; top++) {
      // The keep range spans 8 pages, from top - 3 to top + 4, which is where the limit checked
      // below comes from.
      canvases.update([top, top + 1], range(top - 3, top + 4), () => 1);
      for (const task of fake.running()) await fake.finish(task.index);
    }
    expect(canvases.shownPages.length).toBeLessThanOrEqual(8);
    const live = [...fake.shown.values()].filter((canvas) => !canvas.removed);
    // Every canvas that was shown and not released must belong to a page still listed; a
    // difference would mean a canvas was dropped without giving back its memory.
    expect(live.length).toBe(canvases.shownPages.length);
    canvases.dispose();
    expect([...fake.shown.values()].every((canvas) => canvas.removed && canvas.width === 0)).toBe(true);
  });
});
