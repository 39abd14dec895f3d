import { debugPrint, devLog } from '../platform/log';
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
 * Hands a copy of the document to the platform's share service. Never fails outward: a failure
 * is written to the debug output and reported, and the answer is false so the page can say so.
 * A copy that cannot be stored (storage full) is shared from memory instead; a stored copy is
 * removed once the share has ended.
 */
export async function sharePdf(origin: ShareOrigin, item: PdfDocumentItem, services: SharePdfServices): Promise<boolean> {
  try {
    const bytes = await readDocumentBytes(services.assets, item);
    if (!origin.isMounted()) return true;
    // The display name becomes a file name, never a path.
    const path = `${await services.tempFiles.directoryPath()}/${safeFileName(item.name)}`;
    let stored = true;
    try {
      await services.tempFiles.writeFile(path, bytes);
    } catch (error) {
      stored = false;
      devLog(`Share: no copy stored (${errorText(error)}), sharing from memory`);
    }
    try {
      // A sheet must not open over the page the user has just left.
      if (!origin.isMounted()) return true;
      await services.share.shareFiles({
        paths: [path],
        mimeTypes: [SHARE_PDF.mimeType],
        subject: SHARE_PDF.subject,
        text: SHARE_PDF.text,
        anchor: services.device.os === 'ios' ? origin.anchorRect?.() : undefined,
        ...(stored ? {} : { bytes: [bytes] }),
      });
    } finally {
      if (stored) await services.tempFiles.deleteFile(path).catch((error: unknown) => devLog(`Share: copy not removed: ${errorText(error)}`));
    }
    return true;
  } catch (error) {
    debugPrint(errorText(error));
    services.crashReporter.captureException(error, { Share_PDF_button: 'pdf_reader_activity' }).catch(() => {});
    return false;
  }
}
