/*
 * Checks which addresses isOwnScriptUrl accepts, as a table of address and verdict resolved
 * against one page address.
 */
import { describe, expect, it } from 'vitest';
import { isOwnScriptUrl } from './trustedTypes';

describe('the trusted script addresses', () => {
  const base = 'https://app.example/handbook/index.html';
  it.each([
    ['the service worker', 'sw.js', true],
    ['the first install\'s script', 'https://app.example/handbook/sw-first-install.js', true],
    ['a bundled worker', '/handbook/assets/documentIndex.worker-Cs4blqWU.js', true],
    ['pdf.js\'s worker', 'https://app.example/handbook/assets/pdf.worker.min-FHbmGBN0.mjs', true],
    ['a dev server\'s worker source', '/src/search/documentIndex.worker.ts?worker_file&type=module', true],
    ['a script of another origin', 'https://cdn.example/x.js', false],
    ['the same host on another port', 'https://app.example:8443/handbook/sw.js', false],
    ['the same host over http', 'http://app.example/handbook/sw.js', false],
    ['a blob: address', 'blob:https://app.example/5a1b', false],
    ['a data: address', 'data:text/javascript,postMessage(1)', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a page, not a script', '/handbook/', false],
    ['a document', '/handbook/docs/guide.pdf', false],
  ])('lets through %s (%s): %s', (_, address, allowed) => {
    // The origin check alone would not do: a blob: address reports the origin inside it, here the
    // app's own, and is refused for its protocol. The dev server's source passes because the
    // ending is tested on the path, without the query.
    expect(isOwnScriptUrl(address, base)).toBe(allowed);
  });
});
