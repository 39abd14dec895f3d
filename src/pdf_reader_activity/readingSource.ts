import type { PageReading, ReadingBlock } from '../document_text/blocks';
import type { PdfDocumentHandle } from '../platform/pdf';
import { reflowText } from './reflow';

/** What the reading view reads a document through: one page's blocks at a time. */
export interface ReadingSource {
  readonly pageCount: number;
  /** Rejects when the page's text cannot be read. */
  read(page: number): Promise<PageReading>;
}

/** The pages' text as the reflow reads it, kept once read. */
export function readingSourceOf(handle: PdfDocumentHandle): ReadingSource {
  const pages = new Map<number, Promise<PageReading>>();
  return {
    pageCount: handle.pageCount,
    read(page) {
      let reading = pages.get(page);
      if (!reading) {
        reading = handle.document
          .getPage(page)
          .then((p) => p.getTextContent())
          .then((content) => ({
            page,
            blocks: reflowText(content).map((block): ReadingBlock => (block.kind === 'heading' ? { kind: 'heading', text: block.text, level: 1 } : (block as ReadingBlock))),
            continuesPrevious: false,
            tagged: false,
          }));
        // A failure is not kept: the next look tries again.
        reading.catch(() => pages.delete(page));
        pages.set(page, reading);
      }
      return reading;
    },
  };
}

/** The last paragraph of `previous` goes on as the first of `next`: drawn as one. */
export function joinsAcross(previous: PageReading | undefined, next: PageReading | undefined): boolean {
  return Boolean(previous && next?.continuesPrevious && previous.blocks.at(-1)?.kind === 'paragraph' && next.blocks[0]?.kind === 'paragraph');
}
