/*
 * Runs the preference store over in-memory backings: one that works, one holding unreadable text,
 * and an opener that throws. Keeping hold of the backing lets a test check the raw stored text
 * beside the typed reads.
 */
import { describe, expect, it } from 'vitest';
import { memoryBacking, preferenceService } from './preferences';

describe('preference store', () => {
  it('reads values back with their types, under the exact key', async () => {
    const backing = memoryBacking();
    const open = preferenceService(() => backing);
    const store = await open();
    await store.setString('gamification_uuid', 'abc');
    await store.setBool('FIREBASE_ANALYTICS_ENABLED', false);
    expect(store.getString('gamification_uuid')).toBe('abc');
    expect(store.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    // A value of another type is not coerced.
    expect(store.getBool('gamification_uuid')).toBeUndefined();
    expect(store.getString('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
    // The stored text is JSON, quotes included, which is how a string stays distinct from a
    // boolean.
    expect(backing.getItem('gamification_uuid')).toBe('"abc"');
    expect(await open()).toBe(store);
  });

  it('ignores a stored value it cannot read, and falls back to memory where storage is refused', async () => {
    const broken = memoryBacking();
    broken.setItem('k', '{not json');
    // Opening probes the backing under a different key, so the bad text under k is still there
    // when JSON.parse fails on it.
    expect((await preferenceService(() => broken)()).getString('k')).toBeUndefined();

    const refused = preferenceService(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = await refused();
    await store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
  });
});
