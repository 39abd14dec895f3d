/*
 * Covers both ends of the prerender hand-over. The first half feeds hand-made root elements to the
 * reader of the build's marks, then checks when the app's opening routes let that markup be
 * hydrated. The second half runs the real start-up chain on a fake platform and inspects the HTML
 * that comes out.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { fixtureConfig } from '../test/fixture';
import { matchesPrerendered, prerenderedMarkupOf } from './createApp';
import { prerenderStartPage } from './prerender';

const ENGLISH_US = { tag: 'en-US', language: 'en', direction: 'ltr' } as const;
const RTL = { tag: 'he-IL', language: 'he', direction: 'rtl' } as const;
const size = { width: 390, height: 844 };
const assets = { url: (path: string) => path, readBytes: () => Promise.reject(new Error('no assets here')) };
const description = (platform: ReturnType<typeof fakePlatform>) => fixtureConfig(platform.fonts);

function rootWith(attributes: Record<string, string>, html = '<div>page</div>'): HTMLElement {
  const root = document.createElement('div');
  for (const [name, value] of Object.entries(attributes)) root.setAttribute(name, value);
  root.innerHTML = html;
  return root;
}
const marked = { 'data-prerendered-route': '/home', 'data-prerendered-size': '390x844', 'data-prerendered-direction': 'ltr' };

describe('the prerendered markup in the root', () => {
  // '390x844' splits into the numbers 390 and 844, while 'wide' fails the size pattern and 'up' is
  // neither 'ltr' nor 'rtl'. One bad mark voids the whole result.
  it.each([
    ['all three marks and markup', rootWith(marked), { route: '/home', width: 390, height: 844, direction: 'ltr' }],
    ['no marks (a plain root)', rootWith({}, ''), null],
    ['marks but no markup', rootWith(marked, ''), null],
    ['a malformed size', rootWith({ ...marked, 'data-prerendered-size': 'wide' }), null],
    ['an unknown direction', rootWith({ ...marked, 'data-prerendered-direction': 'up' }), null],
  ])('%s', (_, root, expected) => {
    expect(prerenderedMarkupOf(root)).toEqual(expected);
  });

  const markup = { route: '/home', width: 390, height: 844, direction: 'ltr' } as const;
  // Each false case breaks one condition: two routes instead of one, a different name, or 'rtl'
  // against 'ltr'.
  it.each([
    ['the same single route', [{ name: '/home' }], ENGLISH_US, true],
    ['a deeper stack over it', [{ name: '/home' }, { name: '/about' }], ENGLISH_US, false],
    ['another route', [{ name: '/about' }], ENGLISH_US, false],
    ['the other writing direction', [{ name: '/home' }], RTL, false],
  ])('is taken over for %s: %s', (_, routes, locale, expected) => {
    expect(matchesPrerendered(markup, routes, locale)).toBe(expected);
    // Without markup the answer is false even for the routes and locale that match above.
    expect(matchesPrerendered(null, routes, locale)).toBe(false);
  });
});

describe('prerenderStartPage', () => {
  // Taking it over is a browser's matter (a page of no size lays out nothing): tests/e2e/prerender.test.ts.
  it('draws the start route of the description, its icon links and the cover under them in their accessible names', async () => {
    const { html, markup } = await prerenderStartPage(description, fakePlatform({ assets }), size);
    const appConfig = fixtureConfig(fakePlatform().fonts);
    expect(markup).toEqual({ route: appConfig.initialRoute, direction: 'ltr', ...size });
    const root = rootWith({}, html);
    // The buttons come back in document order, so this pins their sequence as well as their names.
    expect([...root.querySelectorAll('button')].map((button) => button.getAttribute('aria-label'))).toEqual([
      'Open example.org',
      'E-mail office@example.org',
      'Cover',
    ]);
  });
});
