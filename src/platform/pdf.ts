import type { PDFDocumentProxy } from 'pdfjs-dist';

/** An open document of the PDF renderer. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** The renderer's own document, which the viewer control draws. */
  readonly document: PDFDocumentProxy;
}

export interface PdfRenderer {
  /** Opens a packaged PDF; fails when the file is missing or is not a readable PDF. */
  openAsset(assetPath: string): Promise<PdfDocumentHandle>;
}
