/*
 * Checks how a loader for on-demand code recovers from a failed import. A failed address may stay
 * failed in the browser, so the loader reads the address out of the error message and asks for it
 * again with a fresh `?retry=` number, after restoring the styles. The fake host records those
 * requests, and a successful result is kept for later calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, retryingImport } from './codeLoading';

const ADDRESS = 'https://app.example/assets/Viewer-1a2b3c4d.js';
const fetchFailure = (address = ADDRESS) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('the app’s code loaded on demand', () => {
  // The retry query is dropped from the address, so that a further retry replaces it instead of
  // adding a second one. Null means there is no address to ask for.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://app.example/assets/Greeting-1a2b3c4d.js', 'https://app.example/assets/Greeting-1a2b3c4d.js'],
    ['Firefox', 'error loading dynamically imported module: https://app.example/assets/Greeting-1a2b3c4d.js', 'https://app.example/assets/Greeting-1a2b3c4d.js'],
    ['an earlier retry', 'Failed to fetch dynamically imported module: https://app.example/assets/Greeting-1a2b3c4d.js?retry=1', 'https://app.example/assets/Greeting-1a2b3c4d.js'],
    ['Safari, which names no address', 'Importing a module script failed.', null],
    ['a view that threw while drawing', 'Cannot read properties of undefined', null],
  ])('finds the address of the module a failed import names (%s), to ask for it afresh', (_, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it('loads a module once and keeps it', async () => {
    const load = vi.fn(async () => ({ view: 'viewer' }));
    const loader = retryingImport(load);
    expect(await loader()).toEqual({ view: 'viewer' });
    // Compares by identity: both calls must give the very same module object.
    expect(await loader()).toBe(await loader());
    expect(load).toHaveBeenCalledOnce();
  });

  /** A browser that keeps the first failure of an address, as Chromium does, and answers `answersAfter` asks later. */
  function browser(failure: Error, answersAfter: number) {
    const asked: string[] = [];
    let asks = 0;
    const host = {
      importAddress: vi.fn(async (address: string) => {
        asked.push(address);
        // With `answersAfter` 1 the first request fails and the second succeeds; with 0 the first
        // succeeds. The error names the address just asked for, retry number included.
        if (++asks <= answersAfter) throw fetchFailure(address);
        return { view: 'viewer' };
      }),
      restoreFailedStyles: vi.fn(async () => {}),
    };
    // Fails on every call, so a success in these tests can only have come through `importAddress`.
    const load = vi.fn(async (): Promise<{ view: string }> => {
      throw failure;
    });
    return { host, load, asked };
  }

  it('after a failed load asks for the module it named under an address of its own, a new one each time, its styles again, and keeps what came', async () => {
    const { host, load, asked } = browser(fetchFailure(), 1);
    const loader = retryingImport(load, host);
    await expect(loader()).rejects.toThrow(ADDRESS);
    // The first attempt goes through the plain loader, which leaves the styles alone.
    expect(host.restoreFailedStyles).not.toHaveBeenCalled();
    await expect(loader()).rejects.toThrow(`${ADDRESS}?retry=1`);
    expect(await loader()).toEqual({ view: 'viewer' });
    expect(await loader()).toEqual({ view: 'viewer' });
    expect(asked).toEqual([`${ADDRESS}?retry=1`, `${ADDRESS}?retry=2`]);
    // Once for each of the two retries; the fourth call is answered from the kept module and
    // touches nothing.
    expect(host.restoreFailedStyles).toHaveBeenCalledTimes(2);
  });

  it('asks the loader again when the failure names no module, and fails as it does', async () => {
    const { host, load, asked } = browser(new TypeError('Importing a module script failed.'), 0);
    const loader = retryingImport(load, host);
    await expect(loader()).rejects.toThrow('Importing a module script failed.');
    await expect(loader()).rejects.toThrow('Importing a module script failed.');
    // With no address to vary, calling the original loader again is the only retry possible.
    expect(load).toHaveBeenCalledTimes(2);
    expect(asked).toEqual([]);
  });

  it('fails a retry whose styles still cannot be fetched, without asking for the module', async () => {
    const { host, load, asked } = browser(fetchFailure(), 0);
    // Rejects once only, so the second call fails on the styles and the third gets past them.
    host.restoreFailedStyles.mockRejectedValueOnce(new TypeError('Failed to load the styles'));
    const loader = retryingImport(load, host);
    await expect(loader()).rejects.toThrow(ADDRESS);
    await expect(loader()).rejects.toThrow('Failed to load the styles');
    expect(load).toHaveBeenCalledOnce();
    expect(await loader()).toEqual({ view: 'viewer' });
    // The number is still 1: the attempt that stopped at the styles did not use one up.
    expect(asked).toEqual([`${ADDRESS}?retry=1`]);
  });
});
