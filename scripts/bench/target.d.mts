/**
 * What the bench opens in an app: `targetOf` derives it from a given description, `benchTarget`
 * loads that description first. Null marks nothing to tap.
 */
export interface BenchTarget {
  readonly app: string;
  readonly isDefault: boolean;
  readonly startButton: string | null;
  readonly reader: { readonly route: string; readonly pdf: string } | null;
  readonly documents: readonly string[];
}
export function targetOf(name: string, description: { initialRoute: string; activities: readonly unknown[] }, defaultApp: string): BenchTarget;
export function benchTarget(root: string): Promise<BenchTarget>;
