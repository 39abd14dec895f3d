/*
 * Checks reading a page by its struct tree: the tree gives order and roles, the marked runs give
 * the text, and the content ids tie the two together. Trees and marked pages are built by hand
 * with matching ids. The cases cover the blocks each role yields, and the pages where the tags are
 * refused and null is returned.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, type Marked, type Run } from '../test/textContent';
import type { ReadingBlock } from './blocks';
import { readTagged, type StructTreeNode } from './tagged';

/**
 * A string child stands for a reference to marked content with that id; a node child is nested as
 * it is.
 */
const node = (role: string, ...children: (StructTreeNode | string)[]): StructTreeNode => ({
  role,
  children: children.map((child) => (typeof child === 'string' ? { type: 'content', id: child } : child)),
});
/**
 * `readTagged` takes roles from the tree and not from `tag`, so the cases below can mark
 * everything 'P' and still get headings, lists and tables.
 */
const mark = (id: string, tag: string, ...runs: Run[]): Marked => ({ tag, id, runs });
const artifact = (...runs: Run[]): Marked => ({ tag: 'Artifact', runs });

describe('readTagged', () => {
  // Drawn out of reading order, with furniture marked as artifacts.
  const content = [
    artifact(['Survey Manual', 50, 570, 8], ['12', 210, 25, 9]),
    mark('mc3', 'TD', ['Permit', 50, 400, 10, 's']),
    mark('mc4', 'TD', ['20.00', 200, 400]),
    mark('mc0', 'H1', ['Marker Survey', 50, 540, 18]),
    mark('mc1', 'P', ['Teams walk each site at first light, before the heat', 50, 510], ['sets in.', 50, 498]),
    mark('mc5', 'Lbl', ['1.', 50, 470, 10, 's']),
    mark('mc6', 'LBody', ['Walk the site.', 68, 470]),
    mark('mc2', 'TH', ['Item', 50, 420, 10, 's']),
    mark('mc7', 'TH', ['Fee', 200, 420]),
  ];
  // The figure has no content of its own, so its block comes from `alt` alone, with the outer
  // spaces trimmed.
  const tree = node(
    'Root',
    node(
      'Document',
      node('H1', 'mc0'),
      node('P', 'mc1'),
      node('L', node('LI', node('Lbl', 'mc5'), node('LBody', 'mc6'))),
      node('Table', node('TR', node('TH', 'mc2'), node('TH', 'mc7')), node('TR', node('TD', 'mc3'), node('TD', 'mc4'))),
      { ...node('Figure'), alt: ' A marker with its cap ' },
    ),
  );

  it('reads the blocks in the tree’s order by their roles, artifacts left out', () => {
    // The table's cells are drawn first but come out fourth, where the tree has them. The label
    // becomes the marker and is kept out of the item's text, and a first row made up of TH cells
    // counts as one header row.
    expect(readTagged(pageOf(content), tree)).toEqual<ReadingBlock[]>([
      { kind: 'heading', text: 'Marker Survey', level: 1 },
      { kind: 'paragraph', text: 'Teams walk each site at first light, before the heat sets in.' },
      { kind: 'listItem', marker: '1.', text: 'Walk the site.' },
      { kind: 'table', rows: [['Item', 'Fee'], ['Permit', '20.00']], headerRows: 1 },
      { kind: 'figure', alt: 'A marker with its cap' },
    ]);
  });

  // Levels stop at 3, so H5 gives 3. Under THead a row is a header even when its cells are TD.
  it.each<[string, StructTreeNode, ReadingBlock[]]>([
    ['H2 and deeper headings', node('Sect', node('H2', 'a'), node('H5', 'b')), [{ kind: 'heading', text: 'Two', level: 2 }, { kind: 'heading', text: 'Five', level: 3 }]],
    [
      'list items without labels',
      node('L', node('LI', node('LBody', 'a')), node('LI', 'b')),
      [{ kind: 'listItem', marker: '•', text: 'Two' }, { kind: 'listItem', marker: '•', text: 'Five' }],
    ],
    ['loose content under a grouping is a paragraph', node('Div', 'a', 'b'), [{ kind: 'paragraph', text: 'Two Five' }]],
    ['a figure without alternate text gives its text', node('Figure', 'a', 'b'), [{ kind: 'paragraph', text: 'Two Five' }]],
    ['a table head in THead', node('Table', node('THead', node('TR', node('TD', 'a'))), node('TBody', node('TR', node('TD', 'b')))), [{ kind: 'table', rows: [['Two'], ['Five']], headerRows: 1 }]],
  ])('%s', (_name, root, blocks) => {
    // Each tree refers to both ids, so all the text is reached and the share test cannot turn the
    // page away.
    const page = pageOf([mark('a', 'P', ['Two', 50, 500]), mark('b', 'P', ['Five', 50, 480])]);
    expect(readTagged(page, root)).toEqual(blocks);
  });

  // In the third case the tree reaches 5 of 49 characters, far under the 0.8 share; in the fourth
  // it has an id, but one that matches no run, so it reaches none.
  it.each<[string, StructTreeNode | null, (Run | Marked)[]]>([
    ['no tree', null, content],
    ['a tree that refers to no content', node('Document', node('P')), content],
    ['most of the text outside every tag', node('Document', node('P', 'mc0')), [mark('mc0', 'P', ['Short', 50, 500]), ['A long run of text that no tag holds at all.', 50, 480]]],
    ['content that the tree does not refer to', node('Document', node('P', 'other')), [mark('mc0', 'P', ['Marked but not in the tree', 50, 500])]],
  ])('leaves the page to its geometry with %s', (_name, root, runs) => {
    // Null matters here, not an empty list: `analysePage` takes any array, even an empty one, as a
    // tagged reading and would skip the geometry.
    expect(readTagged(pageOf(runs), root)).toBeNull();
  });
});
