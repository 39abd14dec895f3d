/*
 * Turns a dashboard's config into a themed page, with the config, search and scroll storage handed
 * down to the body. The page theme is merged first, because the toolkit theme, the background and
 * the drawer are all derived from it. The drawer's view is a sibling drawn after the page column,
 * while its open callback goes down to the body's app bar.
 */
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { DashboardBody } from './DashboardBody';
import type { DashboardConfig } from '../config/dashboard';
import { pageColumn, pageThemeOf, usePageBackground, usePageDrawer } from '../page_frame/ActivityPage';
import { useToolkitTheme } from '../theme/toolkitTheme';
import { useAppConfig } from '../app_context/context';
import { usePageSearchHook } from '../page_frame/pageSlots';
import { useServices } from '../app_context/services';
import { useDocumentTitle } from '../page_frame/documentTitle';
import { ScrollPositionHolder } from '../state/ScrollPosition';

/** The frame of a dashboard: theme, background and drawer; its body draws its own app bar. */
export function DashboardPage({ config }: { config: DashboardConfig }) {
  const appConfig = useAppConfig();
  const services = useServices();
  const themeData = pageThemeOf(config, appConfig.theme);
  const theme = useToolkitTheme(themeData);
  const background = usePageBackground(config, themeData);
  const drawer = usePageDrawer(config, themeData);
  // The first call returns the search hook and the second runs it, so the same hook must come back
  // on each render to keep React's hook order.
  const search = usePageSearchHook()(config);
  // The page's storage: the grid's offset lives as long as this page, across searches.
  const [scroll] = useState(() => new ScrollPositionHolder());

  // There is no dependency list, so this runs after every render of the page, not only the first.
  useEffect(() => services.pageShown());
  useDocumentTitle(config.title);

  return (
    <Box role="region" aria-label="Dashboard page" sx={{ position: 'absolute', inset: 0 }}>
      <ThemeProvider theme={theme}>
        <Box sx={{ position: 'absolute', inset: 0, background }}>
          <Box ref={drawer.columnRef} sx={{ ...pageColumn, overflow: 'clip' }}>
            <DashboardBody config={config} search={search} scroll={scroll} onOpenDrawer={drawer.openDrawer} />
          </Box>
          {drawer.view}
        </Box>
      </ThemeProvider>
    </Box>
  );
}
