/*
 * Checks the pure functions behind the offline document copy with plain lists and key strings. The
 * cases follow a document through its life: whether install picks it under the byte budget,
 * whether a new build has to download it again, and when its stored key goes stale. The rest
 * covers the user's choices, the runtime checks on untyped data, quota errors and size labels.
 */
import { describe, expect, it } from 'vitest';
import {
  choose,
  documentKey,
  isDocumentList,
  isQuotaError,
  isRequestMessage,
  keyParts,
  NO_CHOICES,
  sizeText,
  staleKeys,
  storedAtInstall,
  toDownload,
  type DocumentList,
} from './documentCopy';

const MB = 1_000_000;
/**
 * The default revision depends on the path alone, so a test about changed content passes its own.
 */
const doc = (path: string, size: number, revision = `r-${path}`) => ({ path, size, revision });
const list = (budget: number, ...documents: ReturnType<typeof doc>[]): DocumentList => ({ budget, documents });
const urlOf = (path: string) => `https://app.test/${path}`;
const paths = (documents: readonly { path: string }[]) => documents.map((document) => document.path);

describe('the documents stored at install', () => {
  // With 25 MB, a and b leave 5 MB, so the 10 MB c is passed over. When a 40 MB document comes
  // second it spends nothing, and c still fits in the remaining 15 MB. Only a size above the
  // remainder is refused, which is why two of 10 MB fill 20 MB exactly.
  it.each([
    ['all, when they fit the budget, in the order given', list(50 * MB, doc('c', 10 * MB), doc('a', 10 * MB), doc('b', 10 * MB)), NO_CHOICES, ['c', 'a', 'b']],
    ['up to the budget: the first that would overflow it is left for later', list(25 * MB, doc('a', 10 * MB), doc('b', 10 * MB), doc('c', 10 * MB)), NO_CHOICES, ['a', 'b']],
    ['a large one does not keep the smaller ones after it out', list(25 * MB, doc('a', 10 * MB), doc('huge', 40 * MB), doc('c', 10 * MB)), NO_CHOICES, ['a', 'c']],
    ['exactly the budget fits', list(20 * MB, doc('a', 10 * MB), doc('b', 10 * MB)), NO_CHOICES, ['a', 'b']],
    ['none with a budget of nothing', list(0, doc('a', 1)), NO_CHOICES, []],
    ['those the user kept, whatever the budget, in the order given', list(0, doc('a', 5 * MB), doc('b', 90 * MB)), { kept: ['b'], removed: [] }, ['b']],
    ['kept ones do not use up the budget of the others', list(10 * MB, doc('big', 90 * MB), doc('a', 10 * MB)), { kept: ['big'], removed: [] }, ['big', 'a']],
    ['never those the user removed', list(50 * MB, doc('a', MB), doc('b', MB)), { kept: [], removed: ['a'] }, ['b']],
    ['and a removed one leaves its room to the next', list(2 * MB, doc('a', 2 * MB), doc('b', 2 * MB)), { kept: [], removed: ['a'] }, ['b']],
  ])('%s', (_, documents, choices, expected) => {
    expect(paths(storedAtInstall(documents, choices))).toEqual(expected);
  });
});

describe('what a new build downloads', () => {
  const before = list(50 * MB, doc('a', MB, 'one'), doc('b', MB, 'one'));
  // What the earlier build left stored: a and b, both at revision 'one'.
  const stored = new Set(before.documents.map((d) => documentKey(urlOf(d.path), d.revision)));

  it('only the documents whose content changed, or that were not stored', () => {
    const after = list(50 * MB, doc('a', MB, 'one'), doc('b', MB, 'two'), doc('c', MB, 'one'));
    expect(paths(toDownload(after.documents, stored, urlOf))).toEqual(['b', 'c']);
  });

  it('nothing when every revision is stored', () => {
    expect(toDownload(before.documents, stored, urlOf)).toEqual([]);
  });

  // In the third case the list is unchanged, so the key of a is still current and goes only
  // because the user removed that document.
  it.each([
    ['an earlier revision, once the new one is listed', list(50 * MB, doc('a', MB, 'one'), doc('b', MB, 'two')), NO_CHOICES, [documentKey(urlOf('b'), 'one')]],
    ['a document the build no longer lists', list(50 * MB, doc('a', MB, 'one')), NO_CHOICES, [documentKey(urlOf('b'), 'one')]],
    ['one the user removed', before, { kept: [], removed: ['a'] }, [documentKey(urlOf('a'), 'one')]],
    ['nothing else', before, NO_CHOICES, []],
  ])('drops %s', (_, after, choices, expected) => {
    // The choices sit in the same cache as the documents. Their key has no revision part, so it
    // must survive every case here.
    expect(staleKeys([...stored, 'https://app.test/__offline-choices'], after, choices, urlOf)).toEqual(expected);
  });

  it('keys tell their document and revision, and nothing else is taken for one', () => {
    expect(keyParts(documentKey('https://app.test/a b.pdf', 'abc'))).toEqual({ url: 'https://app.test/a b.pdf', revision: 'abc' });
    // An address that already has a query gets its revision after '&' instead of '?', and parsing
    // must give the query back intact.
    expect(keyParts(documentKey('https://app.test/a.pdf?x=1', 'abc'))).toEqual({ url: 'https://app.test/a.pdf?x=1', revision: 'abc' });
    expect(keyParts('https://app.test/__offline-choices')).toBeNull();
  });
});

describe("the user's choices", () => {
  it('keeping moves a document out of the removed ones, and removing back', () => {
    const kept = choose({ kept: ['x'], removed: ['a', 'b'] }, ['a'], true);
    expect(kept).toEqual({ kept: ['x', 'a'], removed: ['b'] });
    // Touched paths leave both lists before joining one, so no path ends up in both. Untouched b
    // keeps its place, and the new paths follow in the order given.
    expect(choose(kept, ['a', 'x'], false)).toEqual({ kept: [], removed: ['b', 'a', 'x'] });
  });
});

describe('messages and the build list', () => {
  // Only a sync request may come without paths, and one element that is not a string rejects the
  // whole message.
  it.each([
    [{ type: 'documents-sync' }, true],
    [{ type: 'documents-keep', paths: ['a.pdf'] }, true],
    [{ type: 'documents-remove', paths: [1] }, false],
    [{ type: 'documents-keep' }, false],
    ['documents-sync', false],
    [null, false],
  ])('%j is a request: %s', (data, expected) => {
    expect(isRequestMessage(data)).toBe(expected);
  });

  it.each([
    [{ budget: 1, documents: [doc('a', 1)] }, true],
    [{ budget: 1, documents: [{ path: 'a', size: '1', revision: 'r' }] }, false],
    [{ documents: [] }, false],
    [[], false],
  ])('%j is a document list: %s', (data, expected) => {
    expect(isDocumentList(data)).toBe(expected);
  });

  // The message 'full' does not mention a quota, so the first error is recognised by its name
  // alone.
  it.each([
    [Object.assign(new Error('full'), { name: 'QuotaExceededError' }), true],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    [new TypeError('Failed to fetch'), false],
  ])('%s is a quota error: %s', (error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });

  // One byte would round to 0 KB and is raised to 1. From 100 MB up the decimal is dropped, so
  // 250.4 reads 250, while 48.049 keeps it as 48.0.
  it.each([
    [1, '1 KB'],
    [640_000, '640 KB'],
    [2_400_000, '2.4 MB'],
    [48_049_000, '48.0 MB'],
    [250_400_000, '250 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
