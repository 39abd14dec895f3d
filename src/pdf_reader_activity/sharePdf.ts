import { debugPrint } from '../platform/log';
import { errorText } from '../platform/errors';
import type { Platform } from '../platform';
import { safeFileName } from '../platform/share';
import { readDocumentBytes, type PdfDocumentItem } from './source';

/** Where the share was asked from. */
export interface ShareOrigin {
  /** False once the page that asked has been closed. */
  isMounted(): boolean;
  /** On-screen rectangle of the control that was activated; the share sheet of iOS anchors to it. */
  anchorRect?(): DOMRectReadOnly | undefined;
}

export type SharePdfServices = Pick<Platform, 'assets' | 'tempFiles' | 'share' | 'device' | 'crashReporter'>;

export const SHARE_PDF = {
  mimeType: 'application/pdf',
  subject: 'Shared PDF file',
  text: 'Sharing PDF file',
} as const;

/**
 * Hands a copy of the document to the platform's share service. Never fails: a failure is
 * written to the debug output and reported, and the user sees nothing.
 */
export async function sharePdf(origin: ShareOrigin, item: PdfDocumentItem, services: SharePdfServices): Promise<void> {
  try {
    const bytes = await readDocumentBytes(services.assets, item);
    if (!origin.isMounted()) return;
    // The display name becomes a file name, never a path.
    const path = `${await services.tempFiles.directoryPath()}/${safeFileName(item.name)}`;
    await services.tempFiles.writeFile(path, bytes);
    // A sheet must not open over the page the user has just left.
    if (!origin.isMounted()) return;
    await services.share.shareFiles({
      paths: [path],
      mimeTypes: [SHARE_PDF.mimeType],
      subject: SHARE_PDF.subject,
      text: SHARE_PDF.text,
      anchor: services.device.os === 'ios' ? origin.anchorRect?.() : undefined,
    });
  } catch (error) {
    debugPrint(errorText(error));
    services.crashReporter.captureException(error, { Share_PDF_button: 'pdf_reader_activity' }).catch(() => {});
  }
}
