/*
 * Types the build step that draws the start page into index.html: string helpers that each return
 * new html, applied by the plugin in the order markup, module preloads, style preloads, inline
 * script.
 */
import type { Plugin } from 'vite';

export const PRERENDER_SIZE: { readonly width: number; readonly height: number };
export function withPrerender(
  html: string,
  parts: { markup: { route: string; width: number; height: number; direction: string }; body: string; headStyles: string; cssFile?: string; css: string },
): string;
/**
 * Takes functions, not values: they are called when index.html is transformed, not when the plugin
 * is made.
 */
export function startPrerender(description: () => unknown, plugins: () => Plugin[], families: () => readonly string[]): Plugin;
export function startChunks(bundle: Record<string, { type: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; fileName?: string }>): string[];
export function withModulePreloads(html: string, files: string[]): string;
export function startStyles(bundle: Record<string, { viteMetadata?: { importedCss?: Set<string> } }>, chunks: string[]): string[];
export function withStylePreloads(html: string, files: string[]): string;
export function withInlineScript(html: string, code: string): string;
