/**
 * Types the index makers for TypeScript callers. Both take documents paired with a route and the
 * folder holding them, and a document that cannot be read ends up in skipped with its reason
 * instead of rejecting the promise.
 */
export interface PackagedDocument {
  readonly document: string;
  readonly route: string;
}
export interface MadeDocumentIndex {
  readonly json: string;
  /**
   * Counts only documents that were read: three passed in with one skipped gives 2.
   */
  readonly documents: number;
  readonly pages: number;
  readonly skipped: readonly { readonly document: string; readonly reason: string }[];
  readonly milliseconds: number;
}
export function makeDocumentIndex(options: {
  documents: readonly PackagedDocument[];
  assets: string;
  base?: string;
  warn?: (message: string) => void;
}): Promise<MadeDocumentIndex>;
/**
 * The modules reach use in the order of paths.
 */
export function withSourceModules<T>(base: string, paths: string[], use: (modules: any[]) => Promise<T>): Promise<T>;
export interface MadeIndexPieces {
  readonly pieces: { readonly head: Record<string, unknown>; readonly wordPieces: readonly string[]; readonly textPieces: readonly string[] };
  readonly documents: number;
  readonly pages: number;
  readonly skipped: readonly { readonly document: string; readonly reason: string }[];
  readonly milliseconds: number;
}
export function makeDocumentIndexPieces(options: {
  documents: readonly PackagedDocument[];
  assets: string;
  base?: string;
  warn?: (message: string) => void;
}): Promise<MadeIndexPieces>;
