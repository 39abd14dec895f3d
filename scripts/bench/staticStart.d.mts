/**
 * Types the plain JavaScript static-copy module for its TypeScript importers.
 */
export const HAND_WRITTEN_COPY: string;
export const PRERENDERED_COPY: string;
export function prerenderedStaticHtml(indexHtml: string): string;
export function staticStartHtml(buildDir: string): Promise<string>;
