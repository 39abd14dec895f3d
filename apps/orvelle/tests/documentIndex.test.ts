// Moved from scripts/make-document-index.test.ts: the search index of Orvelle's own documents.
import { describe, expect, it } from 'vitest';
import { packagedDocuments } from '../../../build/app';
import { makeDocumentIndex } from '../../../scripts/make-document-index.mjs';
import { DocumentIndex } from '../../../src/search/documentIndex';
import { ORVELLE_ASSETS, orvelleDescription } from './orvelle';

describe('make-document-index', () => {
  it('indexes every page of every packaged document, the same way on every run', async () => {
    const options = { documents: packagedDocuments(orvelleDescription()), assets: ORVELLE_ASSETS };
    const [made, again] = [await makeDocumentIndex(options), await makeDocumentIndex(options)];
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
