// Text content as pdf.js gives it, written short for the text analysis' tests.
import type { TextContent } from 'pdfjs-dist/types/src/display/api';
import type { PageText } from '../document_text/textLines';

/**
 * One run of text: [text, x, y (baseline, up the page), size, flags]. A line ends after each run
 * unless flags has 's' (same line); 'b' sets it bold, 'm' in a monospace font.
 */
export type Run = [str: string, x: number, y: number, size?: number, flags?: string];

/** Marked content around runs: a tag ("P", "Artifact") and the id a struct tree refers to it by. */
export type Marked = { readonly tag: string; readonly id?: string; readonly runs: readonly (Run | Marked)[] };

const FONTS = { regular: 'f1', bold: 'f2', mono: 'f3' } as const;
export const STYLES = { f1: { fontFamily: 'sans-serif' }, f2: { fontFamily: 'sans-serif' }, f3: { fontFamily: 'monospace' } };
export const FONT_NAMES = new Map([
  ['f1', 'Helvetica'],
  ['f2', 'Helvetica-Bold'],
  ['f3', 'Courier'],
]);
/** An A5 page. */
export const VIEW = [0, 0, 420, 595];

function item([str, x, y, size = 10, flags = '']: Run): TextContent['items'][number] {
  const font = flags.includes('m') ? FONTS.mono : flags.includes('b') ? FONTS.bold : FONTS.regular;
  return {
    str,
    dir: 'ltr',
    transform: [size, 0, 0, size, x, y],
    width: str.length * size * (font === FONTS.mono ? 0.6 : 0.5),
    height: size,
    fontName: font,
    hasEOL: !flags.includes('s'),
  };
}

function itemsOf(runs: readonly (Run | Marked)[]): TextContent['items'] {
  return runs.flatMap((run) =>
    Array.isArray(run)
      ? [item(run as Run)]
      : [
          { type: 'beginMarkedContentProps', id: (run as Marked).id ?? null, tag: (run as Marked).tag } as unknown as TextContent['items'][number],
          ...itemsOf((run as Marked).runs),
          { type: 'endMarkedContent', id: '' } as TextContent['items'][number],
        ],
  );
}

/** A page of these runs, with the fonts' families and names, on an A5 page unless `view` says otherwise. */
export function pageOf(runs: readonly (Run | Marked)[], view: readonly number[] | undefined = VIEW): PageText {
  return { items: itemsOf(runs), styles: STYLES, fontNames: FONT_NAMES, view };
}
