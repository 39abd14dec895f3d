/** Runs a callback once per period from a background worker. */
export interface Ticker {
  start(periodMs: number, onTick: () => void): void;
  stop(): void;
}
