/** A colour is a 32-bit unsigned ARGB value: alpha in the top byte, then red, green, blue. */
export type Color = number;

export class ColorFormatError extends Error {
  override readonly name = 'ColorFormatError';
}

/** Writes an ARGB value from its eight hexadecimal digits, e.g. argb('FF206150'). */
export function argb(hex: string): Color {
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new ColorFormatError(`Invalid ARGB literal: ${hex}`);
  return Number.parseInt(hex, 16) >>> 0;
}

/**
 * Colour text as remote configuration sends it (RGB, RGBA, RRGGBB or RRGGBBAA, any number of
 * "#") to an ARGB colour. Nothing gives nothing; anything unreadable is a format error, never a
 * silent default, so the caller can reject the whole configuration.
 */
export function colorFromText(text: string | null | undefined): Color | undefined {
  if (text === null || text === undefined) return undefined;
  const digits = text.replaceAll('#', '');
  let hex: string;
  switch (digits.length) {
    case 8:
      hex = digits.slice(6) + digits.slice(0, 6);
      break;
    case 6:
      hex = 'FF' + digits;
      break;
    case 3:
      hex = 'FF' + [...digits].map((c) => c + c).join('');
      break;
    case 4: {
      const [r, g, b, a] = [...digits].map((c) => c + c);
      hex = a! + r! + g! + b!;
      break;
    }
    default:
      hex = '';
  }
  if (!/^[0-9a-fA-F]+$/.test(hex)) {
    throw new ColorFormatError(`"${text}" is not a colour: expected RGB, RGBA, RRGGBB or RRGGBBAA hexadecimal digits`);
  }
  return Number.parseInt(hex, 16) >>> 0;
}

export const alphaOf = (c: Color): number => (c >>> 24) & 0xff;
export const redOf = (c: Color): number => (c >>> 16) & 0xff;
export const greenOf = (c: Color): number => (c >>> 8) & 0xff;
export const blueOf = (c: Color): number => c & 0xff;

export const isOpaque = (c: Color): boolean => alphaOf(c) === 0xff;

/** The colour with its alpha replaced by `opacity` (0…1). */
export function withOpacity(c: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (c & 0x00ffffff)) >>> 0;
}

/** CSS form: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function cssColor(c: Color): string {
  const a = alphaOf(c);
  if (a === 0xff) return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

/** Eight upper-case hexadecimal digits, AARRGGBB. */
export const colorHex = (c: Color): string => (c >>> 0).toString(16).toUpperCase().padStart(8, '0');
