// What the offline worker stores at install, and in which order: plain logic, so it is tested
// without a worker.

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
