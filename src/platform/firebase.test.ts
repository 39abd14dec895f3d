/*
 * Checks that browserFirebase loads the SDK on demand, shares one start between calls, recovers
 * from a failed load and refuses incomplete options before loading. The loader is passed in as a
 * mock, so each case can count the loads or script their outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../settings/buildSettings';
import { browserFirebase, FirebaseOptionsError } from './firebase';

const OPTIONS = { apiKey: 'key', appId: '1:2:web:3', projectId: 'fixture-test', messagingSenderId: '2' };

describe('browserFirebase', () => {
  it("initialises the default app with the platform project's options, once", async () => {
    const firebase = await import('firebase/app');
    // The mock hands out the real SDK module, so the app lands in the SDK's own registry, where
    // getApp() can read its options back.
    const load = vi.fn(async () => firebase);
    const core = browserFirebase(OPTIONS, load);
    await core.initializeApp();
    await core.initializeApp();
    expect(load).toHaveBeenCalledTimes(1);
    expect(firebase.getApp().options).toMatchObject({ projectId: 'fixture-test', appId: '1:2:web:3' });
  });

  it('fails when the SDK cannot be fetched, and a later call tries again', async () => {
    const initializeApp = vi.fn();
    // The first load rejects and later ones resolve. The second call succeeds only because the
    // failure clears the remembered promise; otherwise it would get the same rejection again.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ initializeApp });
    const core = browserFirebase(OPTIONS, load);
    await expect(core.initializeApp()).rejects.toThrow('Failed to fetch');
    await core.initializeApp();
    expect(initializeApp).toHaveBeenCalledWith(OPTIONS);
  });

  it('fails without fetching the SDK when the build has no options (this app)', async () => {
    const load = vi.fn();
    await expect(browserFirebase(settings.firebaseOptions, load).initializeApp()).rejects.toThrow(FirebaseOptionsError);
    expect(load).not.toHaveBeenCalled();
  });
});
