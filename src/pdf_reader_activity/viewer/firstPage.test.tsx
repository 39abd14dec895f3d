import { describe, expect, it } from 'vitest';
import { readFirstPage, warmFirstPage } from './firstPage';
import { fakePdfDocument } from './pdfDocument.fake';

describe('reading page 1 ahead', () => {
  it('reads it once per document and draws it once, tiny, so the view later only paints', async () => {
    const { handle, renders, pageRequests } = fakePdfDocument([{ width: 595, height: 842 }]);
    warmFirstPage(handle.document);
    warmFirstPage(handle.document);
    await readFirstPage(handle.document).promise;
    await Promise.resolve();
    expect(pageRequests).toEqual([1]);
    expect(renders.map((r) => [r.pageNumber, r.canvas.width])).toEqual([[1, 8]]);
    renders[0]!.finish();
    await Promise.resolve();
  });

  it('leaves an unreadable page to the view, without a failure of its own', async () => {
    const { handle } = fakePdfDocument([{ width: 595, height: 842 }], [1]);
    warmFirstPage(handle.document);
    expect((await readFirstPage(handle.document).promise).page).toBeNull();
  });
});
