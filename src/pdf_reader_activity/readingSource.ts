import type { PageReading } from '../document_text/blocks';
import { DocumentReading } from '../document_text/documentReading';
import type { PdfDocumentHandle } from '../platform/pdf';

/** What the reading view reads a document through: one page's blocks at a time. */
export interface ReadingSource {
  readonly pageCount: number;
  /** Rejects when the page's text cannot be read. */
  read(page: number): Promise<PageReading>;
}

/**
 * The pages' text as the text analysis reads it (tags first, furniture left out, each page with
 * the few around it), kept once read.
 */
export function readingSourceOf(handle: PdfDocumentHandle): ReadingSource {
  return new DocumentReading(handle.document);
}

/** The last paragraph of `previous` goes on as the first of `next`: drawn as one. */
export function joinsAcross(previous: PageReading | undefined, next: PageReading | undefined): boolean {
  return Boolean(previous && next?.continuesPrevious && previous.blocks.at(-1)?.kind === 'paragraph' && next.blocks[0]?.kind === 'paragraph');
}
