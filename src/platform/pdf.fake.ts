import type { PDFDocumentProxy } from 'pdfjs-dist';
import { AssetNotFoundError } from './assets';
import type { PdfDocumentHandle, PdfRenderer } from './pdf';

/** A handle whose document only knows its page count and whether it was destroyed. */
export function fakePdfHandle(pageCount: number, onDestroy: () => void = () => {}): PdfDocumentHandle {
  const document = {
    numPages: pageCount,
    destroyed: false,
    async destroy() {
      document.destroyed = true;
      onDestroy();
    },
  };
  return { pageCount, document: document as unknown as PDFDocumentProxy };
}

export interface FakePdfRenderer extends PdfRenderer {
  /** "open <path>" when an open starts, "opened <path>" or "failed <path>" when it ends. */
  readonly events: string[];
  /** Paths whose documents were destroyed, in order. */
  readonly destroyed: string[];
}

/**
 * Documents by asset path: a page count opens, an Error fails the open with it, and a path not
 * listed fails as a missing asset. `gate` holds each open until it settles.
 */
export function fakePdfRenderer(
  files: Record<string, number | Error>,
  gate: (assetPath: string) => Promise<void> = async () => {},
): FakePdfRenderer {
  const events: string[] = [];
  const destroyed: string[] = [];
  return {
    events,
    destroyed,
    async openAsset(assetPath) {
      events.push(`open ${assetPath}`);
      await gate(assetPath);
      const file = files[assetPath];
      if (typeof file !== 'number') {
        events.push(`failed ${assetPath}`);
        throw file ?? new AssetNotFoundError(`Unable to load asset: "${assetPath}"`);
      }
      events.push(`opened ${assetPath}`);
      return fakePdfHandle(file, () => destroyed.push(assetPath));
    },
  };
}
