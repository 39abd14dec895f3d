import type { ActivityConfig } from './appConfig';

// What every search gives back, whichever repository answers it.

/** One entry of a search's results. */
export class SearchResult {
  constructor(
    /** The activity the entry opens; a product search supplies `EcommerceProductConfig`s. */
    readonly target: ActivityConfig,
    /** Picture shown before the title; activity results have none. */
    readonly imageAddress: string | null = null,
  ) {}
}

export interface SearchRepository {
  /** The results for `query`, best first. */
  search(query: string): Promise<readonly SearchResult[]>;
}
