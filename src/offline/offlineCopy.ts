// What the offline worker stores, in which order, and what it fetches again: plain logic, so it
// is tested without a worker.

/**
 * Several files at once, but fewer than the six connections a browser opens to one host over
 * HTTP/1.1: a page opened while the copy is made always finds one free for its own requests.
 */
export const OFFLINE_COPY_PARALLEL = 4;

/** The app's own code: its page, scripts (the shell, pdf.js, its worker, the lazy screens) and styles. */
const CODE = /\.(?:html|m?js|css|webmanifest)$/;

/**
 * The files in the order they are fetched: the code first, then the documents, fonts and
 * pictures, each group in the order given. A page opened while the copy is made needs the code
 * before anything else, and on a slow link the code alone is ready long before the rest.
 */
export function codeFirst<T extends { readonly url: string }>(entries: Iterable<T>): T[] {
  const all = [...entries];
  const isCode = (entry: T) => CODE.test(new URL(entry.url, 'https://app.invalid/').pathname);
  return [...all.filter(isCode), ...all.filter((entry) => !isCode(entry))];
}

/**
 * Runs `task` on every item, starting them in their order with at most `limit` under way at
 * once. Fails with the first failure, and starts nothing after it (the copy is then incomplete
 * and the install fails anyway).
 */
export async function eachAtMost<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async (): Promise<void> => {
    while (!failed && next < items.length) {
      const item = items[next++]!;
      try {
        await task(item);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/** What a page posts to the worker when it starts: the worker then fetches what its copy lacks. */
export const REPAIR_MESSAGE = 'repair-offline-copy';

/** What a page posts to a new build's waiting worker when the user asks for that build now. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

export const isSkipWaiting = (data: unknown): boolean =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SKIP_WAITING_MESSAGE.type;

/** A precached file as the worker reads it off its stored response. */
export interface StoredFile {
  readonly status: number;
  readonly contentLength: string | null;
  readonly contentEncoding: string | null;
  /** The stored body's length in bytes. */
  readonly size: number;
}

/**
 * Whether a stored file can answer as itself: an ok status, not empty, and as long as its server
 * said (a download cut short stores fewer bytes). A compressed answer's length counts the
 * compressed bytes, not the stored ones, so it is only told to be non-empty.
 */
export function isWhole(file: StoredFile): boolean {
  if (file.status < 200 || file.status > 299 || file.size === 0) return false;
  const encoding = file.contentEncoding?.trim().toLowerCase() || 'identity';
  if (file.contentLength === null || encoding !== 'identity') return true;
  return Number(file.contentLength) === file.size;
}

/**
 * The entries of the manifest to fetch again, in the order of the first install: those missing
 * from the copy or stored not whole.
 */
export function toRepair<T extends { readonly url: string; readonly cacheKey: string }>(entries: Iterable<T>, stored: ReadonlyMap<string, StoredFile>): T[] {
  return codeFirst([...entries].filter((entry) => {
    const file = stored.get(entry.cacheKey);
    return file === undefined || !isWhole(file);
  }));
}

/**
 * Where a page address is sent, as the server does: an address below a folder of the app's
 * (`<scope>foo/bar`, `<scope>foo/`) would load the app with its files resolved under that folder,
 * so it goes to the app's root (the browser keeps the address's fragment, the app's route, across
 * the redirect); null when the app answers it in place (the root, or a name at the root's level).
 */
export function rootRedirectOf(url: string, scope: string): string | null {
  const address = new URL(url);
  const root = new URL(scope);
  if (address.origin !== root.origin || !address.pathname.startsWith(root.pathname)) return null;
  return address.pathname.slice(root.pathname.length).includes('/') ? root.href : null;
}
