export const BULKY_ROUTE: string;
export function manualName(n: number): string;
export function manualPath(n: number): string;
export interface BulkyApp {
  readonly apps: string;
  /** Builds the app into `outDir`; `changed` manuals get other content than in earlier builds. */
  build(outDir: string, options?: { changed?: readonly number[] }): Promise<void>;
  remove(): void;
}
export function bulkyApp(options: { count: number; bytes?: number; budgetMB: number; text?: { pages: number; lastWord?: string } }): BulkyApp;
