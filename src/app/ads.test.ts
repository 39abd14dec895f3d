/*
 * Runs initializeAds against fakes and checks which controllers it creates, which listeners it
 * registers and in what order, and what happens when the device query fails. The run helper builds
 * a new listener list, crash reporter and lifecycle for each call, so cases do not see each
 * other's records. It returns the pending set-up, which the cases await before they look at the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { manualLifecycle } from '../navigation/appLifecycle';
import type { NavigationListener } from '../navigation/navigationService';
import { recordingCrashReporter } from '../platform/crashReporter.fake';
import type { DeviceInfo } from '../platform/device';
import { fakeDevice } from '../platform/fake';
import { ADS_FAILURE_HINT_KEY, BannerController, initializeAds } from './ads';
import { setDebugPrintHook } from '../platform/log';
import { AppConfig, type AdPlacement, type AppConfigFields } from '../config/appConfig';
import { fixtureConfig } from '../test/fixture';

/**
 * Shared by the cases, so treat it as read-only; configWith copies its fields into a new AppConfig
 * instead of changing it.
 */
const fixture = fixtureConfig();
const placements = (...ids: string[]): AdPlacement[] => ids.map((id) => ({ id }));
const configWith = (ads: Partial<Pick<AppConfigFields, 'interstitialAds' | 'bannerAds' | 'otherAds'>>) => new AppConfig({ ...fixture, ...ads });

/**
 * The navigation service is reduced to addListener, which records listeners in order of
 * registration. The default random draw of 0 makes the interstitial count predictable.
 */
function run(appConfig = fixture, device: DeviceInfo = fakeDevice(), random = () => 0) {
  const listeners: NavigationListener[] = [];
  const crashReporter = recordingCrashReporter();
  const lifecycle = manualLifecycle();
  const setup = initializeAds(appConfig, {
    navigationService: { addListener: (listener) => void listeners.push(listener) },
    device,
    lifecycle,
    crashReporter,
    random,
  });
  return { setup, listeners, crashReporter, lifecycle };
}

/**
 * One placement of each kind with its own id, so a list handed to the wrong controller would show
 * up.
 */
const ALL_KINDS = { interstitialAds: placements('i1'), bannerAds: placements('b1'), otherAds: placements('o1') };

describe('initializeAds', () => {
  it('with no placements creates the controller and ping endpoint and registers no listener', async () => {
    const { setup, listeners, crashReporter } = run();
    const { interstitialController, pingEndpoint, bannerController, otherAdsController } = await setup;
    expect(pingEndpoint.interstitialController).toBe(interstitialController);
    expect(pingEndpoint.pingConfig).toBe(fixture.pingConfig);
    // With no interstitial placements setUp is not called, so this is the controller's state
    // straight from its constructor.
    expect([interstitialController.placements, interstitialController.excludedActivityPaths]).toEqual([[], []]);
    expect([bannerController, otherAdsController, listeners]).toEqual([null, null, []]);
    expect(crashReporter.captured).toEqual([]);
  });

  it('sets up each kind with placements, interstitial listener before banner listener', async () => {
    const { setup, listeners } = run(configWith(ALL_KINDS));
    const { interstitialController, bannerController, otherAdsController } = await setup;
    // Compares order as well as content: moving the banner registration ahead of the interstitial
    // one fails here.
    expect(listeners).toEqual([interstitialController, bannerController]);
    expect(bannerController).toBeInstanceOf(BannerController);
    expect(bannerController!.placements).toEqual(placements('b1'));
    expect(otherAdsController!.placements).toEqual(placements('o1'));
    expect(interstitialController.placements).toEqual(placements('i1'));
    // The draw of 0 asks for two navigations before the first interstitial, so the first move is
    // not taken over.
    expect(await interstitialController.beforeNavigation(fixture.activities[0]!.config, () => {})).toBe(false);
  });

  // The expected counts fit 2 + floor(draw × 4): 0.26 gives 1.04, so 3, and 0.999999 stays just
  // below 4, so 5. The draws cover each quarter of the range.
  it.each([
    [0, 2],
    [0.26, 3],
    [0.5, 4],
    [0.999999, 5],
  ])('with the random draw %f waits %i navigations before the first interstitial', async (draw, count) => {
    const { setup } = run(configWith({ interstitialAds: placements('i1') }), fakeDevice(), () => draw);
    const { interstitialController } = await setup;
    expect(interstitialController.navigationsBeforeNext).toBe(count);
    expect([interstitialController.navigationCount, interstitialController.adOnScreen]).toEqual([0, false]);
  });

  // Levels 19 and 20 sit on either side of the minimum. An unknown level counts as supported, and
  // iOS with 5 shows that the level matters on Android alone. The count of 2 is the interstitial
  // and banner listeners; the other ads register none.
  it.each([
    ['android', 19, 0],
    ['android', 20, 2],
    ['android', undefined, 2],
    ['ios', 5, 2],
    ['other', undefined, 2],
  ] as const)('on %s with SDK level %s registers %i listeners', async (os, sdkLevel, count) => {
    const { setup, listeners } = run(configWith(ALL_KINDS), fakeDevice({ os, sdkLevel }));
    const { pingEndpoint } = await setup;
    // Holds for level 19 too, because the endpoint is created before the level is checked.
    expect(pingEndpoint.path).toBe('/v3/ping/');
    expect(listeners).toHaveLength(count);
  });

  it('reports a failing device query once, passes its text to debug print, and still completes', async () => {
    const printed: string[] = [];
    setDebugPrintHook((message) => printed.push(message));
    const failure = new Error('no device information');
    // The os must be android here, since on other systems the level is not asked for and the
    // rejection would never happen.
    const device = fakeDevice({ os: 'android', androidSdkLevel: () => Promise.reject(failure) });
    const { setup, listeners, crashReporter } = run(configWith(ALL_KINDS), device);
    const { pingEndpoint } = await setup;
    expect(pingEndpoint.path).toBe('/v3/ping/');
    // The query is awaited before the first addListener, so its failure leaves no listener
    // registered.
    expect(listeners).toEqual([]);
    expect(crashReporter.captured).toEqual([{ error: failure, hint: { [ADS_FAILURE_HINT_KEY]: 'Error: no device information' } }]);
    expect(printed).toEqual(['Error: no device information']);
  });

  // Uses the fixture without added placements: the endpoint starts observing the lifecycle before
  // the placement lists are looked at.
  it('registers the ping endpoint for lifecycle changes', async () => {
    const { setup, lifecycle } = run();
    const { pingEndpoint } = await setup;
    lifecycle.change('hidden');
    expect(pingEndpoint.lifecycleState).toBe('hidden');
  });
});
