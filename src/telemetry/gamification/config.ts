/*
 * Turns the decoded JSON of a promotion into a typed banner or icon configuration, or throws. The
 * entry point checks the outer object, reads the switch and the type, and lets the type choose
 * which content parser runs; the route paths are read last. Small readers each fetch one key and
 * check its type, and the content parsers combine their results with text styles resolved through
 * the font service. Reading stops at the first fault, so the order of the reads decides which
 * error is reported.
 */
import { colorFromText, type Color } from '../../theme/color';
import { resolveFont } from '../../theme/fonts';
import { textStyle, type FontWeight, type TextStyle } from '../../theme/textStyle';
import type { FontService } from '../../platform/fonts';
import { webPageAddress } from '../../platform/links';

export type GamificationType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

export const gamificationTypeText = (type: GamificationType): string => `GamificationType.${type}`;
export const iconLocationText = (location: IconLocation): string => `IconLocation.${location}`;

/** Fields are named by their configuration keys. The styles are derived when parsed. */
export interface BannerContent {
  readonly title: string;
  readonly text: string;
  /** The web page the action button opens. */
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Color;
  readonly textColor: Color;
  readonly themeColor: Color;
  readonly buttonColor: Color;
  readonly buttonTextColor: Color;
  /**
   * Font family for the title; parsing fails if the font service does not offer it.
   */
  readonly titleFonts: string;
  readonly titleSize: number;
  /**
   * Serves the button label as well as the text, as does `textSize`.
   */
  readonly textFonts: string;
  readonly textSize: number;
  readonly titleStyle: TextStyle;
  readonly textStyle: TextStyle;
  readonly buttonTextStyle: TextStyle;
}

export interface IconContent {
  readonly title: string;
  /**
   * Checked only to be text, unlike `url`. An address that cannot be drawn does not fail the
   * parse; the overlay shows an error glyph in its place.
   */
  readonly imageUrl: string;
  /** The web page a tap on the icon opens. */
  readonly url: string;
  readonly location: IconLocation;
  readonly titleColor: Color;
  /**
   * Colours the ring and fills the picture's shape, so the picture's own colours are not seen.
   */
  readonly iconColor: Color;
  readonly themeColor: Color;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly titleStyle: TextStyle;
}

interface ConfigCommon {
  /**
   * Read from the key `isEnabled`. A disabled configuration is still parsed in full, so a fault
   * elsewhere in it throws all the same.
   */
  readonly enabled: boolean;
  /** Route paths of the activities that show the promotion (and skip interstitials). */
  readonly activityPaths: readonly string[];
}

/**
 * Checking `type` narrows `content` to the matching interface, which is how the overlay picks its
 * view without a cast.
 */
export type GamificationConfig =
  | (ConfigCommon & { readonly type: 'banner'; readonly content: BannerContent })
  | (ConfigCommon & { readonly type: 'icon'; readonly content: IconContent });

/**
 * The name differs from the class, so the error prints as, for example, `FormatError: Missing
 * "url"`.
 */
export class GamificationFormatError extends Error {
  override readonly name = 'FormatError';
}

type Json = Readonly<Record<string, unknown>>;

/**
 * Null counts as missing, but `false`, `0` and an empty text are values and pass.
 */
function required(json: Json, key: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) throw new GamificationFormatError(`Missing "${key}"`);
  return value;
}

/**
 * Quotes texts so that a wrong type shows in the message: a size sent as the text 18 reads `got
 * "18"`, not `got 18`.
 */
function describe(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : JSON.stringify(value);
}

function readText(json: Json, key: string): string {
  const value = required(json, key);
  if (typeof value !== 'string') throw new GamificationFormatError(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

/** The page a promotion opens in its frame: http(s) only, whatever the remote configuration says. */
function readPageAddress(json: Json, key: string): string {
  const value = readText(json, key);
  // The check only accepts or refuses; the address is returned as it was written, not in a
  // normalised form.
  if (webPageAddress(value) === null) throw new GamificationFormatError(`"${key}" must be an http(s) address, got ${describe(value)}`);
  return value;
}

function readBool(json: Json, key: string): boolean {
  const value = required(json, key);
  if (typeof value !== 'boolean') throw new GamificationFormatError(`"${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

/**
 * Checks the type alone, so zero and negative numbers pass.
 */
function readSize(json: Json, key: string): number {
  const value = required(json, key);
  if (typeof value !== 'number') throw new GamificationFormatError(`"${key}" must be a number, got ${describe(value)}`);
  return value;
}

/** Colour text to colour; an unreadable text fails with the colour's own format error. */
function readColor(json: Json, key: string): Color {
  // The `!` removes null from the type and tests nothing at run time; it relies on `colorFromText`
  // throwing for text it cannot read.
  return colorFromText(readText(json, key))!;
}

function readLocation(json: Json, key: string): IconLocation {
  const value = readText(json, key);
  if (value !== 'left' && value !== 'right') throw new GamificationFormatError(`${value} is not a valid Location`);
  return value;
}

/**
 * The match is exact: `Banner` with a capital is refused.
 */
function readType(json: Json): GamificationType {
  const value = readText(json, 'type');
  if (value !== 'banner' && value !== 'icon') throw new GamificationFormatError(`${value} is not a valid GamificationType`);
  return value;
}

/** A list element's text form, as the route paths are compared. */
function textForm(value: unknown): string {
  // Texts stay unquoted, since `JSON.stringify` would add quotes and the path would no longer
  // equal a route. A number such as 5 becomes `5`.
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Order and duplicates are kept, and elements that are not texts are converted, not refused. An
 * empty list is valid and matches no page.
 */
function readPaths(json: Json, key: string): string[] {
  const value = required(json, key);
  if (!Array.isArray(value)) throw new GamificationFormatError(`"${key}" must be a list, got ${describe(value)}`);
  return value.map(textForm);
}

/** A family the font service does not offer fails here, with the font service's own message. */
function styleOf(fonts: FontService, family: string, fontSize: number, fontWeight: FontWeight, color: Color): TextStyle {
  return resolveFont(fonts, family, textStyle({ fontSize, fontWeight, color }));
}

/**
 * The fields are collected first because the styles are built from their checked values. Keys not
 * read here are ignored.
 */
function parseBanner(json: Json, fonts: FontService): BannerContent {
  const fields = {
    title: readText(json, 'title'),
    text: readText(json, 'text'),
    url: readPageAddress(json, 'url'),
    buttonText: readText(json, 'buttonText'),
    titleColor: readColor(json, 'titleColor'),
    textColor: readColor(json, 'textColor'),
    themeColor: readColor(json, 'themeColor'),
    buttonColor: readColor(json, 'buttonColor'),
    buttonTextColor: readColor(json, 'buttonTextColor'),
    titleFonts: readText(json, 'titleFonts'),
    titleSize: readSize(json, 'titleSize'),
    textFonts: readText(json, 'textFonts'),
    textSize: readSize(json, 'textSize'),
  };
  // The weights are fixed here, not configured: 700 for the title, 400 for the text, 600 for the
  // button. With a `textSize` of 16, text and button label are both 16 and differ in weight and
  // colour.
  return {
    ...fields,
    titleStyle: styleOf(fonts, fields.titleFonts, fields.titleSize, 700, fields.titleColor),
    textStyle: styleOf(fonts, fields.textFonts, fields.textSize, 400, fields.textColor),
    buttonTextStyle: styleOf(fonts, fields.textFonts, fields.textSize, 600, fields.buttonTextColor),
  };
}

function parseIcon(json: Json, fonts: FontService): IconContent {
  const fields = {
    title: readText(json, 'title'),
    imageUrl: readText(json, 'imageUrl'),
    url: readPageAddress(json, 'url'),
    location: readLocation(json, 'location'),
    titleColor: readColor(json, 'titleColor'),
    iconColor: readColor(json, 'iconColor'),
    themeColor: readColor(json, 'themeColor'),
    titleFonts: readText(json, 'titleFonts'),
    titleSize: readSize(json, 'titleSize'),
  };
  return { ...fields, titleStyle: styleOf(fonts, fields.titleFonts, fields.titleSize, 700, fields.titleColor) };
}

/**
 * The strict reading of a promotion configuration: every key is required and typed, and any
 * fault throws, so a half-understood configuration is never shown.
 */
export function parseGamificationConfig(json: unknown, fonts: FontService): GamificationConfig {
  // Null and arrays need their own tests because `typeof` reports `object` for both.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new GamificationFormatError(`The configuration must be an object, got ${describe(json)}`);
  }
  const object = json as Json;
  const enabled = readBool(object, 'isEnabled');
  const type = readType(object);
  // Each branch builds its own result so that the compiler can pair the narrowed `type` with the
  // right `content`.
  if (type === 'banner') {
    const content = parseBanner(object, fonts);
    return { enabled, type, content, activityPaths: readPaths(object, 'activityPaths') };
  }
  const content = parseIcon(object, fonts);
  return { enabled, type, content, activityPaths: readPaths(object, 'activityPaths') };
}
