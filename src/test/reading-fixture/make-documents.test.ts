/*
 * Regenerates the PDF documents and compares them with the committed ones. The expected paths come
 * from the keys of READING_DOCUMENTS, so a document added there is covered here without a change.
 */
import { describe, it } from 'vitest';
import { generatedOnce } from '../../../scripts/asset-kit.test-helper';
import { READING_FIXTURE } from '../pdfPages';

type MakeDocuments = (dir: string) => Promise<string[]>;

// A non-literal specifier keeps the type checker from demanding declarations for the .mjs module.
const modulePath = './make-documents.mjs';
const { makeReadingDocuments, READING_DOCUMENTS } = (await import(modulePath)) as { makeReadingDocuments: MakeDocuments; READING_DOCUMENTS: Record<string, unknown> };

const generated = generatedOnce(makeReadingDocuments, READING_FIXTURE, 'node src/test/reading-fixture/make-documents.mjs');

describe('the reading fixture’s documents', () => {
  it('are what make-documents.mjs writes, identical to the committed copy and across runs', async () => {
    // makeReadingDocuments writes under documents/, so table.pdf must be expected as
    // documents/table.pdf.
    await generated.expectExactlyCommitted(Object.keys(READING_DOCUMENTS).map((file) => `documents/${file}`));
  }, 60_000);
});
