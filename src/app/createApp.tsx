import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { HttpClient, Platform } from '../platform';
import { AppRoot } from './AppRoot';
import { AppMessages, AppMessageView } from './AppMessages';
import { findBundle, type AppConfig } from '../config/appConfig';
import { installIconFonts } from '../icons/iconFonts';
import { supportedLocale } from './locale';
import { browserHistory, NavigatorState, parseAddress } from '../navigator/navigatorState';
import type { RouteAddress } from '../navigator/navigator';
import { buildActivityPage } from './activityPages';
import { ActivityRouteObserver, activityRouteMap, breadcrumbObserver, OrientationPolicy, RouteNameObserver } from '../navigator/routes';
import type { RuntimeServices } from '../app_context/services';
import { startApp, type StartedApp } from './startup';
import { PageOverlayContext, PageSearchContext, type PageOverlay } from '../page_frame/pageSlots';
import { RegistryProvider } from '../registry/registryReact';
import { usePageSearch } from '../search/usePageSearch';
import { createGamificationController } from '../telemetry/gamification/controller';
import { GamificationProvider } from '../telemetry/gamification/context';
import { PromotionSlot } from '../telemetry/gamification/PromotionSlot';

const promotionOverlay: PageOverlay = (route) => <PromotionSlot route={route} />;

export interface RunningApp extends StartedApp {
  readonly navigator: NavigatorState;
  /** Shows a short message over every page. */
  showMessage(text: string): void;
  unmount(): void;
}

/** The activity route the address names, when the description has it (a reload or a shared link comes back to it). */
function linkedRoute(appConfig: AppConfig, hash: string): RouteAddress | null {
  const address = parseAddress(hash);
  return address && findBundle(appConfig.activities, address.name) ? address : null;
}

export interface CreateAppOptions {
  /** Where the root is attached; the page's #root by default. */
  container?: HTMLElement;
  /** The promotion service's client; the built-in responder by default. */
  promotionClient?: HttpClient;
}

/**
 * Starts the runtime on any description with any set of platform facilities: the whole start-up
 * chain, ending with the root attached.
 */
export async function createApp(
  description: AppConfig | ((platform: Platform) => AppConfig),
  platform: Platform,
  options: CreateAppOptions = {},
): Promise<RunningApp> {
  let root: Root | undefined;
  let navigator: NavigatorState | undefined;
  const messages = new AppMessages();
  const started = await startApp({
    platform,
    buildConfig: typeof description === 'function' ? description : () => description,
    attachRoot(appConfig, _appStateHolder, services) {
      const container = options.container ?? document.getElementById('root')!;
      installIconFonts(container.ownerDocument);
      const orientationPolicy = new OrientationPolicy(platform.orientation);
      // Created once with the root, outside rendering (a view's first render may run twice).
      const gamification = createGamificationController(appConfig, platform, services.interstitialController, options.promotionClient);
      navigator = new NavigatorState(
        [
          new RouteNameObserver(orientationPolicy),
          breadcrumbObserver(platform.crashReporter),
          new ActivityRouteObserver(services.navigationService, activityRouteMap(appConfig.activities)),
        ],
        browserHistory(container.ownerDocument.defaultView ?? window),
        appConfig.initialRoute,
        linkedRoute(appConfig, container.ownerDocument.location.hash),
        (route) => findBundle(appConfig.activities, route) !== undefined,
      );
      const runtime: RuntimeServices = {
        navigation: services.navigationService,
        crashReporter: platform.crashReporter,
        pageShown: () => services.pageShownHook.pageShown(),
      };
      root = createRoot(container);
      root.render(
        <StrictMode>
          <AppRoot
            appConfig={appConfig}
            platform={platform}
            services={runtime}
            navigator={navigator}
            orientationPolicy={orientationPolicy}
            locale={supportedLocale(platform.device.preferredLocales())}
            buildPage={buildActivityPage}
            wrap={(children) => (
              <RegistryProvider scope={services.registry}>
                <GamificationProvider controller={gamification}>
                  <PageSearchContext.Provider value={usePageSearch}>
                    <PageOverlayContext.Provider value={promotionOverlay}>{children}</PageOverlayContext.Provider>
                  </PageSearchContext.Provider>
                </GamificationProvider>
              </RegistryProvider>
            )}
          />
          <AppMessageView messages={messages} />
        </StrictMode>,
      );
    },
  });
  return {
    ...started,
    navigator: navigator!,
    showMessage: (text) => messages.show(text),
    unmount() {
      root?.unmount();
      navigator?.dispose();
      started.services.pingEndpoint.events.close();
    },
  };
}
