import type { FontService } from '../platform/fonts';
import type { TextStyle } from './textStyle';

export class FontNotFoundError extends Error {
  override readonly name = 'FontNotFoundError';
}

/**
 * The style with the family's font applied: the one entry to the font service. A family outside
 * the catalogue is a configuration error, raised while the configuration is built.
 */
export function resolveFont(fonts: FontService, family: string, base: TextStyle): TextStyle {
  if (!fonts.catalogue.has(family)) throw new FontNotFoundError(`No font family by name '${family}' was found.`);
  fonts.load(family, base.fontWeight ?? 400, base.fontStyle ?? 'normal');
  return { ...base, fontFamily: family };
}

/** CSS font-family for a style: the family first, then the system fallbacks used while it loads. */
export function cssFontFamily(family: string | undefined): string {
  const fallback = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
  return family ? `"${family}", ${fallback}` : fallback;
}
