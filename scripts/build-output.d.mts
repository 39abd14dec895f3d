/*
 * Declares the types of the build helpers' exports for TypeScript importers; a changed signature
 * must be changed here too.
 */
import type { Plugin } from 'vite';

export const HASHED_ASSET: RegExp;
export function sourcemapDirOf(outDir: string): string;
export function moveSourcemaps(outDir: string): Promise<void>;
export function precompress(outDir: string): Promise<void>;
export function servedPath(root: string, file: string): string;
export function productionOutput(): Plugin;
