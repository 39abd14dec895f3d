import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AboutConfig } from '../config/about';
import { DashboardConfig } from '../config/dashboard';
import { PdfReaderConfig } from '../config/pdfReader';
import type { ActivityBundle, ActivityConfig } from '../config/appConfig';
import { DashboardPage } from '../dashboard_activity/DashboardPage';
import { ActivityPage } from '../page_frame/ActivityPage';
import { ErrorPanel } from '../page_frame/ErrorPanel';
import { lazyView, NEW_VERSION_TEXT } from '../page_frame/lazyView';

/** While a page's code loads, its frame is already there: the app bar (title, Back, the drawer) and a spinner for a body. */
const pageLoading = ({ config }: { config: ActivityConfig }) => (
  <ActivityPage activity={config}>
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  </ActivityPage>
);

/**
 * A page that could not load keeps its frame, so its app bar (Back, the drawer) still works. Its
 * code gone with a deploy, asking again cannot bring it: the new version is offered instead.
 */
const pageFailure = ({ config }: { config: ActivityConfig }, retry: () => void, reload: (() => void) | null) => (
  <ActivityPage activity={config}>
    {reload ? (
      <ErrorPanel title={NEW_VERSION_TEXT} message="This page is part of it. Reload to open it here." onRetry={reload} action="Reload" />
    ) : (
      <ErrorPanel title="Could not load" message="This page could not be loaded. Check the connection and try again." onRetry={retry} />
    )}
  </ActivityPage>
);
const pageOptions = { fallback: pageLoading, failure: pageFailure };

// The start page needs none of these: they load when first opened (the offline copy holds them).
const PdfListPage = lazyView(() => import('../pdf_reader_activity/PdfListPage'), (m) => m.PdfListPage, 'the page', pageOptions);
const AboutPage = lazyView(() => import('../about_activity/AboutPage'), (m) => m.AboutPage, 'the page', pageOptions);

/** The page of an activity, by its kind. */
export function buildActivityPage(bundle: ActivityBundle): ReactNode {
  const config = bundle.config;
  if (config instanceof DashboardConfig) return <DashboardPage config={config} />;
  if (config instanceof AboutConfig) return <AboutPage config={config} />;
  if (config instanceof PdfReaderConfig) return <PdfListPage config={config} />;
  return null;
}
