/*
 * Exercises the preference store through the function that opens it, over in-memory backings and
 * over ones that throw on opening, reading or writing. No store is shared between tests, and
 * writes are awaited before anything is read back. Several cases compare the store's answer with
 * the raw text in the backing, because the two differ once a write has been refused.
 */
import { describe, expect, it } from 'vitest';
import { memoryBacking, preferenceService, type PreferenceStore } from './preferences';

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
    // The backing holds JSON text, so the string abc is stored with its quotes; that is what tells
    // the string "false" from the boolean false.
    expect(backing.getItem('gamification_uuid')).toBe('"abc"');
    expect(await open()).toBe(store);
  });

  it('ignores a stored value it cannot read, and falls back to memory where storage is refused', async () => {
    const broken = memoryBacking();
    // Written straight to the backing, since setString would encode it as valid JSON.
    broken.setItem('k', '{not json');
    expect((await preferenceService(() => broken)()).getString('k')).toBeUndefined();

    const refused = preferenceService(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = await refused();
    await store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
  });

  /** A storage holding `stored`, whose writes fail while `full()` says so, as a full origin's do. */
  function fullBacking(stored: Record<string, string>) {
    const backing = memoryBacking();
    // Seeds go to the inner backing, past the check for fullness, and are encoded as the store
    // itself would write them.
    for (const [key, value] of Object.entries(stored)) backing.setItem(key, JSON.stringify(value));
    let full = true;
    return {
      backing: {
        getItem: backing.getItem,
        removeItem: backing.removeItem,
        setItem: (key: string, value: string) => {
          if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          backing.setItem(key, value);
        },
      },
      stored: (key: string) => backing.getItem(key),
      makeRoom: () => void (full = false),
    };
  }

  // Each row gives a title, the action, what the store must then read, and the raw text left in
  // the backing under 'kept'.
  it.each([
    ['a value stored before reads from the storage', async () => {}, { kept: 'old' }, '"old"'],
    ['a refused write reads back for this run', async (store: PreferenceStore) => store.setString('kept', 'new'), { kept: 'new' }, '"old"'],
    ['a refused write to another key leaves the stored ones', async (store: PreferenceStore) => store.setString('other', 'x'), { kept: 'old', other: 'x' }, '"old"'],
    ['a removed value is gone, stored or kept', async (store: PreferenceStore) => {
      // This write is refused, so 'other' exists only in memory, while 'kept' exists only in the
      // backing; remove has to clear both places.
      await store.setString('other', 'x');
      await store.remove('other');
      await store.remove('kept');
    }, { kept: undefined, other: undefined }, null],
  ])('with the storage full, %s', async (_what, act, expected, storedAfter) => {
    const { backing, stored } = fullBacking({ kept: 'old' });
    const store = await preferenceService(() => backing)();
    await act(store);
    for (const [key, value] of Object.entries(expected)) expect(store.getString(key)).toBe(value);
    // A refused write takes nothing from the storage.
    expect(stored('kept')).toBe(storedAfter);
  });

  it('stores a value refused while the storage was full once there is room again', async () => {
    const { backing, stored, makeRoom } = fullBacking({});
    const store = await preferenceService(() => backing)();
    await store.setBool('flag', true);
    expect(store.getBool('flag')).toBe(true);
    expect(stored('flag')).toBeNull();
    makeRoom();
    // The new value differs from the refused one on purpose: if the copy in memory outlived this
    // successful write, it would hide the stored false and getBool would still answer true.
    await store.setBool('flag', false);
    expect(stored('flag')).toBe('false');
    expect(store.getBool('flag')).toBe(false);
  });

  it('reads nothing, and throws nothing, from a storage whose reads fail', async () => {
    const store = await preferenceService(() => ({
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      removeItem: () => {},
    }))();
    expect(store.getString('k')).toBeUndefined();
    // The refused value is kept in memory and looked up there first, so the next read never
    // reaches the throwing getItem.
    await store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
  });
});
