import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AboutConfig } from '../config/about';
import { DashboardConfig } from '../config/dashboard';
import { PdfReaderConfig } from '../config/pdfReader';
import type { ActivityBundle } from '../config/appConfig';
import { DashboardPage } from '../dashboard_activity/DashboardPage';

// The start page needs none of these: they load when first opened (the offline copy holds them).
const PdfListPage = lazy(() => import('../pdf_reader_activity/PdfListPage').then((m) => ({ default: m.PdfListPage })));
const AboutPage = lazy(() => import('../about_activity/AboutPage').then((m) => ({ default: m.AboutPage })));

function PageLoading() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The page of an activity, by its kind. */
export function buildActivityPage(bundle: ActivityBundle): ReactNode {
  const config = bundle.config;
  if (config instanceof DashboardConfig) return <DashboardPage config={config} />;
  const page = config instanceof AboutConfig ? <AboutPage config={config} /> : config instanceof PdfReaderConfig ? <PdfListPage config={config} /> : null;
  return page && <Suspense fallback={<PageLoading />}>{page}</Suspense>;
}
