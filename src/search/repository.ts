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

/** Searches the tags of the app's activities. Stateless: the index is built afresh for every query. */
export class ActivityTagSearch implements SearchRepository {
  constructor(readonly activities: readonly ActivityBundle[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const index = tagIndex(this.activities);
    if (index.size === 0) return [];
    const matcher = new FuzzyMatcher([...index.keys()], { threshold: ACTIVITY_MATCH_THRESHOLD });
    const found = new ValueSet();
    for (const match of matcher.search(query)) {
      for (const activity of index.get(match.text)!) found.add(activity);
    }
    return found.items.map((activity) => new SearchResult(activity));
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
