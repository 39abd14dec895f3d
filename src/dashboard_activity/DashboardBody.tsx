import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ActivityAppBar, appBarElevation, leadingControlOf, STATUS_BAR, titleOf, TOOLBAR_HEIGHT } from '../page_frame/ActivityAppBar';
import { CrossFade, pageActionsOf } from '../page_frame/ActivityPage';
import { ABOUT_ROUTE } from '../config/about';
import { useAppConfig } from '../app_context/context';
import { useNavigator } from '../navigator/NavigatorView';
import type { PageSearchView } from '../page_frame/pageSlots';
import { useServices } from '../app_context/services';
import { useBounceOverscroll } from './bounce';
import { ActionButtonRow, ElementGrid } from './elements';
import type { DashboardConfig } from '../config/dashboard';
import { dashboardElements } from './resolve';

/** Width and height of an element, kept up to date. */
function useSize(ref: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = ref.current!;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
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

// Scroll offsets that outlive a page's views (the element view's, under the key "dashboard").
const pageStorage = new WeakMap<DashboardConfig, number>();

/**
 * The dashboard's body: with an app bar, the bar scrolls away with the grid and comes back only
 * at the top, over a grid that bounces at its ends; without one, the grid alone.
 */
export function DashboardBody({ config, search, onOpenDrawer }: { config: DashboardConfig; search: PageSearchView; onOpenDrawer: () => void }) {
  const appConfig = useAppConfig();
  const { crashReporter } = useServices();
  const elements = dashboardElements(config, appConfig.activities, (error) => void crashReporter.captureException(error));
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const size = useSize(scroller);
  const [scrollTop, setScrollTop] = useState(0);
  const statusBar = useStatusBarHeight();
  useBounceOverscroll(scroller, content, config.showAppBar);

  useLayoutEffect(() => {
    const saved = pageStorage.get(config);
    if (saved && scroller.current) scroller.current.scrollTop = saved;
  }, [config]);
  useEffect(() => {
    const node = scroller.current!;
    const onScroll = () => {
      setScrollTop(node.scrollTop);
      if (config.showAppBar) pageStorage.set(config, node.scrollTop);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [config]);

  const extent = statusBar + TOOLBAR_HEIGHT;
  const scrolled = Math.min(Math.max(scrollTop, 0), extent);
  const grid = (
    <ElementGrid elements={elements} columnCount={config.columnCount} width={size.width} visibleBottom={scrollTop + size.height} />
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
            <Box ref={content} sx={{ minHeight: 'calc(100% + 1px)' }}>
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
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${-scrolled}px)`, zIndex: 1 }}>
        <DashboardAppBar config={config} search={search} scrolled={scrolled} statusBar={statusBar} onOpenDrawer={onOpenDrawer} />
      </Box>
    </Box>
  );
}

function DashboardAppBar({
  config,
  search,
  scrolled,
  statusBar,
  onOpenDrawer,
}: {
  config: DashboardConfig;
  search: PageSearchView;
  scrolled: number;
  statusBar: number;
  onOpenDrawer: () => void;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const extent = statusBar + TOOLBAR_HEIGHT;
  const opacity = Math.min(1, Math.max(0, (extent - scrolled - statusBar) / TOOLBAR_HEIGHT));
  const leading = leadingControlOf(config.navigation, config.navigation === 'drawer', navigator.canPop());
  return (
    <Box sx={{ position: 'relative', overflow: 'clip', height: `calc(${STATUS_BAR} + ${TOOLBAR_HEIGHT}px)` }}>
      <ActivityAppBar
        leading={leading}
        onLeading={leading === 'menu' ? onOpenDrawer : () => navigator.pop()}
        title={titleOf(config)}
        actions={pageActionsOf(config, search.action, () => navigator.pushNamed(ABOUT_ROUTE))}
        elevation={scrolled > 0 ? appBarElevation(theme.app) : 0}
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
