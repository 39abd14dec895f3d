import type { AssetBundle, PdfDocumentHandle, Platform } from '../platform';
import type { PdfSourceConfig } from '../config/pdfReader';
import { AssetNotFoundError, TruncatedAssetError } from '../platform/assets';
import { isNetworkFailure, TimeoutError } from '../platform/errors';

const documentKeys = new WeakMap<PdfDocumentHandle, number>();
let lastDocumentKey = 0;

function keyOf(handle: PdfDocumentHandle): number {
  let key = documentKeys.get(handle);
  if (key === undefined) documentKeys.set(handle, (key = ++lastDocumentKey));
  return key;
}

/** Why a document could not be opened, as its reader is told. */
export type DocumentFailure = 'offline' | 'server' | 'damaged';

export const DOCUMENT_TEXTS: Record<DocumentFailure, string> = {
  offline: 'You are offline. This document will open when the connection is back.',
  server: 'This document could not be loaded. Try again.',
  damaged: 'This document is damaged and cannot be opened.',
};

/**
 * No connection at all is "offline"; a server that answered with an error, sent less than it
 * announced or did not answer in time is the server's; anything else is a file that is not a
 * readable PDF.
 */
export function classifyDocumentFailure(error: unknown): DocumentFailure {
  if (error instanceof AssetNotFoundError || error instanceof TruncatedAssetError || error instanceof TimeoutError) return 'server';
  if (error instanceof DOMException && error.name === 'TimeoutError') return 'server';
  return isNetworkFailure(error) ? 'offline' : 'damaged';
}

/** Where the opening of one document stands. */
export type DocumentOpening =
  | { readonly kind: 'idle' }
  | { readonly kind: 'opening' }
  | { readonly kind: 'open'; readonly handle: PdfDocumentHandle }
  | { readonly kind: 'failed'; readonly failure: DocumentFailure; readonly error: unknown };

const IDLE: DocumentOpening = { kind: 'idle' };
const OPENING: DocumentOpening = { kind: 'opening' };

/**
 * One document of a list: where it is packaged and the name it is shown under, known from the
 * description, and its open document once asked for. Each opens on its own, so one that fails
 * fails alone, and a failed one opens again when asked again.
 */
export class PdfDocumentItem {
  readonly #open: () => Promise<PdfDocumentHandle>;
  #opening: DocumentOpening = IDLE;
  #pending: Promise<PdfDocumentHandle> | null = null;
  #closed = false;
  readonly #listeners = new Set<() => void>();
  /**
   * Stands for the item when items are compared by value: an item made over an open document has
   * that document's key, any other one of its own. Comparing the renderer's document itself would
   * walk its whole object graph.
   */
  readonly documentKey: number;

  /** Over an open document, or over the way to open it. */
  constructor(
    document: PdfDocumentHandle | (() => Promise<PdfDocumentHandle>),
    readonly assetPath: string,
    readonly name: string,
  ) {
    if (typeof document === 'function') {
      this.#open = document;
      this.documentKey = ++lastDocumentKey;
    } else {
      this.#open = async () => document;
      this.#opening = { kind: 'open', handle: document };
      this.documentKey = keyOf(document);
    }
  }

  get opening(): DocumentOpening {
    return this.#opening;
  }

  /** Tells each change of `opening`; returns the cancel function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The open document; opens it once, and again after a failure. */
  open(): Promise<PdfDocumentHandle> {
    if (this.#opening.kind === 'open') return Promise.resolve(this.#opening.handle);
    if (this.#pending) return this.#pending;
    const pending = (async () => {
      try {
        const handle = await this.#open();
        // Nobody would ever close a document that arrives once its list has gone.
        if (this.#closed) void handle.document.destroy();
        else this.#set({ kind: 'open', handle });
        return handle;
      } catch (error) {
        this.#set({ kind: 'failed', failure: classifyDocumentFailure(error), error });
        throw error;
      } finally {
        this.#pending = null;
      }
    })();
    this.#pending = pending;
    this.#set(OPENING);
    return pending;
  }

  /** The open document; only for an item whose `opening` is "open". */
  get document(): PdfDocumentHandle {
    if (this.#opening.kind !== 'open') throw new Error(`${this.name} is not open`);
    return this.#opening.handle;
  }

  /** Closes the open document, and one still opening once it arrives. */
  async close(): Promise<void> {
    this.#closed = true;
    if (this.#opening.kind === 'open') await this.#opening.handle.document.destroy();
  }

  /** The text the list shows for the document. */
  get title(): string {
    return this.name;
  }

  toString(): string {
    const pageCount = this.#opening.kind === 'open' ? this.#opening.handle.pageCount : null;
    return `PdfDocumentItem{name: ${this.name}, assetPath: ${this.assetPath}, pageCount: ${pageCount}}`;
  }

  #set(opening: DocumentOpening): void {
    if (this.#closed) return;
    this.#opening = opening;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Closes the open documents of these items; one that fails to close does not stop the others. */
export async function closeDocuments(items: Iterable<PdfDocumentItem>): Promise<void> {
  await Promise.allSettled([...items].map(async (item) => item.close()));
}

export class PageRequest {
  constructor(
    /** Zero-based. */
    readonly page: number,
    readonly pageSize: number,
    readonly pageToken: string | null = null,
  ) {}
}

/** Log text of a value: lists as "[a, b]", a missing value as "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value); // cyclic: a log line is not worth a failure
    }
  }
  return String(value);
}

export class ContentSourceResponse<T = PdfDocumentItem> {
  constructor(
    readonly data: readonly T[],
    /** Further page information; none from the packaged-asset source. */
    readonly meta: unknown = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

export interface ContentSource {
  fetch(request: PageRequest): Promise<ContentSourceResponse<PdfDocumentItem>>;
}

/** The complete packaged file of a document, as the share action needs it. */
export function readDocumentBytes(assets: AssetBundle, item: PdfDocumentItem): Promise<Uint8Array> {
  return assets.readBytes(item.assetPath);
}

/** The PDF files packaged with the app, as a reader's configuration lists them. */
export class AssetDocumentSource implements ContentSource {
  constructor(
    readonly config: PdfSourceConfig,
    private readonly platform: Pick<Platform, 'pdf' | 'assets'>,
  ) {}

  async fetch(request: PageRequest): Promise<ContentSourceResponse<PdfDocumentItem>> {
    const files = this.config.files;
    const start = request.page * request.pageSize;
    const end = Math.min((request.page + 1) * request.pageSize, files.length);
    if (start >= files.length || start < 0 || end <= start) return new ContentSourceResponse([]);

    // Drawn from the description alone: each document opens when it is asked for.
    const { pdf } = this.platform;
    return new ContentSourceResponse(files.slice(start, end).map((file) => new PdfDocumentItem(() => pdf.openAsset(file.assetPath), file.assetPath, file.name)));
  }

  readBytes(item: PdfDocumentItem): Promise<Uint8Array> {
    return readDocumentBytes(this.platform.assets, item);
  }
}
