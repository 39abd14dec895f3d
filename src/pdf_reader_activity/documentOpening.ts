import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { usePlatform } from '../app_context/context';
import type { DocumentOpening, PdfDocumentItem } from './source';

/**
 * Follows the opening of one document; `retry` opens it again. With `openOnMount`, a document not
 * open yet (or failed before) is opened when the caller mounts. One that failed for want of a
 * connection opens again by itself once Wi-Fi or mobile data is back.
 */
export function useDocumentOpening(
  item: PdfDocumentItem,
  { openOnMount = false, onFailure }: { openOnMount?: boolean; onFailure: (error: unknown) => void },
): { opening: DocumentOpening; retry: () => void } {
  const { connectivity } = usePlatform();
  const subscribe = useCallback((listener: () => void) => item.subscribe(listener), [item]);
  const opening = useSyncExternalStore(subscribe, () => item.opening);
  const retry = useCallback(() => void item.open().catch(onFailure), [item, onFailure]);
  useEffect(() => {
    if (openOnMount && (item.opening.kind === 'idle' || item.opening.kind === 'failed')) retry();
  }, [openOnMount, item, retry]);
  const offline = opening.kind === 'failed' && opening.failure === 'offline';
  useEffect(() => {
    if (!offline) return;
    return connectivity.onChange((kind) => {
      if (kind === 'wifi' || kind === 'mobile') retry();
    });
  }, [offline, connectivity, retry]);
  return { opening, retry };
}
