import { TimeoutError } from './errors';

/**
 * Runs `work` with a signal that aborts once `limitMs` pass without news: the work calls `alive`
 * whenever it makes progress (a chunk of a download arrived), which starts the limit again. A
 * work still waiting then fails with a TimeoutError, so a server that never answers (or stops
 * half-way) does not keep its caller waiting for good, while a large file on a slow link that
 * keeps coming is never cut off.
 */
export async function withTimeLimit<T>(limitMs: number, what: string, work: (signal: AbortSignal, alive: () => void) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: (error: TimeoutError) => void = () => {};
  const expired = new Promise<never>((_, reject) => (expire = reject));
  const start = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const error = new TimeoutError(`${what}: no answer within ${limitMs} ms`);
      controller.abort(error);
      expire(error);
    }, limitMs);
  };
  start();
  try {
    return await Promise.race([work(controller.signal, start), expired]);
  } finally {
    clearTimeout(timer);
  }
}
