import type { ActivityConfig, AdPlacement, AppConfig } from '../config/appConfig';
import { debugPrint } from '../platform/log';
import type { AppLifecycle } from '../navigation/appLifecycle';
import { InterstitialController } from '../navigation/interstitialController';
import type { NavigationListener, NavigationService } from '../navigation/navigationService';
import { PingEndpoint } from '../navigation/pingEndpoint';
import type { CrashReporter } from '../platform/crashReporter';
import type { DeviceInfo } from '../platform/device';
import { errorText } from '../platform/errors';

/** The oldest Android SDK level the ad services run on. */
export const MIN_ADS_SDK_LEVEL = 20;

export const ADS_FAILURE_HINT_KEY = 'Exception in ads initialization: ';

/** Holds a kind of ad placements; serving them is not part of this runtime. */
export class PlacementController {
  constructor(readonly placements: readonly AdPlacement[]) {}
}

/** Banner ads; joins the navigation listeners and never takes a move over. */
export class BannerController extends PlacementController implements NavigationListener {
  async beforeNavigation(_activity: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_activity: ActivityConfig): void {}
}

export interface AdsSetup {
  readonly interstitialController: InterstitialController;
  readonly pingEndpoint: PingEndpoint;
  /** Set up only when the description lists placements of that kind. */
  readonly otherAdsController: PlacementController | null;
  readonly bannerController: BannerController | null;
}

export interface AdsDeps {
  readonly navigationService: Pick<NavigationService, 'addListener'>;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly crashReporter: Pick<CrashReporter, 'captureException'>;
  readonly random?: () => number;
}

/**
 * Creates the interstitial controller and the ping endpoint, then sets up the ad controllers the
 * description asks for. Never fails: a failure is reported and start-up goes on.
 */
export async function initializeAds(appConfig: AppConfig, deps: AdsDeps): Promise<AdsSetup> {
  const interstitialController = new InterstitialController();
  const pingEndpoint = new PingEndpoint(appConfig.pingConfig, interstitialController);
  let otherAdsController: PlacementController | null = null;
  let bannerController: BannerController | null = null;
  try {
    pingEndpoint.observeLifecycle(deps.lifecycle);
    if (deps.device.os === 'android') {
      const sdkLevel = await deps.device.androidSdkLevel();
      if (sdkLevel !== undefined && sdkLevel < MIN_ADS_SDK_LEVEL) {
        return { interstitialController, pingEndpoint, otherAdsController, bannerController };
      }
    }
    if (appConfig.otherAds.length > 0) otherAdsController = new PlacementController(appConfig.otherAds);
    if (appConfig.interstitialAds.length > 0) {
      deps.navigationService.addListener(interstitialController);
      interstitialController.setUp(appConfig.interstitialAds, deps.random);
    }
    if (appConfig.bannerAds.length > 0) {
      bannerController = new BannerController(appConfig.bannerAds);
      deps.navigationService.addListener(bannerController);
    }
  } catch (error) {
    void deps.crashReporter.captureException(error, { [ADS_FAILURE_HINT_KEY]: errorText(error) });
    debugPrint(errorText(error));
  }
  return { interstitialController, pingEndpoint, otherAdsController, bannerController };
}
