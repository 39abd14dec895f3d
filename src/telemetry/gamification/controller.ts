import type { AppConfig } from '../../config/appConfig';
import { devLog } from '../../platform/log';
import type { Platform } from '../../platform';
import type { HttpClient } from '../../platform/http';
import { errorText } from '../../platform/errors';
import type { Ticker } from '../../platform/ticker';
import { StateHolder } from '../../state/StateHolder';
import type { GamificationConfig } from './config';
import { GamificationTicker } from './GamificationTicker';
// The repository (its request, identifier and the answer's parsing) and the built-in responder come with the first refresh,
// not with the start page: their types alone here.
import type { GamificationRepository, GamificationRepositoryOptions } from './repository';

export class GamificationHidden {}

export class GamificationShown {
  constructor(readonly config: GamificationConfig) {}
}

export type GamificationState = GamificationHidden | GamificationShown;

/** The interstitial advertisement controller's list of pages where no interstitial shows. */
export interface InterstitialExclusions {
  readonly excludedActivityPaths: string[];
}

export interface GamificationControllerOptions extends Omit<GamificationRepositoryOptions, 'http'> {
  /** The promotion service's client; the built-in responder when not given. */
  readonly http?: HttpClient;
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
  readonly ticker: GamificationTicker;
  readonly #interstitial: InterstitialExclusions;
  readonly #options: GamificationControllerOptions;
  #repository: Promise<GamificationRepository> | null = null;

  constructor(options: GamificationControllerOptions) {
    super(new GamificationHidden());
    this.#options = options;
    this.#interstitial = options.interstitial;
    this.ticker = new GamificationTicker(GAMIFICATION_REFRESH_PERIOD_MS, () => this.#onTick(), options.ticker);
    this.ticker.start();
  }

  /** Loaded on first use; a failed load is tried again on the next refresh. */
  #loadRepository(): Promise<GamificationRepository> {
    this.#repository ??= (async () => {
      const [{ GamificationRepository }, http] = await Promise.all([
        import('./repository'),
        this.#options.http ?? import('./responder').then(({ GamificationResponder }) => new GamificationResponder()),
      ]);
      return new GamificationRepository({ ...this.#options, http });
    })().catch((error: unknown) => {
      this.#repository = null;
      throw error;
    });
    return this.#repository;
  }

  async refresh(): Promise<void> {
    const config = await (await this.#loadRepository()).getConfig();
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
  http?: HttpClient,
): GamificationController {
  return new GamificationController({
    appId: appConfig.appId,
    projectId: appConfig.projectId,
    ...(http ? { http } : {}),
    preferences: platform.preferences,
    fonts: platform.fonts,
    interstitial,
    ticker: platform.createTicker(),
  });
}
