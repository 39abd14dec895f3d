import { expect, it } from 'vitest';
import { benchActivities, benchActivityTagSearch } from './bench';
import { tagIndex } from './repository';

it('builds a large description with untagged and repeated tag lists, and times a search over it', async () => {
  const activities = benchActivities();
  expect(activities).toHaveLength(1000);
  expect(tagIndex(activities).size).toBeLessThan(900);
  const run = await benchActivityTagSearch({ warmUp: 1 });
  expect(run.results).toBeGreaterThan(0);
  expect(Number.isFinite(run.milliseconds)).toBe(true);
});
