import { PiecedIndex, type IndexHead, type IndexPieces } from '../search/indexPieces';

/**
 * The index in `pieces` served from memory under made-up names, as the build serves its files:
 * the `broken` names fail; `asked` lists every name read, in order.
 */
export function piecesInMemory(pieces: Pick<IndexPieces, 'wordPieces' | 'textPieces'> & { head: object }, broken: ReadonlySet<string> = new Set()) {
  const files = new Map<string, string>();
  const named = (kind: string) => (json: string, n: number) => (files.set(`${kind}${n}.json`, json), `${kind}${n}.json`);
  const head = { ...pieces.head, wordPieces: pieces.wordPieces.map(named('w')), textPieces: pieces.textPieces.map(named('t')) } as unknown as IndexHead;
  const asked: string[] = [];
  const index = new PiecedIndex(JSON.parse(JSON.stringify(head)), async (address) => {
    asked.push(address);
    if (broken.has(address)) throw new Error(`${address}: 500`);
    return JSON.parse(files.get(address)!);
  });
  return { index, asked, head };
}
