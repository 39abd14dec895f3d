// Moved from scripts/make-document-index.test.ts: the search index of Orvelle's own documents.
import { describe, expect, it } from 'vitest';
import { packagedDocuments } from '../../../build/app';
import { makeDocumentIndex, makeDocumentIndexPieces } from '../../../scripts/make-document-index.mjs';
import { DocumentIndex } from '../../../src/search/documentIndex';
import { piecesInMemory } from '../../../src/test/piecesInMemory';
import { ORVELLE_ASSETS, orvelleDescription } from './orvelle';

describe('make-document-index', () => {
  it('indexes every page of every packaged document, the same way on every run', async () => {
    const options = { documents: packagedDocuments(orvelleDescription()), assets: ORVELLE_ASSETS };
    // Both builds run in full from the same options, and their JSON is compared as text, so even a
    // changed order of entries would fail.
    const [made, again] = [await makeDocumentIndex(options), await makeDocumentIndex(options)];
    expect(again.json).toBe(made.json);
    // Three readers with one document each and one reader with four.
    expect(made.documents).toBe(7);
    const index = new DocumentIndex(made.json);
    // Ties the count the builder reports to the one the index finds after parsing its own JSON.
    expect(index.pageCount).toBe(made.pages);

    const penitipan = index.search('penitipan');
    // Other matches may surround this one; it must name the reader's route as well as the file and
    // page.
    expect(penitipan).toContainEqual(expect.objectContaining({
      document: 'downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528447531.pdf',
      route: '/pdfreader_1687528389_31592e0ada',
      page: 1,
    }));
    // "limbah" is in the text of every document but the service notice.
    expect(new Set(index.search('limbah').map((match) => match.document)).size).toBeGreaterThanOrEqual(5);
  }, 30_000);
});

describe("the index in pieces, on Orvelle's documents", () => {
  it('finds the same pages in the same order as the whole index, for typed words, typos and prefixes', async () => {
    const options = { documents: packagedDocuments(orvelleDescription()), assets: ORVELLE_ASSETS };
    // Both forms are built from the same options, so a difference in results can only come from
    // splitting or searching the pieces.
    const [whole, { pieces }] = [await makeDocumentIndex(options), await makeDocumentIndexPieces(options)];
    const pieced = piecesInMemory(pieces).index;
    const reference = new DocumentIndex(whole.json);
    // "pengelolan" and "radioaktf" each lack a letter, and "standar pel" ends in an unfinished
    // word.
    for (const query of ['limbah', 'penitipan', 'pengelolan', 'radioaktf', 'standar pel', 'kode etik', 'sertifikat', 'izin pemanfaatan', 'lampiran']) {
      // Reducing matches to document#page leaves other fields out, while comparing arrays still
      // fixes the order.
      const expected = reference.search(query).map((match) => `${match.document}#${match.page}`);
      const found = (await pieced.search(query)).matches.map((match) => `${match.document}#${match.page}`);
      // The second argument puts the query into the failure message, since all queries share this
      // one test.
      expect(found, query).toEqual(expected);
    }
  }, 30_000);
});
