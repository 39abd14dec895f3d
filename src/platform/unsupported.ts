import { UnsupportedError } from './errors';

/**
 * A stand-in whose every operation fails with UnsupportedError; serves a facility that this
 * platform does not offer (yet), so a use fails loudly instead of doing nothing.
 */
export function unsupported<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then') return undefined; // not a thenable
      return () => Promise.reject(new UnsupportedError(`${facility}.${String(property)} is not available on this platform`));
    },
  });
}
