import type { ActivityConfig, AppConfig } from '../config/appConfig';
import { devLog } from '../platform/log';
import type { NavigationListener, NavigationService } from '../navigation/navigationService';
import { EVENT_RECORDED, type AnalyticsAgent, type FirebaseCore } from '../platform/analytics';
import type { OperatingSystem } from '../platform/device';
import { errorText } from '../platform/errors';
import type { PreferenceService } from '../platform/preferences';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/** Printed on iOS, where the agent takes location reporting from the app's permissions. */
export const IOS_LOCATION_NOTE = 'This method is applied based on the user permissions of the app.';

/**
 * A navigation listener that exists once Firebase has started. It never takes a move over and
 * sends nothing; `enabled` mirrors the stored switch for a build that gives it a use.
 */
export class FirebaseAnalyticsListener implements NavigationListener {
  enabled = true;
  /** Settles once the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: PreferenceService) {
    this.ready = preferences().then(
      (store) => {
        this.enabled = store.getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
      },
      (error: unknown) => devLog(`Preferences unavailable, analytics switch left on: ${errorText(error)}`),
    );
  }

  async beforeNavigation(_activity: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_activity: ActivityConfig): void {}
}

export interface AnalyticsDeps {
  /** The agent a native shell offers; used only on Android and iOS. */
  readonly agent: AnalyticsAgent | null;
  /** The platform running the app: anywhere but Android and iOS every operation does nothing. */
  readonly os: OperatingSystem;
  readonly firebase: FirebaseCore;
  readonly preferences: PreferenceService;
  /** Where failed agent calls go; their results are never inspected. */
  readonly reportError: (error: unknown) => void;
}

/** The one place through which the app reports usage. */
export class AnalyticsDispatcher {
  #flurryConfigured = false;
  /** The agent handle exists only on Android and iOS. */
  readonly #agent: AnalyticsAgent | null;

  constructor(private readonly deps: AnalyticsDeps) {
    this.#agent = deps.os === 'android' || deps.os === 'ios' ? deps.agent : null;
  }

  /** Sends one event; resolves with the agent's recording status, at once when there is no agent. */
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string> {
    const agent = this.#agent;
    if (!agent) return EVENT_RECORDED;
    return agent.logEvent(name, parameters);
  }

  /** Starts the agent and sends the launch event, once per process; each call is issued without waiting. */
  configureFlurry(appConfig: AppConfig): void {
    const agent = this.#agent;
    const { os } = this.deps;
    if (!agent || this.#flurryConfigured) return;
    const apiKey = os === 'ios' ? appConfig.flurryIosApiKey : appConfig.flurryAndroidApiKey;
    this.#flurryConfigured = true;
    this.#issue(() => agent.start(apiKey));
    if (os === 'ios') console.log(IOS_LOCATION_NOTE);
    else this.#issue(() => agent.setReportLocation(false));
    this.#issue(() => agent.setIncludeBackgroundSessionsInMetrics(false));
    this.#issue(() => agent.setDataSaleOptOut(true));
    this.#issue(() => agent.setUserId(appConfig.projectId));
    this.#issue(() => agent.setVersionName(appConfig.builderVersion));
    this.#issue(() =>
      this.logEvent('v3-app-launch', {
        builderVersion: appConfig.builderVersion,
        packageName: appConfig.appId,
        projectId: appConfig.projectId,
      }),
    );
  }

  /**
   * Starts the Firebase default app; on success its analytics listener joins the navigation
   * listeners. A failure only reaches the developer log.
   */
  async startFirebase(navigationService: Pick<NavigationService, 'addListener'>): Promise<void> {
    try {
      await this.deps.firebase.initializeApp();
    } catch (error) {
      devLog('Firebase init(analytics) failed');
      devLog(errorText(error));
      return;
    }
    navigationService.addListener(new FirebaseAnalyticsListener(this.deps.preferences));
  }

  /** One agent call: a failure, thrown or rejected, does not stop the calls after it. */
  #issue(call: () => Promise<unknown>): void {
    try {
      call().catch(this.deps.reportError);
    } catch (error) {
      this.deps.reportError(error);
    }
  }
}
