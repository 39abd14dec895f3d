import type { AssetBundle, PdfDocumentHandle, Platform } from '../platform';
import type { PdfSourceConfig } from '../config/pdfReader';

const documentKeys = new WeakMap<PdfDocumentHandle, number>();
let lastDocumentKey = 0;

function keyOf(handle: PdfDocumentHandle): number {
  let key = documentKeys.get(handle);
  if (key === undefined) documentKeys.set(handle, (key = ++lastDocumentKey));
  return key;
}

/** One loaded document: the open document, where it is packaged and the name it is shown under. */
export class PdfDocumentItem {
  readonly #document: PdfDocumentHandle;
  /**
   * Stands for the open document when items are compared by value: the same handle gives the
   * same key. Comparing the renderer's document itself would walk its whole object graph.
   */
  readonly documentKey: number;

  constructor(
    document: PdfDocumentHandle,
    readonly assetPath: string,
    readonly name: string,
  ) {
    this.#document = document;
    this.documentKey = keyOf(document);
  }

  get document(): PdfDocumentHandle {
    return this.#document;
  }

  /** The text the list shows for the document. */
  get title(): string {
    return this.name;
  }

  toString(): string {
    return `PdfDocumentItem{name: ${this.name}, assetPath: ${this.assetPath}, pageCount: ${this.#document.pageCount}}`;
  }
}

/** Closes the open documents of these items; one that fails to close does not stop the others. */
export async function closeDocuments(items: Iterable<PdfDocumentItem>): Promise<void> {
  await Promise.allSettled([...items].map(async (item) => item.document.document.destroy()));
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

    const items: PdfDocumentItem[] = [];
    try {
      // One after another: the page is answered whole, in configuration order.
      for (const file of files.slice(start, end)) {
        const handle = await this.platform.pdf.openAsset(file.assetPath);
        items.push(new PdfDocumentItem(handle, file.assetPath, file.name));
      }
    } catch (error) {
      // Nothing of a failed page is handed out, so nothing else would ever close these.
      await closeDocuments(items);
      throw error;
    }
    return new ContentSourceResponse(items);
  }

  readBytes(item: PdfDocumentItem): Promise<Uint8Array> {
    return readDocumentBytes(this.platform.assets, item);
  }
}
