import type { AppConfig } from '../../config/appConfig';
import { devLog } from '../../platform/log';
import type { Platform } from '../../platform';
import type { HttpClient } from '../../platform/http';
import { errorText } from '../../platform/errors';
import type { Ticker } from '../../platform/ticker';
import { StateHolder } from '../../state/StateHolder';
import type { GamificationConfig } from './config';
import { GamificationTicker } from './GamificationTicker';
import { GamificationRepository, type GamificationRepositoryOptions } from './repository';
import { GamificationResponder } from './responder';

export class GamificationHidden {}

export class GamificationShown {
  constructor(readonly config: GamificationConfig) {}
}

export type GamificationState = GamificationHidden | GamificationShown;

/** The interstitial advertisement controller's list of pages where no interstitial shows. */
export interface InterstitialExclusions {
  readonly excludedActivityPaths: string[];
}

export interface GamificationControllerOptions extends GamificationRepositoryOptions {
  /** Reached through the ping endpoint; its list is rewritten in place on every refresh. */
  readonly interstitial: InterstitialExclusions;
  readonly ticker: Ticker;
}

export const GAMIFICATION_REFRESH_PERIOD_MS = 300_000;

/**
 * The promotion's state, refreshed from the promotion service once per period. Created once at
 * the root, it starts hidden and fetches nothing until the first tick. Overlapping refreshes are
 * not held back: the later completion wins.
 */
export class GamificationController extends StateHolder<GamificationState> {
  readonly repository: GamificationRepository;
  readonly ticker: GamificationTicker;
  readonly #interstitial: InterstitialExclusions;

  constructor(options: GamificationControllerOptions) {
    super(new GamificationHidden());
    this.repository = new GamificationRepository(options);
    this.#interstitial = options.interstitial;
    this.ticker = new GamificationTicker(GAMIFICATION_REFRESH_PERIOD_MS, () => this.#onTick(), options.ticker);
    this.ticker.start();
  }

  async refresh(): Promise<void> {
    const config = await this.repository.getConfig();
    const paths = this.#interstitial.excludedActivityPaths;
    if (!config || !config.enabled) {
      paths.length = 0;
      this.emit(new GamificationHidden());
      return;
    }
    paths.splice(0, paths.length, ...config.activityPaths);
    this.emit(new GamificationShown(config));
  }

  hide(): void {
    this.emit(new GamificationHidden());
  }

  #onTick(): void {
    this.refresh().catch((error: unknown) => devLog(`Gamification refresh failed: ${errorText(error)}`));
  }
}

/** The configuration to show on the page of `route`, or null when that page shows none. */
export function promotionFor(state: GamificationState, route: string): GamificationConfig | null {
  if (!(state instanceof GamificationShown)) return null;
  return state.config.activityPaths.includes(route) ? state.config : null;
}

/**
 * The app's controller, made once at the root (outside rendering, so a repeated render never
 * starts a second ticker). This app's promotion service is the built-in responder.
 */
export function createGamificationController(
  appConfig: Pick<AppConfig, 'appId' | 'projectId'>,
  platform: Pick<Platform, 'preferences' | 'fonts' | 'createTicker'>,
  interstitial: InterstitialExclusions,
  http: HttpClient = new GamificationResponder(),
): GamificationController {
  return new GamificationController({
    appId: appConfig.appId,
    projectId: appConfig.projectId,
    http,
    preferences: platform.preferences,
    fonts: platform.fonts,
    interstitial,
    ticker: platform.createTicker(),
  });
}
