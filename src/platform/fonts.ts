import type { FontStyle, FontWeight } from '../app/styles/textStyle';
import { devLog } from '../app/log';

/** Provides font families by name. Text is drawn in a fallback font until a face has loaded. */
export interface FontService {
  /** Every family name the service offers. */
  readonly catalogue: ReadonlySet<string>;
  /** Starts loading one face in the background; never throws. */
  load(family: string, weight: FontWeight, style: FontStyle): void;
}

/** Self-hosted families: they ship with the app, so they work offline. */
export const SHIPPED_FAMILIES: ReadonlySet<string> = new Set(['Lato', 'Roboto']);

/**
 * The browser's font service over the @font-face rules of the shipped families (font-display:
 * swap, so text is never hidden while a face loads).
 */
export function browserFontService(fontFaces: Pick<FontFaceSet, 'load'> = document.fonts): FontService {
  const requested = new Set<string>();
  return {
    catalogue: SHIPPED_FAMILIES,
    load(family, weight, style) {
      const descriptor = `${style} ${weight} 16px "${family}"`;
      if (requested.has(descriptor)) return;
      requested.add(descriptor);
      fontFaces.load(descriptor).then(
        (faces) => {
          if (faces.length === 0) devLog(`Font ${descriptor} has no face; the fallback font stays.`);
        },
        (error: unknown) => devLog(`Font ${descriptor} failed to load: ${String(error)}`),
      );
    },
  };
}
