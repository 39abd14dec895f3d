// The renderer under Node (unit tests): pdf.js's legacy build, which needs no DOM, with its
// worker run in-process. Never part of the app's bundle.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AssetNotFoundError, type AssetBundle } from './assets';
import { openPdfBytes, type PdfJsModule, type PdfRenderer } from './pdf';

const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

let legacyBuild: Promise<PdfJsModule> | undefined;

export function nodePdfRenderer(assets: AssetBundle): PdfRenderer {
  return {
    async openAsset(assetPath) {
      legacyBuild ??= import('pdfjs-dist/legacy/build/pdf.mjs');
      const [pdfjs, bytes] = await Promise.all([legacyBuild, assets.readBytes(assetPath)]);
      // Errors only: a damaged test file would otherwise print pdf.js's recovery warnings.
      return openPdfBytes(pdfjs, bytes, { standardFontDataUrl, verbosity: 0 });
    },
  };
}

/** The files of an assets folder (an app's assets/, as the build ships them), by asset path. */
export function folderAssetBundle(root: string): AssetBundle {
  return {
    url: (assetPath) => pathToFileURL(join(root, assetPath)).href,
    async readBytes(assetPath) {
      try {
        return new Uint8Array(await readFile(join(root, assetPath)));
      } catch (error) {
        throw new AssetNotFoundError(`Unable to load asset: "${assetPath}"`, { cause: error });
      }
    },
  };
}
