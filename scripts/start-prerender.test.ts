import { describe, expect, it } from 'vitest';
import { withPrerender } from './start-prerender.mjs';

const HTML = `<html><head><title>t</title>
<link rel="stylesheet" crossorigin href="./assets/index-AbCd1234.css">
</head><body><div id="root"></div></body></html>`;
const markup = { route: '/home', width: 390, height: 844, direction: 'ltr' };

describe('withPrerender', () => {
  it('puts the markup into the root with its route, size and direction, and the head styles before </head>', () => {
    const out = withPrerender(HTML, { markup, body: '<div>start $& page</div>', headStyles: '<style id="icon-fonts"></style>', css: '' });
    expect(out).toContain(
      '<div id="root" data-prerendered-route="/home" data-prerendered-size="390x844" data-prerendered-direction="ltr"><div>start $& page</div></div>',
    );
    expect(out).toMatch(/<style id="icon-fonts"><\/style>\s*<\/head>/);
    expect(out).toContain('<link rel="stylesheet"');
  });

  it('inlines the style sheet with its URLs made the page’s own', () => {
    const css = '@font-face{src:url(./lato-400.woff2)format("woff2")}.a{background:url("./x.png")}.b{background:url(data:x)}';
    const out = withPrerender(HTML, { markup, body: '', headStyles: '', cssFile: 'assets/index-AbCd1234.css', css });
    expect(out).not.toContain('<link rel="stylesheet"');
    expect(out).toContain('<style>@font-face{src:url(./assets/lato-400.woff2)format("woff2")}.a{background:url("./assets/x.png")}.b{background:url(data:x)}</style>');
  });

  it.each([
    ['there is no empty root', HTML.replace('<div id="root"></div>', ''), undefined, /no <div id="root"><\/div>/],
    ['the style sheet is not linked', HTML, 'assets/index-Other123.css', /does not link assets\/index-Other123\.css/],
  ])('fails the build when %s', (_, html, cssFile, message) => {
    expect(() => withPrerender(html, { markup, body: '', headStyles: '', cssFile, css: '' })).toThrow(message);
  });
});
