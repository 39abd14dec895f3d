import type { TextContent } from 'pdfjs-dist/types/src/display/api';
import type { PageReading } from './blocks';
import { furnitureWindow } from './furniture';
import { analysePage, continuesFrom, geometryOf, taggedAnalysis, type PageAnalysis, type PageGeometry } from './reading';
import { readTagged, type StructTreeNode } from './tagged';
import type { PageText } from './textLines';

/** The part of a pdf.js page proxy the reading uses. */
export interface ReadablePage {
  readonly view: number[];
  getTextContent(params: { includeMarkedContent: boolean }): Promise<Pick<TextContent, 'items' | 'styles'>>;
  getStructTree(): Promise<StructTreeNode | null>;
  getOperatorList?(): Promise<unknown>;
  readonly commonObjs?: { has(id: string): boolean; get(id: string): unknown };
}

/** The part of a pdf.js document proxy the reading uses (`PdfDocumentHandle.document`). */
export interface ReadableDocument {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<ReadablePage>;
}

/** A heading found in the text, for a contents list of a document without an outline. */
export interface TextHeading {
  readonly page: number;
  readonly text: string;
  readonly level: 1 | 2 | 3;
}

interface PageSource {
  readonly text: PageText;
  readonly geometry: PageGeometry;
  readonly page: ReadablePage;
}

/** How many pages' text is kept for the furniture of the pages around them. */
const TEXT_KEPT = 24;

/**
 * A document's pages as the reading view shows them. Each page is read when asked for: its text,
 * its struct tree and the text of the few pages around it that its furniture is judged against;
 * the readings are kept, the pages' text only for the pages near the last ones read.
 */
export class DocumentReading {
  readonly #document: ReadableDocument;
  readonly #texts = new Map<number, Promise<PageSource>>();
  readonly #analyses = new Map<number, Promise<PageAnalysis>>();
  readonly #readings = new Map<number, Promise<PageReading>>();
  readonly #loadFonts: boolean;

  /**
   * `loadFonts`: whether a page whose fonts pdf.js has not loaded yet (a page not drawn) has its
   * operator list fetched to learn their weights (worker time, and its pictures come with it);
   * without, such a page has no bold headings or table heads by weight.
   */
  constructor(document: ReadableDocument, { loadFonts = true }: { readonly loadFonts?: boolean } = {}) {
    this.#document = document;
    this.#loadFonts = loadFonts;
  }

  get pageCount(): number {
    return this.#document.numPages;
  }

  /** Page `page` (from 1) read; rejects when its text cannot be read (a later call tries again). */
  read(page: number): Promise<PageReading> {
    const kept = this.#readings.get(page);
    if (kept) return kept;
    const reading = (async (): Promise<PageReading> => {
      const analysis = await this.#analysis(page);
      // The page before only decides whether the first paragraph goes on from it.
      const before = page > 1 ? await this.#analysis(page - 1).catch(() => null) : null;
      return { page, blocks: analysis.blocks, tagged: analysis.tagged, continuesPrevious: before !== null && continuesFrom(before.blocks, analysis) };
    })();
    this.#readings.set(page, reading);
    reading.catch(() => this.#readings.delete(page));
    return reading;
  }

  /**
   * The headings of every page, in order, read page by page (those read before are not read
   * again); `onProgress` hears how many pages are done. Rejects with an AbortError once `signal`
   * aborts; a page that cannot be read adds none.
   */
  async headings(options: { readonly signal?: AbortSignal; readonly onProgress?: (done: number, total: number) => void } = {}): Promise<TextHeading[]> {
    const found: TextHeading[] = [];
    const total = this.pageCount;
    for (let page = 1; page <= total; page++) {
      options.signal?.throwIfAborted();
      const analysis = await this.#analysis(page).catch(() => null);
      options.signal?.throwIfAborted();
      for (const block of analysis?.blocks ?? []) if (block.kind === 'heading') found.push({ page, text: block.text, level: block.level });
      options.onProgress?.(page, total);
    }
    return found;
  }

  #analysis(page: number): Promise<PageAnalysis> {
    const kept = this.#analyses.get(page);
    if (kept) return kept;
    const analysis = (async () => {
      const source = await this.#text(page);
      // The tags, when they hold, need neither the pages around nor the fonts' weights.
      const tagged = readTagged(source.text, await source.page.getStructTree().catch(() => null));
      if (tagged) return taggedAnalysis(tagged);
      const [window, fontNames] = await Promise.all([
        Promise.all(furnitureWindow(page, this.pageCount).map((n) => (n === page ? Promise.resolve(source) : this.#text(n).catch(() => null)))),
        fontNamesOf(source.page, source.text, this.#loadFonts),
      ]);
      const geometries = window.filter((w): w is PageSource => w !== null).map((w) => w.geometry);
      const text = { ...source.text, fontNames };
      return analysePage(text, null, geometryOf(text), geometries);
    })();
    this.#analyses.set(page, analysis);
    analysis.catch(() => this.#analyses.delete(page));
    return analysis;
  }

  #text(page: number): Promise<PageSource> {
    const kept = this.#texts.get(page);
    if (kept) {
      // Most recently used last, so the oldest is the first let go.
      this.#texts.delete(page);
      this.#texts.set(page, kept);
      return kept;
    }
    const source = (async () => {
      const proxy = await this.#document.getPage(page);
      const content = await proxy.getTextContent({ includeMarkedContent: true });
      const text: PageText = { items: content.items, styles: content.styles, view: proxy.view };
      return { text, geometry: geometryOf(text), page: proxy };
    })();
    this.#texts.set(page, source);
    source.catch(() => this.#texts.delete(page));
    while (this.#texts.size > TEXT_KEPT) this.#texts.delete(this.#texts.keys().next().value!);
    return source;
  }
}

/**
 * The fonts' own names by pdf.js's font id, which carry their weight ("Helvetica-Bold"): pdf.js's
 * text content tells only the generic family, but the fonts it loaded for drawing (its common
 * objects) know their names. A page not drawn yet has its operator list fetched to load them.
 */
async function fontNamesOf(page: ReadablePage, text: PageText, load: boolean): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const objects = page.commonObjs;
  if (!objects) return names;
  const ids = new Set(text.items.flatMap((item) => ('fontName' in item ? [item.fontName] : [])));
  if (load && [...ids].some((id) => !objects.has(id))) await page.getOperatorList?.().catch(() => {});
  for (const id of ids) {
    if (!objects.has(id)) continue;
    const font = objects.get(id) as { name?: unknown } | null;
    if (typeof font?.name === 'string') names.set(id, font.name);
  }
  return names;
}
