/*
 * Builds real indexes from the fixture's PDFs and queries them through DocumentIndex, the class
 * that loads the serialized JSON. One case covers a full and repeatable index, the other a folder
 * where one document is unreadable.
 */
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packagedDocuments } from '../build/app';
import { DocumentIndex } from '../src/search/documentIndex';
import { DOCUMENTS, FIXTURE_ASSETS, fixtureDescription, ROUTES } from '../src/test/fixture';
import { makeDocumentIndex } from './make-document-index.mjs';

const pagesInAll = Object.values(DOCUMENTS).reduce((sum, d) => sum + d.pages, 0);

describe('make-document-index', () => {
  it('indexes every page of every packaged document, the same way on every run', async () => {
    // Any warning throws, which rejects the build of the index and fails the test.
    const options = { documents: packagedDocuments(fixtureDescription()), assets: FIXTURE_ASSETS, warn: () => expect.unreachable('no warning') };
    // Two full runs from the same options, compared as strings, so a change in page order or
    // serialization shows up too.
    const [made, again] = [await makeDocumentIndex(options), await makeDocumentIndex(options)];
    expect(again.json).toBe(made.json);
    expect([made.documents, made.pages, made.skipped]).toEqual([3, pagesInAll, []]);
    const index = new DocumentIndex(made.json);
    expect(index.pageCount).toBe(made.pages);

    expect(index.search('deposit')).toContainEqual(expect.objectContaining({ document: DOCUMENTS.feeSchedule.file, route: ROUTES.forms, page: 1 }));
    // "permit" is in the handbook and the form, in readers of their own.
    const permit = new Set(index.search('permit').map((match) => `${match.route} ${match.document}`));
    // Route and document are joined into one string because a Set compares objects by identity.
    expect(permit).toContain(`${ROUTES.handbook} ${DOCUMENTS.handbook.file}`);
    expect(permit).toContain(`${ROUTES.forms} ${DOCUMENTS.applicationForm.file}`);
  }, 30_000);

  it('leaves out, with a warning naming it and why, a document pdf.js cannot read, and indexes the others', async () => {
    const assets = await mkdtemp(join(tmpdir(), 'document-index-'));
    try {
      const good = DOCUMENTS.feeSchedule.file;
      // The document's name may contain folders, and copyFile does not create them.
      await mkdir(dirname(join(assets, good)), { recursive: true });
      await copyFile(join(FIXTURE_ASSETS, good), join(assets, good));
      await writeFile(join(assets, 'x.pdf'), Buffer.from('not a PDF at all, only junk bytes\n'));
      const warnings: string[] = [];
      const made = await makeDocumentIndex({
        documents: [{ document: 'x.pdf', route: ROUTES.forms }, { document: good, route: ROUTES.forms }],
        assets,
        warn: (message) => void warnings.push(message),
      });

      expect(made.skipped).toEqual([{ document: 'x.pdf', reason: expect.stringMatching(/^InvalidPDFException: /) }]);
      // Exactly one warning, carrying the same reason as the skipped entry.
      expect(warnings).toEqual([`x.pdf: cannot be read (${made.skipped[0]!.reason}); it is left out of the search index`]);
      // Two documents in and one skipped leaves 1, and no page of the junk file is counted.
      expect([made.documents, made.pages]).toEqual([1, DOCUMENTS.feeSchedule.pages]);
      expect(new DocumentIndex(made.json).search('deposit').map((match) => match.document)).toEqual([good]);
    } finally {
      await rm(assets, { recursive: true, force: true });
    }
  }, 30_000);
});
