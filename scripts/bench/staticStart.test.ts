/*
 * Checks the script-stripping of a built page on a small sample: what must go, and what must stay
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { prerenderedStaticHtml } from './staticStart.mjs';

/**
 * Holds an inline, a module and an upper-case script, and two preloads of which only the
 * modulepreload may go.
 */
const built = `<!doctype html>
<html lang="en">
  <head>
    <meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-x'">
    <script>(function(){window.caught=1})()</script>
    <link rel="preload" as="image" href="./pictures/start.png" fetchpriority="high" />
    <link rel="modulepreload" crossorigin href="./assets/start-1.js">
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <style id="icon-fonts">@font-face{src:url(./assets/icons-1.woff2)}</style>
  </head>
  <body><div id="root" data-prerendered-route="/start"><button type="button">Timetable</button></div>
  <SCRIPT>late()</SCRIPT></body>
</html>`;

describe('the prerendered static copy', () => {
  // Made once and shared, since the function only maps one string to another.
  const copy = prerenderedStaticHtml(built);

  it.each([
    ['no script of any kind', /<script/i],
    ['no script preload', /modulepreload/],
    ['no policy naming the scripts', /Content-Security-Policy/],
  ])('has %s', (_, pattern) => {
    expect(copy).not.toMatch(pattern);
  });

  it('keeps the prerendered page, its styles and its picture, with addresses based on the build’s root', () => {
    expect(copy).toContain('<button type="button">Timetable</button>');
    expect(copy).toContain('<style id="icon-fonts">@font-face{src:url(./assets/icons-1.woff2)}</style>');
    expect(copy).toContain('<link rel="preload" as="image" href="./pictures/start.png" fetchpriority="high" />');
    // The base has to come before the relative addresses it governs: with it,
    // `./pictures/start.png` resolves to `/pictures/start.png` wherever the copy is served.
    expect(copy).toMatch(/<head><base href="\/">/);
  });
});
