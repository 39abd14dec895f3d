/*
 * Tests the service worker registration against a fake host, so no browser is needed. The host's
 * options set the page's load state, its address, whether service workers exist and whether
 * registering fails; the test fires the load event itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './pwa';

const registration = { scope: 'https://app.example/orvelle/' } as ServiceWorkerRegistration;

function fakeHost(options: { readyState?: DocumentReadyState; baseURI?: string; supported?: boolean; fails?: Error } = {}) {
  const register = vi.fn(async () => {
    if (options.fails) throw options.fails;
    return registration;
  });
  // Holds the listener given to onLoad until the test calls load. With the default readyState of
  // 'complete' nothing is stored, as registration does not wait.
  let loaded: (() => void) | undefined;
  const host: ServiceWorkerHost = {
    serviceWorker: options.supported === false ? undefined : { register },
    document: { readyState: options.readyState ?? 'complete', baseURI: options.baseURI ?? 'https://app.example/orvelle/' },
    onLoad: (listener) => {
      loaded = listener;
    },
  };
  return { host, register, load: () => loaded?.() };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('registerServiceWorker', () => {
  it.each([
    ['the app directory', 'https://app.example/orvelle/'],
    ['index.html', 'https://app.example/orvelle/index.html'],
    ['an address with a query', 'https://app.example/orvelle/?utm_source=home'],
  ])('registers sw.js beside index.html for the whole app, from %s', async (_, baseURI) => {
    const { host, register } = fakeHost({ baseURI });
    await expect(registerServiceWorker(host, true)).resolves.toBe(registration);
    // The same result is expected for all three addresses, because resolving 'sw.js' and './'
    // drops the last path segment and the query.
    expect(register).toHaveBeenCalledExactlyOnceWith('https://app.example/orvelle/sw.js', { scope: 'https://app.example/orvelle/' });
  });

  it('waits for the page to finish loading before it registers', async () => {
    const { host, register, load } = fakeHost({ readyState: 'interactive' });
    const registered = registerServiceWorker(host, true);
    // Lets pending microtasks run first, so a registration that waited for a mere promise turn
    // instead of the load event would be caught.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    load();
    await expect(registered).resolves.toBe(registration);
    expect(register).toHaveBeenCalledOnce();
  });

  it.each([
    ['in a development build', { enabled: false, supported: true }],
    ['where the browser has no service workers', { enabled: true, supported: false }],
  ])('does nothing %s', async (_, { enabled, supported }) => {
    const { host, register } = fakeHost({ supported });
    await expect(registerServiceWorker(host, enabled)).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('keeps the app running when the browser refuses, and says why in the developer log', async () => {
    // Silences the console and captures the message checked below.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { host } = fakeHost({ fails: new DOMException('The operation is insecure.', 'SecurityError') });
    // A refusal must resolve to null, not reject, so that a caller need not handle an error for
    // the app to go on.
    await expect(registerServiceWorker(host, true)).resolves.toBeNull();
    expect(info).toHaveBeenCalledWith('Service worker registration failed: SecurityError: The operation is insecure.');
  });
});
