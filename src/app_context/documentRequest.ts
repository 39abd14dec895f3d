import type { NavigatorHandle } from '../navigation/navigator';

/** Open a reader's document at a page, with its find field on `find` (a search inside the documents asks for it). */
export interface DocumentRequest {
  /** Asset path of the document. */
  readonly document: string;
  /** 1-based. */
  readonly page: number;
  readonly find: string;
}

// One request per navigator and reader route: left just before the reader's page is pushed and
// bound to the first page that takes it, so it serves that one move and no later visit.
const waiting = new WeakMap<NavigatorHandle, Map<string, { request: DocumentRequest; takenBy: number | null }>>();

export function leaveDocumentRequest(navigator: NavigatorHandle, readerRoute: string, request: DocumentRequest): void {
  let requests = waiting.get(navigator);
  if (!requests) waiting.set(navigator, (requests = new Map()));
  requests.set(readerRoute, { request, takenBy: null });
}

/**
 * The request left for this reader, for the page of route `routeId`: the first page to ask takes
 * it, and only that page gets it again (a repeated render of it).
 */
export function takeDocumentRequest(navigator: NavigatorHandle, readerRoute: string, routeId: number): DocumentRequest | null {
  const entry = waiting.get(navigator)?.get(readerRoute);
  if (!entry) return null;
  entry.takenBy ??= routeId;
  return entry.takenBy === routeId ? entry.request : null;
}

/** The argument of a viewer's address: the document's asset path and the page, "doc=…&page=7" (slashes kept readable). */
export function documentArgument(document: string, page: number): string {
  const value = (text: string) => encodeURIComponent(text).replace(/%2F/gi, '/');
  return `doc=${value(document)}&page=${page}`;
}

/**
 * The request an address argument makes; null for one that names no document. A page that is no
 * page number (0, -1, "abc", none) asks for the first page; one past any document asks for the
 * last page (the viewer clamps it to the document's pages).
 */
export function documentRequestOf(argument: string | null | undefined): DocumentRequest | null {
  if (!argument) return null;
  const params = new URLSearchParams(argument);
  const document = params.get('doc');
  if (!document) return null;
  return { document, page: pageNumberOf(params.get('page')), find: '' };
}

function pageNumberOf(text: string | null): number {
  if (text === null || !/^\d+$/.test(text)) return 1;
  const page = Number(text);
  return page < 1 ? 1 : Math.min(page, Number.MAX_SAFE_INTEGER);
}
