// The start page drawn into index.html at build time, so that a phone shows it from the HTML
// alone: the app's own first render of its start route (src/app/prerender.tsx, run through Vite's
// SSR loader), emotion's styles inline, the icon fonts and the app's style sheet inline. The page
// still has no inline script; the app hydrates the markup when the address opens that route.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer } from 'vite';

/** The phone the markup is laid out for; a page of another size lays itself out again on hydrating. */
export const PRERENDER_SIZE = { width: 390, height: 844 };

/** `html` with the prerendered root, head styles, and the style sheet `cssFile` (its text `css`) inline. */
export function withPrerender(html, { markup, body, headStyles, cssFile, css }) {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`index.html has no ${root} to prerender into`);
  const attributes =
    `data-prerendered-route="${escapeAttribute(markup.route)}" data-prerendered-size="${markup.width}x${markup.height}" ` +
    `data-prerendered-direction="${markup.direction}"`;
  let out = html.replace(root, () => `<div id="root" ${attributes}>${body}</div>`);
  out = out.replace('</head>', () => `${headStyles}\n  </head>`);
  if (cssFile) {
    // A style sheet link holds the first paint back by a round trip; inline, its URLs are the page's.
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\.?/?${escapeRegExp(cssFile)}"[^>]*>`);
    if (!link.test(out)) throw new Error(`index.html does not link ${cssFile}`);
    const base = cssFile.slice(0, cssFile.lastIndexOf('/') + 1);
    const rebased = css.replace(/url\((["']?)\.\/(?!\/)/g, (_, quote) => `url(${quote}./${base}`);
    out = out.replace(link, () => `<style>${rebased}</style>`);
  }
  return out;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Renders the start page with the app's own modules, in a Vite SSR loader of this project. */
async function renderStart(root, mode) {
  const server = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const { prerenderStartPage } = await server.ssrLoadModule('/src/app/prerender.tsx');
    const { buildOrvelleConfig } = await server.ssrLoadModule('/src/generated/appConfig.ts');
    const { fakePlatform } = await server.ssrLoadModule('/src/platform/fake.ts');
    const { ICON_FONT_FILES, ICON_FONTS_STYLE_ID, iconFontFaces } = await server.ssrLoadModule('/src/icons/iconFonts.ts');
    // Pictures by their path: in the page's style sheet that resolves against the page, as the app's own addresses do.
    const assets = { url: (path) => path, readBytes: () => Promise.reject(new Error('The prerender reads no asset')) };
    const rendered = await prerenderStartPage((platform) => buildOrvelleConfig(platform.fonts), fakePlatform({ assets }), PRERENDER_SIZE);
    // The icon fonts are a few hundred bytes each: inline, the first paint draws the icons.
    const inlined = {};
    for (const [family, url] of Object.entries(ICON_FONT_FILES)) {
      const file = url.startsWith('data:') ? null : join(root, url.replace(/^\/+/, '').replace(/\?.*$/, ''));
      inlined[family] = file ? `data:font/woff2;base64,${(await readFile(file)).toString('base64')}` : url;
    }
    return { ...rendered, headStyles: `<style id="${ICON_FONTS_STYLE_ID}">${iconFontFaces(inlined)}</style>` };
  } finally {
    await server.close();
  }
}

export function startPrerender() {
  let root = '';
  let mode = 'production';
  return {
    name: 'orvelle:start-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle || !/(?:^|[\\/])index\.html$/.test(context.filename)) return html;
        const rendered = await renderStart(root, mode);
        const cssFile = Object.keys(context.bundle).find((name) => /^assets\/index-[\w-]+\.css$/.test(name));
        const css = cssFile ? String(context.bundle[cssFile].source) : '';
        return withPrerender(html, { markup: rendered.markup, body: rendered.html, headStyles: rendered.headStyles, cssFile, css });
      },
    },
  };
}
