import { startTransition, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import type { HttpClient, Platform } from '../platform';
import { AppRoot } from './AppRoot';
import { AppMessages, AppMessageView } from './AppMessages';
import { OfflineProgress } from './OfflineProgress';
import { findBundle, type AppConfig } from '../config/appConfig';
import { installIconFonts } from '../icons/iconFonts';
import { supportedLocale } from './locale';
import type { AppLocale } from '../theme/toolkitTheme';
import { browserHistory, NavigatorState, parseAddress } from '../navigation/navigatorState';
import type { RouteAddress } from '../navigation/navigator';
import { buildActivityPage } from './activityPages';
import { ActivityRouteObserver, activityRouteMap, breadcrumbObserver, OrientationPolicy, RouteNameObserver } from '../navigation/routes';
import type { RuntimeServices } from '../app_context/services';
import { FirstLayoutSizeContext } from '../app_context/context';
import { devLog } from '../platform/log';
import type { HistoryPort } from '../navigation/navigatorState';
import { startApp, type AppServices, type StartedApp } from './startup';
import { PageOverlayContext, PageSearchContext, type PageOverlay } from '../page_frame/pageSlots';
import type { NoticeAction } from '../page_frame/Notice';
import { RegistryProvider } from '../registry/registryReact';
import { usePageSearch } from '../search/usePageSearch';
import { createGamificationController } from '../telemetry/gamification/controller';
import { GamificationProvider } from '../telemetry/gamification/context';
import { PromotionSlot } from '../telemetry/gamification/PromotionSlot';
import { APP_READY_EVENT } from './earlyTaps';

const promotionOverlay: PageOverlay = (route) => <PromotionSlot route={route} />;

export interface RunningApp extends StartedApp {
  readonly navigator: NavigatorState;
  /** Shows a short message over every page, with one action when given. */
  showMessage(text: string, action?: NoticeAction): void;
  unmount(): void;
}

/** The activity route the address names, when the description has it (a reload or a shared link comes back to it). */
function linkedRoute(appConfig: AppConfig, hash: string): RouteAddress | null {
  const address = parseAddress(hash);
  return address && findBundle(appConfig.activities, address.name) ? address : null;
}

/**
 * The markup a build prerendered into the root: the route it shows, the page size it was laid
 * out at and the writing direction it was drawn in.
 */
export interface PrerenderedMarkup {
  readonly route: string;
  readonly width: number;
  readonly height: number;
  readonly direction: AppLocale['direction'];
}

export const PRERENDERED_ROUTE_ATTRIBUTE = 'data-prerendered-route';
export const PRERENDERED_SIZE_ATTRIBUTE = 'data-prerendered-size';
export const PRERENDERED_DIRECTION_ATTRIBUTE = 'data-prerendered-direction';

/** What the build left in `container` (its attributes and markup), or null when it holds no prerendered page. */
export function prerenderedMarkupOf(container: HTMLElement): PrerenderedMarkup | null {
  const route = container.getAttribute(PRERENDERED_ROUTE_ATTRIBUTE);
  const size = /^(\d+)x(\d+)$/.exec(container.getAttribute(PRERENDERED_SIZE_ATTRIBUTE) ?? '');
  const direction = container.getAttribute(PRERENDERED_DIRECTION_ATTRIBUTE);
  if (!route || !size || (direction !== 'ltr' && direction !== 'rtl') || !container.firstElementChild) return null;
  return { route, width: Number(size[1]), height: Number(size[2]), direction };
}

/** Whether the app's first page is the one prerendered: the same single route, in the same direction. */
export function matchesPrerendered(markup: PrerenderedMarkup | null, routes: readonly { name: string | null }[], locale: AppLocale): boolean {
  return markup !== null && routes.length === 1 && routes[0]!.name === markup.route && locale.direction === markup.direction;
}

/**
 * Offers the prerendered size to the views of the first render only: pages mounted later measure
 * themselves first. A holder, not a changing value, so taking it away draws nothing again.
 */
function FirstLayout({ size, children }: { size: PrerenderedMarkup | null; children: ReactNode }) {
  const [holder] = useState(() => ({ current: size && { width: size.width, height: size.height } }));
  useEffect(() => {
    holder.current = null;
  }, [holder]);
  return <FirstLayoutSizeContext.Provider value={holder}>{children}</FirstLayoutSizeContext.Provider>;
}

/** Tells the page's early-tap catcher (index.html) that the app has taken the page over. */
function ReadySignal({ doc }: { doc: Document }) {
  useEffect(() => {
    doc.dispatchEvent(new Event(APP_READY_EVENT));
  }, [doc]);
  return null;
}

interface RootParts {
  readonly appConfig: AppConfig;
  readonly platform: Platform;
  readonly services: AppServices;
  /** The page the app runs in; none when the build prerenders the tree. */
  readonly doc: Document | null;
  readonly history: HistoryPort;
  readonly messages: AppMessages;
  readonly promotionClient?: HttpClient;
}

/** The navigator and the whole view tree of a started app; the prerender draws the same tree. */
export function buildRootView(parts: RootParts): {
  navigator: NavigatorState;
  locale: AppLocale;
  view: (firstLayout: PrerenderedMarkup | null) => ReactNode;
} {
  const { appConfig, platform, services, doc } = parts;
  const locale = supportedLocale(platform.device.preferredLocales());
  if (doc) installIconFonts(doc);
  const orientationPolicy = new OrientationPolicy(platform.orientation);
  // Created once with the root, outside rendering (a view's first render may run twice).
  const gamification = createGamificationController(appConfig, platform, services.interstitialController, parts.promotionClient);
  const navigator = new NavigatorState(
    [
      new RouteNameObserver(orientationPolicy),
      breadcrumbObserver(platform.crashReporter),
      new ActivityRouteObserver(services.navigationService, activityRouteMap(appConfig.activities)),
    ],
    parts.history,
    appConfig.initialRoute,
    doc ? linkedRoute(appConfig, doc.location.hash) : null,
    (route) => findBundle(appConfig.activities, route) !== undefined,
  );
  const runtime: RuntimeServices = {
    navigation: services.navigationService,
    crashReporter: platform.crashReporter,
    pageShown: () => services.pageShownHook.pageShown(),
  };
  const view = (firstLayout: PrerenderedMarkup | null) => (
    <StrictMode>
      <FirstLayout size={firstLayout}>
        <AppRoot
          appConfig={appConfig}
          platform={platform}
          services={runtime}
          navigator={navigator}
          orientationPolicy={orientationPolicy}
          locale={locale}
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
      </FirstLayout>
      <AppMessageView messages={parts.messages} />
      <OfflineProgress documents={platform.offlineDocuments} />
    </StrictMode>
  );
  return { navigator, locale, view };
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
      const doc = container.ownerDocument;
      const parts = { appConfig, platform, services, doc, messages, promotionClient: options.promotionClient };
      const prerendered = prerenderedMarkupOf(container);
      const built = buildRootView({ ...parts, history: browserHistory(doc.defaultView ?? window) });
      navigator = built.navigator;
      // The build's markup is taken over only when it shows what the address opens; otherwise the
      // first render replaces it.
      const signalled = (view: ReactNode) => (
        <>
          {view}
          <ReadySignal doc={doc} />
        </>
      );
      if (matchesPrerendered(prerendered, navigator.routes, built.locale)) {
        // The page is on screen already: hydrating as a transition lets the browser paint between
        // slices of the work (a tap meanwhile is held by the page's early-tap catcher until the commit).
        const view = signalled(built.view(prerendered!));
        startTransition(() => {
          root = hydrateRoot(container, view, {
            onRecoverableError: (error) => devLog(`The prerendered start page was drawn again: ${String(error)}`),
          });
        });
      } else {
        root = createRoot(container);
        root.render(signalled(built.view(null)));
      }
    },
  });
  return {
    ...started,
    navigator: navigator!,
    showMessage: (text, action) => messages.show(text, action),
    unmount() {
      root?.unmount();
      navigator?.dispose();
      started.services.pingEndpoint.events.close();
    },
  };
}
