import { DEFAULT_FIND_OPTIONS, type FindOptions } from './viewer/controller';
import type { TextContent } from 'pdfjs-dist/types/src/display/api';
import { readContent } from '../document_text/reading';

/** One block of a page's text as the current reading view shows it. */
export interface ReflowBlock {
  readonly kind: 'heading' | 'paragraph' | 'listItem';
  readonly text: string;
  /** A list item's own marker as printed ("1.", "a)", "(i)", "•", "-"). */
  readonly marker?: string;
}

/**
 * One page's text content as headings, paragraphs and list items, by the geometry of its lines
 * alone (document_text's layout, without the furniture a document's other pages reveal): a
 * table's cells and a listing's lines come as paragraphs, figures not at all.
 */
export function reflowText(content: Pick<TextContent, 'items'> & Partial<Pick<TextContent, 'styles'>>): ReflowBlock[] {
  return readContent(content).flatMap((block): ReflowBlock[] => {
    switch (block.kind) {
      case 'heading':
        return [{ kind: 'heading', text: block.text }];
      case 'table':
        return block.rows.flatMap((row) => row.filter((cell) => cell).map((text): ReflowBlock => ({ kind: 'paragraph', text })));
      case 'preformatted':
        return block.lines.filter((line) => line.trim()).map((line) => ({ kind: 'paragraph', text: line.trim() }));
      case 'figure':
        return [];
      default:
        return [block];
    }
  });
}

/**
 * A find query's matches in a text, as [start, end) ranges, compared as find in the page view
 * compares: case and diacritics ignored unless the options ask for them; with `wholeWord`, only
 * matches with no letter or digit just before or after.
 */
export function matchRanges(text: string, query: string, options: FindOptions = DEFAULT_FIND_OPTIONS): [number, number][] {
  const fold = (s: string) => {
    const marks = options.matchDiacritics ? s.normalize('NFD') : s.normalize('NFD').replace(/\p{M}/gu, '');
    return options.matchCase ? marks : marks.toLowerCase();
  };
  const needle = fold(query.trim());
  if (!needle) return [];
  // The folded text with, for each of its units, the index in the text it came from.
  let folded = '';
  const origin: number[] = [];
  let index = 0;
  for (const char of text) {
    const f = fold(char);
    folded += f;
    for (let k = 0; k < f.length; k++) origin.push(index);
    index += char.length;
  }
  origin.push(text.length);
  const ranges: [number, number][] = [];
  const wordChar = /[\p{L}\p{N}]/u;
  let at = folded.indexOf(needle);
  while (at >= 0) {
    const end = at + needle.length;
    const range: [number, number] = [origin[at]!, end < origin.length - 1 ? origin[end]! : text.length];
    const whole = !options.wholeWord || (!wordChar.test(text[range[0] - 1] ?? '') && !wordChar.test(text[range[1]] ?? ''));
    if (whole) ranges.push(range);
    // Past a match; one unit on after a part of a longer word, which may hold a whole one further on.
    at = folded.indexOf(needle, whole ? end : at + 1);
  }
  return ranges;
}
