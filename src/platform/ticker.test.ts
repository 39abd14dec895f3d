import { afterEach, describe, expect, it, vi } from 'vitest';
import { tickLoop } from './tickLoop';
import { TIMER_RUNNING_MESSAGE, workerTicker, type TickerWorker } from './ticker';

vi.mock('./log', async (importOriginal) => ({ ...(await importOriginal<typeof import('./log')>()), devLog: vi.fn() }));

/** A worker run in-process: the real worker loop, a real MessagePort, the test's clock. */
function inProcessWorker() {
  const started: unknown[] = [];
  const errorListeners: ((event: Event) => void)[] = [];
  const onMessage = tickLoop();
  const worker = {
    started,
    terminated: false,
    fail: (message: string) => errorListeners.forEach((listener) => listener(Object.assign(new Event('error'), { message }))),
    postMessage(message: unknown) {
      started.push(message);
      onMessage(message);
    },
    terminate() {
      worker.terminated = true;
    },
    addEventListener(type: string, listener: (event: Event) => void) {
      if (type === 'error') errorListeners.push(listener);
    },
  };
  return worker;
}

/** Port messages arrive on the event loop, outside the faked clock. */
async function delivered(count: () => number, expected: number) {
  for (let turn = 0; turn < 50 && count() < expected; turn++) await new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => vi.useRealTimers());

describe('workerTicker', () => {
  it('starts the worker with "tickRate" and "sendToMainThreadPort", and runs the callback on each of its messages', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const worker = inProcessWorker();
    const ticker = workerTicker(() => worker as unknown as TickerWorker);
    const onTick = vi.fn();
    ticker.start(300000, onTick);
    const [message] = worker.started as [Record<string, unknown>];
    expect(Object.keys(message).sort()).toEqual(['sendToMainThreadPort', 'tickRate']);
    expect(message.tickRate).toBe(300000);
    expect(message.sendToMainThreadPort).toBeInstanceOf(MessagePort);

    vi.advanceTimersByTime(299999);
    await delivered(() => onTick.mock.calls.length, 1);
    expect(onTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await delivered(() => onTick.mock.calls.length, 1);
    expect(onTick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600000);
    await delivered(() => onTick.mock.calls.length, 3);
    expect(onTick).toHaveBeenCalledTimes(3);
    ticker.stop();
    expect(worker.terminated).toBe(true);
  });

  it('refuses a second start until stopped', () => {
    const ticker = workerTicker(() => inProcessWorker() as unknown as TickerWorker);
    ticker.start(1000, () => {});
    expect(() => ticker.start(1000, () => {})).toThrow(TIMER_RUNNING_MESSAGE);
    ticker.stop();
    expect(() => ticker.start(1000, () => {})).not.toThrow();
    ticker.stop();
  });

  type Spawn = (worker: ReturnType<typeof inProcessWorker>) => () => unknown;
  it.each<[string, Spawn]>([
    ['cannot be created', () => () => {
      throw new Error('Workers are blocked');
    }],
    // The script never runs, so the worker never answers; the error event says so.
    ['fails to load its script', (worker) => () => {
      queueMicrotask(() => worker.fail('404'));
      return { ...worker, postMessage() {} };
    }],
  ])('ticks on this thread when the worker %s', async (_case, spawnOf) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const worker = inProcessWorker();
    const ticker = workerTicker(spawnOf(worker) as () => TickerWorker);
    const onTick = vi.fn();
    ticker.start(1000, onTick);
    await Promise.resolve();
    vi.advanceTimersByTime(2000);
    expect(onTick).toHaveBeenCalledTimes(2);
    ticker.stop();
    vi.advanceTimersByTime(2000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });
});
