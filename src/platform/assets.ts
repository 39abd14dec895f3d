import { withTimeLimit } from './timeLimit';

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

/** The server's answer ended before the length it announced. */
export class TruncatedAssetError extends Error {
  override readonly name = 'TruncatedAssetError';
}

/** How long a file may take to arrive, whole, before its read fails. */
export const ASSET_TIME_LIMIT_MS = 20_000;

/** Assets served beside the app (the build copies them from public/). */
export function browserAssetBundle(base: string = document.baseURI, { timeLimitMs = ASSET_TIME_LIMIT_MS } = {}): AssetBundle {
  const url = (assetPath: string) => new URL(assetPath, base).href;
  return {
    url,
    readBytes: (assetPath) =>
      withTimeLimit(timeLimitMs, `Asset "${assetPath}"`, async (signal, alive) => {
        const response = await fetch(url(assetPath), { signal });
        if (!response.ok) throw new AssetNotFoundError(`Unable to load asset: "${assetPath}" (status ${response.status})`);
        alive();
        const bytes = await bodyOf(response, alive);
        // Only an unencoded body's length can be checked against the header.
        const announced = response.headers.get('content-encoding') ? null : response.headers.get('content-length');
        if (announced !== null && Number(announced) > bytes.length) {
          throw new TruncatedAssetError(`Asset "${assetPath}" ended after ${bytes.length} of ${announced} bytes`);
        }
        return bytes;
      }),
  };
}

/** The whole body, `alive` called for each piece that arrives. */
async function bodyOf(response: Response, alive: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    length += value.length;
    alive();
  }
  if (pieces.length === 1) return pieces[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}
