/*
 * Drives the whole start-up chain against fakes and checks its order, its results and how it
 * carries on after failures. A recording platform writes the facility calls into one shared list,
 * and the test's own config and root callbacks add their entries to it, so a single array shows
 * how the steps interleave. The failure tests swap in one broken facility each and then look for
 * the root attachment, the reporter's records or the listeners. The last two groups check the pure
 * helpers for the release text and the event tag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualLifecycle } from '../navigation/appLifecycle';
import { fakeFirebase, recordingAnalyticsAgent } from '../platform/analytics.fake';
import type { CrashReporter } from '../platform/crashReporter';
import { recordingCrashReporter } from '../platform/crashReporter.fake';
import type { DeviceInfo } from '../platform/device';
import { fakeDevice, fakePlatform } from '../platform/fake';
import type { Platform } from '../platform';
import { fakePreferences } from '../platform/preferences.fake';
import { FirebaseAnalyticsListener } from '../telemetry/analytics';
import { ADS_FAILURE_HINT_KEY } from './ads';
import { AppConfig } from '../config/appConfig';
import { debugPrint, setDebugPrintHook } from '../platform/log';
import { ecommerceSettingsProvider } from '../registry/registry';
import { fixtureConfig } from '../test/fixture';
import { AppStateHolder, CRASH_SAMPLE_RATE, releaseText, startApp, tagActivity, type AppServices } from './startup';

// Puts back the console.info spies that some tests install, so muting does not leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

/** A platform whose every facility writes what it is asked into one list. */
function recordingPlatform(calls: string[], overrides: { device?: DeviceInfo; firebase?: Platform['firebase']; crashReporter?: CrashReporter } = {}) {
  // Recorder behind the default reporter. When a test passes its own crashReporter, this one is
  // still returned but the platform does not use it.
  const crashReporter = recordingCrashReporter();
  // An override replaces the whole wrapper, so no 'crash', 'app runner', 'user' or 'tag' entries
  // reach the list in that case.
  const reporter: CrashReporter = overrides.crashReporter ?? {
    ...crashReporter,
    // Delegates to the recorder with the app runner wrapped. The runner is called without being
    // awaited, so 'crash started' marks the end of the reporter's own init, not of the app's
    // start.
    async init(configure, appRunner) {
      calls.push('crash init');
      await crashReporter.init(configure, () => {
        calls.push('app runner');
        appRunner();
      });
      calls.push('crash started');
    },
    setUser: (user) => void calls.push(`user ${user.id}`),
    setTag: (key, value) => void calls.push(`tag ${key}=${value}`),
  };
  const agent = recordingAnalyticsAgent();
  const preferences = fakePreferences();
  const device = overrides.device ?? fakeDevice({ os: 'android', sdkLevel: 33 });
  const firebase = overrides.firebase ?? fakeFirebase();
  const platform = fakePlatform({
    crashReporter: reporter,
    analytics: new Proxy(agent, {
      // Wraps whichever agent method is looked up, so calls are logged without listing the methods
      // here; properties that are not functions pass through as they are.
      get: (target, operation: keyof typeof agent) =>
        typeof target[operation] === 'function'
          ? (...args: unknown[]) => {
              // Only logEvent adds its first argument, giving 'agent logEvent v3-app-launch';
              // other operations log their bare name, such as 'agent start'.
              calls.push(`agent ${String(operation)}${operation === 'logEvent' ? ` ${String(args[0])}` : ''}`);
              return (target[operation] as (...a: unknown[]) => unknown)(...args);
            }
          : target[operation],
    }),
    // Logs each time the preferences are asked for, not once per platform, which is how the later
    // read by the Firebase listener shows up as a second entry.
    preferences: () => {
      calls.push('preferences');
      return preferences();
    },
    device: {
      ...device,
      // Overrides just this query of the spread device. The entry is written before delegating, so
      // a query that rejects is logged too.
      androidSdkLevel: () => {
        calls.push('device');
        return device.androidSdkLevel();
      },
    },
    firebase: {
      // Logged before the call, so a failing initialisation leaves its entry as well.
      initializeApp: () => {
        calls.push('firebase');
        return firebase.initializeApp();
      },
    },
  });
  return { platform, crashReporter };
}

function start(calls: string[], platform: Platform) {
  // Filled in by attachRoot, and undefined until the chain gets that far.
  let attached: { appConfig: AppConfig; appStateHolder: AppStateHolder; services: AppServices } | undefined;
  const started = startApp({
    platform,
    buildConfig: (p) => {
      calls.push('build config');
      return fixtureConfig(p.fonts);
    },
    attachRoot: (appConfig, appStateHolder, services) => {
      calls.push('attach root');
      attached = { appConfig, appStateHolder, services };
    },
    lifecycle: manualLifecycle(),
    random: () => 0,
  });
  // Hands out a getter rather than the value: at this point the chain may not have attached the
  // root yet, and a plain property would keep the undefined of this moment. Call it after awaiting
  // started.
  return { started, attached: () => attached };
}

/**
 * Source of expected values only. Each started app builds its own description, so compare fields
 * with this one, not object identity.
 */
const fixture = fixtureConfig(fakePlatform().fonts);

describe('startApp', () => {
  it('runs the start-up chain in its fixed order, and sets the scope once the reporter has started', async () => {
    const calls: string[] = [];
    const { platform } = recordingPlatform(calls);
    await start(calls, platform).started;
    // User and tag calls are taken out here and checked on their own below, which keeps the order
    // of the facilities readable.
    const isScope = (call: string) => call.startsWith('user ') || call.startsWith('tag ');
    // The comparison is exact, so a new facility call in the chain fails here until it is listed.
    // 'device' comes before 'crash started' because the app runner starts its work while the
    // reporter's init is still finishing.
    expect(calls.filter((call) => !isScope(call))).toEqual([
      'preferences',
      'build config',
      'crash init',
      'app runner',
      'device',
      'crash started',
      'firebase',
      'attach root',
      'agent start',
      'agent setReportLocation',
      'agent setIncludeBackgroundSessionsInMetrics',
      'agent setDataSaleOptOut',
      'agent setUserId',
      'agent setVersionName',
      'agent logEvent v3-app-launch',
      'preferences', // the Firebase listener reads its switch
    ]);
    // Looks only at entries from 'crash started' onwards: a user or tag set earlier would be cut
    // off by the slice and be missing from the five expected. The numeric version code 23 appears
    // as text because the log entry is a template string.
    expect(calls.slice(calls.indexOf('crash started')).filter(isScope)).toEqual([
      'user 1234',
      'tag builderVersion=3.1.0',
      `tag appId=${fixture.appId}`,
      'tag appVersion=2.3.4',
      'tag versionCode=23',
    ]);
  });

  it('sets the crash reporter options of the description', async () => {
    const calls: string[] = [];
    const { platform, crashReporter } = recordingPlatform(calls);
    await start(calls, platform).started;
    // The wrapper passes the configure callback on to the recorder, so the options are found there
    // and not on the platform's reporter.
    const options = crashReporter.options!;
    expect([options.dsn, options.release, options.sampleRate]).toEqual([fixture.crashReporting.dsn, releaseText(fixture), CRASH_SAMPLE_RATE]);
    // Identity matters here: the hook has to be tagActivity itself, whose behaviour the last group
    // of this suite covers.
    expect(options.beforeSend).toBe(tagActivity);
  });

  it('silences debug print once the description is built', async () => {
    const printed: string[] = [];
    setDebugPrintHook((message) => printed.push(message));
    const { platform } = recordingPlatform([]);
    const started = startApp({
      platform,
      buildConfig: (p) => {
        debugPrint('while building');
        return fixtureConfig(p.fonts);
      },
      attachRoot: () => debugPrint('while attaching'),
      lifecycle: manualLifecycle(),
    });
    await started;
    debugPrint('afterwards');
    // Three messages are printed, one in each phase. The one from inside buildConfig gets through;
    // those from the attachment and from after the start are dropped.
    expect(printed).toEqual(['while building']);
  });

  it('hands the root its services: state holder, page hook with settings, registry with the settings override', async () => {
    const calls: string[] = [];
    const { platform } = recordingPlatform(calls);
    const { started, attached } = start(calls, platform);
    const app = await started;
    const root = attached()!;
    // The root and the caller of startApp must share one services object, since state such as the
    // listeners and the hook settings lives in it.
    expect(root.services).toBe(app.services);
    expect(root.appStateHolder.settings).toEqual(fixture.reservedSettings);
    await expect(root.appStateHolder.preferences).resolves.toBeDefined();
    // Compared with the description this root received, not with the shared fixture, because toBe
    // needs the same object.
    expect(root.services.pageShownHook.settings).toBe(root.appConfig.pageHookSettings);
    expect(() => root.services.pageShownHook.pageShown()).not.toThrow();
    expect(root.services.registry.read(ecommerceSettingsProvider)).toBeNull();
    // The endpoint and the root must act on one controller; two instances would each keep their
    // own state.
    expect(root.services.pingEndpoint.interstitialController).toBe(root.services.interstitialController);
  });

  it('removes the temporary files an earlier session left behind, after the root is attached', async () => {
    const calls: string[] = [];
    const { platform } = recordingPlatform(calls);
    // Planted before the start, so it stands for a file from an earlier session.
    await platform.tempFiles.writeFile('/tmp/Left behind.pdf', new Uint8Array([1]));
    const { started, attached } = start(calls, platform);
    await started;
    expect(attached()).toBeDefined();
    // Read once, without polling: the clean-up has to be finished by the time startApp resolves.
    await expect(platform.tempFiles.readFile('/tmp/Left behind.pdf')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('with no ad placements leaves the Firebase listener as the only navigation listener', async () => {
    const calls: string[] = [];
    const { platform } = recordingPlatform(calls);
    const { services } = await start(calls, platform).started;
    // The listener may join after startApp has resolved, as it reads its switch from the
    // preferences first, so the check polls until it is there.
    await vi.waitFor(() => expect(services.navigationService.listeners).toHaveLength(1));
    expect(services.navigationService.listeners[0]).toBeInstanceOf(FirebaseAnalyticsListener);
  });

  it('attaches the root without the Firebase listener when Firebase fails', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const calls: string[] = [];
    const { platform } = recordingPlatform(calls, { firebase: fakeFirebase(new Error('no project')) });
    const { services } = await start(calls, platform).started;
    // Lets pending microtasks run, giving a listener that joins late a chance to show before the
    // list is expected to be empty.
    await Promise.resolve();
    expect(calls).toContain('attach root');
    expect(services.navigationService.listeners).toEqual([]);
  });

  it('on Android SDK 19 stops the ads after the ping endpoint and still attaches the root', async () => {
    const calls: string[] = [];
    const { platform } = recordingPlatform(calls, { device: fakeDevice({ os: 'android', sdkLevel: 19 }) });
    // Both kinds of placement are configured, so a missing banner controller below comes from the
    // SDK level and not from an empty description.
    const withAds = (p: Platform) => new AppConfig({ ...fixtureConfig(p.fonts), interstitialAds: [{ id: 'i' }], bannerAds: [{ id: 'b' }] });
    let services: AppServices | undefined;
    await startApp({ platform, buildConfig: withAds, attachRoot: (_c, _h, s) => (services = s), lifecycle: manualLifecycle() });
    expect(services!.pingEndpoint.path).toBe('/v3/ping/');
    expect(services!.ads.bannerController).toBeNull();
    // every also holds for an empty list, so the result does not depend on whether the Firebase
    // listener has joined yet. What it rules out is any other listener, such as one for ads.
    expect(services!.navigationService.listeners.every((listener) => listener instanceof FirebaseAnalyticsListener)).toBe(true);
  });

  it('reports a failing ads start once and still attaches the root, then configures the agent', async () => {
    const calls: string[] = [];
    const failure = new Error('device query failed');
    const { platform, crashReporter } = recordingPlatform(calls, {
      device: fakeDevice({ os: 'android', androidSdkLevel: () => Promise.reject(failure) }),
    });
    await start(calls, platform).started;
    // The whole list is compared, so a second report of the same failure would fail the test. The
    // hint carries the error as text under the ads key.
    expect(crashReporter.captured).toEqual([{ error: failure, hint: { [ADS_FAILURE_HINT_KEY]: 'Error: device query failed' } }]);
    expect(calls.indexOf('attach root')).toBeLessThan(calls.indexOf('agent logEvent v3-app-launch'));
  });

  it('goes on when the options callback throws: the reporter reports it and the root is attached', async () => {
    const calls: string[] = [];
    const crashReporter = recordingCrashReporter();
    const { platform } = recordingPlatform(calls, { crashReporter });
    const crashReporting = {
      userId: '1234',
      // A getter delays the failure: building the description succeeds, and the error comes only
      // when the options callback reads the value.
      get dsn(): string {
        throw new Error('no data source name');
      },
    };
    const broken = new AppConfig({ ...fixture, crashReporting });
    await startApp({ platform, buildConfig: () => broken, attachRoot: () => void calls.push('attach root'), lifecycle: manualLifecycle() });
    expect(crashReporter.logged).toEqual(['Error in options configuration.', 'Error: no data source name']);
    expect(calls).toContain('attach root');
  });

  it('starts the app even when the crash reporter fails before running it', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const calls: string[] = [];
    // This init rejects without calling the runner it was given, so the root can be attached only
    // if startApp runs the app itself.
    const crashReporter = { ...recordingCrashReporter(), init: () => Promise.reject(new Error('reporter broke')) };
    const { platform } = recordingPlatform(calls, { crashReporter });
    await start(calls, platform).started;
    expect(calls).toContain('attach root');
  });

  it('reports a failure of the root attachment through the guarded scope', async () => {
    const { platform, crashReporter } = recordingPlatform([], { crashReporter: recordingCrashReporter() });
    const failure = new Error('root broke');
    await startApp({
      platform,
      buildConfig: (p) => fixtureConfig(p.fonts),
      attachRoot: () => {
        throw failure;
      },
      lifecycle: manualLifecycle(),
    });
    // Read from the platform, because the recorder returned by the helper is not the one in use
    // when an override is passed. Unlike the ads failure, this error is reported without a hint.
    expect((platform.crashReporter as typeof crashReporter).captured).toEqual([{ error: failure, hint: undefined }]);
  });
});

describe('releaseText', () => {
  // Plus signs join id, version and build number, and an at sign sets off the builder version. The
  // second case shows that a two-part version such as 2.1 is not padded.
  it.each([
    [{ appId: 'org.example.fixture', appVersion: '2.3.4', versionCode: 23, builderVersion: '3.1.0' }, 'org.example.fixture+2.3.4+23@3.1.0'],
    [{ appId: 'a.b', appVersion: '2.1', versionCode: 7, builderVersion: '3.0.0' }, 'a.b+2.1+7@3.0.0'],
  ])('joins id, version, build number and builder version', (fields, text) => {
    expect(releaseText(fields)).toBe(text);
  });
});

describe('tagActivity (before send)', () => {
  it('gives an event without tags a copy with the activity tag', () => {
    const event = { message: 'm' };
    const sent = tagActivity(event, 'pdf_reader_activity');
    expect(sent).toEqual({ message: 'm', tags: { activity: 'pdf_reader_activity' } });
    // Checks the input after the call: a tag written into the caller's event would show up here.
    expect(event).toEqual({ message: 'm' });
  });

  it('adds the activity tag to existing tags', () => {
    const event = { tags: { appId: 'x' } };
    // The new tag joins the existing ones instead of replacing them. Only the returned event is
    // checked, so extending the tags in place or copying them is left open.
    expect(tagActivity(event, 'about_activity')).toEqual({ tags: { appId: 'x', activity: 'about_activity' } });
  });

  // The first hint holds an activity name too, but inside a map; it yields no tag, unlike the bare
  // strings in the tests above.
  it.each([
    ['a map hint', { PDF_cubit: 'pdf_reader_activity' }],
    ['no hint', undefined],
  ])('leaves the event unchanged with %s', (_, hint) => {
    const event = { tags: { appId: 'x' } };
    expect(tagActivity(event, hint)).toEqual({ tags: { appId: 'x' } });
  });
});
