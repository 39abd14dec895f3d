/*
 * Types the font build helpers for TypeScript callers: a family name becomes a package name, the
 * package its list of faces, the faces a module's source, and the Vite plugin serves that source.
 */
import type { Plugin } from 'vite';

export declare const FONTS_MODULE_ID: 'virtual:app/fonts';

export interface PackagedFace {
  readonly weight: number;
  readonly style: 'normal' | 'italic';
  /** Import specifier of the face's CSS, e.g. "@fontsource/lato/latin-400.css". */
  readonly css: string;
}

export declare class UnknownFontFamilyError extends Error {
  readonly family: string;
  constructor(family: string, message: string);
}

export declare function fontsourcePackage(family: string): string;
/**
 * Throws UnknownFontFamilyError instead of returning an empty list.
 */
export declare function familyFaces(family: string, root: string): PackagedFace[];
export declare function fontsModuleSource(families: readonly string[], root: string): string;
export declare function appFontsPlugin(getFamilies: () => readonly string[] | Promise<readonly string[]>, root: string): Plugin;
