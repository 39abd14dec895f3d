/*
 * Builds the index twice from the app's real description and documents, then loads the JSON into
 * the class the app searches with, so the writing and the reading side are checked together.
 */
import { describe, expect, it } from 'vitest';
import { DocumentIndex } from '../src/search/documentIndex';
import { makeDocumentIndex } from './make-document-index.mjs';

describe('make-document-index', () => {
  it('indexes every page of every packaged document, the same way on every run', async () => {
    const [made, again] = [await makeDocumentIndex(), await makeDocumentIndex()];
    // Only the JSON is compared, as `milliseconds` differs from run to run.
    expect(again.json).toBe(made.json);
    expect(made.documents).toBe(7);
    const index = new DocumentIndex(made.json);
    expect(index.pageCount).toBe(made.pages);

    const penitipan = index.search('penitipan');
    expect(penitipan).toContainEqual(expect.objectContaining({
      document: 'downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528447531.pdf',
      route: '/pdfreader_1687528389_31592e0ada',
      page: 1,
    }));
    // "limbah" is in the text of every document but the service notice.
    expect(new Set(index.search('limbah').map((match) => match.document)).size).toBeGreaterThanOrEqual(5);
  }, 30_000);
});
