import { devLog } from '../platform/log';
import { errorText } from '../platform/errors';

/** What the new-build check reads of the browser, so tests can stand in for it. */
export interface BuildHost {
  readonly online: boolean;
  /** The running build: the address of its entry script, or null where there is none (development). */
  readonly runningBuild: string | null;
  /** The build the server hands out now, read from a fresh index.html; null when not known. */
  latestBuild(): Promise<string | null>;
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Reloads the page at its current address (the route is in it). */
  reload(): void;
}

/** The build a reload left; present while that reload has not led to another build. */
export const RELOADED_FROM_KEY = 'reloaded_from_build';

const entryOf = (doc: Document, base: string): string | null => {
  const src = doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, base).href : null;
};

/**
 * The entry script of an index.html's text, read from its tags rather than parsed into a document:
 * the security policy lets no text be parsed as HTML (Trusted Types), and one tag is all that is needed.
 */
export function entryOfHtml(html: string, base: string): string | null {
  // Whole elements, so that a script's own text or a comment is never taken for a tag.
  const elements = html.replace(/<!--[\s\S]*?-->/g, '').matchAll(/(<script\b[^>]*>)[\s\S]*?<\/script\s*>/gi);
  for (const [, tag = ''] of elements) {
    if (!/\stype\s*=\s*(["']?)module\1[\s>/]/i.test(tag)) continue;
    const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(tag);
    const value = src?.[1] ?? src?.[2] ?? src?.[3];
    if (value !== undefined) return new URL(value.replaceAll('&amp;', '&'), base).href;
  }
  return null;
}

export function browserBuildHost(): BuildHost {
  return {
    online: navigator.onLine,
    runningBuild: entryOf(document, document.baseURI),
    async latestBuild() {
      // With a service worker in control this answers the running build's own copy, whose
      // chunks are all stored: no reload then.
      const address = new URL('index.html', document.baseURI).href;
      const response = await fetch(address, { cache: 'no-store' });
      if (!response.ok) return null;
      return entryOfHtml(await response.text(), address);
    },
    session: sessionStorage,
    reload: () => location.reload(),
  };
}

/**
 * After a lazily loaded view failed to load: when the server now hands out another build (the
 * running one's chunks were replaced by a deploy), reload once into it. Never twice from the
 * same build, so a server that keeps answering the old index cannot make a loop. True when the
 * page is reloading.
 */
export async function reloadIntoNewBuild(host: BuildHost = browserBuildHost()): Promise<boolean> {
  const running = host.runningBuild;
  if (!host.online || running === null || host.session.getItem(RELOADED_FROM_KEY) === running) return false;
  let latest: string | null;
  try {
    latest = await host.latestBuild();
  } catch (error) {
    devLog(`New build check failed: ${errorText(error)}`);
    return false;
  }
  if (latest === null || latest === running) return false;
  devLog(`A new build is deployed (${latest}): reloading`);
  host.session.setItem(RELOADED_FROM_KEY, running);
  host.reload();
  return true;
}

/** A view loaded: a reload that led here from another build has done its work. */
export function viewLoadedInBuild(host: Pick<BuildHost, 'runningBuild' | 'session'> = browserBuildHost()): void {
  const from = host.session.getItem(RELOADED_FROM_KEY);
  if (from !== null && from !== host.runningBuild) host.session.removeItem(RELOADED_FROM_KEY);
}

/** What the check for code gone from the server reads of the browser. */
export interface CodeHost extends Pick<BuildHost, 'online' | 'runningBuild' | 'latestBuild'> {
  /** The status the server answers for the file at `address` now (its headers only). */
  statusOf(address: string): Promise<number>;
}

export function browserCodeHost(): CodeHost {
  const build = browserBuildHost();
  return {
    online: build.online,
    runningBuild: build.runningBuild,
    latestBuild: () => build.latestBuild(),
    statusOf: async (address) => (await fetch(address, { method: 'HEAD', cache: 'no-store' })).status,
  };
}

/**
 * Whether a part of the running build's code that failed to load is gone for good (a deploy
 * replaced it) rather than out of reach: while online, the server answers its file with "not
 * found", or, where the failure names no file, hands out another build. Asking for it again
 * cannot help then; only a reload into the new build can.
 */
export async function codeIsGone(address: string | null, host: CodeHost = browserCodeHost()): Promise<boolean> {
  if (!host.online) return false;
  try {
    if (address !== null) {
      const status = await host.statusOf(address);
      return status === 404 || status === 410;
    }
    const latest = await host.latestBuild();
    return latest !== null && host.runningBuild !== null && latest !== host.runningBuild;
  } catch (error) {
    devLog(`Could not tell whether the code is gone: ${errorText(error)}`);
    return false;
  }
}

/** Reloads the page at its address (the route and the document's page are in it). */
export function reloadPage(): void {
  location.reload();
}
