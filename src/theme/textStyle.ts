import type { FontStyle, FontWeight } from '../platform/fonts';
import type { Color } from './color';

export type { FontStyle, FontWeight };


/** A text style as generated code sets it; unset fields inherit from the surrounding style. */
export interface TextStyle {
  readonly inherit: true;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  readonly color?: Color;
}

export function textStyle(fields: Omit<TextStyle, 'inherit'> = {}): TextStyle {
  return { inherit: true, ...fields };
}

/** The style with `overrides` applied on top. */
export function mergeTextStyle(base: TextStyle, overrides: Omit<TextStyle, 'inherit'>): TextStyle {
  return { ...base, ...overrides, inherit: true };
}
