/** The files packaged with the app, addressed by their asset path ("downloaded_assets/…"). */
export interface AssetBundle {
  /** Address a view can load the asset from. */
  url(assetPath: string): string;
  /** The whole file; fails when the asset is not packaged. */
  readBytes(assetPath: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
}

/** Assets served beside the app (the build copies them from public/). */
export function browserAssetBundle(base: string = document.baseURI): AssetBundle {
  const url = (assetPath: string) => new URL(assetPath, base).href;
  return {
    url,
    async readBytes(assetPath) {
      const response = await fetch(url(assetPath));
      if (!response.ok) throw new AssetNotFoundError(`Unable to load asset: "${assetPath}" (status ${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
