/*
 * Pins the write-once contract of the page hook through its three states: no settings yet,
 * settings handed over, and a second hand-over. Both misuses throw the same error class, and a
 * page shown after the hand-over passes silently.
 */
import { describe, expect, it } from 'vitest';
import { LateInitializationError, PageShownHook } from './pageShownHook';

const OFF = { enabled: false, first: 0, second: 0, appId: 'org.example.app', text: '' };

describe('PageShownHook', () => {
  it('fails when a page is shown before the root handed over the settings', () => {
    expect(() => new PageShownHook().pageShown()).toThrow(LateInitializationError);
  });

  it('takes the settings once; a second hand-over is refused and keeps the first', () => {
    const hook = new PageShownHook();
    hook.setSettings(OFF);
    expect(() => hook.setSettings({ ...OFF, enabled: true })).toThrow(LateInitializationError);
    // toBe compares identity, so the refused hand-over must not even have replaced the object.
    expect(hook.settings).toBe(OFF);
  });

  it('switched off, does nothing more after its check', () => {
    const hook = new PageShownHook();
    hook.setSettings(OFF);
    expect(hook.pageShown()).toBeUndefined();
  });
});
