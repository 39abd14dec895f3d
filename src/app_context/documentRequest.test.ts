import { describe, expect, it } from 'vitest';
import type { NavigatorHandle } from '../navigator/navigator';
import { leaveDocumentRequest, takeDocumentRequest } from './documentRequest';

const navigator = () => ({}) as NavigatorHandle;
const REQUEST = { document: 'docs/a.pdf', page: 3, find: 'limbah' };

describe('document requests', () => {
  it('go to the first page of that reader that asks, and to it alone', () => {
    const nav = navigator();
    leaveDocumentRequest(nav, '/reader', REQUEST);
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
