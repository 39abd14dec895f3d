import { initializeAds, type AdsSetup } from './ads';
import { ReservedSettingsGroup, type AppConfig } from '../config/appConfig';
import { devLog, setDebugPrintHook } from '../platform/log';
import { PageShownHook } from './pageShownHook';
import { appRegistry, type ProviderScope } from '../registry/registry';
import { documentLifecycle, manualLifecycle, type AppLifecycle } from '../navigation/appLifecycle';
import type { InterstitialController } from '../navigation/interstitialController';
import { NavigationService } from '../navigation/navigationService';
import type { PingEndpoint } from '../navigation/pingEndpoint';
import type { CrashEvent, CrashHint, CrashReporterOptions } from '../platform/crashReporter';
import { errorText } from '../platform/errors';
import type { Platform } from '../platform';
import type { PreferenceService, PreferenceStore } from '../platform/preferences';
import { AnalyticsDispatcher } from '../telemetry/analytics';

/** Created before the description; starts loading the preference store and holds the reserved settings group. */
export class AppStateHolder {
  /** The pending store; nothing waits for it at start. */
  readonly preferences: Promise<PreferenceStore>;

  constructor(
    preferences: PreferenceService,
    readonly settings: ReservedSettingsGroup = new ReservedSettingsGroup(),
  ) {
    this.preferences = preferences();
  }
}

/** The process-wide services; they live until the process ends. */
export interface AppServices {
  readonly navigationService: NavigationService;
  readonly analytics: AnalyticsDispatcher;
  readonly pingEndpoint: PingEndpoint;
  readonly interstitialController: InterstitialController;
  readonly ads: AdsSetup;
  /** Already holds the description's page-hook settings when the root is attached. */
  readonly pageShownHook: PageShownHook;
  /** The outermost provider scope, with its one override (the e-commerce settings). */
  readonly registry: ProviderScope;
}

export interface StartupParts {
  readonly platform: Platform;
  /** Builds the description, e.g. `(platform) => loadDescription(description, platform.fonts)`. */
  readonly buildConfig: (platform: Platform) => AppConfig;
  /** Attaches the root view; called once, inside the crash reporter's guarded scope. */
  readonly attachRoot: (appConfig: AppConfig, appStateHolder: AppStateHolder, services: AppServices) => void;
  /** The app's lifecycle; the page's visibility by default. */
  readonly lifecycle?: AppLifecycle;
  /** Draws the navigations before an interstitial. */
  readonly random?: () => number;
}

export interface StartedApp {
  readonly appConfig: AppConfig;
  readonly appStateHolder: AppStateHolder;
  readonly services: AppServices;
}

export const CRASH_SAMPLE_RATE = 0.1;

/** appId+appVersion+versionCode@builderVersion */
export function releaseText(appConfig: Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${appConfig.appId}+${appConfig.appVersion}+${appConfig.versionCode.toString(10)}@${appConfig.builderVersion}`;
}

/** A text hint names the activity type the failure happened in: it becomes the tag "activity". */
export function tagActivity(event: CrashEvent, hint: CrashHint | undefined): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

export function crashReporterOptionsOf(appConfig: AppConfig): (options: CrashReporterOptions) => void {
  return (options) => {
    options.dsn = appConfig.crashReporting.dsn;
    options.release = releaseText(appConfig);
    options.beforeSend = tagActivity;
    options.sampleRate = CRASH_SAMPLE_RATE;
  };
}

/**
 * The start-up chain. Resolves once the root is attached, the analytics agent is configured and
 * the crash reporter's scope is set; Firebase and the agent's calls may still be under way.
 */
export async function startApp(parts: StartupParts): Promise<StartedApp> {
  const { platform } = parts;
  const { crashReporter } = platform;

  const appStateHolder = new AppStateHolder(platform.preferences);
  const appConfig = parts.buildConfig(platform);
  setDebugPrintHook(() => {});

  const analytics = new AnalyticsDispatcher({
    agent: platform.analytics,
    os: platform.device.os,
    firebase: platform.firebase,
    preferences: platform.preferences,
    reportError: (error) => void crashReporter.captureException(error),
  });
  const navigationService = new NavigationService({ analytics, crashReporter });
  const pageShownHook = new PageShownHook();
  const registry = appRegistry(appConfig);
  const lifecycle = parts.lifecycle ?? (typeof document === 'undefined' ? manualLifecycle() : documentLifecycle(document));

  let services: AppServices | undefined;
  const runApp = async (): Promise<void> => {
    const ads = await initializeAds(appConfig, {
      navigationService,
      device: platform.device,
      lifecycle,
      crashReporter,
      random: parts.random,
    });
    services = {
      navigationService,
      analytics,
      pingEndpoint: ads.pingEndpoint,
      interstitialController: ads.interstitialController,
      ads,
      pageShownHook,
      registry,
    };
    void analytics.startFirebase(navigationService);
    // Handed over here rather than in a view: the root is attached once per process, while a
    // view's first render may run twice.
    pageShownHook.setSettings(appConfig.pageHookSettings);
    parts.attachRoot(appConfig, appStateHolder, services);
    analytics.configureFlurry(appConfig);
    // Shared copies that an earlier session closed before it could remove them.
    platform.tempFiles.clear().catch((error: unknown) => devLog(`Temporary files not cleared: ${errorText(error)}`));
  };

  let appRun: Promise<void> | undefined;
  const appRunner = (): void => {
    // Failures of the chain are the guarded scope's: reported, never fatal to start-up.
    appRun ??= runApp().catch((error: unknown) => void crashReporter.captureException(error));
  };

  try {
    await crashReporter.init(crashReporterOptionsOf(appConfig), appRunner);
  } catch (error) {
    devLog(`Crash reporter failed to start: ${errorText(error)}`);
  }
  appRunner(); // a reporter that failed before running the app must not keep it from starting

  crashReporter.setUser({ id: appConfig.crashReporting.userId });
  crashReporter.setTag('builderVersion', appConfig.builderVersion);
  crashReporter.setTag('appId', appConfig.appId);
  crashReporter.setTag('appVersion', appConfig.appVersion);
  crashReporter.setTag('versionCode', appConfig.versionCode.toString(10));

  await appRun;
  if (!services) throw new Error('Start-up ended before the services were created');
  return { appConfig, appStateHolder, services };
}
