/*
 * Tests the time limit by itself and then through the asset bundle's reads. Most cases run on a
 * faked clock, moved to just before and then onto the limit, so no test really waits. The bundle
 * cases replace the global fetch with one that hangs, answers badly or trickles its body, and the
 * hook after each test restores both clock and globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, browserAssetBundle, TruncatedAssetError } from './assets';
import { TimeoutError } from './errors';
import { withTimeLimit } from './timeLimit';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A fetch that never answers, but for its signal. */
const neverAnswers = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));

describe('withTimeLimit', () => {
  it('fails with a TimeoutError once the limit has passed, and aborts the work', async () => {
    vi.useFakeTimers();
    let signal!: AbortSignal;
    // This work ignores its signal and never settles, so the failure can come only from the
    // limit's own promise in the race.
    const run = withTimeLimit(1_000, 'Asset "a.pdf"', (given) => ((signal = given), new Promise<never>(() => {})));
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it and be reported as unhandled.
    const failed = expect(run).rejects.toThrow(new TimeoutError('Asset "a.pdf": no answer within 1000 ms'));
    await vi.advanceTimersByTimeAsync(999);
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(signal.aborted).toBe(true);
  });

  it('starts the limit again whenever the work makes progress: a slow download that keeps coming is never cut off', async () => {
    vi.useFakeTimers();
    let alive!: () => void;
    let finish!: (value: string) => void;
    const run = withTimeLimit(1_000, 'a', (_signal, given) => ((alive = given), new Promise<string>((resolve) => (finish = resolve))));
    // Five rounds of 900 ms make 4500 ms, far beyond the limit of 1000, yet each call to alive
    // comes with 100 ms left and starts the full limit again.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(900);
      alive();
    }
    finish('done');
    await expect(run).resolves.toBe('done');
  });

  it('answers what the work answers within the limit, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    await expect(withTimeLimit(1_000, 'a', async () => 'done')).resolves.toBe('done');
    await expect(withTimeLimit(1_000, 'a', async () => Promise.reject(new RangeError('bad')))).rejects.toBeInstanceOf(RangeError);
    // Holds after both a success and a failure, since the timer is cleared in a finally block.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('browserAssetBundle', () => {
  const bundle = (limit?: number) => browserAssetBundle('https://app.example/', limit === undefined ? {} : { timeLimitMs: limit });

  it('fails a read that gets no answer within its limit, 20 s unless told', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', neverAnswers);
    const short = expect(bundle(50).readBytes('a.pdf')).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(50);
    await short;
    const standard = bundle().readBytes('a.pdf');
    let settled = false;
    // Records an early failure and also handles the rejection, which happens during the clock step
    // below, before the last expectation is attached.
    standard.catch(() => (settled = true));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(standard).rejects.toBeInstanceOf(TimeoutError);
  });

  it.each([
    ['a server error', () => new Response('no', { status: 500 }), AssetNotFoundError],
    ['a body shorter than announced', () => new Response(new Uint8Array(4), { headers: { 'content-length': '10' } }), TruncatedAssetError],
  ])('fails on %s', async (_case, answer, kind) => {
    vi.stubGlobal('fetch', async () => answer());
    await expect(bundle().readBytes('a.pdf')).rejects.toBeInstanceOf(kind);
  });

  /** A body of three pieces, `gapMs` apart, that stops for good after the second with `stall`. */
  const trickle = (gapMs: number, stall = false) => async (_url: string, init?: RequestInit) => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // After two pieces the stream stays pending until the signal aborts, then errors with the
        // abort reason, as an interrupted download would.
        if (stall && sent === 2) return new Promise<void>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
        await new Promise((resolve) => setTimeout(resolve, gapMs));
        controller.enqueue(new Uint8Array([sent]));
        if (++sent === 3) controller.close();
      },
    });
    return new Response(body, { headers: { 'content-length': '3' } });
  };

  it.each([
    ['reads a slow body that keeps coming, longer in all than the limit', false, 'whole'],
    ['fails a body that stops coming half-way', true, 'timeout'],
  ] as const)('%s', async (_case, stall, outcome) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', trickle(800, stall));
    const read = bundle(1_000).readBytes('a.pdf');
    const settled = outcome === 'whole' ? expect(read).resolves.toEqual(new Uint8Array([0, 1, 2])) : expect(read).rejects.toBeInstanceOf(TimeoutError);
    // Pieces arrive at 800, 1600 and 2400 ms: longer in all than the 1000 ms limit, but no gap
    // reaches it. With the stall the last news is at 1600, so the limit expires at 2600, still
    // within these 3000 ms.
    await vi.advanceTimersByTimeAsync(3_000);
    await settled;
  });

  it('reads a whole body unchanged', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-length': '3' } }));
    expect(await bundle().readBytes('a.pdf')).toEqual(new Uint8Array([1, 2, 3]));
  });
});
