// Bench entry: the real runtime on the app's own description with ?count= generated reader
// activities added (src/search/bench.ts), built for production by the bench. `window.searchBench`
// times the activity search alone, the way the page's search field calls it.
import { createApp } from '../../src/app/createApp';
import { AppConfig } from '../../src/config/appConfig';
import description from 'virtual:app/description';
import { loadDescription } from '../../src/description/load';
import { browserAssetBundle } from '../../src/platform/assets';
import { browserPlatform } from '../../src/platform/browser';
import { benchActivities } from '../../src/search/bench';
import { loadDocumentIndex } from '../../src/search/documentIndexAsset';
import { documentKeyOf } from '../../src/search/documentMatch';
import { ActivityTagSearch } from '../../src/search/repository';
import { resultTitle } from '../../src/search/resultTitle';

declare global {
  interface Window {
    searchBench?: {
      readonly activities: number;
      /** Median and worst of `runs` searches for `query` after `warmUps` unmeasured ones, in milliseconds. */
      time(query: string, runs: number, warmUps: number): Promise<{ median: number; worst: number; results: number }>;
      /** How many results `query` has, and the first `titles` of them as their tiles show them. */
      expected(query: string, titles: number): Promise<{ count: number; titles: string[] }>;
      /** How many pages of the packaged documents match `query`, and in how many documents, as the documents' section counts them. */
      expectedDocuments(query: string): Promise<{ pages: number; documents: number }>;
    };
  }
}

const count = Number(new URLSearchParams(location.search).get('count') ?? 1000);
let config: AppConfig | undefined;
let documentIndex: ReturnType<typeof loadDocumentIndex> | undefined;

void createApp(
  (platform) => {
    const own = loadDescription(description, platform.fonts);
    config = new AppConfig({ ...own, activities: [...own.activities, ...benchActivities(count)] });
    return config;
  },
  // The packaged assets lie at the site's root, not beside this page.
  browserPlatform({ assets: browserAssetBundle(`${location.origin}/`) }),
).then(() => {
  const activities = config!.activities;
  window.searchBench = {
    activities: activities.length,
    async time(query, runs, warmUps) {
      // One repository, as a page keeps one for its field.
      const repository = new ActivityTagSearch(activities);
      let results = 0;
      for (let i = 0; i < warmUps; i++) results = (await repository.search(query)).length;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await repository.search(query);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)]!, worst: times[times.length - 1]!, results };
    },
    async expectedDocuments(query) {
      documentIndex ??= loadDocumentIndex();
      const { matches } = await (await documentIndex).search(query);
      return { pages: matches.length, documents: new Set(matches.map(documentKeyOf)).size };
    },
    async expected(query, titles) {
      const results = await new ActivityTagSearch(activities).search(query);
      return { count: results.length, titles: results.slice(0, titles).map((result) => resultTitle(result.target.title)) };
    },
  };
});
