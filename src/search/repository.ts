import type { ActivityBundle, ActivityConfig } from '../config/appConfig';
import { SearchResult, type SearchRepository } from '../config/search';
import { valueEquals } from '../state/equality';
import { FuzzyMatcher } from './bitap';

/** Matching options of the activity search; everything else stays at the matcher's defaults. */
export const ACTIVITY_MATCH_THRESHOLD = 0.3;

/** What a query is matched against: the tags as written, one space between neighbours. */
export const tagText = (activity: ActivityConfig): string => activity.tags.join(' ');

/**
 * From tag text to the activities carrying exactly that text, keys in order of first sight.
 * Activities without tags are not searchable.
 */
export function tagIndex(activities: readonly ActivityBundle[]): Map<string, ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const { config } of activities) {
    if (config.tags.length === 0) continue;
    const text = tagText(config);
    const entry = index.get(text);
    if (entry) entry.push(config);
    else index.set(text, [config]);
  }
  return index;
}

/**
 * Searches the tags of the app's activities. The index and its matcher are built on the first
 * query and kept: the activity list a repository holds never changes, and a page builds its
 * repository afresh from the list it is given.
 */
export class ActivityTagSearch implements SearchRepository {
  #index: { readonly entries: readonly (readonly ActivityConfig[])[]; readonly matcher: FuzzyMatcher } | null = null;

  constructor(readonly activities: readonly ActivityBundle[]) {}

  /** Builds the index ahead of the first query (in idle time once the field opens), so that key does not wait for it. */
  prepare(): void {
    this.#index ??= this.#build();
  }

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const { entries, matcher } = (this.#index ??= this.#build());
    if (entries.length === 0) return [];
    const found = new ValueSet();
    for (const match of matcher.search(query)) {
      for (const activity of entries[match.index]!) found.add(activity);
    }
    return found.items.map((activity) => new SearchResult(activity));
  }

  #build() {
    const index = tagIndex(this.activities);
    return { entries: [...index.values()], matcher: new FuzzyMatcher([...index.keys()], { threshold: ACTIVITY_MATCH_THRESHOLD }) };
  }
}

/** Insertion-ordered set of activities compared by value; a repeated one keeps its first place. */
class ValueSet {
  readonly items: ActivityConfig[] = [];
  // Equal activities share a route: compare fields only within a route's bucket.
  readonly #byRoute = new Map<string, ActivityConfig[]>();

  add(activity: ActivityConfig): void {
    const bucket = this.#byRoute.get(activity.route);
    if (!bucket) {
      this.#byRoute.set(activity.route, [activity]);
    } else if (bucket.some((other) => other === activity || valueEquals(other, activity))) {
      return;
    } else {
      bucket.push(activity);
    }
    this.items.push(activity);
  }
}
