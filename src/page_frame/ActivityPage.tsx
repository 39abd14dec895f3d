import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ABOUT_ROUTE, AboutConfig } from '../config/about';
import { DashboardConfig } from '../config/dashboard';
import { PdfReaderConfig } from '../config/pdfReader';
import { ActivityAppBar, appBarElevation, leadingControlOf, titleOf } from './ActivityAppBar';
import { useToolkitTheme } from '../theme/toolkitTheme';
import type { ActivityConfig } from '../config/appConfig';
import { useAppConfig, usePlatform } from '../app_context/context';
import { EcommerceProductConfig } from '../config/ecommerce';
import { useNavigator } from '../navigation/NavigatorView';
import { isNamedAction, type ActivityAction, type PageAction } from '../config/pageAction';
import { aboutAction } from './PageActions';
import { usePageOverlay, usePageSearchHook } from './pageSlots';
import { useServices } from '../app_context/services';
import { cssColor } from '../theme/color';
import type { ThemeData } from '../theme/theme';
import { useDrawer } from './useDrawer';
import { launchExternal } from '../platform/links';
import { lazyView } from './lazyView';
import { useDocumentTitle } from './documentTitle';

// Drawn with the page (a drag from the edge opens it); a failure to load it shows once it is opened.
const PageDrawer = lazyView(() => import('./PageDrawer'), (m) => m.PageDrawer, 'the navigation menu', { useFailureShown: ({ open }) => open });

/** The accessibility label naming the kind of page. */
export function pageLabelOf(activity: ActivityConfig): string {
  if (activity instanceof PdfReaderConfig) return 'Pdf reader page';
  if (activity instanceof EcommerceProductConfig) return 'Eccommerce product page';
  if (activity instanceof DashboardConfig) return 'Dashboard page';
  return 'About page';
}

/** What the named actions of a description do. */
export interface PageActionHandlers {
  readonly openRoute: (route: string) => void;
  readonly openUrl: (url: string) => void;
}

/** The runtime's behaviour for an action a description names. */
export function resolvePageAction(action: ActivityAction, handlers: PageActionHandlers): PageAction {
  if (!isNamedAction(action)) return action;
  const onPressed = action.action === 'openRoute' ? () => handlers.openRoute(action.route) : () => handlers.openUrl(action.url);
  return { icon: action.icon, label: action.label, tooltip: action.label, onPressed };
}

/** Search first (when offered), then the activity's own actions, then About except on the About page. */
export function pageActionsOf(activity: ActivityConfig, search: PageAction | null, handlers: PageActionHandlers): PageAction[] {
  const own = (activity instanceof AboutConfig ? activity.aboutActions : activity.actions).map((action) => resolvePageAction(action, handlers));
  return [...(search ? [search] : []), ...own, ...(activity.route === ABOUT_ROUTE ? [] : [aboutAction(() => handlers.openRoute(ABOUT_ROUTE))])];
}

/** The handlers of named actions on this page: routes open on the navigator, addresses in another app. */
export function usePageActionHandlers(): PageActionHandlers {
  const navigator = useNavigator();
  const { links, crashReporter } = usePlatform();
  return useMemo(
    () => ({
      openRoute: (route) => void navigator.pushNamed(route),
      openUrl: (url) => void launchExternal(links, url).catch((error: unknown) => crashReporter.captureException(error)),
    }),
    [navigator, links, crashReporter],
  );
}

/** The theme a page is drawn with: its own, else the app's. */
export const pageThemeOf = (activity: ActivityConfig, appTheme: ThemeData): ThemeData => activity.activityTheme ?? appTheme;

/** The page background: the theme's colour with the activity's picture over it, scaled to cover. */
export function usePageBackground(activity: ActivityConfig, theme: ThemeData): string {
  const { assets } = usePlatform();
  const colour = cssColor(theme.scaffoldBackgroundColor);
  return activity.backgroundImage ? `${colour} url("${assets.url(activity.backgroundImage)}") center / cover no-repeat` : colour;
}

/** On a screen bigger than a phone, a page lies in a centred column this wide (CSS px), over a background that fills the window. */
export const PAGE_COLUMN_WIDTH = 600;
/** The shorter side of the largest phones: a screen no higher than this is a phone on its side, and keeps the full width. */
export const LARGE_PHONE_SIDE = 480;

/** Where a page's content lies: the whole page on a phone, the centred column on a bigger screen. */
export const pageColumn = {
  position: 'absolute',
  inset: 0,
  [`@media (min-width: ${PAGE_COLUMN_WIDTH + 1}px) and (min-height: ${LARGE_PHONE_SIDE + 1}px)`]: { maxWidth: PAGE_COLUMN_WIDTH, mx: 'auto' },
} as const;

/**
 * The page's drawer and its controls, when its navigation is "drawer" (its views load only then).
 * `columnRef` goes on the page's column, at whose edge the drawer opens.
 */
export function usePageDrawer(activity: ActivityConfig, theme: ThemeData) {
  const drawer = useDrawer();
  const columnRef = useRef<HTMLDivElement>(null);
  const column = useCallback(() => columnRef.current, []);
  const hasDrawer = activity.navigation === 'drawer';
  const view = hasDrawer ? <PageDrawer theme={theme} open={drawer.open} onOpen={drawer.openDrawer} onClose={drawer.closeDrawer} column={column} /> : null;
  return { hasDrawer, view, openDrawer: drawer.openDrawer, columnRef };
}

// Plain styles: the first key of a search swaps them, and styles to serialise would delay its results.
const CROSS_FADE_STYLE = { position: 'relative', flex: 1, minHeight: 0 } as const;
const SHOWN_LAYER_STYLE = { position: 'absolute', inset: 0, opacity: 1, transition: 'opacity 200ms', pointerEvents: 'auto' } as const;
const HIDDEN_LAYER_STYLE = { ...SHOWN_LAYER_STYLE, opacity: 0, pointerEvents: 'none' } as const;

/** Shows the page's content, or its search results, cross-fading over 200 ms; the hidden one is inert. */
export function CrossFade({ showSecond, first, second }: { showSecond: boolean; first: ReactNode; second: ReactNode }) {
  const layer = (visible: boolean, child: ReactNode) => (
    <div aria-hidden={!visible || undefined} {...(visible ? {} : { inert: true })} style={visible ? SHOWN_LAYER_STYLE : HIDDEN_LAYER_STYLE}>
      {child}
    </div>
  );
  return (
    <div style={CROSS_FADE_STYLE}>
      {layer(!showSecond, first)}
      {second !== null && second !== undefined && layer(showSecond, second)}
    </div>
  );
}

/** The frame of every activity page but the dashboards: theme, background, app bar, drawer, search and overlay. */
export function ActivityPage({
  activity,
  children,
  barOverlay,
  documentTitle,
}: {
  activity: ActivityConfig;
  children: ReactNode;
  /** Drawn over the app bar in place of the page search field (the viewer's find). */
  barOverlay?: ReactNode;
  /** The window's title while the page is on screen; the activity's title by default. */
  documentTitle?: string;
}) {
  const appConfig = useAppConfig();
  const services = useServices();
  const navigator = useNavigator();
  const actionHandlers = usePageActionHandlers();
  const themeData = pageThemeOf(activity, appConfig.theme);
  const theme = useToolkitTheme(themeData);
  const background = usePageBackground(activity, themeData);
  const drawer = usePageDrawer(activity, themeData);
  const search = usePageSearchHook()(activity);
  const overlay = usePageOverlay();
  useDocumentTitle(documentTitle ?? activity.title);

  // After every frame.
  useEffect(() => services.pageShown());

  const leading = leadingControlOf(activity.navigation, drawer.hasDrawer, navigator.canPop());
  const back = useCallback(() => navigator.pop(), [navigator]);
  const onLeading = leading === 'menu' ? drawer.openDrawer : back;
  const overlayOfBar = barOverlay ?? search.field;
  // The same element while what it shows stays: a new title of the window, or new content, leaves the bar alone.
  const appBar = useMemo(
    () =>
      activity.showAppBar ? (
        <ActivityAppBar
          leading={leading}
          onLeading={onLeading}
          title={titleOf(activity)}
          actions={pageActionsOf(activity, search.action, actionHandlers)}
          elevation={appBarElevation(themeData)}
          overlay={overlayOfBar}
        />
      ) : null,
    [activity, leading, onLeading, search.action, actionHandlers, themeData, overlayOfBar],
  );
  const content = activity.showAppBar ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {appBar}
      <CrossFade showSecond={search.showResults} first={children} second={search.results} />
    </Box>
  ) : (
    <Box
      sx={{
        height: '100%',
        pt: 'env(safe-area-inset-top, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
      }}
    >
      {children}
    </Box>
  );

  return (
    <Box role="region" aria-label={pageLabelOf(activity)} sx={{ position: 'absolute', inset: 0 }}>
      <ThemeProvider theme={theme}>
        <Box sx={{ position: 'absolute', inset: 0, background }}>
          <Box ref={drawer.columnRef} sx={{ ...pageColumn, overflow: 'clip' }}>
            {content}
            {overlay?.(activity.route)}
          </Box>
          {drawer.view}
        </Box>
      </ThemeProvider>
    </Box>
  );
}
