import { devLog } from './log';
import { errorText } from './errors';
import { scriptUrl } from './trustedTypes';
// The worker's own file, bundled apart; its address goes through the app's Trusted Types policy.
import tickerWorkerUrl from './tickerWorker.ts?worker&url';

/** Runs a callback once per period from a background worker. */
export interface Ticker {
  /** Fails with TickerRunningError while already running. */
  start(periodMs: number, onTick: () => void): void;
  /** Stops the timer; start may be called again afterwards. */
  stop(): void;
}

export const TIMER_RUNNING_MESSAGE = 'Timer is already running! Use stop() to stop it before restarting.';

export class TickerRunningError extends Error {
  override readonly name = 'TickerRunningError';
  constructor() {
    super(TIMER_RUNNING_MESSAGE);
  }
}

/** What the ticker worker receives first; it then posts an empty message to the port once per tick. */
export interface TickerStartMessage {
  readonly tickRate: number;
  readonly sendToMainThreadPort: MessagePort;
}

/** The part of a Worker the ticker uses, so tests can stand in for one. */
export type TickerWorker = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

/**
 * The browser's ticker: the timer runs in a module worker, away from the page's own (throttled)
 * timers, and posts to a MessagePort read here. `spawn` creates the worker, so the bundler sees
 * the worker's address beside its script and the script loads only when a ticker starts.
 * Where no worker can run (it cannot be created, or its script fails to load), the timer falls
 * back to this thread: a promotion refreshed late beats one never refreshed.
 */
export function workerTicker(spawn: () => TickerWorker): Ticker {
  let stopCurrent: (() => void) | null = null;

  return {
    start(periodMs, onTick) {
      if (stopCurrent) throw new TickerRunningError();
      let worker: TickerWorker | null = null;
      let channel: MessageChannel | null = null;
      let interval: ReturnType<typeof setInterval> | null = null;
      let live = true;

      const release = () => {
        worker?.terminate();
        channel?.port1.close();
        worker = null;
        channel = null;
      };
      const fallBack = (reason: unknown) => {
        if (!live) return;
        devLog(`Ticker worker unavailable, ticking on the main thread: ${errorText(reason)}`);
        release();
        interval ??= setInterval(onTick, periodMs);
      };
      stopCurrent = () => {
        live = false;
        release();
        if (interval !== null) clearInterval(interval);
        interval = null;
      };

      try {
        channel = new MessageChannel();
        channel.port1.onmessage = () => onTick();
        worker = spawn();
        worker.addEventListener('error', (event) => fallBack((event as ErrorEvent).message || 'worker script error'));
        const message: TickerStartMessage = { tickRate: periodMs, sendToMainThreadPort: channel.port2 };
        worker.postMessage(message, [channel.port2]);
      } catch (error) {
        fallBack(error);
      }
    },
    stop() {
      stopCurrent?.();
      stopCurrent = null;
    },
  };
}

/** The worker behind the browser's ticker; the bundler gives it its own chunk, fetched at start. */
export const spawnTickerWorker = (): Worker => new Worker(scriptUrl(tickerWorkerUrl), { type: 'module' });

/** The browser's ticker, its timer in the ticker worker. */
export const browserTicker = (): Ticker => workerTicker(spawnTickerWorker);
