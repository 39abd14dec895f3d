/*
 * Exercises the two ways a document request reaches a reader: left in memory for the next page, or
 * written into an address argument. The in-memory tests leave a request under a navigator and
 * route, then take it with page ids, where the order of the takes matters because the first match
 * claims the request. The address tests write an argument and parse it back, then run a table of
 * odd inputs through the parser.
 */
import { describe, expect, it } from 'vitest';
import type { NavigatorHandle } from '../navigation/navigator';
import { documentArgument, documentRequestOf, leaveDocumentRequest, takeDocumentRequest } from './documentRequest';

/**
 * The navigator serves only as a WeakMap key, so an empty object will do; a fresh one per call
 * keeps tests from sharing requests.
 */
const navigator = () => ({}) as NavigatorHandle;
const REQUEST = { document: 'docs/a.pdf', page: 3, find: 'deposit' };

describe('document requests', () => {
  it('go to the first page of that reader that asks, and to it alone', () => {
    const nav = navigator();
    leaveDocumentRequest(nav, '/reader', REQUEST);
    // A take for another route finds no entry and claims nothing, so page 7 can still be first.
    expect(takeDocumentRequest(nav, '/other', 1)).toBeNull();
    expect(takeDocumentRequest(nav, '/reader', 7)).toBe(REQUEST);
    // A repeated render of the same page, then a later visit of the reader.
    expect(takeDocumentRequest(nav, '/reader', 7)).toBe(REQUEST);
    expect(takeDocumentRequest(nav, '/reader', 8)).toBeNull();
    // Another app's navigator never sees it.
    expect(takeDocumentRequest(navigator(), '/reader', 7)).toBeNull();
  });

  it('a newer request replaces a waiting one', () => {
    const nav = navigator();
    leaveDocumentRequest(nav, '/reader', REQUEST);
    leaveDocumentRequest(nav, '/reader', { ...REQUEST, page: 5 });
    expect(takeDocumentRequest(nav, '/reader', 1)?.page).toBe(5);
  });
});

describe('the document in a viewer’s address', () => {
  it('names the document with its slashes readable and the page, and reads back what it wrote', () => {
    const path = 'documents/forms/Fees & Deposits #2?.pdf';
    const argument = documentArgument(path, 7);
    // Only slashes are unescaped again; a bare "&" would end the doc value early.
    expect(argument).toBe('doc=documents/forms/Fees%20%26%20Deposits%20%232%3F.pdf&page=7');
    expect(documentRequestOf(argument)).toEqual({ document: path, page: 7, find: '' });
  });

  // Only all-digit pages count: "1e3" gives 1, though Number would read 1000.
  it.each([
    ['doc=a.pdf', { document: 'a.pdf', page: 1, find: '' }],
    ['page=3&doc=a%2Fb.pdf&other=1', { document: 'a/b.pdf', page: 3, find: '' }],
    ['doc=a.pdf&page=007', { document: 'a.pdf', page: 7, find: '' }],
    ['doc=a.pdf&page=0', { document: 'a.pdf', page: 1, find: '' }],
    ['doc=a.pdf&page=-1', { document: 'a.pdf', page: 1, find: '' }],
    ['doc=a.pdf&page=abc', { document: 'a.pdf', page: 1, find: '' }],
    ['doc=a.pdf&page=2.5', { document: 'a.pdf', page: 1, find: '' }],
    ['doc=a.pdf&page=7abc', { document: 'a.pdf', page: 1, find: '' }],
    ['doc=a.pdf&page=1e3', { document: 'a.pdf', page: 1, find: '' }],
    ['doc=a.pdf&page=', { document: 'a.pdf', page: 1, find: '' }],
    ['doc=a.pdf&page=%20', { document: 'a.pdf', page: 1, find: '' }],
    ['doc=a.pdf&page=99999999', { document: 'a.pdf', page: 99999999, find: '' }],
    ['doc=a.pdf&page=99999999999999999999999', { document: 'a.pdf', page: Number.MAX_SAFE_INTEGER, find: '' }],
    ['doc=&page=3', null],
    ['doc&page=3', null],
    ['page=3', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (argument, request) => {
    expect(documentRequestOf(argument)).toEqual(request);
  });
});
