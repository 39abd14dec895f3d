/*
 * Exercises reading and drawing page 1 ahead against fake documents, whose renders stay open until
 * a test finishes them. The chain of warm drawings is module state that outlives a test, so each
 * render started here is finished: one left open would hold back the drawings of the tests after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { readFirstPage, warmFirstPage } from './firstPage';
import { fakePdfDocument } from './pdfDocument.fake';

/** Lets every promise already settled run its reactions. */
const settle = async () => {
  // One turn is not enough, because a warm drawing starts several chained reactions after its page
  // is read.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('reading page 1 ahead', () => {
  it('reads it once per document and draws it once, tiny, so the view later only paints', async () => {
    const { handle, renders, pageRequests } = fakePdfDocument([{ width: 595, height: 842 }]);
    warmFirstPage(handle.document);
    warmFirstPage(handle.document);
    // Returns the entry that warming already stored, so it adds no page request.
    await readFirstPage(handle.document).promise;
    await settle();
    expect(pageRequests).toEqual([1]);
    // The scale is 8 / 595, which makes the canvas 8 px wide.
    expect(renders.map((r) => [r.pageNumber, r.canvas.width])).toEqual([[1, 8]]);
    renders[0]!.finish();
    await Promise.resolve();
  });

  it('draws the first pages of several documents one after another, never two at once', async () => {
    const first = fakePdfDocument([{ width: 595, height: 842 }]);
    const second = fakePdfDocument([{ width: 595, height: 842 }]);
    warmFirstPage(first.handle.document);
    warmFirstPage(second.handle.document);
    await settle();
    expect([first.renders.length, second.renders.length]).toEqual([1, 0]);
    // Its page was read meanwhile: only the drawing waits.
    expect(second.pageRequests).toEqual([1]);
    first.renders[0]!.finish();
    await settle();
    expect([first.renders.length, second.renders.length]).toEqual([1, 1]);
    second.renders[0]!.finish();
  });

  it('leaves an unreadable page to the view, without a failure of its own', async () => {
    // The list names page 1 as unreadable. Its rejection becomes a resolved read with a null page,
    // which the warm drawing skips.
    const { handle } = fakePdfDocument([{ width: 595, height: 842 }], [1]);
    warmFirstPage(handle.document);
    expect((await readFirstPage(handle.document).promise).page).toBeNull();
  });
});
