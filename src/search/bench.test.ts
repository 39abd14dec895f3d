/*
 * Checks that the benchmark generator makes 1000 activities by default, leaves the tag index under
 * 900 entries, and gives the search something to find.
 */
import { expect, it } from 'vitest';
import { benchActivities } from './bench';
import { ActivityTagSearch, tagIndex } from './repository';

it('builds a large description with untagged and repeated tag lists, which the search finds results in', async () => {
  const activities = benchActivities();
  expect(activities).toHaveLength(1000);
  expect(tagIndex(activities).size).toBeLessThan(900);
  expect((await new ActivityTagSearch(activities).search('pengelolaan limbah')).length).toBeGreaterThan(0);
});
