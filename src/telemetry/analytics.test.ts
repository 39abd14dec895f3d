/*
 * Drives AnalyticsDispatcher and FirebaseAnalyticsListener against a recording agent, a fake
 * Firebase and fake preferences. The agent's calls are compared as arrays of method name and
 * arguments, so their order is checked along with their content. Tests get a new dispatcher from
 * one helper, and the console is spied on where the developer log is part of the expected result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationListener } from '../navigation/navigationService';
import { fakeFirebase, recordingAnalyticsAgent } from '../platform/analytics.fake';
import type { AnalyticsAgent } from '../platform/analytics';
import type { OperatingSystem } from '../platform/device';
import type { PreferenceService } from '../platform/preferences';
import { fakePreferences } from '../platform/preferences.fake';
import { fixtureConfig } from '../test/fixture';
import { AnalyticsDispatcher, FIREBASE_ANALYTICS_ENABLED, FirebaseAnalyticsListener, IOS_LOCATION_NOTE } from './analytics';

const config = fixtureConfig();

/**
 * Gives a dispatcher on android with fresh fakes unless a test passes its own. The errors array is
 * the one reportError fills, so a test can read it after the calls. A null agent is a valid case,
 * not a missing argument.
 */
function dispatcher(
  agent: AnalyticsAgent | null,
  extra: { os?: OperatingSystem; firebase?: ReturnType<typeof fakeFirebase>; preferences?: PreferenceService } = {},
) {
  const errors: unknown[] = [];
  const analytics = new AnalyticsDispatcher({
    agent,
    os: extra.os ?? 'android',
    firebase: extra.firebase ?? fakeFirebase(),
    preferences: extra.preferences ?? fakePreferences(),
    reportError: (error) => void errors.push(error),
  });
  return { analytics, errors };
}

/**
 * The expected launch event for the fixture config. Its project id and builder version are the
 * same values that setUserId and setVersionName are expected to receive below.
 */
const LAUNCH = ['logEvent', 'v3-app-launch', { builderVersion: '3.1.0', packageName: config.appId, projectId: '4242' }];
/**
 * The tail of the start-up calls that android and ios share. Android has a setReportLocation call
 * before it, ios has none, so the rows put their own beginning in front.
 */
const SETTINGS_AFTER_LOCATION = [
  ['setIncludeBackgroundSessionsInMetrics', false],
  ['setDataSaleOptOut', true],
  ['setUserId', '4242'],
  ['setVersionName', '3.1.0'],
  LAUNCH,
];

// Puts the real console methods back, so a silenced log or info does not carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

const NAVIGATION = ['logEvent', 'v3-navigation', { to: 'AboutConfig' }];

describe('on each platform', () => {
  // Each row holds the system, the full list of agent calls and whether the location note is
  // printed. On other systems the agent is present but receives nothing, and logEvent still
  // resolves to EventRecorded, so callers need no platform check.
  it.each<[OperatingSystem, unknown[][], boolean]>([
    ['android', [['start', config.flurryAndroidApiKey], ['setReportLocation', false], ...SETTINGS_AFTER_LOCATION, NAVIGATION], false],
    ['ios', [['start', config.flurryIosApiKey], ...SETTINGS_AFTER_LOCATION, NAVIGATION], true],
    ['other', [], false],
  ])('on %s, the start-up calls and a navigation event reach the agent as listed', async (os, calls, printsNote) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const agent = recordingAnalyticsAgent();
    const { analytics } = dispatcher(agent, { os });
    // Not awaited: the whole start-up list, launch event included, has to reach the agent before
    // the navigation event that follows.
    analytics.configureFlurry(config);
    await expect(analytics.logEvent('v3-navigation', { to: 'AboutConfig' })).resolves.toBe('EventRecorded');
    expect(agent.calls).toEqual(calls);
    expect(log.mock.calls).toEqual(printsNote ? [[IOS_LOCATION_NOTE]] : []);
  });
});

describe('configureFlurry', () => {
  it('sends the launch event once per process', () => {
    // Both calls below go to the same dispatcher. Only the launch event is counted, so the test
    // says nothing about whether the other settings are sent again.
    const agent = recordingAnalyticsAgent();
    const { analytics } = dispatcher(agent);
    analytics.configureFlurry(config);
    analytics.configureFlurry(config);
    expect(agent.calls.filter((call) => call[1] === 'v3-app-launch')).toHaveLength(1);
  });

  it('goes on past agent calls that throw or fail, and hands their errors over', async () => {
    const agent = recordingAnalyticsAgent();
    const refused = new Error('refused');
    const broken = new Error('broken');
    // The two replacements fail in different ways: start returns a rejected promise, setUserId
    // throws during the call. Neither replacement records itself, which is why both names are
    // absent from the expected list.
    agent.start = () => Promise.reject(refused);
    agent.setUserId = () => {
      throw broken;
    };
    const { analytics, errors } = dispatcher(agent);
    analytics.configureFlurry(config);
    // Lets the rejection of start reach its handler, which runs as a microtask after
    // configureFlurry has returned.
    await Promise.resolve();
    expect(agent.calls.map((call) => call[0])).toEqual([
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setVersionName',
      'logEvent',
    ]);
    // The order is that of reporting, not of calling: start is called first, but its rejection
    // arrives after the synchronous throw of setUserId.
    expect(errors).toEqual([broken, refused]);
  });
});

describe('logEvent', () => {
  it('without an agent completes at once as recorded', async () => {
    await expect(dispatcher(null).analytics.logEvent('v3-navigation', { to: 'AboutConfig' })).resolves.toBe('EventRecorded');
  });

  it('with an agent sends the event as named and answers its status', async () => {
    const agent = recordingAnalyticsAgent();
    await expect(dispatcher(agent).analytics.logEvent('v3-navigation', { to: 'AboutConfig' })).resolves.toBe('EventRecorded');
    expect(agent.calls).toEqual([['logEvent', 'v3-navigation', { to: 'AboutConfig' }]]);
  });
});

describe('startFirebase', () => {
  it('initialises Firebase and appends its listener, which never takes a move over', async () => {
    const firebase = fakeFirebase();
    const listeners: NavigationListener[] = [];
    // startFirebase needs no more of the navigation service than addListener, so an object that
    // collects the listeners is enough.
    await dispatcher(null, { firebase }).analytics.startFirebase({ addListener: (listener) => void listeners.push(listener) });
    expect(firebase.initialized).toBe(true);
    expect(listeners).toHaveLength(1);
    expect(listeners[0]).toBeInstanceOf(FirebaseAnalyticsListener);
    // Answering true would mean the listener handled the move itself; false leaves the navigation
    // to go on.
    expect(await listeners[0]!.beforeNavigation(config.activities[0]!.config, () => {})).toBe(false);
  });

  it('on failure writes the two developer-log lines in order and appends nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const listeners: NavigationListener[] = [];
    // The error given to the fake makes initialisation fail. The await below must still resolve,
    // as a failure of Firebase may not stop the caller; a rejection would fail the test here. The
    // second log line is the error turned into text.
    const { analytics } = dispatcher(null, { firebase: fakeFirebase(new Error('no project')) });
    await analytics.startFirebase({ addListener: (listener) => void listeners.push(listener) });
    expect(info.mock.calls).toEqual([['Firebase init(analytics) failed'], ['Error: no project']]);
    expect(listeners).toEqual([]);
  });
});

describe('FirebaseAnalyticsListener', () => {
  // Absent and true both end as enabled; only a stored false switches the listener off.
  it.each([
    ['absent', undefined, true],
    ['false', false, false],
    ['true', true, true],
  ])('with the switch %s is enabled: %s', async (_, stored, enabled) => {
    const preferences = fakePreferences();
    // Written before the listener is constructed, so that its first read finds the value. In the
    // absent row nothing is written at all, which differs from storing false.
    if (stored !== undefined) await (await preferences()).setBool(FIREBASE_ANALYTICS_ENABLED, stored);
    const listener = new FirebaseAnalyticsListener(preferences);
    // Until ready resolves the listener reports enabled whatever is stored, so even the false row
    // starts as true. Code that depends on the stored choice has to await ready first.
    expect(listener.enabled).toBe(true);
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
  });
});
