/*
 * Checks the helpers that turn the built index.html into the prerendered page, each on its own
 * with small hand-written pages and bundles, so no build or browser is needed. The first group
 * covers the markup and the inlined style sheet, the second the chunks and style sheets fetched
 * along with the page, and the last the inline script with its hash in the security policy. Beside
 * the results, the tests pin the errors that stop a build when index.html lacks a place the
 * helpers write to.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startChunks, startStyles, withInlineScript, withModulePreloads, withPrerender, withStylePreloads } from './start-prerender.mjs';

const HTML = `<html><head><title>t</title>
<link rel="stylesheet" crossorigin href="./assets/index-AbCd1234.css">
</head><body><div id="root"></div></body></html>`;
const markup = { route: '/home', width: 390, height: 844, direction: 'ltr' };

describe('withPrerender', () => {
  it('puts the markup into the root with its route, size and direction, and the head styles before </head>', () => {
    // The `$&` in the body is deliberate: as a plain replacement string, `String.replace` would
    // expand it to the matched root element. It comes out unchanged because the helper passes a
    // function instead.
    const out = withPrerender(HTML, { markup, body: '<div>start $& page</div>', headStyles: '<style id="icon-fonts"></style>', css: '' });
    expect(out).toContain(
      '<div id="root" data-prerendered-route="/home" data-prerendered-size="390x844" data-prerendered-direction="ltr"><div>start $& page</div></div>',
    );
    expect(out).toMatch(/<style id="icon-fonts"><\/style>\s*<\/head>/);
    expect(out).toContain('<link rel="stylesheet"');
  });

  it('inlines the style sheet with its URLs made the page’s own', () => {
    // One URL of each kind: bare, quoted and `data:`. The sheet lies in `assets/`, so `./x.png`
    // must become `./assets/x.png` once its text is part of the page, while the data URL has no
    // `./` and stays as it is.
    const css = '@font-face{src:url(./lato-400.woff2)format("woff2")}.a{background:url("./x.png")}.b{background:url(data:x)}';
    const out = withPrerender(HTML, { markup, body: '', headStyles: '', cssFile: 'assets/index-AbCd1234.css', css });
    expect(out).not.toContain('<link rel="stylesheet"');
    expect(out).toContain('<style>@font-face{src:url(./assets/lato-400.woff2)format("woff2")}.a{background:url("./assets/x.png")}.b{background:url(data:x)}</style>');
  });

  // The messages are matched too, so that a case cannot pass by failing on another check. The
  // first row needs no `cssFile`, as the root is looked for before the style sheet.
  it.each([
    ['there is no empty root', HTML.replace('<div id="root"></div>', ''), undefined, /no <div id="root"><\/div>/],
    ['the style sheet is not linked', HTML, 'assets/index-Other123.css', /does not link assets\/index-Other123\.css/],
  ])('fails the build when %s', (_, html, cssFile, message) => {
    expect(() => withPrerender(html, { markup, body: '', headStyles: '', cssFile, css: '' })).toThrow(message);
  });
});

describe('the start’s modules preloaded with the page', () => {
  const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, imports, dynamicImports, isEntry });
  // From the entry's dynamic import the walk collects start, react and shared. React is then
  // dropped, because the entry imports it statically, and reader is never reached, because only
  // start's dynamic import names it.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', ['assets/react.js'], ['assets/start.js'], true),
    'assets/react.js': chunk('assets/react.js'),
    'assets/start.js': chunk('assets/start.js', ['assets/react.js', 'assets/shared.js'], ['assets/reader.js']),
    'assets/shared.js': chunk('assets/shared.js'),
    'assets/reader.js': chunk('assets/reader.js', ['assets/shared.js']),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
  };

  it('are what the entry imports on its own, with their imports, less what the entry has already and the lazy pages', () => {
    expect(startChunks(bundle)).toEqual(['assets/start.js', 'assets/shared.js']);
  });

  it('are linked before the first module script', () => {
    const out = withModulePreloads('<head><script type="module" src="./assets/index.js"></script></head>', ['assets/start.js']);
    expect(out).toMatch(/<link rel="modulepreload" crossorigin href="\.\/assets\/start\.js">\s*<script type="module"/);
    // The list has to hold a file here: with an empty one the page is returned before the script
    // is looked for.
    expect(() => withModulePreloads('<head></head>', ['assets/start.js'])).toThrow(/no module script/);
  });

  it('bring the style sheets the start imports, preloaded as its import asks for them', () => {
    const css = (names: string[]) => ({ viteMetadata: { importedCss: new Set(names) } });
    // Both chunks import `start.css`, which must be linked once, at its first place. `reader.css`
    // stays out because its chunk is not in the list asked for.
    const styled = { 'assets/start.js': css(['assets/start.css']), 'assets/shared.js': css(['assets/start.css', 'assets/shared.css']), 'assets/reader.js': css(['assets/reader.css']) };
    const files = startStyles(styled, ['assets/start.js', 'assets/shared.js']);
    expect(files).toEqual(['assets/start.css', 'assets/shared.css']);
    const out = withStylePreloads('<head><script type="module" src="./assets/index.js"></script></head>', files);
    expect(out).toMatch(/<link rel="preload" as="style" crossorigin href="\.\/assets\/start\.css">\s*<link rel="preload" as="style" crossorigin href="\.\/assets\/shared\.css">\s*<script type="module"/);
  });
});

describe('the inline script', () => {
  const policy = `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'`;
  const html = `<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" />\n<title>t</title></head>`;
  // The `é` takes two bytes in UTF-8, so the hash matches only if it is taken over the UTF-8 text,
  // as browsers do.
  const code = 'document.title="é";';

  it('comes right after the security policy, which allows it by its hash and nothing else inline', () => {
    const out = withInlineScript(html, code);
    const hash = createHash('sha256').update(code, 'utf8').digest('base64');
    expect(out).toContain(`content="default-src 'self'; script-src 'self' 'sha256-${hash}'; style-src 'self' 'unsafe-inline'" />\n    <script>${code}</script>\n<title>`);
    expect(out).not.toContain('unsafe-inline\'; script');
  });

  it.each([
    ['the page has no policy', '<head><title>t</title></head>', code, /no Content-Security-Policy/],
    ['the policy has no script-src', html.replace("script-src 'self'; ", ''), code, /no script-src/],
    ['the script would end the element early', html, 'a="</script>"', /cannot contain/],
  ])('fails the build when %s', (_, page, script, message) => {
    expect(() => withInlineScript(page, script)).toThrow(message);
  });
});
