/*
 * Mounts PdfView in jsdom on a fake document and checks what it lays out, draws, cancels and
 * reports. Drawings stay running until a test finishes them, and animation frames run when a test
 * ticks them, the tick's argument being the time. The view and its controller share one frame
 * scheduler, so a single tick advances both. Wrapping those steps in act lets React apply the
 * updates before the assertions look at the page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PdfViewController } from './controller';
import { readFirstPage } from './firstPage';
import { fakePdfDocument } from './pdfDocument.fake';
import { PdfView } from './PdfView';
import { manualFrames } from './surface.fake';

const a4 = { width: 595, height: 842 };
const pagesOf = (count: number) => Array.from({ length: count }, () => a4);
// 390 wide: pages 374 wide, 374 × 842 / 595 tall.
const pageHeight = (374 * 842) / 595;
/**
 * A margin of 8 on each side leaves 374 of the 390. Page 1 ends near 537 and page 2 starts near
 * 545, so a view 700 tall shows both at the top, while page 3 starts only near 1083.
 */
const VIEW = { width: 390, height: 700 };

// jsdom lays nothing out: give the scrolling region a phone's size.
const sized = ['clientWidth', 'clientHeight'] as const;
beforeAll(() => {
  for (const property of sized) {
    // The getters shadow the ones inherited from Element.prototype. They must be configurable, or
    // the delete in afterAll would throw.
    Object.defineProperty(HTMLElement.prototype, property, {
      configurable: true,
      get(this: HTMLElement) {
        if (this.getAttribute('role') !== 'region') return 0;
        return property === 'clientWidth' ? VIEW.width : VIEW.height;
      },
    });
  }
});
afterAll(() => {
  // Deleting the shadowing property brings the inherited getter back into effect.
  for (const property of sized) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[property];
});

/**
 * Mounts a document of equal A4 pages at pixel ratio 2 and returns once it is laid out and its
 * first frame has run. The numbers in `unreadablePages` are 1-based.
 */
async function showDocument(pageCount: number, unreadablePages: number[] = []) {
  const pdf = fakePdfDocument(pagesOf(pageCount), unreadablePages);
  const frames = manualFrames();
  const controller = new PdfViewController({ frames });
  const view = render(<PdfView handle={pdf.handle} controller={controller} options={{ frames, pixelRatio: () => 2 }} />);
  const region = screen.getByRole('region', { name: 'Document pages' });
  // The region exists from the first render; aria-busy turns false only when the controller has
  // reported a change of the view for this very handle and controller.
  await waitFor(() => expect(region.getAttribute('aria-busy')).toBe('false'));
  act(() => frames.tick(0)); // the first frame draws
  const frameOf = (n: number) => screen.getByRole('img', { name: `Page ${n} of ${pageCount}` });
  return { pdf, frames, controller, view, region, frameOf };
}

/**
 * Finishes the drawings that are running now. Those that start as a result stay running, so a test
 * steps through the drawing order with one call per stage.
 */
const finishRenders = async (pdf: ReturnType<typeof fakePdfDocument>) => {
  await act(async () => {
    for (const render of pdf.running()) render.finish();
  });
};

describe('PdfView', () => {
  it('lays out every page in a focusable region, the margin apart, each named by its number', async () => {
    const { region, frameOf } = await showDocument(3);
    expect(region.tabIndex).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(frameOf(1).style).toMatchObject({ left: '8px', top: '8px', width: '374px', background: 'rgb(250, 250, 250)' });
    // Page 2 starts at 8 + 529.26 + 8, about 545.26.
    expect(parseFloat(frameOf(2).style.top)).toBeCloseTo(8 + pageHeight + 8);
    expect(parseFloat(frameOf(3).style.height)).toBeCloseTo(pageHeight);
    expect(frameOf(1).style.boxShadow).not.toBe('');
  });

  it('reads every page’s size but draws only the pages near the view, sharp for the screen, page 1 alone first', async () => {
    const { pdf, frameOf } = await showDocument(200);
    // The sizes of all 200 pages are needed for the layout, although a single page is being drawn
    // at this point.
    expect(pdf.pageRequests).toHaveLength(200);
    expect(pdf.renders.map((render) => render.pageNumber)).toEqual([1]);
    expect(pdf.renders[0]!.scale).toBeCloseTo((374 / 595) * 2);
    await finishRenders(pdf);
    const canvas = frameOf(1).querySelector('canvas')!;
    expect(canvas.width).toBe(Math.floor(595 * (374 / 595) * 2));
    // Page 2 is also in view at the top but had to wait until page 1 was finished.
    expect(pdf.running().map((render) => render.pageNumber)).toEqual([2]);
    await finishRenders(pdf);
    expect(pdf.renders.filter((render) => render.pageNumber === 1)).toHaveLength(1); // no second drawing of page 1
  });

  it('lays out from page 1’s size and starts drawing it before the other pages are read; their sizes move only the pages below', async () => {
    const half = { width: 595, height: 421 };
    // With `holdPages` the other pages stay unread until `releasePages`, which keeps the
    // provisional layout in place long enough to check it.
    const pdf = fakePdfDocument([a4, half, a4], [], { holdPages: true });
    const frames = manualFrames();
    render(<PdfView handle={pdf.handle} controller={new PdfViewController({ frames })} options={{ frames, pixelRatio: () => 2 }} />);
    const frameOf = (n: number) => screen.getByRole('img', { name: `Page ${n} of 3` });
    await waitFor(() => expect(screen.getAllByRole('img')).toHaveLength(3));
    expect(pdf.renders.map((r) => r.pageNumber)).toEqual([1]);
    expect(parseFloat(frameOf(2).style.height)).toBeCloseTo(pageHeight);
    // `style` is a live object, so the comparison after the release needs a copy taken now.
    const page1 = { ...frameOf(1).style };
    await act(async () => pdf.releasePages());
    expect({ ...frameOf(1).style }).toEqual(page1);
    expect(parseFloat(frameOf(2).style.height)).toBeCloseTo(pageHeight / 2, 0);
    // Page 2 turns out half as tall, about 264.6, which moves page 3 up to about 817.9.
    expect(parseFloat(frameOf(3).style.top)).toBeCloseTo(8 + pageHeight + 8 + (374 * 421) / 595 + 8);
    // Page 1 kept its scale, so the drawing already under way remains usable.
    expect(pdf.renders[0]!.cancelled).toBe(false);
  });

  it('fits a wider page found later: page 1 is laid out and drawn again at the new scale', async () => {
    const landscape = { width: 842, height: 595 };
    const pdf = fakePdfDocument([a4, landscape], [], { holdPages: true });
    const frames = manualFrames();
    render(<PdfView handle={pdf.handle} controller={new PdfViewController({ frames })} options={{ frames, pixelRatio: () => 2 }} />);
    await waitFor(() => expect(pdf.renders).toHaveLength(1));
    await act(async () => {
      pdf.releasePages();
    });
    await act(async () => frames.tick(16));
    // The widest page sets the scale for the whole document: 842 has to fit into 374, so the scale
    // drops from about 0.629 to 0.444 and page 1 becomes about 264 wide.
    const scale = 374 / 842;
    expect(parseFloat(screen.getByRole('img', { name: 'Page 1 of 2' }).style.width)).toBeCloseTo(595 * scale);
    expect(pdf.renders[0]!.cancelled).toBe(true);
    expect(pdf.running().map((r) => [r.pageNumber, r.scale])).toEqual([[1, expect.closeTo(scale * 2)]]);
  });

  it('starts drawing page 1 within the mount when it was read beforehand', async () => {
    const pdf = fakePdfDocument(pagesOf(5));
    // PdfView looks for this settled read while it renders. The viewer's code has to be there as
    // well; the mounts of the earlier tests have loaded it, so the layout effect can create the
    // view synchronously.
    await readFirstPage(pdf.handle.document).promise;
    const frames = manualFrames();
    render(<PdfView handle={pdf.handle} controller={new PdfViewController({ frames })} options={{ frames, pixelRatio: () => 3 }} />);
    // No await and no frame between the mount and pdf.js being asked to draw.
    expect(pdf.renders.map((r) => [r.pageNumber, r.scale])).toEqual([[1, expect.closeTo((374 / 595) * 3)]]);
    expect(pdf.renders[0]!.canvas.width).toBe(Math.floor(374 * 3));
  });

  it('cancels drawings that scrolled away and frees the canvases of far pages', async () => {
    const { pdf, frames, region, frameOf } = await showDocument(200);
    const first = pdf.renders.find((render) => render.pageNumber === 1)!;
    first.finish();
    // An empty async act lets the promise callbacks of the finished drawing run, so that its
    // canvas is in place and page 2 has been started.
    await act(async () => {});
    const canvas = frameOf(1).querySelector('canvas')!;
    const second = pdf.renders.find((render) => render.pageNumber === 2)!;

    await act(async () => {
      // Pages repeat every 537.26, so this offset puts the top of page 101 just 8 below the top of
      // the view.
      region.scrollTop = 100 * (pageHeight + 8);
      region.dispatchEvent(new Event('scroll'));
      frames.tick(16);
    });
    expect(second.cancelled).toBe(true);
    // A canvas keeps its pixel memory as long as it has a size; setting it to 0 × 0 gives that
    // memory up without waiting for garbage collection.
    expect(canvas).toMatchObject({ width: 0, height: 0 });
    expect(canvas.isConnected).toBe(false);
    expect(pdf.running().map((render) => render.pageNumber)).toEqual(expect.arrayContaining([101]));
  });

  it('moves to a page when its controller asks, and reports the page shown', async () => {
    const { frames, controller, region } = await showDocument(12);
    let done = false;
    // Not awaited, because the promise resolves only through the ticks below.
    void controller.goToPage(5).then(() => (done = true));
    await act(async () => {
      // The first tick sets the start of the move, so 350 is halfway through its 500 ms and 600 is
      // its end.
      frames.tick(100);
      frames.tick(350);
    });
    expect(region.scrollTop).toBeGreaterThan(0);
    await act(async () => frames.tick(600));
    expect(done).toBe(true);
    // Page 5 starts at 8 + 4 × 537.26; the move stops 8 earlier, so the margin above the page
    // stays visible.
    expect(region.scrollTop).toBeCloseTo(4 * (pageHeight + 8));
    expect(controller.currentPageNumber).toBe(5);
  });

  it('zooms with a pinch about the fingers and redraws sharper when the fingers lift', async () => {
    const { pdf, frames, region, frameOf } = await showDocument(3);
    await finishRenders(pdf);
    // A plain Event has no `touches`, so they are defined on it. The index serves as identifier,
    // which keeps each finger the same from start to move. The event does not bubble and therefore
    // goes to the region itself.
    const touch = (type: string, points: [number, number][]) => {
      const event = new Event(type, { cancelable: true });
      const touches = points.map(([x, y], identifier) => ({ identifier, clientX: x, clientY: y }));
      Object.defineProperty(event, 'touches', { value: touches });
      region.dispatchEvent(event);
    };
    await act(async () => {
      touch('touchstart', [
        [100, 100],
        [200, 100],
      ]);
      // The fingers go from 100 to 200 apart, a factor of 2, about an unchanged midpoint at x 150.
      touch('touchmove', [
        [50, 100],
        [250, 100],
      ]);
      frames.tick(16);
    });
    // During the gesture the laid-out pages are only transformed.
    expect(frameOf(1).parentElement!.style.transform).toContain('scale(2)');
    expect(frameOf(1).style.width).toBe('374px');
    await act(async () => {
      touch('touchend', []);
      frames.tick(32);
    });
    expect(frameOf(1).style.width).toBe('748px');
    expect(frameOf(1).parentElement!.style.transform).toBe('');
    // The point under the fingers' midpoint stayed there: document x 150 is now at 300 - 150.
    expect(region.scrollLeft).toBeCloseTo(150);
    // The first drawing of page 1 was finished above, so one that is running now can only be the
    // redraw.
    const sharper = pdf.running().find((render) => render.pageNumber === 1)!;
    expect(sharper.scale).toBeCloseTo((374 / 595) * 2 * 2);
  });

  it('shows a page that cannot be read as a blank page of its neighbours’ size', async () => {
    // Captures the message for the check below and keeps it out of the test output.
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { pdf, frameOf } = await showDocument(3, [2]);
    expect(parseFloat(frameOf(2).style.height)).toBeCloseTo(pageHeight);
    expect(pdf.renders.map((render) => render.pageNumber)).not.toContain(2);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('PDF page 2 could not be read'));
    log.mockRestore();
  });

  it('stops drawing and lets go of the controller when it goes away', async () => {
    const { pdf, view, controller, frames } = await showDocument(20);
    const running = pdf.running();
    // `every` is true for an empty list, so without this check the next assertion could pass with
    // nothing to cancel.
    expect(running.length).toBeGreaterThan(0);
    view.unmount();
    expect(running.every((render) => render.cancelled)).toBe(true);
    void controller.goToPage(3); // waits for a view to be laid out: nothing moves
    expect(frames.pending).toBe(0);
    // Without a surface the controller answers the last page it noted, not the page just asked
    // for.
    expect(controller.currentPageNumber).toBe(1);
  });
});
