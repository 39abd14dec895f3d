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

/** The store in a backing; where the backing refuses access (private mode, blocked storage), memory. */
export function preferenceService(openBacking: () => Backing): PreferenceService {
  let store: Promise<PreferenceStore> | undefined;
  return () =>
    (store ??= Promise.resolve().then(() => {
      let backing: Backing;
      try {
        backing = openBacking();
        const probe = '__preference_probe__';
        backing.setItem(probe, '1');
        backing.removeItem(probe);
      } catch {
        backing = memoryBacking();
      }
      return storeOver(backing);
    }));
}

export const browserPreferences = (): PreferenceService => preferenceService(() => window.localStorage);
