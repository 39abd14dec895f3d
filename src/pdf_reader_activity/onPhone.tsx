import Button from '@mui/material/Button';
import { useCallback, useId, useSyncExternalStore } from 'react';
import { usePlatform } from '../app_context/context';
import { NO_DOCUMENT_STATE, type DocumentOnPhone, type OfflineDocuments, type OfflineDocumentsState } from '../platform/offlineDocuments';
import { sizeText } from '../offline/documentCopy';

/** What a document's entry says of its place on the phone. */
export function onPhoneText(onPhone: DocumentOnPhone): string {
  switch (onPhone.kind) {
    case 'stored':
      return 'On this phone';
    case 'absent':
      return 'Not on this phone';
    case 'downloading':
      return 'Downloading…';
    case 'failed':
      if (onPhone.failure === 'quota') return 'Not enough space on this phone';
      return onPhone.failure === 'offline' ? 'Not on this phone yet; it will be tried again' : 'Could not be downloaded; it will be tried again';
  }
}

/** The documents' offline state, drawn again on each change. */
export function useOfflineDocuments(): { service: OfflineDocuments; state: OfflineDocumentsState } {
  const service = usePlatform().offlineDocuments;
  const subscribe = useCallback((listener: () => void) => service.subscribe(listener), [service]);
  const state = useSyncExternalStore(subscribe, () => service.state(), () => NO_DOCUMENT_STATE);
  return { service, state };
}

/** Whether documents are kept offline here; drawn again only when that changes. */
export function useOfflineAvailable(): boolean {
  const service = usePlatform().offlineDocuments;
  const subscribe = useCallback((listener: () => void) => service.subscribe(listener), [service]);
  return useSyncExternalStore(subscribe, () => service.state().available, () => false);
}

/**
 * Whether a document of the list may be opened ahead of a tap: always where nothing is kept
 * offline; else when it is on the phone already or small, so scrolling a list never downloads
 * large documents nobody asked for. Null while that is not known yet.
 */
export function opensAhead(state: OfflineDocumentsState, assetPath: string): boolean | null {
  if (state.reading) return null;
  const size = state.sizes.get(assetPath);
  if (size === undefined) return true;
  return state.onPhone.get(assetPath)?.kind === 'stored' || size <= OPENED_AHEAD_BYTES;
}

const OPENED_AHEAD_BYTES = 2_000_000;

const DOWNLOAD_GLYPH = 'M11 4h2v8.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3V4zM5 18h14v2H5z';
const REMOVE_GLYPH = 'M9 3h6l1 1h4v2H4V4h4l1-1zM6 8h12l-1 12H7L6 8zm4 2v8h1.5v-8H10zm2.5 0v8H14v-8h-1.5z';

/** The size and place on the phone of one document, under its title; nothing where documents are not kept offline. */
export function OnPhoneDetail({ assetPath, id }: { assetPath: string; id: string }) {
  const { state } = useOfflineDocuments();
  const onPhone = state.onPhone.get(assetPath);
  const size = state.sizes.get(assetPath);
  if (!state.available || !onPhone || size === undefined) return null;
  return (
    <span data-document-detail="" id={id} aria-hidden="true">
      {`${sizeText(size)} · ${onPhoneText(onPhone)}`}
    </span>
  );
}

/** "Keep offline" or "Remove from this phone" for one document; a turning wheel while it downloads. */
export function OnPhoneAction({ assetPath, describedBy }: { assetPath: string; describedBy: string }) {
  const { service, state } = useOfflineDocuments();
  const onPhone = state.onPhone.get(assetPath);
  if (!state.available || !onPhone) return null;
  if (onPhone.kind === 'downloading') {
    return <span data-offline-busy="" role="progressbar" aria-label="Downloading" aria-describedby={describedBy} />;
  }
  const stored = onPhone.kind === 'stored';
  return (
    <button
      type="button"
      data-offline-action=""
      aria-label={stored ? 'Remove from this phone' : 'Keep offline'}
      aria-describedby={describedBy}
      onClick={() => (stored ? service.remove([assetPath]) : service.keep([assetPath]))}
    >
      <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        <path d={stored ? REMOVE_GLYPH : DOWNLOAD_GLYPH} />
      </svg>
    </button>
  );
}

/** Above a list of documents: how many are on the phone, and "Keep all offline" with the size still to download. */
export function KeepAllOffline({ paths }: { paths: readonly string[] }) {
  const { service, state } = useOfflineDocuments();
  const summary = useId();
  if (!state.available || paths.length < 2) return null;
  const missing = paths.filter((path) => {
    const kind = state.onPhone.get(path)?.kind;
    return kind !== 'stored' && kind !== 'downloading';
  });
  const stored = paths.filter((path) => state.onPhone.get(path)?.kind === 'stored').length;
  const bytes = missing.reduce((sum, path) => sum + (state.sizes.get(path) ?? 0), 0);
  return (
    <div data-keep-all="">
      <span id={summary}>
        {stored === paths.length ? 'All on this phone' : `${stored} of ${paths.length} on this phone${missing.length > 0 ? ` · ${sizeText(bytes)} to download` : ''}`}
      </span>
      {missing.length > 0 && (
        // The toolkit writes buttons in capitals; this one reads as written.
        <Button size="small" aria-describedby={summary} onClick={() => service.keep(missing)} sx={{ textTransform: 'none', flexShrink: 0, minHeight: 48 }}>
          Keep all offline
        </Button>
      )}
    </div>
  );
}
