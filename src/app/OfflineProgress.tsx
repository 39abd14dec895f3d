import { lazy, Suspense, useCallback, useState, useSyncExternalStore } from 'react';
import type { OfflineDocuments } from '../platform/offlineDocuments';

// The card comes with the first download, not with the start page; the live region it is read in is there from the start.
const OfflineProgressCard = lazy(() => import('./OfflineProgressCard').then((module) => ({ default: module.OfflineProgressCard })));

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
        <Suspense fallback={null}>
          <OfflineProgressCard progress={progress} onHide={() => setClosedTotal(progress.total)} />
        </Suspense>
      )}
    </div>
  );
}
