/*
 * Types the plain-JavaScript build helpers so that TypeScript callers can import them checked.
 * What startScripts resolves to is exactly what startSizeReport takes, and the plugin from
 * productionOutput passes one to the other once the build is written.
 */
import type { Plugin } from 'vite';

export const HASHED_ASSET: RegExp;
export function sourcemapDirOf(outDir: string): string;
export function moveSourcemaps(outDir: string): Promise<void>;
export function compressBeside(file: string): Promise<void>;
export function precompress(outDir: string): Promise<void>;
export function servedPath(root: string, file: string): string;
export function productionOutput(): Plugin;
export const START_JS_BUDGET_BYTES: number;
export function startScripts(outDir: string): Promise<{ files: { file: string; gzipBytes: number }[]; total: number }>;
export function startSizeReport(scripts: { files: { file: string; gzipBytes: number }[]; total: number }): string;
