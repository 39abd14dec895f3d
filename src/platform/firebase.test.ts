import { describe, expect, it, vi } from 'vitest';
import { settings } from '../generated/settings';
import { browserFirebase } from './firebase';

describe('browserFirebase', () => {
  it("initialises the default app with the platform project's options, once", async () => {
    const firebase = await import('firebase/app');
    const load = vi.fn(async () => firebase);
    const core = browserFirebase(settings.firebaseOptions, load);
    await core.initializeApp();
    await core.initializeApp();
    expect(load).toHaveBeenCalledTimes(1);
    expect(firebase.getApp().options).toMatchObject({ projectId: settings.firebaseOptions.projectId, appId: settings.firebaseOptions.appId });
  });

  it('fails when the SDK cannot be fetched, and a later call tries again', async () => {
    const initializeApp = vi.fn();
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ initializeApp });
    const core = browserFirebase(settings.firebaseOptions, load);
    await expect(core.initializeApp()).rejects.toThrow('Failed to fetch');
    await core.initializeApp();
    expect(initializeApp).toHaveBeenCalledWith(settings.firebaseOptions);
  });
});
