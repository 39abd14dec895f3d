import { devLog } from './log';

/** A key-value store kept across runs of the app. Keys are used exactly as written. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** Resolves once the value is stored. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the store; every call answers the same store. */
export type PreferenceService = () => Promise<PreferenceStore>;

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Values are stored as JSON so that a boolean reads back as a boolean. */
function storeOver(backing: Backing): PreferenceStore {
  const read = (key: string): unknown => {
    const raw = backing.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  };
  return {
    getString: (key) => {
      const value = read(key);
      return typeof value === 'string' ? value : undefined;
    },
    getBool: (key) => {
      const value = read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    setString: async (key, value) => backing.setItem(key, JSON.stringify(value)),
    setBool: async (key, value) => backing.setItem(key, JSON.stringify(value)),
    remove: async (key) => backing.removeItem(key),
  };
}

export function memoryBacking(): Backing {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/**
 * A backing whose refused writes (a full storage, a storage that takes no writes) are kept in
 * memory for this run, over the backing's own values: what was stored before still reads from the
 * backing, and what could not be stored still reads back. Each write tries the backing first, so
 * once there is room again a value is stored for good.
 */
function keepingRefusedWrites(backing: Backing, onRefused: (key: string, error: unknown) => void): Backing {
  // null: removed here, whatever the backing still holds.
  const kept = new Map<string, string | null>();
  return {
    getItem: (key) => {
      if (kept.has(key)) return kept.get(key)!;
      try {
        return backing.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => {
      try {
        backing.setItem(key, value);
        kept.delete(key);
      } catch (error) {
        kept.set(key, value);
        onRefused(key, error);
      }
    },
    removeItem: (key) => {
      try {
        backing.removeItem(key);
        kept.delete(key);
      } catch {
        kept.set(key, null);
      }
    },
  };
}

/** The store in a backing; where the backing cannot be opened (private mode, blocked storage), memory. */
export function preferenceService(openBacking: () => Backing): PreferenceService {
  let store: Promise<PreferenceStore> | undefined;
  return () =>
    (store ??= Promise.resolve().then(() => {
      let backing: Backing;
      try {
        backing = openBacking();
      } catch {
        return storeOver(memoryBacking());
      }
      let told = false;
      return storeOver(
        keepingRefusedWrites(backing, (key, error) => {
          if (told) return;
          told = true;
          devLog(`Preferences: the storage refused ${key} (${String(error)}); refused values are kept for this run only`);
        }),
      );
    }));
}

export const browserPreferences = (): PreferenceService => preferenceService(() => window.localStorage);
