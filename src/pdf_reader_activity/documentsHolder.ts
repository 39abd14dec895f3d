import { devLog } from '../platform/log';
import { settings } from '../settings/buildSettings';
import { isNetworkFailure } from '../platform/errors';
import type { Platform } from '../platform';
import { StateHolder } from '../state/StateHolder';
import { classifyDocumentFailure, closeDocuments, PageRequest, textOf, type ContentSource, type PdfDocumentItem } from './source';

type Documents = readonly PdfDocumentItem[];

export class PdfInitial {}
export class PdfLoading {}
export class PdfLoaded {
  constructor(readonly documents: Documents) {}
}
export class PdfSingleDocument {
  constructor(readonly document: PdfDocumentItem) {}
}
export class PdfLoadFailed {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}
export class PdfRefreshing {
  constructor(readonly documents: Documents) {}
}
export class PdfRefreshFailed {
  constructor(readonly documents: Documents) {}
}
export class PdfLoadingMore {
  constructor(readonly documents: Documents) {}
}
export class PdfLoadedMore {
  constructor(readonly documents: Documents) {}
}
export class PdfLoadMoreFailed {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly documents: Documents,
  ) {}
}
export class PdfConnectionRestored {
  constructor(readonly documents: Documents) {}
}

export type PdfDocumentsState =
  | PdfInitial
  | PdfLoading
  | PdfLoaded
  | PdfSingleDocument
  | PdfLoadFailed
  | PdfRefreshing
  | PdfRefreshFailed
  | PdfLoadingMore
  | PdfLoadedMore
  | PdfLoadMoreFailed
  | PdfConnectionRestored;

/** The documents a state carries; none for the states before a list exists. */
export function documentsOf(state: PdfDocumentsState): Documents {
  if (state instanceof PdfSingleDocument) return [state.document];
  return 'documents' in state ? state.documents : [];
}

/** Height of one list entry in logical pixels: a page holds as many documents as fit on a screen. */
const ENTRY_HEIGHT = 56;

/** Documents per page for a screen of this height; at least one, so a tiny screen still pages. */
export function pageSizeFor(screenHeight: number): number {
  const size = Math.trunc(screenHeight / ENTRY_HEIGHT);
  return Number.isFinite(size) && size > 0 ? size : 1;
}

export const PDF_TEXTS = {
  networkErrorTitle: 'Network error',
  errorTitle: 'Error',
  loadNetworkMessage: 'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.',
  loadErrorMessage: 'There was an error while trying to display pdf documents.',
  noDocumentsTitle: 'No documents found',
  noDocumentsMessage: 'No pdf documents have been added yet. Please, contact the developer.',
  moreNetworkMessage: 'Failed to load more pdf documents',
  moreErrorMessage: 'Something went wrong',
} as const;

/** Reports an unexpected failure of a reader. */
export function reportPdfError(crashReporter: Platform['crashReporter'], error: unknown): void {
  // Not awaited; a reporter that cannot send has nowhere else to report to.
  crashReporter.captureException(error, { PDF_cubit: 'pdf_reader_activity' }).catch(() => {});
}

export interface PdfDocumentsServices extends Pick<Platform, 'connectivity' | 'crashReporter'> {
  /** Host whose lookup tells that the network is back; the app's setting when not given. */
  readonly connectivityHost?: string;
}

/** The state of one reader's document list: loading, paging, reloading, failures and the way back online. */
export class PdfDocumentsHolder extends StateHolder<PdfDocumentsState> {
  readonly activityKey = 'pdf_reader_activity';
  #documents: Documents = [];
  #pageSize = 0;
  #pageIndex = 0;
  #hasMore = true;
  #stopWatch: (() => void) | undefined;
  readonly #source: ContentSource;
  readonly #services: PdfDocumentsServices;

  constructor(source: ContentSource, services: PdfDocumentsServices) {
    super(new PdfInitial());
    this.#source = source;
    this.#services = services;
  }

  /** Documents loaded so far, in order. */
  get documents(): Documents {
    return this.#documents;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  /** Index of the last page loaded; 0 is the first. */
  get pageIndex(): number {
    return this.#pageIndex;
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }

  /** Whether the holder waits for the network to come back. */
  get isWatchingConnectivity(): boolean {
    return this.#stopWatch !== undefined;
  }

  /** First load for a screen of this size (logical pixels). Never fails. */
  async load(screenSize: { readonly height: number }): Promise<void> {
    this.emit(new PdfLoading());
    this.#pageSize = pageSizeFor(screenSize.height);
    try {
      await this._downloadDocs();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new PdfLoadFailed(PDF_TEXTS.networkErrorTitle, PDF_TEXTS.loadNetworkMessage));
      } else {
        this.#report(error);
        this.emit(new PdfLoadFailed(PDF_TEXTS.errorTitle, PDF_TEXTS.loadErrorMessage));
      }
    }
  }

  /** Reloads from the first page; completes when the reload has finished or failed. Never fails. */
  async refresh(): Promise<void> {
    this.emit(new PdfRefreshing(this.#documents));
    try {
      await this._downloadDocs();
      devLog(`Refresh documents: ${textOf(this.#documents)}`);
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new PdfRefreshFailed(this.#documents));
        this.watchConnectivity();
      } else {
        this.#report(error);
        this.emit(new PdfRefreshFailed(this.#documents));
      }
    }
  }

  /** Appends the next page; does nothing while a page is under way or once the last page came. Never fails. */
  async nextPage(): Promise<void> {
    // Before any load there is no page size to page by.
    if (this.#pageSize === 0) return;
    if (this.state instanceof PdfLoadingMore || (this.#pageIndex !== 0 && !this.#hasMore)) return;
    this.emit(new PdfLoadingMore(this.#documents));
    const request = new PageRequest(this.#pageIndex + 1, this.#pageSize, null);
    try {
      const response = await this.#source.fetch(request);
      if (this.#closeIfGone(response.data)) return;
      if (response.data.length < this.#pageSize) this.#hasMore = false;
      this.#documents = [...this.#documents, ...response.data];
      devLog(`nextPage response: ${response}`);
      devLog(`page token: ${textOf(request.pageToken)}`);
      this.#pageIndex += 1;
      this.emit(new PdfLoadedMore(this.#documents));
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new PdfLoadMoreFailed(PDF_TEXTS.networkErrorTitle, PDF_TEXTS.moreNetworkMessage, this.#documents));
        this.watchConnectivity();
      } else {
        this.#report(error);
        this.emit(new PdfLoadMoreFailed(PDF_TEXTS.errorTitle, PDF_TEXTS.moreErrorMessage, this.#documents));
      }
    }
  }

  /**
   * One document of the list failed to open, alone: offline, the list waits for the network (and
   * says when it is back); a damaged one is reported.
   */
  documentFailed(error: unknown): void {
    const failure = classifyDocumentFailure(error);
    if (failure === 'offline') this.watchConnectivity();
    else if (failure === 'damaged') this.#report(error);
  }

  /** Shared by load and refresh; its failures pass to the caller. */
  private async _downloadDocs(): Promise<void> {
    this.#pageIndex = 0;
    this.#hasMore = true;
    const response = await this.#source.fetch(new PageRequest(0, this.#pageSize, null));
    if (this.#closeIfGone(response.data)) return;
    this.#documents = response.data;
    devLog(`_downloadDocs response: ${response}`);
    const documents = this.#documents;
    if (documents.length === 0) {
      this.emit(new PdfLoadFailed(PDF_TEXTS.noDocumentsTitle, PDF_TEXTS.noDocumentsMessage));
    } else if (documents.length === 1) {
      this.emit(new PdfSingleDocument(documents[0]!));
    } else {
      this.emit(new PdfLoaded(documents));
    }
  }

  /**
   * Waits for a connection to come back after a network failure: on Wi-Fi or mobile data the
   * connectivity host is looked up, and the first lookup that finds an address tells the list
   * and ends the watch. An unreachable host keeps the watch for the next change.
   */
  watchConnectivity(): void {
    this.#cancelWatch();
    if (this.isClosed) return;
    const { connectivity } = this.#services;
    const host = this.#services.connectivityHost ?? settings.connectivityHost;
    let unsubscribe: (() => void) | undefined;
    const stop = () => {
      unsubscribe?.();
      unsubscribe = undefined;
    };
    this.#stopWatch = stop;
    unsubscribe = connectivity.onChange((kind) => {
      if (kind !== 'wifi' && kind !== 'mobile') return;
      void (async () => {
        let addresses: Uint8Array[];
        try {
          addresses = await connectivity.lookup(host);
        } catch (error) {
          if (isNetworkFailure(error)) return;
          throw error; // not ours to handle: the guarded scope reports it
        }
        // Several changes may race to the lookup; only the first success of this watch counts.
        if (this.#stopWatch !== stop) return;
        if (addresses.length > 0 && addresses[0]!.length > 0) {
          this.emit(new PdfConnectionRestored(documentsOf(this.state)));
          this.#cancelWatch();
        }
      })();
    });
  }

  /** Cancels the connectivity watch and closes the holder; later emissions are ignored. */
  override close(): void {
    this.#cancelWatch();
    super.close();
  }

  /** Documents that arrive once the list has gone are nobody's: they are closed here. */
  #closeIfGone(documents: Documents): boolean {
    if (!this.isClosed) return false;
    void closeDocuments(documents);
    return true;
  }

  #cancelWatch(): void {
    const stop = this.#stopWatch;
    this.#stopWatch = undefined;
    stop?.();
  }

  #report(error: unknown): void {
    reportPdfError(this.#services.crashReporter, error);
  }
}
