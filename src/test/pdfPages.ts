// The text of a packaged document's page as the reader reflows it, read with pdf.js under Node.
import { folderAssetBundle, nodePdfRenderer } from '../platform/pdf.node';
import { reflowText, type ReflowBlock } from '../pdf_reader_activity/reflow';

/** The blocks of page `pageNumber` (from 1) of `assetPath` in the assets folder `assets`. */
export async function pageBlocks(assets: string, assetPath: string, pageNumber: number): Promise<ReflowBlock[]> {
  const handle = await nodePdfRenderer(folderAssetBundle(assets)).openAsset(assetPath);
  try {
    return reflowText(await (await handle.document.getPage(pageNumber)).getTextContent());
  } finally {
    await handle.document.destroy();
  }
}
