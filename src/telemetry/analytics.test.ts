import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildOrvelleConfig } from '../generated/appConfig';
import type { NavigationListener } from './navigation/navigationService';
import { fakeFirebase, recordingAnalyticsAgent } from '../platform/analytics.fake';
import type { AnalyticsAgent } from '../platform/analytics';
import { fakeFontService } from '../platform/fonts.fake';
import type { PreferenceService } from '../platform/preferences';
import { fakePreferences } from '../platform/preferences.fake';
import { AnalyticsDispatcher, FIREBASE_ANALYTICS_ENABLED, FirebaseAnalyticsListener, IOS_LOCATION_NOTE } from './analytics';

const config = buildOrvelleConfig(fakeFontService());

function dispatcher(agent: AnalyticsAgent | null, extra: { firebase?: ReturnType<typeof fakeFirebase>; preferences?: PreferenceService } = {}) {
  const errors: unknown[] = [];
  const analytics = new AnalyticsDispatcher({
    agent,
    firebase: extra.firebase ?? fakeFirebase(),
    preferences: extra.preferences ?? fakePreferences(),
    reportError: (error) => void errors.push(error),
  });
  return { analytics, errors };
}

const LAUNCH = ['logEvent', 'v3-app-launch', { builderVersion: '2.62.4', packageName: config.appId, projectId: '3113949' }];
const SETTINGS_AFTER_LOCATION = [
  ['setIncludeBackgroundSessionsInMetrics', false],
  ['setDataSaleOptOut', true],
  ['setUserId', '3113949'],
  ['setVersionName', '2.62.4'],
  LAUNCH,
];

afterEach(() => vi.restoreAllMocks());

describe('configureFlurry', () => {
  it('on Android starts the agent with the Android key, switches location off, then sends the launch', () => {
    const agent = recordingAnalyticsAgent();
    dispatcher(agent).analytics.configureFlurry(config, 'android');
    expect(agent.calls).toEqual([['start', config.flurryAndroidApiKey], ['setReportLocation', false], ...SETTINGS_AFTER_LOCATION]);
  });

  it('on iOS uses the iOS key and prints the location note instead of sending the setting', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const agent = recordingAnalyticsAgent();
    dispatcher(agent).analytics.configureFlurry(config, 'ios');
    expect(agent.calls).toEqual([['start', config.flurryIosApiKey], ...SETTINGS_AFTER_LOCATION]);
    expect(log).toHaveBeenCalledWith(IOS_LOCATION_NOTE);
  });

  it('elsewhere, or without an agent, reaches no agent', () => {
    const agent = recordingAnalyticsAgent();
    dispatcher(agent).analytics.configureFlurry(config, 'other');
    dispatcher(null).analytics.configureFlurry(config, 'android');
    expect(agent.calls).toEqual([]);
  });

  it('sends the launch event once per process', () => {
    const agent = recordingAnalyticsAgent();
    const { analytics } = dispatcher(agent);
    analytics.configureFlurry(config, 'android');
    analytics.configureFlurry(config, 'android');
    expect(agent.calls.filter((call) => call[1] === 'v3-app-launch')).toHaveLength(1);
  });

  it('goes on past agent calls that throw or fail, and hands their errors over', async () => {
    const agent = recordingAnalyticsAgent();
    const refused = new Error('refused');
    const broken = new Error('broken');
    agent.start = () => Promise.reject(refused);
    agent.setUserId = () => {
      throw broken;
    };
    const { analytics, errors } = dispatcher(agent);
    analytics.configureFlurry(config, 'android');
    await Promise.resolve();
    expect(agent.calls.map((call) => call[0])).toEqual([
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setVersionName',
      'logEvent',
    ]);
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
    await dispatcher(null, { firebase }).analytics.startFirebase({ addListener: (listener) => void listeners.push(listener) });
    expect(firebase.initialized).toBe(true);
    expect(listeners).toHaveLength(1);
    expect(listeners[0]).toBeInstanceOf(FirebaseAnalyticsListener);
    expect(await listeners[0]!.beforeNavigation(config.activities[0]!.config, () => {})).toBe(false);
  });

  it('on failure writes the two developer-log lines in order and appends nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const listeners: NavigationListener[] = [];
    const { analytics } = dispatcher(null, { firebase: fakeFirebase(new Error('no project')) });
    await analytics.startFirebase({ addListener: (listener) => void listeners.push(listener) });
    expect(info.mock.calls).toEqual([['Firebase init(analytics) failed'], ['Error: no project']]);
    expect(listeners).toEqual([]);
  });
});

describe('FirebaseAnalyticsListener', () => {
  it.each([
    ['absent', undefined, true],
    ['false', false, false],
    ['true', true, true],
  ])('with the switch %s is enabled: %s', async (_, stored, enabled) => {
    const preferences = fakePreferences();
    if (stored !== undefined) await (await preferences()).setBool(FIREBASE_ANALYTICS_ENABLED, stored);
    const listener = new FirebaseAnalyticsListener(preferences);
    expect(listener.enabled).toBe(true);
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
  });
});
