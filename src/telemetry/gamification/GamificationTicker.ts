import type { Ticker } from '../../platform/ticker';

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
