// Moved from the runtime's tests: facts about Orvelle's own documents.
import { describe, expect, it } from 'vitest';
import { findBundle } from '../../../src/config/appConfig';
import { PdfReaderConfig } from '../../../src/config/pdfReader';
import { folderAssetBundle, nodePdfRenderer } from '../../../src/platform/pdf.node';
import { ORVELLE_ASSETS, orvelleConfig, ROUTES } from './orvelle';

const config = orvelleConfig();

describe('nodePdfRenderer', () => {
  it('counts the pages of the long standards document', async () => {
    const standards = findBundle(config.activities, ROUTES.serviceStandards)!.config as PdfReaderConfig;
    const counts: number[] = [];
    for (const file of standards.documents.files) {
      const handle = await nodePdfRenderer(folderAssetBundle(ORVELLE_ASSETS)).openAsset(file.assetPath);
      counts.push(handle.pageCount);
      // Each document is released before the next is opened, so only one is held at a time.
      await handle.document.destroy();
    }
    // Taking the maximum means the long document may stand anywhere in the list. An empty list
    // would give -Infinity and fail.
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(12);
  });
});
