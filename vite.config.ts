import { createHash } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { AppNotFoundError, appModules, appPage, checkApp, chosenAppFolder, describedApp, documentListOf, literalGlob, manifestOf, packagedDocuments, problemsText, shippedFamilies } from './build/app.ts';
import { DOCUMENT_LIST_FILE, type DocumentList } from './src/offline/documentCopy.ts';
import { appFontsPlugin } from './build/fonts.mjs';
import { HASHED_ASSET, productionOutput } from './scripts/build-output.mjs';
import { makeDocumentIndexPieces, type MadeIndexPieces, type PackagedDocument } from './scripts/make-document-index.mjs';
import { startPrerender } from './scripts/start-prerender.mjs';
import { REFUSED_BUILD_VARIABLES, settingsFrom, type BuildEnv } from './src/settings/buildSettings.ts';
import { contentSecurityPolicy, insecureServices } from './src/settings/securityPolicy.ts';

/**
 * Every browser that runs this build (ES2022, service workers) reads woff2, so the font
 * packages' .woff fallbacks would only be dead weight in the build.
 */
function woff2Only(): Plugin {
  return {
    name: 'app:woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^?]+\.css(?:\?|$)/.test(id)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(["']woff["']\)/g, ''), map: null };
    },
  };
}

/** The app's policy in index.html, so that any static host serves it (the server adds its header). */
function securityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'app:security-policy',
    apply: 'build',
    configResolved(config) {
      const settings = settingsFrom(config.env);
      const insecure = insecureServices(settings);
      if (insecure.length > 0) throw new Error(`A production build connects only over https, but ${insecure.join('; ')}.`);
      policy = contentSecurityPolicy(settings);
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset: a policy in a meta covers only what follows it.
      handler(html) {
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the security policy after`);
        return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/** Everything the build reads from VITE_… is compiled into the client: a secret there would be public. */
function refuseSecrets(): Plugin {
  return {
    name: 'app:refuse-secrets',
    configResolved(config) {
      const env: BuildEnv = config.env;
      const set = REFUSED_BUILD_VARIABLES.filter((name) => env[name] !== undefined && env[name] !== '');
      if (set.length === 0) return;
      throw new Error(
        `${set.join(', ')} is set, but a web app cannot keep a secret: every VITE_… setting is compiled into ` +
          'the bundle that every visitor downloads. Unset it (the ping endpoint is switched off and sends nothing).',
      );
    },
  };
}

/** A piece's name: the bundler's pattern for a hashed output, so the offline copy and the server treat it as one. */
const pieceName = (kind: 'words' | 'text', json: string) => `document-${kind}-${createHash('sha256').update(json).digest('base64url').slice(0, 8)}.json`;

/** The pieces of the index as files: the head naming the others, by their addresses relative to it. */
function indexFiles(made: MadeIndexPieces) {
  const { head, wordPieces, textPieces } = made.pieces;
  const pieces = new Map<string, string>();
  const named = (kind: 'words' | 'text') => (json: string) => {
    const name = pieceName(kind, json);
    pieces.set(name, json);
    return name;
  };
  const headJson = JSON.stringify({ ...head, wordPieces: wordPieces.map(named('words')), textPieces: textPieces.map(named('text')) });
  return { headJson, pieces };
}

const sizeKb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** What the build says of the index: its size per file, in all and per page. */
function indexSizes(made: MadeIndexPieces, headJson: string): string {
  const words = made.pieces.wordPieces.map((json) => json.length);
  const texts = made.pieces.textPieces.map((json) => json.length);
  const total = headJson.length + words.reduce((a, b) => a + b, 0) + texts.reduce((a, b) => a + b, 0);
  return (
    `document index: ${made.pages} pages of ${made.documents} documents; head ${sizeKb(headJson.length)}, ` +
    `${words.length} word pieces (largest ${sizeKb(Math.max(0, ...words))}), ${texts.length} text pieces (largest ${sizeKb(Math.max(0, ...texts))}); ` +
    `${sizeKb(total)} in all, ${Math.round(total / Math.max(made.pages, 1))} bytes a page`
  );
}

/**
 * The full-text index of the app's packaged documents, built from them on every build and emitted
 * in pieces of bounded size (src/search/indexPieces.ts): the head as a hashed asset, whose address
 * the app imports from this module, and the pieces beside it. The dev server builds them on first
 * request. A document that cannot be read is left out with a warning.
 */
function documentIndexAsset(documents: () => PackagedDocument[], assets: string): Plugin {
  const id = 'virtual:app/document-index';
  const devBase = '/__document-index/';
  let command: 'build' | 'serve' = 'serve';
  let devFiles: Promise<Map<string, string>> | undefined;
  return {
    name: 'app:document-index',
    configResolved(config) {
      command = config.command;
    },
    resolveId: (source) => (source === id ? `\0${id}` : null),
    async load(loadId) {
      if (loadId !== `\0${id}`) return null;
      if (command === 'serve') return `export default ${JSON.stringify(`${devBase}head.json`)};`;
      const made = await makeDocumentIndexPieces({ documents: documents(), assets, warn: (message) => this.warn(message) });
      const { headJson, pieces } = indexFiles(made);
      for (const [name, json] of pieces) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: json });
      this.info(indexSizes(made, headJson));
      const ref = this.emitFile({ type: 'asset', name: 'document-index.json', source: headJson });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    configureServer(server) {
      server.middlewares.use(devBase, (request, response, next) => {
        devFiles ??= makeDocumentIndexPieces({ documents: documents(), assets }).then((made) => {
          const { headJson, pieces } = indexFiles(made);
          return new Map([['head.json', headJson], ...pieces]);
        });
        const name = (request.url ?? '').replace(/^\//, '').split('?')[0]!;
        devFiles.then((files) => {
          const json = files.get(name);
          if (json === undefined) return next();
          response.setHeader('Content-Type', 'application/json').end(json);
        }, next);
      });
    },
  };
}

/**
 * The list of documents the offline worker keeps one by one (src/offline/documentCopy.ts),
 * beside index.html; the documents themselves stay out of the shell's precache.
 */
function offlineDocumentList(list: () => DocumentList): Plugin {
  return {
    name: 'app:offline-documents',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: DOCUMENT_LIST_FILE, source: `${JSON.stringify(list())}\n` });
    },
  };
}

/** The app this command builds or serves: APP=<name>, a folder of apps/. */
function chosenApp(root: string) {
  try {
    return chosenAppFolder(root);
  } catch (error) {
    if (!(error instanceof AppNotFoundError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

export default defineConfig(({ command }) => {
  const root = import.meta.dirname;
  const app = chosenApp(root);
  // The description is checked before anything else runs: a build stops on any problem, listing
  // every one; a dev server starts anyway and shows them in the browser until they are mended.
  const checked = checkApp(root, app);
  if (!checked.ok && command === 'build') {
    console.error(problemsText(checked.errors));
    process.exit(1);
  }
  const description = () => describedApp(root, app);
  const families = () => shippedFamilies(description());
  return {
  plugins: [
    refuseSecrets(),
    woff2Only(),
    appModules({ root, app }),
    appPage({ root, app }),
    appFontsPlugin(families, root),
    securityPolicyMeta(),
    documentIndexAsset(() => packagedDocuments(description()), app.assets),
    offlineDocumentList(() => documentListOf(description(), app.assets)),
    // The start page drawn into index.html (scripts/start-prerender.mjs).
    startPrerender(description, () => [appModules({ root, app })], families),
    react(),
    VitePWA({
      // A new build waits until every window of the app is closed and takes over on the next
      // start: no skipWaiting or clientsClaim, so a running session never mixes two builds
      // (only the very first install takes the open page: public/sw-first-install.js).
      registerType: 'prompt',
      // Registered by src/offline/pwa.ts once the app has started.
      injectRegister: false,
      // The icons are in the glob below; listing them twice would only duplicate entries.
      includeManifestIcons: false,
      // Name, colours, icons, shortcuts and screenshots, all from the description.
      manifest: checked.ok ? manifestOf(checked.description, app.assets) : false,
      // Our own worker (src/offline/sw.ts), which stores the build code first and several files at once.
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      injectManifest: {
        // The whole build by type, so lazily loaded chunks are covered whatever they are called:
        // shell, pdf.js and its worker, fonts, pictures, the documents' index and list, the error page.
        globPatterns: ['**/*.{html,js,mjs,css,woff2,png,jpg,svg,pdf,json}'],
        // Only the browser's install dialog shows the screenshots; the app never does. The
        // documents are stored one by one (offlineDocumentList), never as part of the shell.
        globIgnores: ['screenshots/**', ...(checked.ok ? packagedDocuments(checked.description).map((d) => literalGlob(d.document)) : [])],
        // The pdf.js worker is about 1.3 MB; anything over this fails the build rather than
        // silently leaving a file out of the offline copy.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only the bundler's outputs carry a content hash in their name; everything else
        // (index.html, documents, pictures, icons, assets/error_page.html) is revisioned by
        // content, or an update would keep serving the old copy.
        dontCacheBustURLsMatching: HASHED_ASSET,
        // A classic script, as registered: it loads sw-first-install.js with importScripts.
        rollupFormat: 'iife',
        sourcemap: false,
      },
    }),
    productionOutput(),
  ],
  base: './',
  // The app's own documents, pictures and icons are the site's root; the runtime's files join them (build/app.ts).
  publicDir: app.assets,
  server: { host: '127.0.0.1' },
  // Maps for the crash reporter, without the comment that would point visitors at them; the
  // build moves them out of the served folder (scripts/build-output.mjs).
  build: { target: 'es2022', sourcemap: 'hidden' },
  };
});
