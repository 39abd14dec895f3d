/*
 * Serves assets from a map, for tests without network or disk.
 */
import { AssetNotFoundError, type AssetBundle } from './assets';

/** Assets held in memory: path to bytes. */
export function fakeAssetBundle(files: Record<string, Uint8Array> = {}): AssetBundle {
  return {
    url: (assetPath) => `asset:///${assetPath}`,
    async readBytes(assetPath) {
      const bytes = files[assetPath];
      // An empty file is still found; only a missing path fails.
      if (!bytes) throw new AssetNotFoundError(`Unable to load asset: "${assetPath}"`);
      return bytes;
    },
  };
}
