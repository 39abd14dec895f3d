import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AboutConfig } from '../about_activity/config';
import { DashboardConfig } from '../dashboard_activity/model';
import { PdfReaderConfig } from '../pdf_reader_activity/config';
import { ActivityPage } from './ActivityPage';
import type { ActivityBundle } from './config';
import { DashboardPage } from './DashboardPage';

function PendingBody({ title }: { title: string }) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="body1">{title}</Typography>
    </Box>
  );
}

/** The page of an activity, by its kind. */
export function buildActivityPage(bundle: ActivityBundle): ReactNode {
  const config = bundle.config;
  if (config instanceof DashboardConfig) return <DashboardPage config={config} />;
  if (config instanceof PdfReaderConfig || config instanceof AboutConfig) {
    return (
      <ActivityPage activity={config}>
        <PendingBody title={config.title} />
      </ActivityPage>
    );
  }
  return null;
}
