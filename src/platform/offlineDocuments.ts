/** Why a document is not on the phone: no network, the server's answer, or no room left. */
export type StoreFailure = 'offline' | 'server' | 'quota';

/** Where one packaged document stands on this phone. */
export type DocumentOnPhone =
  | { readonly kind: 'stored' }
  | { readonly kind: 'absent' }
  | { readonly kind: 'downloading' }
  | { readonly kind: 'failed'; readonly failure: StoreFailure };

/** A run of downloads under way: a document counts once it is stored or has failed. */
export interface DocumentProgress {
  readonly done: number;
  readonly total: number;
  readonly bytesDone: number;
  readonly bytesTotal: number;
}

export interface OfflineDocumentsState {
  /** Whether documents can be kept on this phone: an offline worker is active and the build lists documents. */
  readonly available: boolean;
  /** Still reading the build's list and what is stored. */
  readonly reading: boolean;
  /** Each document's size in bytes, by its asset path, once read. */
  readonly sizes: ReadonlyMap<string, number>;
  readonly onPhone: ReadonlyMap<string, DocumentOnPhone>;
  readonly progress: DocumentProgress | null;
}

/** The packaged documents' part of the offline copy, as the pages see and steer it. */
export interface OfflineDocuments {
  state(): OfflineDocumentsState;
  /** Called on every change of `state()`; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** Keeps the documents on the phone (whatever the app's budget) and downloads those not stored. */
  keep(paths: readonly string[]): void;
  /** Removes them from the phone; they are not stored again until kept. */
  remove(paths: readonly string[]): void;
  /** Short news for the user (stored, not yet available, no room), each said once. */
  onNotice(listener: (text: string) => void): () => void;
  /** The bytes this app takes on the phone, or null where the browser does not tell. */
  spaceUsed(): Promise<number | null>;
}

export const NO_DOCUMENT_STATE: OfflineDocumentsState = { available: false, reading: false, sizes: new Map(), onPhone: new Map(), progress: null };

/** Where nothing can be kept offline (no offline copy: development, tests, old browsers). */
export const noOfflineDocuments: OfflineDocuments = {
  state: () => NO_DOCUMENT_STATE,
  subscribe: () => () => {},
  keep: () => {},
  remove: () => {},
  onNotice: () => () => {},
  spaceUsed: async () => null,
};
