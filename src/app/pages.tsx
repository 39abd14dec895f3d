/*
 * Picks the page element for an activity by testing its config with `instanceof`, so a plain
 * object of the same shape matches none of the branches.
 */
import type { ReactNode } from 'react';
import { AboutConfig } from '../about_activity/config';
import { AboutPage } from '../about_activity/AboutPage';
import { DashboardConfig } from '../dashboard_activity/model';
import { PdfReaderConfig } from '../pdf_reader_activity/config';
import { PdfListPage } from '../pdf_reader_activity/PdfListPage';
import type { ActivityBundle } from './config';
import { DashboardPage } from './DashboardPage';

/** The page of an activity, by its kind. */
export function buildActivityPage(bundle: ActivityBundle): ReactNode {
  const config = bundle.config;
  if (config instanceof DashboardConfig) return <DashboardPage config={config} />;
  if (config instanceof AboutConfig) return <AboutPage config={config} />;
  if (config instanceof PdfReaderConfig) return <PdfListPage config={config} />;
  // React draws nothing for null, so a config of another class gives an empty page, not an error.
  return null;
}
