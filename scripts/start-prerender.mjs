// The start page drawn into index.html at build time, so that a phone shows it from the HTML
// alone: the app's own first render of its start route (src/app/prerender.tsx, run through Vite's
// SSR loader), emotion's styles inline, the icon fonts and the app's style sheet inline. The page
// has one inline script, allowed by its hash: the catcher of taps made before the app has taken
// the page over (src/app/earlyTaps.ts). The app hydrates the markup when the address opens that route.
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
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

/**
 * The chunks the entry imports on its own, after its first task, with everything they import:
 * fetched with the page, not after the entry has run (a round trip later).
 */
export function startChunks(bundle) {
  const found = new Set();
  const visit = (name) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || found.has(name)) return;
    found.add(name);
    for (const imported of chunk.imports) visit(imported);
  };
  const entries = Object.values(bundle).filter((chunk) => chunk.type === 'chunk' && chunk.isEntry);
  for (const entry of entries) for (const imported of entry.dynamicImports) visit(imported);
  for (const entry of entries) {
    found.delete(entry.fileName);
    for (const imported of entry.imports) found.delete(imported);
  }
  return [...found];
}

/** `html` with a module preload of each of `files` before its first module script. */
export function withModulePreloads(html, files) {
  if (files.length === 0) return html;
  const at = html.indexOf('<script type="module"');
  if (at < 0) throw new Error('index.html has no module script to preload the start’s modules beside');
  const links = files.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">\n    `).join('');
  return html.slice(0, at) + links + html.slice(at);
}

/** The style sheets `chunks` import: the start's dynamic import waits for them, so they are fetched with the page. */
export function startStyles(bundle, chunks) {
  return [...new Set(chunks.flatMap((name) => [...(bundle[name]?.viteMetadata?.importedCss ?? [])]))];
}

/** `html` with a preload of each style sheet of `files`, as the start's import asks for them (crossorigin). */
export function withStylePreloads(html, files) {
  if (files.length === 0) return html;
  const links = files.map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">\n    `).join('');
  const at = html.indexOf('<script type="module"');
  if (at < 0) throw new Error('index.html has no module script to preload the start’s style sheets beside');
  return html.slice(0, at) + links + html.slice(at);
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

/**
 * `html` with `code` as an inline script right after its security policy, which then allows that
 * one script by its hash (and still no other inline script).
 */
export function withInlineScript(html, code) {
  const meta = POLICY_META.exec(html);
  if (!meta) throw new Error('index.html has no Content-Security-Policy to allow the inline script in');
  if (/<\/script/i.test(code)) throw new Error('An inline script cannot contain </script');
  const hash = createHash('sha256').update(code, 'utf8').digest('base64');
  const allowed = meta[0].replace(/(\bscript-src [^;"]*)/, (directive) => `${directive} 'sha256-${hash}'`);
  if (allowed === meta[0]) throw new Error('The Content-Security-Policy has no script-src to allow the inline script in');
  const end = meta.index + meta[0].length;
  return `${html.slice(0, meta.index)}${allowed}\n    <script>${code}</script>${html.slice(end)}`;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Renders the start page with the app's own modules, in a Vite SSR loader of this project. */
async function renderStart(root, mode, description, plugins, families) {
  // A dependency cache of its own, so a build never rewrites the one a dev server is using.
  const cacheDir = await mkdtemp(join(tmpdir(), 'prerender-'));
  const server = await createServer({
    root,
    mode,
    configFile: false,
    // The app's virtual modules (its icon fonts), nothing else of the build.
    plugins,
    cacheDir,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { prerenderStartPage } = await server.ssrLoadModule('/src/app/prerender.tsx');
    const { earlyTapsScript } = await server.ssrLoadModule('/src/app/earlyTaps.ts');
    const { loadDescription } = await server.ssrLoadModule('/src/description/load.ts');
    const { fakePlatform } = await server.ssrLoadModule('/src/platform/fake.ts');
    const { fakeFontService } = await server.ssrLoadModule('/src/platform/fonts.fake.ts');
    const { ICON_FONT_FILES, ICON_FONTS_STYLE_ID, iconFontFaces } = await server.ssrLoadModule('/src/icons/iconFonts.ts');
    // Pictures by their path: in the page's style sheet that resolves against the page, as the app's own addresses do.
    const assets = { url: (path) => path, readBytes: () => Promise.reject(new Error('The prerender reads no asset')) };
    const { cssColor } = await server.ssrLoadModule('/src/theme/color.ts');
    let primary = '';
    const rendered = await prerenderStartPage(
      (platform) => {
        const config = loadDescription(description, platform.fonts);
        primary = cssColor(config.theme.primaryColor);
        return config;
      },
      fakePlatform({ assets, fonts: fakeFontService(families) }),
      PRERENDER_SIZE,
    );
    // The icon fonts are a few hundred bytes each: inline, the first paint draws the icons.
    const inlined = {};
    for (const [family, url] of Object.entries(ICON_FONT_FILES)) {
      const file = url.startsWith('data:') ? null : join(root, url.replace(/^\/+/, '').replace(/\?.*$/, ''));
      inlined[family] = file ? `data:font/woff2;base64,${(await readFile(file)).toString('base64')}` : url;
    }
    return { ...rendered, headStyles: `<style id="${ICON_FONTS_STYLE_ID}">${iconFontFaces(inlined)}</style>`, script: earlyTapsScript(primary) };
  } finally {
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/**
 * Vite plugin: the start page of `description()` drawn into index.html; `plugins` serve the app's
 * virtual modules to the renderer, `families` are the font families the app ships.
 */
export function startPrerender(description, plugins, families) {
  let root = '';
  let mode = 'production';
  return {
    name: 'app:start-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle || !/(?:^|[\\/])index\.html$/.test(context.filename)) return html;
        const rendered = await renderStart(root, mode, description(), plugins(), families());
        // A style sheet the page links (the start's own is loaded with its modules instead, off the first paint).
        const cssFile = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"/g)].map((match) => match[1]).find((name) => context.bundle[name]);
        const css = cssFile ? String(context.bundle[cssFile].source) : '';
        const page = withPrerender(html, { markup: rendered.markup, body: rendered.html, headStyles: rendered.headStyles, cssFile, css });
        const chunks = startChunks(context.bundle);
        const preloaded = withStylePreloads(withModulePreloads(page, chunks), startStyles(context.bundle, chunks));
        return withInlineScript(preloaded, rendered.script);
      },
    },
  };
}
