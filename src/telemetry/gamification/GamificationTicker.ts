import { workerTicker, type Ticker } from '../../platform/ticker';

/** The worker behind the browser's ticker; the bundler gives it its own chunk, fetched at start. */
export const spawnTickerWorker = (): Worker => new Worker(new URL('./tickerWorker.ts', import.meta.url), { type: 'module' });

/** The browser's ticker, its timer in the ticker worker. */
export const browserTicker = (): Ticker => workerTicker(spawnTickerWorker);

/** Runs `callback` once per period from a background worker, through the platform's ticker. */
export class GamificationTicker {
  constructor(
    readonly periodMs: number,
    readonly callback: () => void,
    readonly ticker: Ticker,
  ) {}

  /** Fails with "Timer is already running! …" when started twice. */
  start(): void {
    this.ticker.start(this.periodMs, this.callback);
  }

  stop(): void {
    this.ticker.stop();
  }
}
