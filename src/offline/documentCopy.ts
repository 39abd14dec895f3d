// The documents' part of the offline copy: which documents are stored, in which order, under which
// keys, and what the worker tells the pages. Plain logic shared by the worker and the page, so it
// is tested without either.
import type { StoreFailure } from '../platform/offlineDocuments';
export type { StoreFailure };

/** The build's list of documents, beside index.html: written by the build, read by the worker and the page. */
export const DOCUMENT_LIST_FILE = 'offline-documents.json';

/** One packaged document as the build lists it. */
export interface ListedDocument {
  /** Its address relative to the app, as the description names it. */
  readonly path: string;
  /** A hash of its content: a new build with the same bytes keeps the stored copy. */
  readonly revision: string;
  /** Its length in bytes. */
  readonly size: number;
}

export interface DocumentList {
  /** How many bytes of documents are stored at install, in the list's order. */
  readonly budget: number;
  /** In the order the description gives them, each once. */
  readonly documents: readonly ListedDocument[];
}

/** What the user chose, by document path: kept whatever the budget, or removed and not stored again until kept. */
export interface DocumentChoices {
  readonly kept: readonly string[];
  readonly removed: readonly string[];
}

export const NO_CHOICES: DocumentChoices = { kept: [], removed: [] };

/** Whether the user removed the document and did not keep it since. */
export const isRemoved = (choices: DocumentChoices, path: string): boolean => choices.removed.includes(path) && !choices.kept.includes(path);

/** Bytes in the description's megabyte. */
export const MEGABYTE = 1_000_000;

/** The cache of the documents of the app served at `scope` (one origin may serve several apps). */
export const documentCacheName = (scope: string): string => `app-documents-${scope}`;

/** The channel on which the worker tells the app's pages about its documents. */
export const documentChannelName = (scope: string): string => `app-documents-${scope}`;

/** Where the choices are kept, in the documents' cache: the worker and the page both read them. */
export const choicesKey = (scope: string): string => `${scope}__offline-choices`;

/** A stored document's key: its address and revision, so a stale copy never answers for a new one. */
export const documentKey = (url: string, revision: string): string => `${url}${url.includes('?') ? '&' : '?'}__revision=${revision}`;

/** The address and revision a key stands for, or null for a key that is not a document's. */
export function keyParts(key: string): { url: string; revision: string } | null {
  const match = /^(.*)[?&]__revision=([^&]+)$/.exec(key);
  return match ? { url: match[1]!, revision: match[2]! } : null;
}

/**
 * The documents the worker stores without being asked: in the list's order, each that still fits
 * in what is left of the budget (a large one does not keep smaller ones after it out), and every
 * one the user kept, whatever its size. None the user removed.
 */
export function storedAtInstall(list: DocumentList, choices: DocumentChoices): ListedDocument[] {
  const kept = new Set(choices.kept);
  let left = list.budget;
  return list.documents.filter((document) => {
    if (isRemoved(choices, document.path)) return false;
    if (kept.has(document.path)) return true;
    if (document.size > left) return false;
    left -= document.size;
    return true;
  });
}

/** Of `wanted`, those not stored yet at their revision, in order. */
export function toDownload(wanted: readonly ListedDocument[], storedKeys: ReadonlySet<string>, urlOf: (path: string) => string): ListedDocument[] {
  return wanted.filter((document) => !storedKeys.has(documentKey(urlOf(document.path), document.revision)));
}

/** Stored keys no document of the list has any more (an earlier revision, a document the build dropped, one the user removed). */
export function staleKeys(storedKeys: Iterable<string>, list: DocumentList, choices: DocumentChoices, urlOf: (path: string) => string): string[] {
  const removed = new Set(choices.removed.filter((path) => isRemoved(choices, path)).map(urlOf));
  const current = new Set(list.documents.map((document) => documentKey(urlOf(document.path), document.revision)));
  return [...storedKeys].filter((key) => {
    const parts = keyParts(key);
    return parts !== null && (!current.has(key) || removed.has(parts.url));
  });
}

/** `choices` after the user kept (or removed) `paths`. */
export function choose(choices: DocumentChoices, paths: readonly string[], keep: boolean): DocumentChoices {
  const touched = new Set(paths);
  const others = (list: readonly string[]) => list.filter((path) => !touched.has(path));
  return keep ? { kept: [...others(choices.kept), ...paths], removed: others(choices.removed) } : { kept: others(choices.kept), removed: [...others(choices.removed), ...paths] };
}

/** From this many bytes, a download the user asked for is handed to the browser's Background Fetch where it has one. */
export const BACKGROUND_FETCH_FROM = 10 * MEGABYTE;

export const usesBackgroundFetch = (bytes: number): boolean => bytes >= BACKGROUND_FETCH_FROM;

/** The one Background Fetch of the documents at a time (a second with the same id is refused while it runs). */
export const BACKGROUND_FETCH_ID = 'app-documents';


/** Whether an error thrown while storing means the origin's storage is full. */
export const isQuotaError = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));

/** From the page to the worker. */
export type DocumentRequestMessage =
  | { readonly type: 'documents-sync' }
  /** `inBackground`: the page handed the download to Background Fetch; the worker only notes the choice. */
  | { readonly type: 'documents-keep'; readonly paths: readonly string[]; readonly inBackground?: boolean }
  | { readonly type: 'documents-remove'; readonly paths: readonly string[] };

/** From the worker to the pages, on the documents' channel. */
export type DocumentNews =
  /** A run of downloads: how far it has come (a document counts once it is stored or has failed). */
  | { readonly type: 'progress'; readonly done: number; readonly total: number; readonly bytesDone: number; readonly bytesTotal: number }
  | { readonly type: 'stored'; readonly path: string }
  | { readonly type: 'removed'; readonly path: string }
  | { readonly type: 'downloading'; readonly path: string }
  | { readonly type: 'failed'; readonly path: string; readonly failure: StoreFailure }
  /** A run ended: `complete` when every document kept at install is stored. */
  | { readonly type: 'finished'; readonly complete: boolean; readonly downloaded: number; readonly failed: readonly { readonly path: string; readonly failure: StoreFailure }[] };

export function isRequestMessage(data: unknown): data is DocumentRequestMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, paths, inBackground } = data as { type?: unknown; paths?: unknown; inBackground?: unknown };
  if (type === 'documents-sync') return true;
  if (inBackground !== undefined && typeof inBackground !== 'boolean') return false;
  return (type === 'documents-keep' || type === 'documents-remove') && Array.isArray(paths) && paths.every((path) => typeof path === 'string');
}

/** Whether `data` is the build's list of documents (anything else is read as an app without documents to store). */
export function isDocumentList(data: unknown): data is DocumentList {
  if (typeof data !== 'object' || data === null) return false;
  const { budget, documents } = data as { budget?: unknown; documents?: unknown };
  return (
    typeof budget === 'number' &&
    Array.isArray(documents) &&
    documents.every((d) => typeof d === 'object' && d !== null && typeof d.path === 'string' && typeof d.revision === 'string' && typeof d.size === 'number')
  );
}

/** A size as a phone shows it: "640 KB", "2.4 MB". */
export function sizeText(bytes: number): string {
  if (bytes < MEGABYTE) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `${(bytes / MEGABYTE).toFixed(bytes < 100 * MEGABYTE ? 1 : 0)} MB`;
}
