import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { DocumentProgress, OfflineDocuments } from '../platform/offlineDocuments';
import { sizeText } from '../offline/documentCopy';

/** What the progress says: "Keeping documents offline: 3 of 12 · 14.2 of 48.0 MB". */
export const progressText = ({ done, total, bytesDone, bytesTotal }: DocumentProgress): string =>
  `Keeping documents offline: ${done} of ${total} · ${sizeText(bytesDone)} of ${sizeText(bytesTotal)}`;

const CLOSE_GLYPH = 'M6.4 5L5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z';

/**
 * While documents download for use offline: how many of how many, and megabytes, at the bottom
 * of the screen, told politely to screen readers. It can be put away for the rest of the run;
 * taps beside it reach the page.
 */
export function OfflineProgress({ documents }: { documents: OfflineDocuments }) {
  const subscribe = useCallback((listener: () => void) => documents.subscribe(listener), [documents]);
  // Nothing downloads in the prerendered page, nor while it is taken over.
  const progress = useSyncExternalStore(subscribe, () => documents.state().progress, () => null);
  const [closedTotal, setClosedTotal] = useState<number | null>(null);
  const shown = progress !== null && progress.done < progress.total && closedTotal !== progress.total;
  return (
    <div role="status" aria-live="polite" style={{ position: 'fixed', left: 8, right: 8, bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))', zIndex: 1300, pointerEvents: 'none', display: 'flex', justifyContent: 'center' }}>
      {shown && (
        <Paper elevation={6} sx={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center', gap: 1, pl: 2, maxWidth: 560, width: '100%', bgcolor: '#323232', color: '#FFFFFF' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0, padding: '8px 0', fontSize: 14, lineHeight: 1.43 }}>
            {progressText(progress)}
            <LinearProgress
              variant="determinate"
              aria-hidden="true"
              value={progress.bytesTotal > 0 ? (100 * progress.bytesDone) / progress.bytesTotal : 0}
              sx={{ mt: 0.75, bgcolor: 'rgba(255, 255, 255, 0.3)', '& .MuiLinearProgress-bar': { bgcolor: '#FFFFFF' } }}
            />
          </div>
          <IconButton aria-label="Hide" onClick={() => setClosedTotal(progress.total)} sx={{ color: 'inherit', width: 48, height: 48 }}>
            <svg viewBox="0 0 24 24" width="24" height="24" focusable="false" aria-hidden="true" fill="currentColor">
              <path d={CLOSE_GLYPH} />
            </svg>
          </IconButton>
        </Paper>
      )}
    </div>
  );
}
