/**
 * What the reading view draws: a document's text as blocks, each from one page. The analysis that
 * makes them (furniture left out, tables, listings, tags) reads pdf.js's text and structure; the
 * view only draws these.
 */
export type ReadingBlock =
  | { readonly kind: 'heading'; readonly text: string; /** 1 the largest. */ readonly level: 1 | 2 | 3 }
  | { readonly kind: 'paragraph'; readonly text: string }
  /** A list item's own marker as printed ("1.", "a)", "(i)", "•", "-"). */
  | { readonly kind: 'listItem'; readonly text: string; readonly marker: string }
  /** Cells in reading order; the first `headerRows` rows are the table's head. */
  | { readonly kind: 'table'; readonly rows: readonly (readonly string[])[]; readonly headerRows: number }
  /** Lines set in a monospace font (code, layouts), kept as printed. */
  | { readonly kind: 'preformatted'; readonly lines: readonly string[] }
  | { readonly kind: 'figure'; readonly alt: string };

/** One page's blocks in reading order. */
export interface PageReading {
  readonly page: number;
  readonly blocks: readonly ReadingBlock[];
  /** The page's first block is a paragraph that goes on from the previous page's last one. */
  readonly continuesPrevious: boolean;
  /** Read from the document's own tags rather than from the text's geometry. */
  readonly tagged: boolean;
}

/** The text of a block as one string (what find marks and what a heading's entry names). */
export function blockText(block: ReadingBlock): string {
  switch (block.kind) {
    case 'table':
      return block.rows.map((row) => row.join(' ')).join(' ');
    case 'preformatted':
      return block.lines.join('\n');
    case 'figure':
      return block.alt;
    default:
      return block.text;
  }
}
