import type { StructTreeContent, StructTreeNode as PdfStructNode } from 'pdfjs-dist/types/src/display/api';
import type { ReadingBlock } from './blocks';
import { joinLine, linesOf, runsOf, type PageText, type Run } from './textLines';

/**
 * A tagged page read by its tags: the struct tree's order and roles give the blocks, the marked
 * content ids tie the text to them. Null when the tags cannot be trusted for this page (no tree,
 * nothing referenced, or too much of the text outside every tag), so the geometry reads it instead.
 */

/** How much of the page's text (by characters) the tree must reach for the tags to decide. */
export const TAGGED_SHARE = 0.8;

/** A struct tree node as pdf.js gives it: a figure's alternate text is there too, though its types leave it out. */
export type StructTreeNode = Omit<PdfStructNode, 'children'> & { readonly children: readonly (StructTreeNode | StructTreeContent)[]; readonly alt?: string };
type Child = StructTreeNode | StructTreeContent;
const isNode = (child: Child): child is StructTreeNode => 'role' in child;

function contentIds(node: StructTreeNode, into: Set<string>): Set<string> {
  for (const child of node.children ?? []) {
    if (isNode(child)) contentIds(child, into);
    else if (child.type === 'content' && child.id) into.add(child.id);
  }
  return into;
}

const clean = (text: string) => text.replace(/\s+/g, ' ').trim();

export function readTagged(page: PageText, tree: StructTreeNode | null | undefined): ReadingBlock[] | null {
  if (!tree) return null;
  const ids = contentIds(tree, new Set());
  if (ids.size === 0) return null;
  const runs = runsOf(page).filter((run) => run.text.trim() || run.text === '\n');
  const byId = new Map<string, Run[]>();
  let total = 0;
  let reached = 0;
  for (const run of runs) {
    const chars = run.text === '\n' ? 0 : run.text.trim().length;
    total += chars;
    if (run.mcid && ids.has(run.mcid)) {
      reached += chars;
      byId.set(run.mcid, [...(byId.get(run.mcid) ?? []), run]);
    }
  }
  if (total > 0 && reached < total * TAGGED_SHARE) return null;

  const runsUnder = (node: StructTreeNode, skip?: (n: StructTreeNode) => boolean): Run[] =>
    (node.children ?? []).flatMap((child) => {
      if (isNode(child)) return skip?.(child) ? [] : runsUnder(child, skip);
      return child.type === 'content' ? (byId.get(child.id) ?? []) : [];
    });
  const textOf = (node: StructTreeNode, skip?: (n: StructTreeNode) => boolean) =>
    clean(linesOf(runsUnder(node, skip)).reduce((text, line) => joinLine(text, line.text), ''));
  const childNodes = (node: StructTreeNode) => (node.children ?? []).filter(isNode);

  const blocks: ReadingBlock[] = [];
  const push = (block: ReadingBlock, text: string) => {
    if (text) blocks.push(block);
  };
  const list = (node: StructTreeNode) => {
    for (const item of childNodes(node)) {
      if (item.role !== 'LI') {
        walk(item);
        continue;
      }
      const label = childNodes(item).find((c) => c.role === 'Lbl');
      const marker = label ? textOf(label) : '•';
      const nested = (n: StructTreeNode) => n.role === 'L' || n.role === 'Lbl';
      const text = textOf(item, nested);
      push({ kind: 'listItem', marker: marker || '•', text }, text);
      const findLists = (n: StructTreeNode): void => childNodes(n).forEach((c) => (c.role === 'L' ? list(c) : c.role !== 'Lbl' && findLists(c)));
      findLists(item);
    }
  };
  const table = (node: StructTreeNode) => {
    const rows: { cells: string[]; head: boolean }[] = [];
    const collect = (n: StructTreeNode, inHead: boolean) => {
      for (const child of childNodes(n)) {
        if (child.role === 'TR') {
          const cells = childNodes(child).filter((c) => c.role === 'TH' || c.role === 'TD');
          rows.push({ cells: cells.map((c) => textOf(c)), head: inHead || (cells.length > 0 && cells.every((c) => c.role === 'TH')) });
        } else if (child.role === 'THead' || child.role === 'TBody' || child.role === 'TFoot') collect(child, child.role === 'THead');
      }
    };
    collect(node, false);
    const headerRows = rows.findIndex((row) => !row.head);
    if (rows.length) blocks.push({ kind: 'table', rows: rows.map((row) => row.cells), headerRows: headerRows < 0 ? rows.length : headerRows });
  };
  const walk = (node: StructTreeNode): void => {
    const role = node.role;
    const heading = /^H([1-6])?$/.exec(role);
    if (heading) {
      const text = textOf(node);
      return push({ kind: 'heading', text, level: Math.min(3, Number(heading[1] ?? 1)) as 1 | 2 | 3 }, text);
    }
    if (role === 'P' || role === 'Caption' || role === 'Note' || role === 'Quote' || role === 'Code' || role === 'TOCI') {
      const text = textOf(node);
      return push({ kind: 'paragraph', text }, text);
    }
    if (role === 'L') return list(node);
    if (role === 'Table') return table(node);
    if (role === 'Figure' || role === 'Formula') {
      if (node.alt?.trim()) blocks.push({ kind: 'figure', alt: clean(node.alt) });
      else {
        const text = textOf(node);
        push({ kind: 'paragraph', text }, text);
      }
      return;
    }
    if (role === 'Artifact') return;
    // A grouping (Document, Sect, Div, Part, Art, Span, Link…): its own loose text makes paragraphs between its children.
    let loose: Run[] = [];
    const flush = () => {
      const text = clean(linesOf(loose).reduce((t, line) => joinLine(t, line.text), ''));
      push({ kind: 'paragraph', text }, text);
      loose = [];
    };
    for (const child of node.children ?? []) {
      if (isNode(child)) {
        flush();
        walk(child);
      } else if (child.type === 'content') loose.push(...(byId.get(child.id) ?? []));
    }
    flush();
  };
  walk(tree);
  return blocks;
}
