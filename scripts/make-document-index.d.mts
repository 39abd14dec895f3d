/**
 * Types the index script for TypeScript callers: the result of a build, and the helpers that feed
 * it.
 */
export interface MadeDocumentIndex {
  readonly json: string;
  readonly documents: number;
  readonly pages: number;
  readonly milliseconds: number;
}
export function makeDocumentIndex(base?: string): Promise<MadeDocumentIndex>;
export function packagedDocuments(appConfig: unknown): { document: string; route: string }[];
/**
 * The server behind `modules` closes once `use` settles.
 */
export function withSourceModules<T>(base: string, paths: string[], use: (modules: any[]) => Promise<T>): Promise<T>;
