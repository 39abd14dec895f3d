// One app of apps/<name>/: its description checked, and everything the build derives from it
// (the page head, the manifest, fonts, icon subsets, the document index, the prerendered start
// page) served to the runtime as virtual modules and build outputs.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { checkDescriptionText, fontFamiliesOf, type CheckResult } from '../src/description/check.ts';
import type { Description } from '../src/description/schema.ts';
import { MEGABYTE, type DocumentList } from '../src/offline/documentCopy.ts';
import { familyFaces } from './fonts.mjs';
import { iconFontsModule } from './iconFonts.ts';

/** The app a command builds when APP is not set. */
export const DEFAULT_APP = 'orvelle';

export interface AppFolder {
  readonly name: string;
  /** The folder, absolute. */
  readonly dir: string;
  /** The description's path as messages name it, e.g. "apps/<name>/app.json". */
  readonly file: string;
  readonly descriptionPath: string;
  /** Its assets folder, absolute: served at the site's root. */
  readonly assets: string;
}

/** Where the apps live: apps/ of the project, or the folder APPS_DIR names. */
export const appsDir = (root: string): string => (process.env.APPS_DIR ? resolve(process.env.APPS_DIR) : join(root, 'apps'));

/** The apps of this project: the folders of apps/ that hold an app.json. */
export function appNames(root: string): string[] {
  const apps = appsDir(root);
  if (!existsSync(apps)) return [];
  return readdirSync(apps, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(apps, entry.name, 'app.json')))
    .map((entry) => entry.name)
    .sort();
}

export class AppNotFoundError extends Error {
  override readonly name = 'AppNotFoundError';
}

/** The folder of app `name`; a name that is not a plain folder name, or names no app, is refused. */
export function appFolder(root: string, name: string): AppFolder {
  const known = appNames(root);
  if (!/^[a-z0-9][a-z0-9_-]*$/.test(name) || !known.includes(name)) {
    throw new AppNotFoundError(`APP=${name}: no app by that name; the apps are ${known.join(', ') || '(none)'} (each a folder apps/<name>/ with an app.json)`);
  }
  const dir = join(appsDir(root), name);
  const file = relative(root, join(dir, 'app.json')).split(sep).join('/');
  return { name, dir, file, descriptionPath: join(dir, 'app.json'), assets: join(dir, 'assets') };
}

/** Whether `assetPath` is a file inside `assets` (never a path that leaves it). */
export function assetExists(assets: string, assetPath: string): boolean {
  const full = resolve(assets, assetPath);
  if (!full.startsWith(resolve(assets) + sep)) return false;
  try {
    return statSync(full).isFile();
  } catch {
    return false;
  }
}

/** Why a font family cannot be shipped, or null. */
export function fontProblem(root: string, family: string): string | null {
  try {
    familyFaces(family, root);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Reads and checks the description of `app`: types, formats, references, files and fonts. */
export function checkApp(root: string, app: AppFolder): CheckResult {
  let source: string;
  try {
    source = readFileSync(app.descriptionPath, 'utf8');
  } catch (error) {
    return { ok: false, errors: [`${app.file}: cannot be read: ${error instanceof Error ? error.message : String(error)}`] };
  }
  return checkDescriptionText(source, {
    file: app.file,
    fileExists: (path) => assetExists(app.assets, path),
    fontProblem: (family) => fontProblem(root, family),
  });
}

/** The problems of a description as the build prints them. */
export const problemsText = (errors: readonly string[]): string =>
  `The app description has ${errors.length === 1 ? 'a problem' : `${errors.length} problems`}:\n${errors.map((e) => `  ${e}`).join('\n')}`;

/** The app a command works on: APP=<name>, the default one when unset. */
export const chosenAppFolder = (root: string): AppFolder => appFolder(root, process.env.APP || DEFAULT_APP);

/** The checked description of `app`; its problems, listed, otherwise (the list is the whole story: no stack trace). */
export function describedApp(root: string, app: AppFolder): Description {
  const checked = checkApp(root, app);
  if (checked.ok) return checked.description;
  throw Object.assign(new Error(problemsText(checked.errors)), { stack: '' });
}

/** Families the runtime draws whatever the description names: the promotion's texts are set in Roboto. */
export const RUNTIME_FONT_FAMILIES = ['Roboto'];

/** Every font family the app ships: the description's, then the runtime's own. */
export const shippedFamilies = (description: Description): string[] => [...new Set([...fontFamiliesOf(description), ...RUNTIME_FONT_FAMILIES])];

/** The described activity the app starts on. */
export const startActivity = (description: Description) => description.activities.find((a) => a.route === description.initialRoute)!;

/** Reader route and asset path of every packaged document, in description order. */
export const packagedDocuments = (description: Description) =>
  description.activities.flatMap((a) => (a.kind === 'pdf_reader_activity' ? a.documents.map((d) => ({ document: d.file, route: a.route })) : []));

/**
 * The documents the offline copy keeps one by one, apart from the app's shell: in the
 * description's order, each once, with a revision from its content and its size.
 */
export function documentListOf(description: Description, assets: string): DocumentList {
  const paths = [...new Set(packagedDocuments(description).map(({ document }) => document))];
  return {
    budget: Math.round(description.offline.documentsAtInstallMB * MEGABYTE),
    documents: paths.map((path) => {
      const bytes = readFileSync(join(assets, path));
      return { path, revision: createHash('sha256').update(bytes).digest('hex').slice(0, 16), size: bytes.length };
    }),
  };
}

/** A path as a glob pattern that matches only itself. */
export const literalGlob = (path: string): string => path.replace(/[\\*?[\]{}()!+@]/g, '\\$&');

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** An opaque "#RRGGBB" for places that take no opacity (theme-color, the manifest's colours). */
const opaque = (color: string) => color.slice(0, 7).toUpperCase();

/**
 * The values index.html's %APP_…% placeholders take. `favicon`, the icon's bytes, makes the
 * icon link a data: address: the browser fetches a file icon again at every change of the
 * address, and the app's routes change the address's fragment.
 */
export function headValues(description: Description, favicon?: Uint8Array): Record<string, string> {
  const start = startActivity(description);
  const background = opaque(description.theme.colorScheme.background).toLowerCase();
  const picture = start.backgroundImage;
  return {
    APP_LANG: description.lang,
    APP_TITLE: escapeHtml(description.title),
    APP_SHORT_NAME: escapeHtml(description.shortName ?? description.title),
    APP_DESCRIPTION: escapeHtml(description.description),
    APP_THEME_COLOR: opaque(description.theme.colorScheme.primary),
    APP_FAVICON: favicon ? `data:image/png;base64,${Buffer.from(favicon).toString('base64')}` : escapeHtml(`/${description.icons.favicon}`),
    APP_APPLE_TOUCH_ICON: escapeHtml(`/${description.icons.appleTouch}`),
    // The start page's picture is its largest paint: loaded alongside the script, not after.
    APP_START_PRELOAD: picture ? `<link rel="preload" as="image" href="/${escapeHtml(picture)}" fetchpriority="high" />` : '',
    APP_BOOT_GROUND: escapeHtml(picture ? `${background} url('/${picture}') center / cover no-repeat` : background),
  };
}

export function fillPlaceholders(html: string, values: Record<string, string>): string {
  return html.replace(/%(APP_[A-Z_]+)%/g, (match, key: string) => {
    if (!(key in values)) throw new Error(`index.html names ${match}, which the build does not know`);
    return values[key]!;
  });
}

/** The width and height of a PNG file, from its header. */
export function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file).subarray(0, 24);
  if (header.toString('latin1', 1, 4) !== 'PNG' || header.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is no PNG`);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/** The web manifest of the app (vite-plugin-pwa writes it); `assets` is the folder its pictures are in. */
export function manifestOf(description: Description, assets: string) {
  const byRoute = new Map(description.activities.map((a) => [a.route, a]));
  const shortcuts = description.drawer.entries
    .flatMap((entry) => (entry.kind === 'activity' && entry.route !== description.initialRoute ? [byRoute.get(entry.route)!] : []))
    .slice(0, 4)
    .map((activity) => ({ name: activity.title, url: `./#${activity.route}`, icons: [{ src: description.icons.any192, sizes: '192x192', type: 'image/png' }] }));
  return {
    // The start address, as browsers took it before the manifest named an id: installs made
    // then stay the same app, and every later build keeps it.
    id: './',
    name: description.title,
    short_name: description.shortName ?? description.title,
    description: description.description,
    lang: description.lang,
    dir: 'ltr' as const,
    // The start page; the activity is in the hash, so one entry serves every route.
    start_url: './',
    scope: './',
    display: 'standalone' as const,
    orientation: 'any' as const,
    theme_color: opaque(description.theme.colorScheme.primary),
    background_color: opaque(description.theme.colorScheme.background),
    icons: [
      { src: description.icons.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: description.icons.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: description.icons.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts,
    screenshots: description.screenshots.map((src) => {
      const { width, height } = pngSize(join(assets, src));
      return { src, sizes: `${width}x${height}`, type: 'image/png', form_factor: width > height ? ('wide' as const) : ('narrow' as const), label: description.title };
    }),
  };
}

/** The files of the runtime's own public folder, by their served path. */
function runtimePublicFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

const DESCRIPTION_ID = 'virtual:app/description';
const ICON_FONTS_ID = 'virtual:app/icon-fonts';

export interface AppPluginOptions {
  readonly root: string;
  readonly app: AppFolder;
}

/**
 * The description and the icon fonts cut from it, as virtual modules. A dev server re-checks the
 * description on every save and shows its problems in the browser's overlay.
 */
export function appModules({ root, app }: AppPluginOptions): Plugin {
  let command: 'build' | 'serve' = 'serve';
  const current = () => describedApp(root, app);
  return {
    name: 'app:modules',
    configResolved(config) {
      command = config.command;
    },
    resolveId: (source) => (source === DESCRIPTION_ID || source === ICON_FONTS_ID ? `\0${source}` : null),
    async load(id) {
      if (id === `\0${DESCRIPTION_ID}`) {
        this.addWatchFile(app.descriptionPath);
        return `export default ${JSON.stringify(current())};`;
      }
      if (id === `\0${ICON_FONTS_ID}`) {
        this.addWatchFile(app.descriptionPath);
        const fonts = await iconFontsModule(current(), root);
        if (command === 'serve') {
          const urls = Object.fromEntries([...fonts].map(([family, bytes]) => [family, `data:font/woff2;base64,${Buffer.from(bytes).toString('base64')}`]));
          return `export default ${JSON.stringify(urls)};`;
        }
        const entries = [...fonts].map(([family, bytes]) => {
          const ref = this.emitFile({ type: 'asset', name: `${family}.woff2`, source: bytes });
          return `${JSON.stringify(family)}: import.meta.ROLLUP_FILE_URL_${ref}`;
        });
        return `export default { ${entries.join(', ')} };`;
      }
      return null;
    },
    configureServer(server: ViteDevServer) {
      server.watcher.add(app.descriptionPath);
      server.watcher.on('change', (file) => {
        if (resolve(file) !== app.descriptionPath) return;
        for (const id of [`\0${DESCRIPTION_ID}`, `\0${ICON_FONTS_ID}`, '\0virtual:app/fonts', '\0virtual:app/document-index']) {
          const module = server.moduleGraph.getModuleById(id);
          if (module) server.moduleGraph.invalidateModule(module);
        }
        const checked = checkApp(root, app);
        if (checked.ok) server.ws.send({ type: 'full-reload' });
        else server.ws.send({ type: 'error', err: { message: problemsText(checked.errors), stack: '', id: app.file, plugin: 'app:modules' } });
      });
    },
  };
}

/** index.html's head from the description, and the runtime's own public files beside the app's. */
export function appPage({ root, app }: AppPluginOptions): Plugin {
  const publicDir = join(root, 'public');
  return {
    name: 'app:page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const description = describedApp(root, app);
        return fillPlaceholders(html, headValues(description, readFileSync(join(app.assets, description.icons.favicon))));
      },
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? '').split('?')[0]!.replace(/^\/+/, ''));
        if (!runtimePublicFiles(publicDir).includes(path)) return next();
        response.end(readFileSync(join(publicDir, path)));
      });
    },
    generateBundle() {
      for (const file of runtimePublicFiles(publicDir)) {
        if (existsSync(join(app.assets, file))) this.error(`${app.file}: the app's assets hold ${file}, which is the runtime's own`);
        this.emitFile({ type: 'asset', fileName: file, source: readFileSync(join(publicDir, file)) });
      }
    },
  };
}

