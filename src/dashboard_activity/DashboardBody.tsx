import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type RefObject } from 'react';
import { ActivityAppBar, appBarElevation, leadingControlOf, STATUS_BAR, titleOf, TOOLBAR_HEIGHT } from '../page_frame/ActivityAppBar';
import { CrossFade, pageActionsOf, usePageActionHandlers } from '../page_frame/ActivityPage';
import { ABOUT_ROUTE } from '../config/about';
import { FirstLayoutSizeContext, useAppConfig } from '../app_context/context';
import { useNavigator } from '../navigation/NavigatorView';
import type { PageSearchView } from '../page_frame/pageSlots';
import { useServices } from '../app_context/services';
import { useBounceOverscroll } from './bounce';
import { ActionButtonRow, ElementGrid } from './elements';
import type { DashboardConfig } from '../config/dashboard';
import type { ScrollPositionHolder } from '../state/ScrollPosition';
import { dashboardElements } from './resolve';

/** Width and height of an element, kept up to date; until measured, the prerendered page's size, if any. */
function useSize(ref: RefObject<HTMLElement | null>) {
  const firstLayout = useContext(FirstLayoutSizeContext);
  const [size, setSize] = useState(() => firstLayout.current ?? { width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = ref.current!;
    const measure = () => {
      const width = node.clientWidth;
      const height = node.clientHeight;
      // The same size draws nothing again (a hydrated page usually measures what it was laid out at).
      setSize((size) => (size.width === width && size.height === height ? size : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The status bar's height in pixels (the top safe-area inset). */
function useStatusBarHeight(): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
    setHeight(probe.getBoundingClientRect().height);
    probe.remove();
  }, []);
  return height;
}

/**
 * The dashboard's body: with an app bar, the bar scrolls away with the grid and comes back only
 * at the top, over a grid that bounces at its ends; without one, the grid alone. `scroll` is the
 * page's own storage for the grid's offset: a new visit of the route starts at the top.
 */
export function DashboardBody({
  config,
  search,
  scroll,
  onOpenDrawer,
}: {
  config: DashboardConfig;
  search: PageSearchView;
  scroll: ScrollPositionHolder;
  onOpenDrawer: () => void;
}) {
  const appConfig = useAppConfig();
  const { crashReporter } = useServices();
  const elements = dashboardElements(config, appConfig.activities, (error) => void crashReporter.captureException(error));
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const size = useSize(scroller);
  const [scrollTop, setScrollTop] = useState(0);
  const statusBar = useStatusBarHeight();
  // A control of the bar with the focus (reached by Tab while the bar is scrolled away) shows the whole bar.
  const [barFocused, setBarFocused] = useState(false);
  useBounceOverscroll(scroller, content, config.showAppBar);

  useLayoutEffect(() => {
    if (scroll.offset && scroller.current) scroller.current.scrollTop = scroll.offset;
  }, [scroll]);
  useEffect(() => {
    const node = scroller.current!;
    const onScroll = () => {
      setScrollTop(node.scrollTop);
      if (config.showAppBar) scroll.offset = node.scrollTop;
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [config, scroll]);

  const extent = statusBar + TOOLBAR_HEIGHT;
  // How far the bar has moved away: with the grid up to its whole extent, none while it has the focus.
  const scrolled = barFocused ? 0 : Math.min(Math.max(scrollTop, 0), extent);
  const onBarFocus = (event: FocusEvent<HTMLElement>) => {
    const focused = event.type === 'focus' ? event.target : event.relatedTarget;
    // The heading takes the focus as a pushed page comes in: only a control shows the bar.
    setBarFocused(focused instanceof HTMLElement && event.currentTarget.contains(focused) && focused.tagName !== 'H1');
  };
  // The same element while the grid's inputs are: showing or hiding the search results redraws
  // this page, and the first key of a search would otherwise wait for every tile.
  const visibleBottom = scrollTop + size.height;
  const grid = useMemo(
    () => <ElementGrid elements={elements} columnCount={config.columnCount} width={size.width} visibleBottom={visibleBottom} />,
    [elements, config.columnCount, size.width, visibleBottom],
  );

  if (!config.showAppBar) {
    return (
      <Box ref={scroller} data-testid="dashboard-grid" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {size.width > 0 && grid}
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'clip', display: 'flex', flexDirection: 'column' }}>
      <CrossFade
        showSecond={search.showResults}
        first={
          <Box
            ref={scroller}
            data-testid="dashboard-grid"
            sx={{ position: 'absolute', inset: 0, overflowY: 'scroll', overflowX: 'hidden', overscrollBehaviorY: 'contain', scrollbarWidth: 'none' }}
          >
            {/* However short the grid, the outer scroll can move the whole bar away. */}
            <Box ref={content} sx={{ minHeight: `calc(100% + ${extent}px)` }}>
              <Box sx={{ height: extent }} />
              {size.width > 0 && grid}
            </Box>
          </Box>
        }
        second={
          search.results && (
            <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: extent - scrolled, display: 'flex', flexDirection: 'column' }}>
              {search.results}
            </Box>
          )
        }
      />
      <Box
        onFocus={onBarFocus}
        onBlur={onBarFocus}
        sx={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${-scrolled}px)`, zIndex: 1 }}
      >
        <DashboardAppBar
          config={config}
          search={search}
          scrolled={scrolled}
          // Content is under the bar once the grid has moved further than the bar has.
          elevated={!search.showResults && scrollTop > scrolled}
          statusBar={statusBar}
          onOpenDrawer={onOpenDrawer}
        />
      </Box>
    </Box>
  );
}

function DashboardAppBar({
  config,
  search,
  scrolled,
  elevated,
  statusBar,
  onOpenDrawer,
}: {
  config: DashboardConfig;
  search: PageSearchView;
  scrolled: number;
  elevated: boolean;
  statusBar: number;
  onOpenDrawer: () => void;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const actionHandlers = usePageActionHandlers();
  const extent = statusBar + TOOLBAR_HEIGHT;
  const opacity = Math.min(1, Math.max(0, (extent - scrolled - statusBar) / TOOLBAR_HEIGHT));
  const leading = leadingControlOf(config.navigation, config.navigation === 'drawer', navigator.canPop());
  return (
    <Box sx={{ position: 'relative', overflow: 'clip', height: `calc(${STATUS_BAR} + ${TOOLBAR_HEIGHT}px)` }}>
      <ActivityAppBar
        leading={leading}
        onLeading={leading === 'menu' ? onOpenDrawer : () => navigator.pop()}
        title={titleOf(config)}
        actions={pageActionsOf(config, search.action, actionHandlers)}
        elevation={elevated ? appBarElevation(theme.app) : 0}
        overlay={search.field}
        toolbarOpacity={opacity}
      />
      {config.headerRow && (
        // The flexible space starts below the toolbar; at this bar's height the row gets no space.
        <Box inert aria-hidden sx={{ position: 'absolute', left: 0, right: 0, top: `calc(${STATUS_BAR} + ${TOOLBAR_HEIGHT}px)`, height: 0, overflow: 'clip' }}>
          <ActionButtonRow element={config.headerRow} />
        </Box>
      )}
    </Box>
  );
}
